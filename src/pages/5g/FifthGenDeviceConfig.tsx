/*
 * Draws the settings page of a 5G device from two notifiers: `Global` supplies the card, package
 * and carrier, `FifthGenHomeProvider` the state of the device. Two selectors reduce them to the
 * values on screen, and `useListen` redraws from those. Taps go the other way: the refresh button
 * and the edit buttons call the device's notifier, and the menu tiles hand their title to `goto`.
 * Editing a band reads the device first and opens the settings page afterwards, depending on what
 * was read.
 */
import { useState } from 'react';

import curPackageImage from '../../assets/5g_images/cur_package.svg';
import { Application } from '../../application';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { goto } from '../../utils/goto';
import { log } from '../../utils/log';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { UnitText } from '../../widgets/CommonViews';
import { InlineSvg } from '../../widgets/InlineSvg';
import { LineIcon } from '../../widgets/LineIcon';
import { Loading } from '../../widgets/Loading';
import { Widgets } from '../home/Widgets';
import styles from './FifthGenDeviceConfig.module.css';
import type { FifthGenHomeProvider } from './FifthGenHomeProvider';
import { fifthGenLinks } from './links';
import { menuImage } from './menuImages';

/** The carrier as the page names it: the Tibet partner's cards run on China Mobile. */
export const carrierText = (supplierName: string) =>
  supplierName === '琮岫' ? '移动' : supplierName;

/** The date part of a package's end; "-" when there is none. */
export function endDateText(expiredAt: string | undefined): string {
  // Covers both a missing package and an empty date.
  if (!expiredAt) return '-';
  // The text is cut, not parsed, so no time zone can move the day: "2025-06-30T23:59:59Z" gives
  // "2025-06-30".
  const date = expiredAt.slice(0, 10);
  // Year one is the zero time that some back ends send for a date never set; it is shown as no
  // date.
  return date === '0001-01-01' ? '-' : date;
}

/**
 * `flowInfo.data` and `current_package` may both be absent, which leaves the name and the end date
 * undefined; the page then prints "-" for each. A field newly read here has to join the `Pick` as
 * well.
 */
const cardView = (
  g: Pick<Global, 'deviceImgUrl' | 'deviceName' | 'supplierName' | 'isCardNumLogin' | 'flowInfo'>,
) => ({
  deviceImgUrl: g.deviceImgUrl,
  deviceName: g.deviceName,
  carrier: carrierText(g.supplierName),
  isCardNumLogin: g.isCardNumLogin,
  packageName: g.flowInfo.data?.current_package?.package_name,
  expiredAt: g.flowInfo.data?.current_package?.expired_at,
});

/**
 * `isCharging` has three states: undefined while the device has not told, shown as "-", then 是 or
 * 否. Testing it for truth alone would present an unknown state as not charging.
 */
const deviceView = (
  d: Pick<
    FifthGenHomeProvider,
    | 'online'
    | 'runningTime'
    | 'ssid5g'
    | 'password5g'
    | 'ssidController24g'
    | 'passwordController24g'
    | 'isCharging'
    | 'rsrp'
    | 'temperature'
    | 'batteryPower'
    | 'showItems'
  >,
) => ({
  online: d.online,
  runningTime: d.runningTime,
  ssid5g: d.ssid5g,
  password5g: d.password5g,
  ssid24g: d.ssidController24g,
  password24g: d.passwordController24g,
  charging: d.isCharging === undefined ? '-' : d.isCharging ? '是' : '否',
  rsrp: d.rsrp,
  temperature: d.temperature,
  batteryPower: d.batteryPower,
  showItems: d.showItems,
});

/**
 * The click handler does not wait for the promise, so a rejection has to be caught here; otherwise
 * it would surface as an unhandled one.
 */
function run(title: string): void {
  goto(title).catch((e: unknown) => log.warn(`${title} failed`, e));
}

/**
 * An empty value drops its unit too, so the strip shows "-" and not "- %". The text "0" is not
 * empty: a temperature of "0" is shown with its ℃.
 */
function _stateInfoItem(label: string, value: string | undefined, unit: string) {
  const empty = value === undefined || value === '';
  return (
    <div key={label} className={styles.stateItem} data-testid={`fifthGenConfig.state.${label}`}>
      <UnitText text={empty ? '-' : value} unit={empty ? '' : unit} />
      <span className={styles.stateLabel}>{label}</span>
    </div>
  );
}

/**
 * The 5G device's configuration: its picture, name, online state, carrier and
 * running time, both Wi-Fi bands with their edit buttons, its state figures,
 * the current package and the device's actions. It shows what the device's
 * notifier holds and loads the device anew only when asked.
 */
