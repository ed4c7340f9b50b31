import { FrozenExchangeCheckData } from '../../model/FrozenExchangeCheckModel';
import { FrozenExchangeDetail } from '../../model/FrozenExchangeCurrentModel';
import { isJsonObject, MalformedJsonError } from '../../model/JsonRecord';
import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** The argument as a record of `type`, or read from a JSON object; else nothing. */
function recordArgument<T>(
  argument: unknown,
  type: { new (): T; fromJson<R>(this: new () => R, map: unknown): R },
): T | undefined {
  if (argument instanceof type) return argument;
  if (!isJsonObject(argument)) return undefined;
  try {
    return type.fromJson(argument);
  } catch (e) {
    if (e instanceof MalformedJsonError) return undefined;
    throw e;
  }
}

export const exchangeDetailHandler = defineRoute({
  path: '/exchangeDetail',
  transition: 'inFromRight',
  parse: ({ params }) => ({ id: param.decimalRequired(params, 'id') }),
  load: () => import('./ExchangeDetail').then((m) => m.ExchangeDetail),
});

export const exchangeServiceHandler = defineRoute({
  path: '/exchangeService',
  transition: 'inFromRight',
  load: () => import('./ExchangeService').then((m) => m.ExchangeService),
});

export const exchangeListHandler = defineRoute({
  path: '/exchangeList',
  transition: 'inFromRight',
  load: () => import('./ExchangeList').then((m) => m.ExchangeList),
});

export const exchangeApplyHandler = defineRoute({
  path: '/exchangeApply',
  transition: 'inFromRight',
  load: () => import('./ExchangeApply').then((m) => m.ExchangeApply),
});

export const frozenExchangeApplyHandler = defineRoute({
  path: '/frozenExchangeApply',
  transition: 'inFromRight',
  parse: ({ argument }) => ({ data: recordArgument(argument, FrozenExchangeCheckData) }),
  load: () => import('./FrozenExchangeApply').then((m) => m.FrozenExchangeApply),
});

export const frozenExchangeSuccessHandler = defineRoute({
  path: '/frozenExchangeSuccess',
  transition: 'inFromRight',
  load: () => import('./FrozenExchangeApply').then((m) => m.FrozenExchangeSuccess),
});

export const frozenExchangeDetailHandler = defineRoute({
  path: '/frozenExchangeDetail',
  transition: 'inFromRight',
  parse: ({ argument }) => ({ record: recordArgument(argument, FrozenExchangeDetail) }),
  load: () => import('./FrozenExchangeDetail').then((m) => m.FrozenExchangeDetailPage),
});

export const frozenExchangeShippingHandler = defineRoute({
  path: '/frozenExchangeShipping',
  transition: 'inFromRight',
  parse: ({ argument }) => ({ record: recordArgument(argument, FrozenExchangeDetail) }),
  load: () => import('./FrozenExchangeDetail').then((m) => m.FrozenExchangeShippingPage),
});

export const exchangeAmendHandler = defineRoute({
  path: '/exchangeAmend',
  transition: 'inFromRight',
  parse: ({ argument }) => {
    const args = isJsonObject(argument) ? argument : {};
    return {
      // The page tells the detail record from anything else: its code is not loaded here.
      data: args.data,
      showLogistics: args.showLogistics !== false,
    };
  },
  load: () => import('./ExchangeAmend').then((m) => m.ExchangeAmend),
});

export const shippingFormHandler = defineRoute({
  path: '/shippingForm',
  transition: 'inFromRight',
  parse: ({ params }) => ({ id: param.decimalRequired(params, 'id') }),
  load: () => import('./ShippingPages').then((m) => m.ShippingForm),
});

export const shippingDetailHandler = defineRoute({
  path: '/shippingDetail',
  transition: 'inFromRight',
  parse: ({ params }) => ({ id: param.decimalRequired(params, 'id') }),
  load: () => import('./ShippingPages').then((m) => m.ShippingDetail),
});

/** The exchange pages' routes. */
export const exchangeRoutes = [
  exchangeServiceHandler,
  exchangeListHandler,
  exchangeApplyHandler,
  exchangeDetailHandler,
  frozenExchangeApplyHandler,
  frozenExchangeSuccessHandler,
  frozenExchangeDetailHandler,
  frozenExchangeShippingHandler,
  exchangeAmendHandler,
  shippingFormHandler,
  shippingDetailHandler,
];
