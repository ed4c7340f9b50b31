/*
 * The package purchase's loads: the bodies of `MealListProvider`'s requests,
 * loaded with the first of them rather than with the app.
 */
import { Application } from '../../application';
import { failureText, readAnswer } from '../../http/answer';
import { CreditPeriod } from '../../model/CreditPeriod';
import { COUPON_USABLE, CouponList, Data as CashCoupon } from '../../model/CouponList';
import { PackageDetailModel, sortedMonths } from '../../model/PackageDetailModel';
import { Package, PackageSeriesModel, TRIAL_SERIES_ID, two } from '../../model/PackageSeriesModel';
import { mealLinks } from '../../pages/meal/links';
import { getAgreement as requestAgreement } from '../../service/main/account';
import {
  creditCalc as requestCreditPeriods,
  getCashCoupon as requestCashCoupon,
  getPackageDetail as requestPackageDetail,
  getPackageSeries as requestPackageSeries,
} from '../../service/main/packages';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { NO_TIME, Utils } from '../../utils/Utils';
import { Loading } from '../../widgets/Loading';
import type { MealListProvider } from '../MealListProvider';
import { readRecord } from './readRecord';

export async function init(p: MealListProvider, cardNum: string): Promise<void> {
  p.selectCoupon(new CashCoupon());
  p.curPackage = new Package();
  await Loading.during(async () => {
    await getPaySetting(p, cardNum);
    await getPackageSeries(p, cardNum);
    await getCashCoupon(p, cardNum);
  });
  void getAgreement(p).catch((e: unknown) => log.warn('notices failed to load', e));
}

/**
 * The app-wide pay settings come from the app state's one load of them, for the
 * current card (the card the list was opened for); the WeChat route it read is
 * the purchase's.
 */
export async function getPaySetting(p: MealListProvider, _cardNum: string): Promise<boolean> {
  const global = p.deps.global();
  const ok = await global.getPaySettingCardNum();
  if (ok) p.wechatPayType = global.wechatPayType;
  p.notifyListeners();
  return ok;
}

export async function getPackageSeries(p: MealListProvider, cardNum: string): Promise<void> {
  p.firstLoad.begin();
  p.notifyListeners();
  const leavings = p._listLeavings;
  const res = await requestPackageSeries(cardNum);
  // The list was left meanwhile: the next opening, maybe for another card, loads its own.
  if (leavings !== p._listLeavings) return;
  const model = readRecord(res, 'package series', (json) => PackageSeriesModel.fromJson(json));
  p.firstLoad.end(model !== undefined);
  if (model) {
    p.packageSeriesModel = model;
    // The shown list and the model's are one list: dropping the trial series drops it from both.
    const series = model.data ?? [];
    for (const s of series) {
      if (s.id === TRIAL_SERIES_ID) p.trialPackages = [...(s.package_list ?? [])];
    }
    for (let i = series.length - 1; i >= 0; i--) {
      if (series[i].id === TRIAL_SERIES_ID) series.splice(i, 1);
    }
    p.seriesList = series;
    p.curSeriesPackages = series[0]?.package_list;
    if (p.curSeriesPackages) p.divide();
    else {
      // Nothing but the trial series: no sections to show, whatever was shown before.
      p.basePackages = [];
      p.stackPackages = [];
      p.annualPackages = [];
      p.sortByRecommended();
    }
    p.allPackages = series.flatMap((s) => s.package_list ?? []);
  }
  p.notifyListeners();
}

/**
 * Milliseconds of a coupon's end; coupons without a readable end, or with the
 * services' "no time" (shown as "-"), sort after the others.
 */
function endOf(c: CashCoupon): number {
  const t =
    c.end_time && c.end_time !== NO_TIME ? Date.parse(c.end_time.replace(' ', 'T')) : Number.NaN;
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
}

/**
 * The coupon an order starts with. Walking the coupons in the answer's order, a
 * usable coupon is a candidate when its price is at least the highest price met
 * so far; of the candidates the one that ends first, of equal ends the one listed
 * first. So a coupon met before a dearer one may be chosen while the rows still
 * advertise the dearest ("低至"). Undefined without usable coupons.
 */
export function couponToApply(coupons: readonly CashCoupon[]): CashCoupon | undefined {
  let runningMax = 0;
  let chosen: CashCoupon | undefined;
  for (const c of coupons) {
    if (c.status !== COUPON_USABLE || c.price === undefined || c.price < runningMax) continue;
    runningMax = c.price;
    if (!chosen || endOf(c) < endOf(chosen)) chosen = c;
  }
  return chosen;
}

