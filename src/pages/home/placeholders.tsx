import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { myAppBar } from '../../widgets/CommonViews';
import styles from './placeholders.module.css';

/*
 * Stand-ins for the pages the home shell's tabs hold that are not written yet:
 * the 5G device's home, the home of CPE routers and 4G device cards, and the
 * user page. Each shows what the app knows of it, so the shell can be used
 * end to end meanwhile.
 */

/** The first tab of a device card: its name and card number. */
export function DeviceHomePlaceholder({ kind }: { kind: 'fiveG' | 'cpe' }) {
  const { cardNum, deviceName } = useListen(Application.read('Global'), (g) => ({
    cardNum: g.currentCard.custom_num,
    deviceName: g.deviceName,
  }));
  return (
    <div className={styles.page} data-testid={`home.${kind}Placeholder`}>
      <div className={styles.title}>{deviceName || (kind === 'fiveG' ? '5G设备' : 'CPE设备')}</div>
      {cardNum && <div className={styles.line}>当前卡号：{cardNum}</div>}
    </div>
  );
}

/** The user tab, titled "我的". */
export function UserPlaceholder() {
  const mobile = useListen(Application.read('Global'), (g) => g.mobile);
  return (
    <div className={styles.page} data-testid="home.userPlaceholder">
      {myAppBar('我的', { isTitleWhite: false, showBackArrow: false })}
      {mobile && <div className={styles.line}>{mobile}</div>}
    </div>
  );
}
