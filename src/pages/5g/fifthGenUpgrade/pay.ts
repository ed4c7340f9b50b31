/*
 * The 5G upgrade payer: an upgrade of the current package to the chosen target
 * at the price the backend worked out, as the checkout takes it. Loaded with the
 * first 5G upgrade payment.
 */
import { pay as runCheckout, type Payer } from '../../../checkout/checkout';
import { findPaid } from '../../../checkout/records';
import { AppSettings } from '../../../config/AppSettings';
import { PAYER_FLOWS } from '../../../platform/wechat/replies';
import type { StackEntry } from '../../../router/Navigator';
import {
  fuyouPackageUpgradePay,
  getUpgradeOrderList,
  lakalaPackageUpgradePay,
  upgradeAliPay,
  upgradeBalancePay,
  upgradeWechatPay,
} from '../../../service/device/deviceServiceMethod';
import { CenterToast } from '../../../utils/CenterToast';
import { landUpgrade } from '../../cpe/cpeUpgrade/pay';
import type { UpgradePayMode } from '../../cpe/CpeUpgradePackageProvider';
import { payableSelection } from '../../cpe/upgradeSelection';
import type { FifthGenPackageUpgradeProvider } from '../FifthGenPackageUpgradeProvider';

/** Yinsheng's Alipay page takes no 5G upgrade. */
export const NO_YS_ALIPAY_TEXT = '不支持银盛支付宝';

/** The Yinsheng mini program's page of the 5G upgrade. */
const YINSHENG_UPGRADE_PAGE = 'pages/call-pay/index';

/** Marks a 5G upgrade in the pay data, and in the receipt confirmation. */
const UPGRADE_TYPE = 4;
const UPGRADE_MODEL = 7;

interface UpgradeOrder {
  p: FifthGenPackageUpgradeProvider;
  cardId: number | undefined;
  currentOrderId: number;
  upgradePkgId: number;
  /** The backend's upgrade price with two decimals, read back as a number. */
  upgradePrice: number;
  payMode: UpgradePayMode;
  origin: StackEntry;
}

/** The pay data, in the order the mini programs read it; it names no price. */
function payData(o: UpgradeOrder, token: string, api?: string, model?: number) {
  return {
    ...(api !== undefined ? { api } : {}),
    current_order_id: o.currentOrderId,
    upgrade_pkg_id: o.upgradePkgId,
    token,
    debug: AppSettings.appletDebug,
    type: UPGRADE_TYPE,
    ...(model !== undefined ? { model } : {}),
  };
}

const ORDERS = '/v1/package_level_up_order';

export const fifthGenUpgradePayer: Payer<UpgradeOrder> = {
  flow: PAYER_FLOWS.fifthGenUpgrade,
  orders: (o) => {
    const ids = [o.currentOrderId, o.upgradePkgId, o.upgradePrice] as const;
    return {
      wechatApp: () => upgradeWechatPay(...ids),
      fuiou: () => fuyouPackageUpgradePay(...ids),
      lakala: () => lakalaPackageUpgradePay(...ids),
      alipay: () => upgradeAliPay(...ids),
      balance: () => upgradeBalancePay(...ids),
      yinsheng: (token) => ({
        path: `${YINSHENG_UPGRADE_PAGE}?data=${encodeURIComponent(JSON.stringify(payData(o, token)))}`,
      }),
      dougong: (token) => payData(o, token, `${ORDERS}/dg_pay`),
      ysLogistics: (token) => payData(o, token, `${ORDERS}/app_ys_applet_pay`, UPGRADE_MODEL),
      allinpay: (token) => payData(o, token, `${ORDERS}/allin_pay`),
    };
  },
  route: (o) => o.p.wechatPayType,
  dialog: { opens: 'afterLaunch', dismissible: true },
  alipayNeedsApp: true,
  texts: { miniProgramCancelled: '取消支付' },
  keepPrepay: (o, prepay) => (o.p.wechatPrepay = prepay),
  settled: (o) => o.p.notifyListeners(),
  land: landUpgrade,
  findPaid: (o, since, landed) =>
    findPaid(
      (cardId, options) => getUpgradeOrderList(cardId, options),
      o.cardId,
      since,
      (row) => row.price === o.upgradePrice,
      { landed },
    ),
  alike: (a, b) => a.cardId === b.cardId && a.upgradePrice === b.upgradePrice,
};

const WAYS = { wechatPay: 'wechat', aliPay: 'alipay', remainingPay: 'balance' } as const;

/**
 * Pays the chosen target; nothing goes out for a target not loaded for the current
 * card and its current package, without a current order or a price above 0.
 */
export async function pay(p: FifthGenPackageUpgradeProvider, origin: StackEntry): Promise<void> {
  if (!payableSelection(p, p.upgradePackages, p.deps.global())) return;
  const target = p.selectedPackage;
  if (target?.id === undefined || p.currentOrderId === undefined) return;
  if (p.payMode === 'aliPay' && AppSettings.aliPayViaYinsheng) {
    CenterToast.showToast(NO_YS_ALIPAY_TEXT);
    return;
  }
  const upgradePrice = p.payablePrice();
  if (upgradePrice === undefined) return;
  const order: UpgradeOrder = {
    p,
    cardId: p.deps.global().currentCard.id,
    currentOrderId: p.currentOrderId,
    upgradePkgId: target.id,
    upgradePrice,
    payMode: p.payMode,
    origin,
  };
  await runCheckout({
    payer: fifthGenUpgradePayer,
    order,
    way: WAYS[p.payMode],
    stages: null,
    origin,
  });
}
