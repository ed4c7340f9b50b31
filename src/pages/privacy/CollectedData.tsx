/*
 * Lists the personal facts held in the shared `Global` state, each with its purpose and a "未收集"
 * mark while it is missing. `useListen` selects the phone number and the device facts, the helpers
 * turn them into text, and `Row` draws them in two panels that start open. `DEVICE_ROWS` drives
 * both the selection and the drawing, so its order ties a value to its label.
 */
import { Collapse } from 'antd-mobile';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { useListen } from '../../provider/useListen';
import { myAppBar } from '../../widgets/CommonViews';
import styles from './CollectedData.module.css';
import { factText, maskMobile } from './collectedData';

/** The device facts the page lists: label, key in `deviceInfo`, purpose. */
const DEVICE_ROWS = [
  ['操作系统 ', 'os', '用于定位相关系统应用程序信息'],
  ['系统版本 ', 'os_version', '用于处理系统兼容性问题等'],
  ['手机型号 ', 'phone_model', '用于处理某些特殊手机型号的兼容性问题等'],
] as const;

/**
 * `collected` comes apart from `title`, since the title already holds the label and is not empty
 * even when the fact is.
 */
function Row({
  title,
  purpose,
  collected,
}: {
  title: string;
  purpose: string;
  collected: boolean;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{title}</div>
        <div className={styles.rowPurpose}>{purpose}</div>
      </div>
      {!collected && <div className={styles.notCollected}>未收集</div>}
    </div>
  );
}

/** "个人信息收集清单": what the app holds of the user and the phone, and what for. */
export function CollectedData() {
  // The facts themselves are selected: the map of them is filled in place.
  const [mobile, ...facts] = useListen(Application.read('Global'), (g) => [
    g.mobile,
    ...DEVICE_ROWS.map(([, key]) => g.deviceInfo[key]),
  ]);
  // `facts[i]` belongs to `DEVICE_ROWS[i]`, so facts[1] is the system version. The phone number
  // counts as missing when it is "", a device fact when it is undefined or null.
  return (
    <div className={styles.page} data-testid="collectedData">
      <div className={styles.bar}>{myAppBar('个人信息收集清单', { isTitleWhite: false })}</div>
      <p className={styles.intro}>
        {AppSettings.appName}将尽全力保护您的个人信息安全，并保障您的个人信息安全和隐私。
      </p>
      <div className={styles.listTitle}>个人信息列表</div>
      <Collapse defaultActiveKey={['profile', 'device']}>
        <Collapse.Panel key="profile" title={<span className={styles.section}>个人资料</span>}>
          <Row
            title={`手机号 ${maskMobile(factText(mobile))}`}
            purpose="用于创建账号和登录，以及接收验证码等"
            collected={mobile !== ''}
          />
        </Collapse.Panel>
        <Collapse.Panel key="device" title={<span className={styles.section}>当前设备信息</span>}>
          {DEVICE_ROWS.map(([label, key, purpose], i) => (
            <Row
              key={key}
              title={`${label}${factText(facts[i])}`}
              purpose={purpose}
              collected={facts[i] !== undefined && facts[i] !== null}
            />
          ))}
        </Collapse.Panel>
      </Collapse>
    </div>
  );
}
