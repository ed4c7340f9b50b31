/*
 * The CPE package purchase's own loads: the series as they come, its notices
 * and the opening of its order. The rest it shares with the package purchase.
 */
import { Application } from '../../../application';
import { Data as CashCoupon } from '../../../model/CouponList';
import { Package, PackageSeriesModel, two } from '../../../model/PackageSeriesModel';
import { agreementText, purchaseNoticeText } from '../../../provider/mealList/loads';
import { readRecord } from '../../../provider/mealList/readRecord';
import { getCpePackageList as requestSeries } from '../../../service/main/packages';
import { log } from '../../../utils/log';
import { Loading } from '../../../widgets/Loading';
import type { CpePackageListProvider } from '../CpePackageListProvider';
import { cpeLinks } from '../links';

export async function init(p: CpePackageListProvider, cardNum: string): Promise<void> {
  p.selectCoupon(new CashCoupon());
  p.curPackage = new Package();
  await Loading.during(async () => {
    await p.getPaySetting(cardNum);
    await getCpePackageList(p, cardNum);
    await p.getCashCoupon(cardNum);
  });
  void getAgreement(p).catch((e: unknown) => log.warn('notices failed to load', e));
  void p.deps
    .membership()
    .init()
    .catch((e: unknown) => log.warn('membership levels failed to load', e));
}

/** The series in their order, and every series' packages one after another; notifies. */
export async function getCpePackageList(p: CpePackageListProvider, cardNum: string): Promise<void> {
  p.firstLoad.begin();
  p.notifyListeners();
  const leavings = p._listLeavings;
  const res = await requestSeries(cardNum);
  // The list was left meanwhile: the next opening, maybe for another card, loads its own.
  if (leavings !== p._listLeavings) return;
  const model = readRecord(res, 'package series', (json) => PackageSeriesModel.fromJson(json));
  p.firstLoad.end(model !== undefined);
  if (model) {
    p.packageSeriesModel = model;
    p.seriesList = model.data ?? [];
    p.allPackages = p.seriesList.flatMap((s) => s.package_list ?? []);
  }
  p.notifyListeners();
}

export async function getAgreement(p: CpePackageListProvider): Promise<void> {
  const purchase = await agreementText('package_recharge');
  if (purchase !== undefined) p.purchaseNotice = purchaseNoticeText(purchase);
  const refund = await agreementText('refunds_notice');
  if (refund !== undefined) p.refundNotice = refund;
  p.notifyListeners();
}

/**
 * Prepares the order of a package and opens its confirmation once the package's
 * detail is in: the default pay mode, the package, the add-on off, the amount
 * and the agreement ticked. While the detail is on its way further taps do nothing.
 */
export async function navToOrderConfirm(p: CpePackageListProvider, pkg: Package): Promise<void> {
  const cardNum = p.deps.global().currentCard.custom_num ?? '';
  const id = pkg.id;
  if (p.isBusy || id === undefined) return;
  // The page the package was tapped on: once it has gone, the order is not opened.
  const from = Application.navigator.top;
  p.isBusy = true;
  let ok: boolean;
  try {
    ok = await Loading.during(() => p.getPackageDetail(cardNum, id));
  } finally {
    p.isBusy = false;
  }
  if (!ok || from?.active === false) return;
  p.orderFor = cardNum;
  p.chooseDefaultPayment(pkg);
  p.choosePackage(pkg);
  p.chooseDefaultMembership();
  p.calcPrice();
  p.agreementAgreed = true;
  void Application.open(
    cpeLinks.cpeOrderConfirm({ packagePrice: two(pkg.price ?? Number.NaN), packageId: id }),
  );
}
