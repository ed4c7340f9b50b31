import { recordOf } from '../../../model/JsonRecord';
// The brief book, chapter and user an order names are the bookshelf's.
import { Book, Chapter, UserInfo } from './BookshelfModel';

/** One chapter an order paid for. */
export class PaidChapters extends recordOf('PaidChapters', {
  user_id: 'number',
  order_id: 'number',
  order_no: 'string',
  book_id_original: 'number',
  chapter_id_original: 'number',
  status: 'number',
  chapter: { record: () => Chapter },
  book: { record: () => Book },
}) {}

/** One order of chapters. */
export class Items extends recordOf('Items', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  order_name: 'string',
  order_no: 'string',
  status: 'number',
  prepay_id: 'string',
  /** The order's amount, yuan. */
  price: 'number',
  source: 'number',
  platform: 'number',
  user_id: 'number',
  buy_type: 'number',
  handle_status: 'number',
  handle_time: 'string',
  paid_chapters: { list: () => PaidChapters },
  user_info: { record: () => UserInfo },
}) {}

export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Items },
}) {}

/** The answer of GET "/v1/book_order/list": the user's chapter orders, 50 a page. */
export class PurchaseRecordModel extends recordOf('PurchaseRecordModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
