import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import styles from './placeholders.module.css';
import type { DeviceKind } from './tabs';

/*
 * Stand-ins for the pages the home shell's tabs hold that are not written yet:
 * the 5G device's home and the home of CPE routers and 4G device cards. Each
 * shows what the app knows of it, so the shell can be used end to end meanwhile.
 */

/** The first tab of a device card: its name and card number. */
export function DeviceHomePlaceholder({ kind }: { kind: DeviceKind }) {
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
