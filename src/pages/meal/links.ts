import type { WechatFlow } from '../../platform/wechat/replies';
import { routeLink } from '../../router/link';

/** What the package list hands to the order confirmation. */
export interface OrderConfirmParams {
  /** The package's price with two decimals, shown as the package price. */
  packagePrice: string;
  packageId: number;
}

/** Links to the package pages. */
export const mealLinks = {
  choosePackageSeries: () => routeLink('/choosePackageSeries'),
  /** The packages of a plain card. */
  mealList: () => routeLink('/mealList'),
  /** The order of the package chosen on the package list. */
  orderConfirm: ({ packagePrice, packageId }: OrderConfirmParams) =>
    routeLink(ORDER_CONFIRM_PATH, { packagePrice, packageId }),
  /** A paid order's result page; the payers open it in place of their confirmation page. */
  paySucceed: (p: { price: string; time: string; payMode: string }) => routeLink('/paySucceed', p),
  payFail: () => routeLink('/payFail'),
  /** Lakala's cashier at `url`; the paying flow comes as the argument. */
  lakalaPay: (p: { url: string }) => routeLink<unknown, LakalaPayArgs>(LAKALA_PAY_PATH, p),
};

export const ORDER_CONFIRM_PATH = '/orderConfirm';
export const LAKALA_PAY_PATH = '/lakalaPay';

/**
 * The Lakala page's argument: the flow whose WeChat subscription hears the reply of
 * a mini program the cashier opens. Opened without one (from a link), such a reply
 * reaches no flow.
 */
export interface LakalaPayArgs {
  payer?: WechatFlow;
}
