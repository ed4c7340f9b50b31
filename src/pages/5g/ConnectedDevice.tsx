import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { Widgets } from '../home/Widgets';
import styles from './ConnectedDevice.module.css';

/** The clients of both bands as the device's last fetch listed them. */
export function ConnectedDevice() {
  const clients = useListen(Application.read('FifthGenHomeProvider'), (d) => d.connectedClients);
  return (
    <div className={styles.page} data-testid="connectedDevices.page">
      {Widgets.navBar('接入设备')}
      {clients.length === 0 ? (
        <div className={styles.empty}>暂无连接设备</div>
      ) : (
        <ul className={styles.list}>
          {clients.map((c, i) => (
            <li
              key={`${c.mac ?? ''}-${i}`}
              className={styles.row}
              data-testid="connectedDevices.row"
            >
              <span className={styles.name}>名称：{c.name || '未知'}</span>
              <span className={styles.address}>
                <span>mac: {c.mac ?? '-'}</span>
                <span>IP: {c.ip ?? '-'}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
