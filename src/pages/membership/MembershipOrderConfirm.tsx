import { useEffect } from 'react';

import { Application } from '../../application';
import type { MembershipPayMethod } from '../../provider/MembershipProvider';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { OrderConfirmFrame, orderStyles } from '../../widgets/OrderConfirm';
import { payIcons } from '../../widgets/payIcons';
import { membershipLinks } from './links';
import styles from './MembershipOrderConfirm.module.css';

/** The pay methods in their order; instalments are never offered for a membership. */
const PAY_ROWS: { method: MembershipPayMethod; label: string; icon: string }[] = [
  { method: 'weChatPay', label: '微信支付', icon: payIcons.wechatPay },
  { method: 'aliPay', label: '支付宝支付', icon: payIcons.aliPay },
  { method: 'balancePay', label: '余额支付', icon: payIcons.remainingPay },
];

/** A price with two decimals; nothing until the levels have loaded. */
const priceText = (price: number | undefined) => (price === undefined ? '' : price.toFixed(2));

/** Confirms the purchase of the first membership level for the current card, and pays it. */
export function MembershipOrderConfirm() {
  const provider = Application.read('MembershipProvider');
  const g = Application.read('Global');
  useListen(provider);
  useListen(g);
  const entry = useRouteEntry();
  useEffect(() => {
    // Opened by a link alone, the page loads the level it sells; and the levels last
    // loaded for another card are loaded again, so that the order is the current card's.
    if (!provider.orderLevel || provider.customNum !== (g.currentCard.custom_num ?? '')) {
      void provider.init();
    }
    void g.getPaySettingCardNum().then(() => provider.selectDefaultPaymentMethod());
  }, [provider, g]);
  const level = provider.orderLevel;
  return (
    <OrderConfirmFrame
      title="购买会员"
      testId="membershipOrderConfirm"
      price={priceText(level?.price)}
      methods={PAY_ROWS.filter((r) => provider.offers(r.method))}
      chosen={provider.paymentMethod}
      onChoose={(method) => provider.changePaymentMethod(method)}
      pay={() => provider.doPay(entry)}
    >
      <div className={orderStyles.row}>
        <span>会员名称</span>
        <span className={orderStyles.value}>{level?.name ?? ''}</span>
      </div>
      <div className={orderStyles.row}>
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
    </OrderConfirmFrame>
  );
}
