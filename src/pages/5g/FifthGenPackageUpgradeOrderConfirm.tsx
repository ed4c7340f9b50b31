import type { ReactNode } from 'react';

import { Application } from '../../application';
import aliPayIcon from '../../assets/images/ali_pay.svg';
import remainingPayIcon from '../../assets/images/remaining_pay.svg';
import wechatPayIcon from '../../assets/images/wechat_pay.svg';
import { AppSettings } from '../../config/AppSettings';
import { two } from '../../model/PackageSeriesModel';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ButtonSpinner, ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import type { UpgradePayMode } from '../cpe/CpeUpgradePackageProvider';
import styles from '../cpe/CpeUpgrade.module.css';

const PAY_ROWS: { mode: UpgradePayMode; label: string; icon: string }[] = [
  { mode: 'wechatPay', label: '微信支付', icon: wechatPayIcon },
  { mode: 'aliPay', label: '支付宝', icon: aliPayIcon },
  { mode: 'remainingPay', label: '余额支付', icon: remainingPayIcon },
];

/** A figure with two decimals; nothing when there is none. */
const amount = (x: number | undefined) => (x === undefined ? '' : two(x));

function Row({ label, value, blue = false }: { label: string; value: ReactNode; blue?: boolean }) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <span className={`${styles.value} ${blue ? styles.blue : ''}`}>{value}</span>
    </div>
  );
}

function Head({ text }: { text: string }) {
  return (
    <div className={styles.head}>
      <span className={styles.headBar} />
      <span className={styles.headText}>{text}</span>
    </div>
  );
}

/** "确认升级" of a 5G device card: the upgrade order and how it is paid; "付款" pays it. */
export function FifthGenPackageUpgradeOrderConfirm() {
  const provider = useListen(Application.read('FifthGenPackageUpgradeProvider'));
  const g = useListen(Application.read('Global'));
  const entry = useRouteEntry();
  const target = provider.selectedPackage;
  const price = target?.level_up_price;
  const offered = (mode: UpgradePayMode) =>
    mode === 'remainingPay'
      ? g.showBalance
      : !g.isPrestore &&
        (mode === 'wechatPay' ? AppSettings.wechatPayEnabled : AppSettings.aliPayEnabled);
  const paying = useSingleFlight(() => provider.pay(entry));
  return (
    <ColoredSafeArea color="#F5F6FA">
      <div className={styles.page} data-testid="fifthGenUpgradeOrderConfirm.page">
        {myAppBar('确认升级', { isTitleWhite: false })}
        <div className={styles.body}>
          <section className={styles.card}>
            <Head text="  订单信息" />
            <div className={styles.divider} />
            <Row label="卡号" value={g.currentCard.custom_num ?? ''} />
            <Row label="原套餐" value={provider.currentPackageName ?? ''} />
            <Row label="原套餐价格" value={`${amount(provider.currentPackagePrice)}元`} />
            <Row label="新套餐" value={target?.show_name ?? ''} blue />
            <Row label="新套餐价格" value={`${amount(target?.price)} 元`} blue />
            <Row label="套餐差价" value={`${amount(price)} 元`} blue />
            <div className={styles.divider} />
            <div className={styles.subtotal}>
              {'小计¥  '}
              <b className={styles.big}>{amount(price)}</b>
            </div>
          </section>
          <section className={styles.card}>
            <Head text=" 支付方式" />
            <div className={styles.divider} />
            {PAY_ROWS.filter((r) => offered(r.mode)).map((r) => {
              const chosen = provider.payMode === r.mode;
              return (
                <div
                  key={r.mode}
                  className={styles.choice}
                  role="button"
                  data-testid={`fifthGenUpgradeOrderConfirm.mode.${r.mode}`}
                  onClick={() => provider.changePayMode(r.mode)}
                >
                  <img className={styles.icon} src={r.icon} alt="" />
                  <span className={styles.label}>{r.label}</span>
                  <span
                    className={`${styles.checkBox} ${styles.round} ${chosen ? styles.checked : ''}`}
                    role="checkbox"
                    aria-checked={chosen}
                  />
                </div>
              );
            })}
          </section>
          <div className={styles.space} />
        </div>
        <div className={styles.bottomBar}>
          <span className={styles.barPrice}>{`¥ ${amount(price)}`}</span>
          <button
            type="button"
            className={styles.payButton}
            aria-busy={paying.running}
            data-testid="fifthGenUpgradeOrderConfirm.pay"
            onClick={() => void paying.run()}
          >
            {paying.running && <ButtonSpinner />}
            付款
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