export function FifthGenDeviceConfig() {
  const global = Application.read('Global');
  const device = Application.read('FifthGenHomeProvider');
  const g = useListen(global, cardView);
  const d = useListen(device, deviceView);
  const entry = useRouteEntry();
  // Set by the image's error event; from then on the placeholder stands in for the picture as long
  // as this page stays mounted.
  const [pictureFailed, setPictureFailed] = useState(false);

  // Passes `fromCard: true` and leaves the tips at their default, whereas `edit` below switches
  // the tips off and sends no `fromCard`.
  const refresh = useSingleFlight(() => Loading.during(() => device.refresh({ fromCard: true })));
  // Each band's settings open only for a device that is online right now, and
  // only from this page: one left meanwhile (back, another card) opens nothing.
  const edit = useSingleFlight(async (tabIndex?: number) => {
    // Has to finish before the check below, which would otherwise judge the online state of an
    // earlier read.
    await device.refresh({ showTips: false });
    // `entry.active` is read after the wait, since the page may have been left during it. It also
    // stands first on purpose: `checkDeviceAccess` shows a toast for an offline device, and the
    // short circuit keeps that toast off other pages.
    if (entry.active && device.checkDeviceAccess()) {
      // The 5G button runs `edit` without an index, so its link carries no `tabIndex`; the 2.4G
      // button passes 1 and gets `{ tabIndex: 1 }`. An index of 0 would be left out as well.
      void Application.open(fifthGenLinks.wifiNamePassword(tabIndex ? { tabIndex } : {}));
    }
  });

  // Each title serves as label, React key, argument of `menuImage` and argument of `goto`, so
  // rewording one also changes which picture and which action it asks for. 切换设备 is left out for a
  // sign-in by card number.
  const titles = [
    'wifi设置',
    '智能检测',
    '设备重启',
    '接入设备',
    '恢复原厂',
    ...(g.isCardNumLogin ? [] : ['切换设备']),
    '切换网络',
  ];

  // `showItems` gates the signal and battery figures together: without it the strip has two
  // entries, charging and temperature, and with it four.
  return (
    <div className={styles.page} data-testid="fifthGenConfig.page">
      {Widgets.navBar('设备设置')}
      <div className={styles.scroller}>
        <div className={styles.picture}>
          {g.deviceImgUrl && !pictureFailed ? (
            <img src={g.deviceImgUrl} alt="" onError={() => setPictureFailed(true)} />
          ) : (
            <span className={styles.noPicture} />
          )}
        </div>
        <section className={styles.card}>
          <button
            type="button"
            className={styles.refresh}
            onClick={() => void refresh.run()}
            data-testid="fifthGenConfig.refresh"
          >
            刷新
            <LineIcon className={styles.refreshIcon} d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />
          </button>
          <div className={styles.name}>{g.deviceName}</div>
          <div
            className={d.online ? styles.online : styles.offline}
            data-testid="fifthGenConfig.online"
          >
            {d.online ? '● 设备在线' : '● 设备离线'}
          </div>
          <div className={styles.line} data-testid="fifthGenConfig.carrier">
            当前运营商: {g.carrier}
          </div>
          <div className={styles.line} data-testid="fifthGenConfig.runningTime">
            <span className={styles.grey}>运行时长: </span>
            <UnitText text={d.runningTime} unit="" style={{ color: '#2f6bff' }} />
          </div>
          <div className={styles.wifiBox}>
            <div className={styles.band} data-testid="fifthGenConfig.band5g">
              <div className={styles.bandTitle}>5GWIFI</div>
              <div className={styles.ellipsis}>名称:{d.ssid5g}</div>
              <div className={styles.ellipsis}>密码:{d.password5g}</div>
              <button type="button" className={styles.edit} onClick={() => void edit.run()}>
                修改
              </button>
            </div>
            <div className={styles.divider} />
            <div className={styles.band} data-testid="fifthGenConfig.band24g">
              <div className={styles.bandTitle}>2.4GWIFI</div>
              <div className={styles.ellipsis}>名称:{d.ssid24g}</div>
              <div className={styles.ellipsis}>密码:{d.password24g}</div>
              <button type="button" className={styles.edit} onClick={() => void edit.run(1)}>
                修改
              </button>
            </div>
          </div>
          <div className={styles.stateStrip} data-testid="fifthGenConfig.strip">
            {_stateInfoItem('是否充电', d.charging, '')}
            {d.showItems && _stateInfoItem('信号强度', d.rsrp, '')}
            {_stateInfoItem('设备温度', d.temperature, ' ℃')}
            {d.showItems && _stateInfoItem('设备电量', d.batteryPower, ' %')}
          </div>
        </section>
        <section className={`${styles.card} ${styles.package}`}>
          <div>
            <div className={styles.line} data-testid="fifthGenConfig.packageName">
              套餐名称: {g.packageName || '-'}
            </div>
            <div className={styles.line} data-testid="fifthGenConfig.expiredAt">
              当前套餐有效期至: <span className={styles.red}>{endDateText(g.expiredAt)}</span>
            </div>
          </div>
          <img className={styles.packageImage} src={curPackageImage} alt="" />
        </section>
        <nav className={styles.menu} data-testid="fifthGenConfig.menu">
          {titles.map((title) => (
            <button key={title} type="button" className={styles.tile} onClick={() => run(title)}>
              <InlineSvg picture={menuImage(title)} />
              <span>{title}</span>
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}
