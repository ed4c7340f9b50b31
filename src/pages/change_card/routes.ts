/*
 * Declares the two card-replacement routes, each importing its page's code when the route is
 * loaded.
 */
import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

export const changeCardHandler = defineRoute({
  path: '/changeCard',
  transition: 'fadeIn',
  // A link without `cardNum` parses to undefined, which lets the page fall back to the current
  // card.
  parse: ({ params }) => ({ cardNum: param.textOrAbsent(params, 'cardNum') }),
  load: () => import('./ChangeCard').then((m) => m.ChangeCard),
});

export const changeCardInfoHandler = defineRoute({
  path: '/changeCardInfo',
  transition: 'fadeIn',
  load: () => import('./ChangeCardInfo').then((m) => m.ChangeCardInfo),
});

/** The card-replacement pages' routes. */
export const changeCardRoutes = [changeCardHandler, changeCardInfoHandler];
