import { param } from '../../router/link';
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

/** One book; the app-wide profile notifier holds it while it is shown. */
export const bookProfileHandler = defineRoute({
  path: '/bookProfile',
  transition: 'inFromRight',
  parse: ({ params }) => ({ bookID: param.numberRequired(params, 'bookID') }),
  notifiers: ['BookProfileProvider', 'BookshelfProvider', 'EbooksGlobalProvider'],
  load: () => import('./BookProfile').then((m) => m.BookProfile),
});

/** The reader; each opening makes its own reader state, owned by the route. */
export const readerHandler = defineRoute({
  path: '/reader',
  transition: 'fadeIn',
  parse: ({ params }) => ({
    bookID: param.numberRequired(params, 'bookID'),
    chapterID: param.numberRequired(params, 'chapterID'),
    bookName: param.text(params, 'bookName', ''),
    bookImg: param.text(params, 'bookImg', ''),
  }),
  notifiers: ['BookProfileProvider', 'BookshelfProvider', 'EbooksGlobalProvider'],
  load: () => import('./reader/Reader').then((m) => m.Reader),
});

/** A free choice of chapters to buy; its state is the route's own. */
export const payCustomChapterHandler = defineRoute({
  path: '/payCustomChapter',
  transition: 'inFromRight',
  parse: ({ params }) => ({ bookID: param.numberRequired(params, 'bookID') }),
  load: () => import('./PayCustomChapter').then((m) => m.PayCustomChapter),
});

/** The user's chapter purchases; each visit reads them afresh. */
export const purchaseRecordHandler = defineRoute({
  path: '/purchaseRecord',
  transition: 'inFromRight',
  load: () => import('./EbooksPurchaseRecord').then((m) => m.EbooksPurchaseRecord),
});

/** The e-book shop's routes. */
export const ebooksRoutes = [
  ebooksIndexHandler,
  readHistoryHandler,
  bookProfileHandler,
  readerHandler,
  payCustomChapterHandler,
  purchaseRecordHandler,
];
