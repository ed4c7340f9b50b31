import { useEffect, useRef } from 'react';

import { Application } from '../../application';
import type { Package } from '../../model/PackageSeriesModel';
import { two } from '../../model/PackageSeriesModel';
import type { MembershipProvider } from '../../provider/MembershipProvider';
import { useListen } from '../../provider/useListen';
import { type OrderConfirmProps, OrderConfirmFrame, Row } from '../meal/OrderConfirm';
import { membershipLinks } from '../membership/links';
import type { Global } from '../../provider/Global';
import type { CpePackageListProvider } from './CpePackageListProvider';
import styles from './CpeOrderConfirm.module.css';

type Purchase = Readonly<CpePackageListProvider>;
type Card = Readonly<Global>;

/** A price as it arrives: 5, 5.5; nothing while it is not known. */
const plain = (price: number | undefined) => (price === undefined ? '' : String(price));

function RulesMark() {
  return (
    <button
      type="button"
      className={styles.help}
      aria-label="会员规则"
      onClick={() => void Application.open(membershipLinks.membershipRules())}
    >
      ?
    </button>
  );
}

/** The level the package gives, over its colours: "赠送" its name and its worth. */
function GiftMembershipBanner({
  pkg,
  levels,
}: {
  pkg: Package;
  levels: Readonly<MembershipProvider>;
}) {
  const given = pkg.give_member;
  return (
    <div
      className={styles.gift}
      style={{ background: pkg.membershipBgColor?.css }}
      data-testid="cpeOrderConfirm.giftMembership"
    >
      {given?.icon ? <img className={styles.icon} src={given.icon} alt="" /> : null}
      <span style={{ color: pkg.membershipTextColor?.css }}>{`赠送${given?.name ?? ''}`}</span>
      <span className={styles.white}>{` (价值${plain(levels.getPriceById(given?.id))}元)`}</span>
    </div>
  );
}

/** The membership rows of the order card: the member's gift, the rights and the add-on's price. */
function MembershipRows({
  purchase,
  card,
  levels,
}: {
  purchase: Purchase;
  card: Card;
  levels: Readonly<MembershipProvider>;
}) {
  const pkg = purchase.curPackage;
  const giftPeriod = pkg.showGiftPeriod(card);
  const giftMembership = pkg.showGiftMembership(card);
  const buy = pkg.showBuyMembership(card);
  const addOn = purchase.addOnPrice;
  return (
    <>
      {giftPeriod && (
        <Row label={`${card.memberName}福利`}>
          <span className={styles.benefit}>{`赠送${card.giftPeriod}流量`}</span>
        </Row>
      )}
      {(giftPeriod || giftMembership) && !buy && (
        <Row
          label={
            <span className={styles.label}>
              会员包权益
              <RulesMark />
            </span>
          }
        >
          {''}
        </Row>
      )}
      {purchase.isBuyMembership && buy && (
        <Row
          label={
            <span className={styles.label}>
              会员包权益
              <RulesMark />
            </span>
          }
        >
          <span data-testid="cpeOrderConfirm.addOnPrice">
            {addOn === undefined ? '' : `${two(addOn)} 元`}
          </span>
        </Row>
      )}
      {giftMembership && <GiftMembershipBanner pkg={pkg} levels={levels} />}
    </>
  );
}

/** The lowest level for sale with the package; a tap adds it to the order or takes it off. */
function BuyMembership({
  purchase,
  levels,
}: {
  purchase: Purchase;
  levels: Readonly<MembershipProvider>;
}) {
  const pkg = purchase.curPackage;
  const on = purchase.isBuyMembership;
  const text = pkg.lowestMembershipTextColor?.css;
  const bg = pkg.lowestMembershipBgColor?.css;
  return (
    <div
      className={styles.addOn}
      style={{ background: bg }}
      role="checkbox"
      aria-checked={on}
      data-testid="cpeOrderConfirm.addOn"
      onClick={() => purchase.reverseIsBuyMembership()}
    >
      {pkg.member_info?.icon ? (
        <img className={styles.icon} src={pkg.member_info.icon} alt="" />
      ) : null}
      <span style={{ color: text }}>{levels.orderLevel?.name ?? ''}</span>
      <span
        className={styles.white}
      >{` (${plain(levels.getPriceById(pkg.member_info?.id))}元)`}</span>
      <span
        className={`${styles.mark} ${on ? styles.markOn : ''}`}
        style={on ? { background: text, color: bg } : undefined}
        aria-hidden="true"
      />
      {!on && <span className={styles.veil} />}
    </div>
  );
}

/**
 * "确认套餐" of a device card: the package order with the card's membership —
 * the gift of its level, the level the package gives, and the lowest level for
 * sale with it. "付款" pays it all in one order.
 */
export function CpeOrderConfirm(props: OrderConfirmProps) {
  const purchase = useListen(Application.read('CpePackageListProvider'));
  const levels = useListen(Application.read('MembershipProvider'));
  const card = useListen(Application.read('Global'));
  // The levels may answer after the add-on was chosen: its price then joins the amount.
  const addOnPrice = purchase.addOnPrice;
  const pricedWith = useRef(addOnPrice);
  useEffect(() => {
    if (pricedWith.current === addOnPrice) return;
    pricedWith.current = addOnPrice;
    purchase.addOnPriced();
  }, [purchase, addOnPrice]);
  return (
    <OrderConfirmFrame
      {...props}
      purchase={purchase}
      testId="cpeOrderConfirm.page"
      reminderLinksNotice
      orderRows={<MembershipRows purchase={purchase} card={card} levels={levels} />}
      addOn={
        purchase.curPackage.showBuyMembership(card) ? (
          <BuyMembership purchase={purchase} levels={levels} />
        ) : undefined
      }
    />
  );
}
