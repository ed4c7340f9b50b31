/*
 * Draws the detail card of the chosen coupon package and hands it, with the price and a pay
 * callback, to `ConfirmFrame`. The provider holds the selection, and `useListen` ties the page to
 * it.
 */
import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { AmountLine, ConfirmFrame, Desc, Divider, OrderRow, SectionHead } from './ConfirmParts';
import { plainText } from './walletTexts';

/** Confirms a coupon package bought without a recharge, and pays it. */
export function OnlyCouponPackageOrderConfirm() {
  const provider = Application.read('MyWalletProvider');
  useListen(provider);
  const mine = provider.offersOf(Application.read('Global').currentCard.custom_num);
  // Compares the index with `undefined` because 0 is a valid choice. Without a selection, or when
  // `offersOf` is falsy for the current card, `item` stays undefined, and so do the order card and
  // the amount.
  const item =
    provider.couponPackageIndex === undefined || !mine
      ? undefined
      : provider.couponPackageList[provider.couponPackageIndex];
  const orderCard = item && (
    <>
      <SectionHead text="  券包明细" />
      <OrderRow label="券包名称" value={item.title ?? ''} />
      <OrderRow
        label="优惠券"
        value={`${plainText(item.coupon_price)}元 x ${plainText(item.nums)}张`}
      />
      <Desc text={item.desc ?? ''} />
      <Divider />
      <AmountLine amount={item.price} />
      <Divider />
      <AmountLine prefix="合计 ¥  " amount={item.price} big />
    </>
  );
  return (
    <ConfirmFrame
      provider={provider}
      orderCard={orderCard}
      amount={item?.price}
      pay={(cardNum, origin) => provider.couponPackagePay(cardNum, origin, { onlyCoupon: true })}
      testId="wallet.onlyCouponPackageOrderConfirm"
    />
  );
}
