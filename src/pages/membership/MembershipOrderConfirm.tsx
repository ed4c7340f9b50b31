import { type ReactNode, useEffect } from 'react';

import { Application } from '../../application';
import aliPayIcon from '../../assets/images/ali_pay.svg';
import remainingPayIcon from '../../assets/images/remaining_pay.svg';
import wechatPayIcon from '../../assets/images/wechat_pay.svg';
import type { MembershipPayMethod } from '../../provider/MembershipProvider';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ButtonSpinner, myAppBar } from '../../widgets/CommonViews';
import { membershipLinks } from './links';
import styles from './MembershipOrderConfirm.module.css';

/** The pay methods in their order; instalments are never offered for a membership. */
const PAY_ROWS: { method: MembershipPayMethod; label: string; icon: string }[] = [
  { method: 'weChatPay', label: '微信支付', icon: wechatPayIcon },
  { method: 'aliPay', label: '支付宝支付', icon: aliPayIcon },
  { method: 'balancePay', label: '余额支付', icon: remainingPayIcon },
];

/** A price with two decimals; nothing until the levels have loaded. */
const priceText = (price: number | undefined) => (price === undefined ? '' : price.toFixed(2));

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <div className={styles.head}>
        <span className={styles.headBar} />
        <span className={styles.headText}>{title}</span>
      </div>
      <div className={styles.divider} />
      {children}
    </section>
  );
}

/** Confirms the purchase of the first membership level for the current card, and pays it. */
export function MembershipOrderConfirm() {
  const provider = Application.read('MembershipProvider');
  const g = Application.read('Global');
  useListen(provider);
  useListen(g);
  const entry = useRouteEntry();
  useEffect(() => {
    // Opened by a link alone, the page loads the level it sells.
    if (!provider.orderLevel) void provider.init();
    void g.getPaySettingCardNum().then(() => provider.selectDefaultPaymentMethod());
  }, [provider, g]);
  const paying = useSingleFlight(() => provider.doPay(entry));
  const level = provider.orderLevel;
  const price = priceText(level?.price);
  return (
    <div className={styles.page} data-testid="membershipOrderConfirm.page">
      {myAppBar('购买会员', { isTitleWhite: false })}
      <div className={styles.body}>
        <Card title="  订单信息">
          <div className={styles.row}>
            <span>会员名称</span>
            <span className={styles.value}>{level?.name ?? ''}</span>
          </div>
          <div className={styles.row}>
            <span className={styles.rightsLabel}>
              会员权益
              <button
                type="button"
                className={styles.help}
                aria-label="会员规则"
                onClick={() => void Application.open(membershipLinks.membershipRules())}
              >
                ?
              </button>
            </span>
          </div>
          <div className={styles.divider} />
          <div className={styles.subtotal}>
            {'小计¥  '}
            <b>{price}</b>
          </div>
        </Card>
        <Card title="  支付方式">
          {PAY_ROWS.filter((r) => provider.offers(r.method)).map((r) => {
            const chosen = provider.paymentMethod === r.method;
            return (
              <div
                key={r.method}
                className={styles.choice}
                role="button"
                data-testid={`membershipOrderConfirm.method.${r.method}`}
                onClick={() => provider.changePaymentMethod(r.method)}
              >
                <img src={r.icon} alt="" className={styles.icon} />
                <span className={styles.label}>{r.label}</span>
                <span
                  className={`${styles.checkBox} ${chosen ? styles.checked : ''}`}
                  role="checkbox"
                  aria-checked={chosen}
                />
              </div>
            );
          })}
        </Card>
        <div className={styles.space} />
      </div>
      <div className={styles.bottomBar}>
        <span className={styles.barPrice}>
          {'¥ '}
          <span className={styles.barNumber}>{price}</span>
        </span>
        <button
          type="button"
          className={styles.payButton}
          aria-busy={paying.running}
          data-testid="membershipOrderConfirm.pay"
          onClick={() => void paying.run()}
        >
          {paying.running && <ButtonSpinner />}
          付款
        </button>
      </div>
    </div>
  );
}
