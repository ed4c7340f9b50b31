/*
 * Lists the Wi-Fi clients that `FifthGenHomeProvider` holds, redrawing as that notifier changes.
 * Opening the page fetches nothing by itself; the load state and the reload callback go to
 * `ListLoadView`, which wraps the list.
 */
import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { ListLoadView } from '../../widgets/ListLoadView';
import { Widgets } from '../home/Widgets';
import styles from './ConnectedDevice.module.css';

/**
 * The clients of both bands as the device's last fetch listed them; after a fetch
 * that failed, the list's place says so and "重新加载" asks the device again.
 */
export function ConnectedDevice() {
  const device = Application.read('FifthGenHomeProvider');
  const { clients, load } = useListen(device, (d) => ({
    clients: d.connectedClients,
    load: d.clientsLoad.state,
  }));
  // The row key includes the index because `mac` may be absent: two clients without one would
  // otherwise share a key. An empty name falls back to 未知 through `||`, while `??` replaces just a
  // missing mac or IP.
  return (
    <div className={styles.page} data-testid="connectedDevices.page">
      {Widgets.navBar('接入设备')}
      <ListLoadView
        load={load}
        onReload={() => device.fetchData({ fromCard: true, showTips: false })}
        testId="connectedDevices.list"
      >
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
      </ListLoadView>
    </div>
  );
}
