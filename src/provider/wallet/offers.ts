import { failureText, readAnswer } from '../../http/answer';
import { CardInfoModel } from '../../model/CardInfoModel';
import { CreditPeriod } from '../../model/CreditPeriod';
import { isJsonObject } from '../../model/JsonRecord';
import {
  type CouponSetting,
  PriceAndCouponPackageModel,
  type PriceItem,
} from '../../model/PriceAndCouponPackageModel';
import { getCardInfo as requestCardInfo } from '../../service/main/cards';
import { creditCalc as requestCreditPeriods } from '../../service/main/packages';
import { getPriceAndCouponPackage } from '../../service/main/wallet';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Loading } from '../../widgets/Loading';
import { readRecord } from '../mealList/readRecord';
import type { MyWalletProvider } from '../MyWalletProvider';
import { plain, type PriceCell } from './PriceCell';

/** A figure the answer left out counts as nothing. */
const n = (x: number | undefined): number => x ?? 0;

export async function init(p: MyWalletProvider, cardNum: string): Promise<void> {
  const g = p.deps.global();
  p.curIndex = undefined;
  p.pricePlusCouponIndex = 0;
  // Hidden while the wallet is open; the page shows it again when it is left.
  setTimeout(() => g.changeShowCustomerService(false), 0);
  Loading.show();
  p.isLoading = true;
  try {
    await g.getPaySettingCardNum();
    await getCardInfo(p, cardNum);
    await getPriceAndCoupon(p, cardNum);
    // The payers' code comes only now, after the page's first frame and its loads.
    (await p.payersForOpening())?.initWechatReplies(p);
    p.getDefaultPayMode();
  } finally {
    p.isLoading = false;
    Loading.dismiss();
    p.notifyListeners();
  }
}

export async function getCardInfo(p: MyWalletProvider, cardNum: string): Promise<void> {
  // Another card's information goes first: a failed load shows no balance rather than
  // that card's. The same card's stays until a new one comes.
  if (p.cardInfo.data?.info?.custom_num !== cardNum) p.cardInfo = new CardInfoModel();
  const model = readRecord(await requestCardInfo(cardNum), 'card information', (json) =>
    CardInfoModel.fromJson(json),
  );
  if (model) p.cardInfo = model;
  p.notifyListeners();
}

export async function getPriceAndCoupon(p: MyWalletProvider, cardNum: string): Promise<void> {
  // Emptied first, so that a failed load offers nothing rather than the last card's
  // offers: no amounts, and no coupon package sold alone.
  p.priceList = [];
  p.pricePlusCouponList = [];
  p.showCouponPackage = false;
  p.offersFor = cardNum;
  const res = await getPriceAndCouponPackage(cardNum);
  const model = readRecord(res, 'recharge offers', (json) =>
    PriceAndCouponPackageModel.fromJson(json),
  );
  if (!model) return;
  const data = model.data;
  p.firstRechargeSwitch = data?.first_recharge_switch ?? false;
  p.balanceGift = data?.balance_gift ?? false;
  p.isGiveCashCoupon = data?.is_give_cash_coupon ?? false;
  const goods = data?.coupon_goods_list;
  p.showCouponPackage = data?.coupon_goods === true && goods !== undefined && goods.length > 0;
  if (goods !== undefined) p.couponPackageList = goods;
  for (const item of data?.list ?? []) buildCells(p, item);
  const raw = readAnswer(res);
  const rawData = raw.kind === 'success' && isJsonObject(raw.data) ? raw.data.list : undefined;
  p.rawPriceList = Array.isArray(rawData) ? rawData.filter(isJsonObject) : [];
  p.showGift = p.balanceGift || p.isGiveCashCoupon;
  p.notifyListeners();
}

/** The amount's figures that a plain cell and its combinations share. */
function amountCell(p: MyWalletProvider, a: PriceItem): PriceCell {
  const gift = n(a.gift_amount);
  const coupons = plain(n(a.cash_coupon_price) * n(a.cash_coupon_num));
  let giftTotal: number | undefined;
  if (p.balanceGift && p.isGiveCashCoupon) giftTotal = plain(gift + coupons);
  else if (p.balanceGift) giftTotal = gift;
  else if (p.isGiveCashCoupon) giftTotal = coupons;
  return {
    price: n(a.price),
    giftTotal,
    giftAmount: gift,
    cashCouponPrice: n(a.cash_coupon_price),
    cashCouponNum: n(a.cash_coupon_num),
    showGiftAmount: a.gift_amount !== undefined && p.balanceGift,
    showCashCoupon: n(a.cash_coupon_price) !== 0 && p.isGiveCashCoupon,
  };
}

function combination(p: MyWalletProvider, a: PriceItem, s: CouponSetting): PriceCell {
  const cell = amountCell(p, a);
  const payForGoods = n(s.discount_price) === 0 ? n(s.price) : n(s.discount_price);
  const couponValue = plain(n(s.coupon_price) * n(s.nums));
  const gifts = plain(n(a.cash_coupon_price) * n(a.cash_coupon_num));
  let totalValue = plain(cell.price + couponValue);
  let balanceValue = cell.price;
  let coupons = couponValue;
  if (p.balanceGift) {
    totalValue = plain(totalValue + cell.giftAmount);
    balanceValue = plain(balanceValue + cell.giftAmount);
  }
  if (p.isGiveCashCoupon) {
    totalValue = plain(totalValue + gifts);
    coupons = plain(coupons + gifts);
  }
  return {
    ...cell,
    rechargeId: a.id,
    couponGoodsPayPrice: payForGoods,
    payPrice: plain(cell.price + payForGoods),
    couponGoodsId: s.id,
    couponGoodsTitle: s.title ?? '',
    couponNums: n(s.nums),
    couponPrice: n(s.coupon_price),
    couponGoodsPrice: n(s.price),
    couponGoodsDesc: s.desc ?? '',
    totalValue,
    balanceValue,
    couponValue: coupons,
  };
}

/** The plain cell of one amount, and its combinations with the coupon packages on sale. */
function buildCells(p: MyWalletProvider, a: PriceItem): void {
  const g = p.deps.global();
  // The first-recharge offer sells every amount with the packages to a card never recharged.
  const buyCoupon = (!g.balanceOrderHasPayment && p.firstRechargeSwitch) || a.buy_coupon === true;
  if (p.couponPackageList.length > 0 && buyCoupon) {
    if (!g.balanceOrderHasPayment) g.changeShowCustomerService(true);
    for (const s of p.couponPackageList) p.pricePlusCouponList.push(combination(p, a, s));
  }
  p.priceList.push(amountCell(p, a));
}

export async function creditCalc(p: MyWalletProvider, amount: number): Promise<void> {
  const ask = ++p._creditAsks;
  const res = await requestCreditPeriods(amount);
  // Another amount was chosen meanwhile: its options, not these, are the ones to show.
  if (ask !== p._creditAsks) return;
  const answer = readAnswer(res);
  if (answer.kind === 'success' && Array.isArray(answer.data)) {
    p.creditPeriods = answer.data.map((d) => CreditPeriod.fromJson(d));
  } else if (answer.kind === 'success') {
    log.warn('instalment options unreadable');
    CenterToast.showToast(failureText({ kind: 'malformed' }));
  } else {
    CenterToast.showToast(failureText(answer));
  }
  p.notifyListeners();
}
