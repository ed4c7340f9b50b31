import type { ReactNode } from 'react';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { two } from '../../model/PackageSeriesModel';
import { useListen } from '../../provider/useListen';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ButtonSpinner, ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { PayChoiceRow } from '../../widgets/OrderConfirm';
import { payIcons } from '../../widgets/payIcons';
import type { UpgradePayMode } from './CpeUpgradePackageProvider';
import styles from './CpeUpgrade.module.css';

const PAY_ROWS: { mode: UpgradePayMode; label: string; icon: string }[] = [
  { mode: 'wechatPay', label: '微信支付', icon: payIcons.wechatPay },
  { mode: 'aliPay', label: '支付宝', icon: payIcons.aliPay },
  { mode: 'remainingPay', label: '余额支付', icon: payIcons.remainingPay },
];

/** A figure with two decimals; nothing when there is none. */
export const upgradeAmount = (x: number | undefined) => (x === undefined ? '' : two(x));

/** One line of the order: its label and value, blue for what the upgrade brings. */
export function UpgradeRow({
  label,
  value,
  blue = false,
}: {
  label: string;
  value: ReactNode;
  blue?: boolean;
}) {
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

/**
 * "确认升级" of a package upgrade: the order's lines, the pay methods the card is
 * offered (the balance when it shows one; WeChat and Alipay by the pay settings, never
 * for a pre-store card) and "付款", which pays once at a time.
 */
export function UpgradeOrderFrame({
  testId,
  rows,
  price,
  payMode,
  onPayMode,
  pay,
  roundChecks = false,
}: {
  /** The page's test id, and the prefix of its pay rows' and button's. */
  testId: string;
  /** The order's lines, under "订单信息". */
  rows: ReactNode;
  /** The difference to pay. */
  price: number | undefined;
  payMode: UpgradePayMode;
  onPayMode: (mode: UpgradePayMode) => void;
  pay: () => Promise<unknown>;
  roundChecks?: boolean;
}) {
  const g = useListen(Application.read('Global'));
  const offered = (mode: UpgradePayMode) =>
    mode === 'remainingPay'
      ? g.showBalance
      : !g.isPrestore &&
        (mode === 'wechatPay' ? AppSettings.wechatPayEnabled : AppSettings.aliPayEnabled);
  const paying = useSingleFlight(pay);
  return (
    <ColoredSafeArea color="#F5F6FA">
      <div className={styles.page} data-testid={`${testId}.page`}>
        {myAppBar('确认升级', { isTitleWhite: false })}
        <div className={styles.body}>
          <section className={styles.card}>
            <Head text="  订单信息" />
            <div className={styles.divider} />
            {rows}
            <div className={styles.divider} />
            <div className={styles.subtotal}>
              {'小计¥  '}
              <b className={styles.big}>{upgradeAmount(price)}</b>
            </div>
          </section>
          <section className={styles.card}>
            <Head text=" 支付方式" />
            <div className={styles.divider} />
            {PAY_ROWS.filter((r) => offered(r.mode)).map((r) => {
              const chosen = payMode === r.mode;
              return (
                <PayChoiceRow
                  key={r.mode}
                  icon={r.icon}
                  label={r.label}
                  chosen={chosen}
                  round={roundChecks}
                  testId={`${testId}.mode.${r.mode}`}
                  onChoose={() => onPayMode(r.mode)}
                />
              );
            })}
          </section>
          <div className={styles.space} />
        </div>
        <div className={styles.bottomBar}>
          <span className={styles.barPrice}>{`¥ ${upgradeAmount(price)}`}</span>
          <button
            type="button"
            className={styles.payButton}
            aria-busy={paying.running}
            data-testid={`${testId}.pay`}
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