export async function getCashCoupon(p: MealListProvider, cardNum: string): Promise<void> {
  p.hasUsableCoupon = false;
  p.maxCouponPrice = 0;
  const list = readRecord(await requestCashCoupon(cardNum), 'coupons', (json) =>
    CouponList.fromJson(json),
  );
  if (list) {
    p.couponList = list.data ?? [];
    let usable = 0;
    for (const c of p.couponList) {
      if (c.status !== COUPON_USABLE) continue;
      usable++;
      if (c.price !== undefined && c.price >= p.maxCouponPrice) p.maxCouponPrice = c.price;
    }
    p.hasUsableCoupon = usable > 0;
    const chosen = couponToApply(p.couponList);
    if (chosen) p.selectCoupon(chosen);
  }
  p.notifyListeners();
}

/** The "contents" of a named text; undefined when it could not be loaded. */
export async function agreementText(name: string): Promise<string | undefined> {
  const answer = readAnswer(await requestAgreement(name));
  if (answer.kind !== 'success') {
    CenterToast.showToast(failureText(answer));
    return undefined;
  }
  const data = answer.data;
  const contents =
    data !== null && typeof data === 'object' ? (data as Record<string, unknown>).contents : null;
  return typeof contents === 'string' ? contents : undefined;
}

/**
 * The purchase notice as plain lines: one paragraph per line, the outer paragraph
 * tags taken off where the text has them (a short or bare text stays whole).
 */
export function purchaseNoticeText(contents: string): string {
  let text = contents.replaceAll('</p><p>', '\n');
  if (text.startsWith('<p>')) text = text.slice(3);
  if (text.endsWith('</p>')) text = text.slice(0, -4);
  return text;
}

export async function getAgreement(p: MealListProvider): Promise<void> {
  const purchase = await agreementText('package_recharge_card');
  if (purchase !== undefined) p.purchaseNotice = purchaseNoticeText(purchase);
  const refund = await agreementText('refunds_notice');
  if (refund !== undefined) p.refundNotice = refund;
  p.notifyListeners();
}

export async function creditCalc(p: MealListProvider, amount: number): Promise<void> {
  const ask = ++p._creditAsks;
  const res = await requestCreditPeriods(amount);
  // The amount to pay changed meanwhile: its options, not these, are the ones to show.
  if (ask !== p._creditAsks) return;
  const answer = readAnswer(res);
  if (answer.kind === 'success') {
    p.creditPeriods = Array.isArray(answer.data)
      ? answer.data.map((d) => CreditPeriod.fromJson(d))
      : [];
  } else {
    CenterToast.showToast(failureText(answer));
  }
  p.notifyListeners();
}

export async function getPackageDetail(
  p: MealListProvider,
  cardNum: string,
  id: number,
): Promise<boolean> {
  const model = readRecord(await requestPackageDetail(cardNum, id), 'package detail', (json) =>
    PackageDetailModel.fromJson(json),
  );
  if (!model) return false;
  const d = model.data;
  p.isMonthPackage = d?.is_month_package ?? false;
  p.nextMonth = d?.select_next_month ?? false;
  p.effectiveAt = Utils.dateFormat(d?.effective_at);
  p.expiredAt = Utils.dateFormat(d?.expired_at);
  p.monthlyDateList = sortedMonths(d?.monthly_date_list ?? []);
  return true;
}

export async function navToOrderConfirm(p: MealListProvider, pkg: Package): Promise<void> {
  const cardNum = p.deps.global().currentCard.custom_num ?? '';
  const id = pkg.id;
  if (p.isBusy || id === undefined) return;
  // The page the package was tapped on: once it has gone, the order is not opened.
  const from = Application.navigator.top;
  p.isBusy = true;
  let ok: boolean;
  try {
    ok = await Loading.during(() => getPackageDetail(p, cardNum, id));
  } finally {
    p.isBusy = false;
  }
  if (!ok || from?.active === false) return;
  p.orderFor = cardNum;
  p.chooseDefaultPayment(pkg);
  p.choosePackage(pkg);
  p.calcPrice();
  p.agreementAgreed = true;
  void Application.open(
    mealLinks.orderConfirm({ packagePrice: two(pkg.price ?? Number.NaN), packageId: id }),
  );
}
