/** Paths of the e-book shop's endpoints, under its base address (`ebookBaseUrl`). */
export const ebookPaths = {
  bookProfile: '/v1/book',
  bookList: '/v1/book/list',
  categoryList: '/v1/book_category/list',
  chapterList: '/v1/book_chapter/list',
  chapterIdList: '/v1/book_chapter/sort',
  chapterDetail: '/v1/book_chapter/detail',
  bookshelfList: '/v1/book_shelf/list',
  bookshelf: '/v1/book_shelf',
  bookshelfBatchDelete: '/v1/book_shelf/batch_del',
  commentList: '/v1/book_comment/list',
  comment: '/v1/book_comment',
  purchaseRecord: '/v1/book_order/list',
  payChapters: '/v1/book_order/h5_app',
  userInfo: '/v1/user/info',
} as const;

/**
 * The union of the table's keys: a path added above becomes a valid endpoint name at once, and
 * renaming a key makes code typed with the old name fail to compile.
 */
export type EbookEndpoint = keyof typeof ebookPaths;
