import type { WechatFlow } from '../../platform/wechat/replies';
import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';
import { LAKALA_PAY_PATH, ORDER_CONFIRM_PATH } from './links';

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
  // The dispatcher's "购买套餐" opens it with a fade of its own; other openers slide it in.
  transition: 'inFromRight',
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
