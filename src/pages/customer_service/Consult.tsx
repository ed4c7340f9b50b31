import { useEffect, useState } from 'react';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { wechatLinkHosts } from '../../config/buildSettings';
import { NO_NETWORK_TEXT } from '../../http/userTexts';
import { imagePicker, type LocalFileKind } from '../../platform/imagePicker';
import { launcher } from '../../platform/launcher';
import { webView } from '../../platform/webView';
import { webAddress } from '../../platform/webView/addresses';
import { wechat } from '../../platform/wechat';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteEntry } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { changeCardLinks } from '../change_card/links';
import styles from './Consult.module.css';
import { isCustomerServiceHost } from './serviceHosts';

export interface ConsultProps {
  url?: string;
  /** Present: the floating button stays as it is when the page closes. */
  showCustomerServiceWhenClose?: true;
}

export const CONSULT_TEXTS = {
  noWechat: '请先安装并打开微信',
  chatFailed: '抱歉，打开微信客服失败，请重试',
  cannotOpen: '无法打开该地址',
  noRedirect: '未找到重定向url参数',
  signIn: '请先登录',
  bindCard: '请先绑定卡号',
  noChangeCard: '当前卡号未设置需要换卡',
} as const;

/** The app's own scheme, whose links inside the service page lead to card replacement. */
const APP_SCHEME = 'murv:';

/** The WeChat error code of a chat WeChat could not open by itself. */
const CHAT_UNSUPPORTED = -3;

/** The one pending wait for WeChat's answer to a chat; it outlives the page that asked. */
let stopFollowing: (() => void) | undefined;

/**
 * Waits for WeChat's answer to the chat about to be opened. When WeChat cannot
 * open it itself (-3), the chat's own web address is opened in the phone's
 * browser instead, when it is a web address some app can open.
 */
function followChatAnswer(fallback: string | undefined): void {
  stopFollowing?.();
  const stop = wechat().onResponse((response) => {
    if (response.kind !== 'customerServiceChat') return;
    stop();
    if (stopFollowing === stop) stopFollowing = undefined;
    if (response.errCode === 0) return;
    if (response.errCode === CHAT_UNSUPPORTED && fallback !== undefined) {
      void openFallback(fallback);
      return;
    }
    CenterToast.showToast(CONSULT_TEXTS.chatFailed);
  });
  stopFollowing = stop;
}

async function openFallback(address: string): Promise<void> {
  // Only a web address is handed over, whatever the service page's link names.
  const web = webAddress(address);
  const l = await launcher();
  if (web !== undefined && (await l.canOpen(web).catch(() => false)) && (await l.open(web))) {
    return;
  }
  CenterToast.showToast(CONSULT_TEXTS.cannotOpen);
}

/** Opens the WeChat Work chat at `url`; its answer is followed with `fallback`. */
async function openChat(url: string, fallback?: string): Promise<void> {
  const wx = wechat();
  try {
    await wx.registerApp({
      appId: AppSettings.wechatAppId,
      universalLink: AppSettings.universalLink,
    });
    followChatAnswer(fallback);
    if (!(await wx.isInstalled())) {
      stopFollowing?.();
      stopFollowing = undefined;
      CenterToast.showToast(CONSULT_TEXTS.noWechat);
      return;
    }
    await wx.openCustomerServiceChat({ corpId: AppSettings.enterpriseId, url });
  } catch (e) {
    log.warn('WeChat customer-service chat failed', e);
    stopFollowing?.();
    stopFollowing = undefined;
    CenterToast.showToast(CONSULT_TEXTS.chatFailed);
  }
}

/**
 * Whether the service page may load inside the app: https on a customer-service
 * host (`isCustomerServiceHost`; plain http only for the local demo pages).
 */
export function loadsInApp(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const local = ['localhost', '127.0.0.1'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) return false;
  return isCustomerServiceHost(url);
}

/** The header's colour in web mode. */
export const headerColour = (url: string) => (url.includes('mqkf') ? '#007AFF' : '#2196F3');

/**
 * The web page's file chooser: a file, a photo or a video, each added as its
 * local address and closing the sheet; the camera entries first ask for the
 * camera, and stay open when it is refused.
 */
