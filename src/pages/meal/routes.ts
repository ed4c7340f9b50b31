import type { WechatFlow } from '../../platform/wechat/replies';
import { param, routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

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

/** The flow the Lakala page launches under when no payer opened it. */
export const LAKALA_OWN_FLOW: WechatFlow = 'lakalaPay';

function lakalaPayer(argument: unknown): WechatFlow {
  if (argument === null || typeof argument !== 'object') return LAKALA_OWN_FLOW;
  const { payer } = argument as Record<string, unknown>;
  return typeof payer === 'string' && payer !== '' ? payer : LAKALA_OWN_FLOW;
}

/** The package list; its state is the app-wide `MealListProvider`. */
export const mealListHandler = defineRoute({
  path: '/mealList',
  transition: 'fadeIn',
  notifiers: ['MealListProvider'],
  load: () => import('./MealList').then((m) => m.MealList),
});

/** The page's `ChoosePackageSeriesProvider` belongs to the route and is disposed with it. */
export const choosePackageSeriesHandler = defineRoute({
  path: '/choosePackageSeries',
  transition: 'inFromRight',
  load: () => import('./ChoosePackageSeries').then((m) => m.ChoosePackageSeries),
});

/**
 * The order confirmation's parameters: the price as the list showed it and the
 * package's id, both required (the page shows the former and pays the latter).
 */
export const orderConfirmHandler = defineRoute({
  path: ORDER_CONFIRM_PATH,
  transition: 'inFromRight',
  parse: ({ params }) => ({
    packagePrice: param.requiredText(params, 'packagePrice'),
    packageId: param.decimalRequired(params, 'packageId'),
  }),
  notifiers: ['MealListProvider'],
  load: () => import('./OrderConfirm').then((m) => m.OrderConfirm),
});

export const paySucceedHandler = defineRoute({
  path: '/paySucceed',
  transition: 'inFromRight',
  parse: ({ params }) => ({
    price: param.requiredText(params, 'price'),
    time: param.requiredText(params, 'time'),
    payMode: param.requiredText(params, 'payMode'),
  }),
  load: () => import('./PaySucceed').then((m) => m.PaySucceed),
});

export const payFailHandler = defineRoute({
  path: '/payFail',
  transition: 'inFromRight',
  load: () => import('./PayFail').then((m) => m.PayFail),
});

export const lakalaPayHandler = defineRoute({
  path: LAKALA_PAY_PATH,
  transition: 'inFromRight',
  parse: ({ params, argument }) => ({
    url: param.text(params, 'url', ''),
    payer: lakalaPayer(argument),
  }),
  load: () => import('./LakalaPay').then((m) => m.LakalaPay),
});

/** The package feature's routes. */
export const mealRoutes = [mealListHandler, choosePackageSeriesHandler, orderConfirmHandler];

/** The payment pages' routes: the result pages and Lakala's cashier. */
export const mealPayRoutes = [paySucceedHandler, payFailHandler, lakalaPayHandler];
