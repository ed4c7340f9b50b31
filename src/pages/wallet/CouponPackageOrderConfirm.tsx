/*
 * Shows the order for one cell of the provider's combined price list and hands its payment to
 * ConfirmFrame. The wallet page stores the chosen index before opening this route, so the
 * component holds no choice of its own and reads it again on each render. The cell's rows, total
 * and payPrice come from the same object, which keeps the shown sum and the amount given to the
 * frame equal. When no cell is found, both are undefined and the frame is still rendered.
 */
import { useEffect } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { w } from '../../utils/screen';
import {
  AmountLine,
  ConfirmFrame,
  Desc,
  Divider,
  ListPrice,
  OrderRow,
  SectionHead,
} from './ConfirmParts';
import { plainText } from './walletTexts';

/** The floating customer-service button stands no further right than this, in design units. */
const BUTTON_MAX_LEFT = 520;

/** Confirms a balance recharge bought together with a coupon package, and pays it. */
export function CouponPackageOrderConfirm() {
  const provider = Application.read('MyWalletProvider');
  useListen(provider);
  useEffect(() => {
    // Kept clear of the bottom bar's "付款".
    const timer = setTimeout(() => {
      // Global is read when the timer fires, so the comparison uses the position of that moment.
      // The button is moved leftwards if needed, never rightwards: a posX at or below w(520) stays
      // as it is.
      const g = Application.read('Global');
      if (g.posX > w(BUTTON_MAX_LEFT)) g.changeCustomerServicePos({ posX: w(BUTTON_MAX_LEFT) });
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  const mine = provider.offersOf(Application.read('Global').currentCard.custom_num);
  // The index is compared with undefined because 0 is a valid choice. The index alone isn't
  // enough: it can outlive a card change, so a falsy answer from offersOf for the current card
  // also empties the order.
  const c =
    provider.pricePlusCouponIndex === undefined || !mine
      ? undefined
      : provider.pricePlusCouponList[provider.pricePlusCouponIndex];
  // The list price appears when it is strictly above the price paid: 40 against 30 shows it, 40
  // against 40 doesn't. A missing price counts as 0 in that comparison.
  const orderCard = c && (
    <>
      <SectionHead text="  余额明细" />
      <Divider />
      <OrderRow label="现金余额" value={`${plainText(c.price)}元`} />
      {c.showGiftAmount && <OrderRow label="赠送余额" value={`${plainText(c.giftAmount)}元`} />}
      {c.showCashCoupon && (
        <OrderRow
          label="赠送优惠券"
          value={`${plainText(c.cashCouponPrice)}元 x ${plainText(c.cashCouponNum)}张`}
        />
      )}
      <Divider />
      <AmountLine amount={c.price} />
      <Divider />
      <SectionHead text="  券包明细" />
      <OrderRow label="券包名称" value={c.couponGoodsTitle ?? ''} />
      <OrderRow
        label="优惠券"
        value={`${plainText(c.couponPrice)}元 x ${plainText(c.couponNums)}张`}
      />
      <Desc text={c.couponGoodsDesc ?? ''} />
      <Divider />
      <AmountLine
        amount={c.couponGoodsPayPrice}
        before={
          (c.couponGoodsPrice ?? 0) > (c.couponGoodsPayPrice ?? 0) ? (
            <ListPrice price={c.couponGoodsPrice} />
          ) : undefined
        }
      />
      <Divider />
      <AmountLine prefix="合计 ¥  " amount={c.payPrice} big />
    </>
  );
  return (
    <ConfirmFrame
      provider={provider}
      orderCard={orderCard}
      amount={c?.payPrice}
      pay={(cardNum, origin) => provider.couponPackagePay(cardNum, origin)}
      testId="wallet.couponPackageOrderConfirm"
    />
  );
}
