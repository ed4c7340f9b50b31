import { recordOf } from '../../../model/JsonRecord';

export class Book extends recordOf('Book', {
  book_id_original: 'number',
  book_name: 'string',
  words: 'number',
  author_name: 'string',
  state: 'number',
  chapter_count: 'number',
  cover_img: 'string',
  intro: 'string',
  book_update_time: 'string',
}) {}

export class Chapter extends recordOf('Chapter', {
  book_id_original: 'number',
  chapter_id_original: 'number',
  chapter_name: 'string',
  chapter_update_time: 'string',
  words: 'number',
  order_num: 'number',
  /** Yuan. */
  price: 'number',
  paid: 'bool',
}) {}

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

export class UserInfo extends recordOf('UserInfo', {
  id: 'number',
  mobile: 'string',
  nickname: 'string',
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
