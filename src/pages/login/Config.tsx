import { useCallback, useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import { isJsonObject } from '../../model/JsonRecord';
import { appResume } from '../../platform/appResume';
import { jpush } from '../../platform/jpush';
import { type PermissionKind, permissions } from '../../platform/permissions';
import { useListen } from '../../provider/useListen';
import { getAgreement } from '../../service/main/account';
import { goto } from '../../utils/goto';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { privacyLinks } from '../privacy/links';
import { webPageLinks } from '../web_page/links';
import styles from './Config.module.css';

/** The permissions the page shows, in the order it reads them. */
const READ_ORDER = ['camera', 'notification', 'microphone', 'storage'] as const;
type Shown = (typeof READ_ORDER)[number];
type Granted = Record<Shown, boolean>;

const NONE_GRANTED: Granted = {
  camera: false,
  notification: false,
  microphone: false,
  storage: false,
};

/**
 * Reads the four states one after the other; only "granted" counts (a permission
 * granted in part is not what the app asked for).
 */
export async function readGranted(): Promise<Granted> {
  const layer = permissions();
  const granted = { ...NONE_GRANTED };
  for (const kind of READ_ORDER) granted[kind] = (await layer.status(kind)) === 'granted';
  return granted;
}

/** The permission rows: title and permission; the notification row leads to its own settings. */
const PERMISSION_ROWS: [string, Shown][] = [
  ['消息通知', 'notification'],
  ['相机', 'camera'],
  ['麦克风', 'microphone'],
  ['存储空间', 'storage'],
];

function openSettingsFor(kind: PermissionKind): void {
  const opened =
    kind === 'notification'
      ? jpush().openSettingsForNotification()
      : permissions().openAppSettings();
  void opened.catch((e: unknown) => log.warn('system settings did not open', e));
}

function ChevronRight() {
  return <LineIcon d="m9 5 7 7-7 7" strokeWidth={2} className={styles.chevron} />;
}

function ConfigItem({
  title,
  rightTitle = '去管理',
  granted,
  onTap,
}: {
  title: string;
  rightTitle?: string;
  /** Only for the permission rows: whether that permission is held. */
  granted?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.item} onClick={onTap} data-testid="config.row">
      <span className={styles.itemTitle}>{title}</span>
      <span className={`${styles.right} ${granted ? styles.granted : ''}`}>
        {granted === undefined ? rightTitle : granted ? '已开启' : '去管理'}
      </span>
      <ChevronRight />
    </button>
  );
}

/**
 * "设置": which permissions the app holds, with the way to the system settings to
 * change them, and the account and privacy entries. Coming back from the settings
 * (or from anywhere) reads the permissions again.
 */
export function Config() {
  const showCardNumLogin = useListen(Application.read('LoginProvider'), (l) => l.showCardNumLogin);
  const [granted, setGranted] = useState<Granted>(NONE_GRANTED);
  const [contents, setContents] = useState('');
  // Only the latest reading shows: an older one may end after it.
  const reading = useRef(0);

  const getAuthorityState = useCallback(() => {
    const pass = ++reading.current;
    readGranted().then(
      (next) => {
        if (pass === reading.current) setGranted(next);
      },
      (e: unknown) => log.warn('permission states unreadable', e),
    );
  }, []);

  useEffect(() => {
    getAuthorityState();
    const stop = appResume().onResume(getAuthorityState);
    return () => {
      // A reading that ends after the page closed changes nothing.
      reading.current = -1;
      stop();
    };
  }, [getAuthorityState]);

  useEffect(() => {
    let open = true;
    getAgreement('third_party_sdk').then(
      (res) =>
        Utils.resDeal(res, {
          success: () => {
            const data = isJsonObject(res) ? res.data : undefined;
            const text = isJsonObject(data) ? data.contents : undefined;
            if (open && typeof text === 'string') setContents(text);
          },
        }),
      (e: unknown) => log.warn('data-sharing list request failed', e),
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <div className={styles.page} data-testid="config">
      <div className={styles.bar}>{myAppBar('设置', { isTitleWhite: false })}</div>
      <div className={styles.sections}>
        <div className={styles.sectionTitle}>系统权限管理</div>
        {PERMISSION_ROWS.map(([title, kind]) => (
          <ConfigItem
            key={kind}
            title={title}
            granted={granted[kind]}
            onTap={() => openSettingsFor(kind)}
          />
        ))}
        <div className={styles.sectionTitle}>账号与安全</div>
        {showCardNumLogin && (
          <ConfigItem
            title="设备号登录密码"
            rightTitle="去设置"
            onTap={() => void goto('设备号登录密码')}
          />
        )}
        <ConfigItem
          title="第三方信息共享清单"
          rightTitle=""
          onTap={() => void Application.open(webPageLinks.htmlPage({ htmlContent: contents }))}
        />
        <ConfigItem
          title="个人信息收集清单"
          rightTitle=""
          onTap={() => void Application.open(privacyLinks.collectedData())}
        />
        <ConfigItem title="注销账号" rightTitle="" onTap={() => void goto('注销')} />
      </div>
    </div>
  );
}