function FileChooserSheet({ collected }: { collected: string[] }) {
  const close = useCloseRoute();
  const pick = async (kind: LocalFileKind) => {
    if (kind !== 'file' && !(await Utils.askCameraPermissionWithDialog())) return;
    let path: string | undefined;
    try {
      path = await (await imagePicker()).pickLocalFile(kind);
    } catch (e) {
      log.warn('file choice failed', e);
    }
    if (path) collected.push(`file://${path}`);
    close();
  };
  return (
    <div className={styles.sheet} data-testid="consult.fileChooser">
      {(
        [
          ['文件', 'file'],
          ['拍照', 'photo'],
          ['录像', 'video'],
        ] as const
      ).map(([label, kind]) => (
        <button
          key={kind}
          type="button"
          className={styles.sheetRow}
          onClick={() => void pick(kind)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Answers the page's file chooser once the sheet has gone, with what was collected. */
export async function chooseFiles(): Promise<string[]> {
  const collected: string[] = [];
  await Application.navigator.present(<FileChooserSheet collected={collected} />, 'sheet', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'consultFileChooser',
  });
  return collected;
}

/** For tests: no chat answer awaited. */
export function resetConsultForTest(): void {
  stopFollowing?.();
  stopFollowing = undefined;
}

/** The online customer service: its web page in the app, or the WeChat Work chat. */
export function Consult({ url: given, showCustomerServiceWhenClose }: ConsultProps) {
  const entry = useRouteEntry();
  const close = useCloseRoute();
  const g = Application.read('Global');
  const { isOnline, showConsult } = useListen(g, (s) => ({
    isOnline: s.isOnline,
    showConsult: s.showConsult,
  }));
  const [url] = useState(() => given ?? AppSettings.kfUrl);
  const chatMode = AppSettings.kfOpenInWechat;
  const inApp = loadsInApp(url);

  // However the page goes, the floating button comes back unless the link said otherwise.
  useEffect(() => {
    if (showCustomerServiceWhenClose) return;
    entry.onRemove(() => Application.read('Global').changeShowCustomerService(true));
  }, [entry, showCustomerServiceWhenClose]);

  // A service address the app does not load goes to the phone's browser, or is refused.
  useEffect(() => {
    if (!isOnline || !showConsult || chatMode || inApp) return;
    const address = webAddress(url);
    void (async () => {
      if (address) {
        const l = await launcher();
        if ((await l.canOpen(address).catch(() => false)) && (await l.open(address))) {
          close();
          return;
        }
      }
      CenterToast.showToast(CONSULT_TEXTS.cannotOpen);
    })();
    // Decided once for the address the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOnline, showConsult]);

  const onIntercepted = (target: string) => {
    if (target.startsWith(APP_SCHEME)) {
      const s = Application.read('Global');
      if (s.mobile === '') CenterToast.showToast(CONSULT_TEXTS.signIn);
      else if (!s.currentCard.custom_num) CenterToast.showToast(CONSULT_TEXTS.bindCard);
      else if (s.needChangeCard) void Application.open(changeCardLinks.changeCard());
      else CenterToast.showToast(CONSULT_TEXTS.noChangeCard);
      return;
    }
    let chatUrl: string | null = null;
    try {
      chatUrl = new URL(target).searchParams.get('url');
    } catch {
      // Not an address at all: no chat to open.
    }
    if (chatUrl === null) CenterToast.showToast(CONSULT_TEXTS.noRedirect);
    else void openChat(chatUrl, chatUrl);
    close();
  };

  let body;
  let header = '#ffffff';
  if (!isOnline) {
    return (
      <ColoredSafeArea color="#ffffff">
        <div className={styles.offline}>
          <span>{NO_NETWORK_TEXT}</span>
          <button type="button" className={styles.back} onClick={() => close()}>
            返回
          </button>
        </div>
      </ColoredSafeArea>
    );
  }
  if (!showConsult) return <ColoredSafeArea color="#ffffff">{null}</ColoredSafeArea>;
  if (chatMode) {
    body = (
      <div className={styles.chat}>
        <button type="button" className={styles.chatButton} onClick={() => void openChat(url)}>
          咨询微信客服
        </button>
      </div>
    );
  } else if (inApp) {
    header = headerColour(url);
    const { View } = webView();
    body = (
      <View
        source={{ url }}
        intercept={{
          schemes: [APP_SCHEME],
          hosts: [wechatLinkHosts().workCustomerService],
          onIntercepted,
        }}
        onFileChooser={chooseFiles}
        title="在线客服"
        className={styles.view}
        testId="consult.view"
      />
    );
  }
  return (
    <ColoredSafeArea color={header}>
      <div className={styles.page}>
        <div className={styles.header} style={{ background: header }} data-testid="consult.header">
          {myAppBar('在线客服', { isTitleWhite: !chatMode && inApp, callback: () => close() })}
        </div>
        {body}
      </div>
    </ColoredSafeArea>
  );
}
