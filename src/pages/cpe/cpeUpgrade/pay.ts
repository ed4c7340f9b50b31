/*
 * The CPE upgrade payer: an upgrade order of the current package to the chosen
 * target at the pro-rated price, as the checkout takes it. Loaded with the
 * first upgrade payment.
 */
import { Application } from '../../../application';
import { pay as runCheckout, type Payer, type PaidBy } from '../../../checkout/checkout';
import { findPaid } from '../../../checkout/records';
import { AppSettings } from '../../../config/AppSettings';
import { homeLinks } from '../../links';
import { mealLinks } from '../../meal/links';
import { PAYER_FLOWS } from '../../../platform/wechat/replies';
import { orderTimeText } from '../../../provider/mealList/pay';
import type { StackEntry } from '../../../router/Navigator';
import {
  fuyouCpePackageUpgradePay,
  lakalaCpePackageUpgradePay,
  upgradeAliPay,
  upgradeBalancePay,
  upgradeWechatPay,
  upgradeYsAliPay,
} from '../../../service/main/deviceLine';
import { getUpgradeOrderList } from '../../../service/main/wallet';
import type { CpeUpgradePackageProvider, UpgradePayMode } from '../CpeUpgradePackageProvider';
import { payableSelection } from '../upgradeSelection';

/** One upgrade payment: the three numbers of the order, and where it started. */
interface UpgradeOrder {
  p: CpeUpgradePackageProvider;
  cardNum: string;
  currentOrderId: number;
  upgradePkgId: number;
  /** The pro-rated price with two decimals, read back as a number. */
  upgradePrice: number;
  payMode: UpgradePayMode;
  origin: StackEntry;
}

/** The Yinsheng mini program's own upgrade page. */
const YINSHENG_UPGRADE_PAGE = 'pages/go-up-pay/index';

function payData(o: UpgradeOrder, api: string, token: string, model?: number) {
  return {
    api,
    current_order_id: o.currentOrderId,
    upgrade_pkg_id: o.upgradePkgId,
    upgrade_price: o.upgradePrice,
    token,
    debug: AppSettings.appletDebug,
    ...(model !== undefined ? { model } : {}),
  };
}

/** Its price as the success page shows it. */
const priceText = (o: { upgradePrice: number }) => o.upgradePrice.toFixed(2);

/**
 * Where a paid package upgrade lands: a mini program's success and "已完成支付"
 * lead home; the SDK's, Alipay's and the balance's answers to the success page in
 * place of the order page.
 */
export async function landUpgrade(
  o: { upgradePrice: number; payMode: UpgradePayMode; origin: StackEntry },
  by: PaidBy,
): Promise<void> {
  if (by === 'miniProgram' || by === 'confirmed') {
    void Application.open(homeLinks.root(), { clearStack: true });
    return;
  }
  const link = mealLinks.paySucceed({
    price: priceText(o),
    time: orderTimeText(new Date()),
    payMode: o.payMode,
  });
  if (o.origin.active && Application.navigator.top === o.origin) {
    void Application.open(link, { replace: true });
  } else {
    if (o.origin.active) Application.navigator.remove(o.origin);
    void Application.open(link);
  }
}

export const cpeUpgradePayer: Payer<UpgradeOrder> = {
  flow: PAYER_FLOWS.cpeUpgrade,
  orders: (o) => {
    const ids = [o.currentOrderId, o.upgradePkgId, o.upgradePrice] as const;
    const q = encodeURIComponent;
    return {
      wechatApp: () => upgradeWechatPay(...ids),
      fuiou: () => fuyouCpePackageUpgradePay(...ids),
      lakala: () => lakalaCpePackageUpgradePay(...ids),
      // Instalments are not offered for an upgrade.
      alipay: () => upgradeAliPay(...ids),
      yinshengAlipay: () => upgradeYsAliPay(...ids),
      balance: () => upgradeBalancePay(...ids),
      // Every value encoded, so that none can add keys of its own to the query.
      yinsheng: (token) => ({
        path:
          `${YINSHENG_UPGRADE_PAGE}?current_order_id=${q(String(o.currentOrderId))}` +
          `&upgrade_pkg_id=${q(String(o.upgradePkgId))}&upgrade_price=${q(priceText(o))}` +
          `&token=${q(token)}`,
      }),
      dougong: (token) => payData(o, '/v2/vembo/dg_pay', token),
      ysLogistics: (token) => payData(o, '/v2/vembo/app_ys_applet_pay', token, 3),
      allinpay: (token) => payData(o, '/v2/vembo/allin_pay', token),
    };
  },
  route: (o) => o.p.wechatPayType,
  dialog: { opens: 'afterLaunch', dismissible: true },
  alipayNeedsApp: true,
  texts: { miniProgramCancelled: '取消支付' },
  keepPrepay: (o, prepay) => (o.p.wechatPrepay = prepay),
  settled: (o) => o.p.notifyListeners(),
  land: landUpgrade,
  // The upgrade orders are listed by card number, as a plain list.
  findPaid: (o, since, landed) =>
    findPaid(
      (_cardId, options) => getUpgradeOrderList(o.cardNum, options),
      0,
      since,
      (row) => row.price === o.upgradePrice,
      { rowsOf: (data) => data, landed },
    ),
  alike: (a, b) => a.cardNum === b.cardNum && a.upgradePrice === b.upgradePrice,
};

const WAYS = { wechatPay: 'wechat', aliPay: 'alipay', remainingPay: 'balance' } as const;

/**
 * Pays the chosen target; nothing goes out for a target not loaded for the current
 * card and its current package, without a current order or a price above 0.
 */
export async function pay(p: CpeUpgradePackageProvider, origin: StackEntry): Promise<void> {
  if (!payableSelection(p, p.upgradePackages, p.deps.global())) return;
  const target = p.selectedPackage;
  if (target?.id === undefined || p.currentOrderId === undefined) return;
  const upgradePrice = p.payablePrice();
  if (upgradePrice === undefined) return;
  const order: UpgradeOrder = {
    p,
    cardNum: p.deps.global().currentCard.custom_num ?? '',
    currentOrderId: p.currentOrderId,
    upgradePkgId: target.id,
    upgradePrice,
    payMode: p.payMode,
    origin,
  };
  await runCheckout({
    payer: cpeUpgradePayer,
    order,
    way: WAYS[p.payMode],
    stages: null,
    origin,
  });
}
