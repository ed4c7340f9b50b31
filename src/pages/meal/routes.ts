import type { WechatFlow } from '../../platform/wechat/replies';
import { param, routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

/**
 * Links to the package pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const mealLinks = {
  choosePackageSeries: () => routeLink('/choosePackageSeries'),
  /** The packages of a plain card. */
  mealList: () => routeLink('/mealList'),
  /** A paid order's result page; the payers open it in place of their confirmation page. */
  paySucceed: (p: { price: string; time: string; payMode: string }) => routeLink('/paySucceed', p),
  payFail: () => routeLink('/payFail'),
  /** Lakala's cashier at `url`; the paying flow comes as the argument. */
  lakalaPay: (p: { url: string }) => routeLink<unknown, LakalaPayArgs>('/lakalaPay', p),
};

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
  path: '/lakalaPay',
  transition: 'inFromRight',
  parse: ({ params, argument }) => ({
    url: param.text(params, 'url', ''),
    payer: lakalaPayer(argument),
  }),
  load: () => import('./LakalaPay').then((m) => m.LakalaPay),
});

/** The payment pages' routes: the result pages and Lakala's cashier. */
export const mealPayRoutes = [paySucceedHandler, payFailHandler, lakalaPayHandler];
