/*
 * Binds each exchange path to its page and turns the link's params or the opening argument into
 * that page's props. The paths repeat the ones in `exchangeLinks`, so a path has to change in both
 * places. Page code sits behind dynamic imports, and `parse` does its work without it; that is why
 * records given as arguments are passed on for the page to check.
 */
import { isJsonObject } from '../../model/JsonRecord';
import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

export const exchangeDetailHandler = defineRoute({
  path: '/exchangeDetail',
  transition: 'inFromRight',
  // The id travels in the link as text and reaches the page as a number, so the link alone is
  // enough to open the case.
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
  // The page reads the check's record: its code is not loaded here.
  parse: ({ argument }) => ({ argument }),
  load: () => import('./FrozenExchangeApply').then((m) => m.FrozenExchangeApply),
});

export const frozenExchangeSuccessHandler = defineRoute({
  path: '/frozenExchangeSuccess',
  transition: 'inFromRight',
  // Comes from the same module as the application page, so after an application its code is
  // already loaded.
  load: () => import('./FrozenExchangeApply').then((m) => m.FrozenExchangeSuccess),
});

export const frozenExchangeDetailHandler = defineRoute({
  path: '/frozenExchangeDetail',
  transition: 'inFromRight',
  // The page reads the case's record: its code is not loaded here.
  parse: ({ argument }) => ({ argument }),
  // This module also holds the shipping page below; renaming either export breaks its route.
  load: () => import('./FrozenExchangeDetail').then((m) => m.FrozenExchangeDetailPage),
});

export const frozenExchangeShippingHandler = defineRoute({
  path: '/frozenExchangeShipping',
  transition: 'inFromRight',
  // The page reads the case's record: its code is not loaded here.
  parse: ({ argument }) => ({ argument }),
  load: () => import('./FrozenExchangeDetail').then((m) => m.FrozenExchangeShippingPage),
});

export const exchangeAmendHandler = defineRoute({
  path: '/exchangeAmend',
  transition: 'inFromRight',
  // The argument can be missing or of any shape. Without an object the page gets no data and shows
  // the logistics fields; only an exact `false` hides them, so `{ showLogistics: undefined }`
  // still gives true.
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
  // Props come from the params alone; an argument given at opening is not read.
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
