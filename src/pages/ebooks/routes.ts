import { defineRoute } from '../../router/Router';

/** The e-book section; its tab pages share notifiers the route owns. */
export const ebooksIndexHandler = defineRoute({
  path: '/ebooksIndex',
  transition: 'fadeIn',
  notifiers: ['EbooksGlobalProvider', 'BookshelfProvider'],
  load: () => import('./EbooksIndex').then((m) => m.EbooksIndex),
});

/** The reading history is kept under the shop user's number. */
export const readHistoryHandler = defineRoute({
  path: '/readHistory',
  transition: 'inFromRight',
  notifiers: ['EbooksGlobalProvider'],
  load: () => import('./ReadHistory').then((m) => m.ReadHistory),
});

/** The e-book shop's routes. */
export const ebooksRoutes = [ebooksIndexHandler, readHistoryHandler];
