/*
 * Describes the answer with the user's shelf: the envelope holds a page, the page a list of
 * entries, and an entry its book, saved chapter and user.
 */
import { recordOf } from '../../../model/JsonRecord';

/**
 * Has no `id` field, unlike the book of the book lists; book_id_original identifies it.
 */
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

/** The chapter saved for a shelved book: the reading position. */
export class Chapter extends recordOf('Chapter', {
  book_id_original: 'number',
  chapter_id_original: 'number',
  chapter_name: 'string',
  chapter_update_time: 'string',
  words: 'number',
  order_num: 'number',
  price: 'number',
  paid: 'bool',
}) {}

export class UserInfo extends recordOf('UserInfo', {
  id: 'number',
  mobile: 'string',
  nickname: 'string',
}) {}

/** One shelf entry: a book with its saved chapter. */
export class Items extends recordOf('Items', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  user_id: 'number',
  book_id_original: 'number',
  chapter_id_original: 'number',
  chapter: { record: () => Chapter },
  book: { record: () => Book },
  user_info: { record: () => UserInfo },
}) {}

/**
 * getBookshelfData asks for page 1 with 999 entries, so a shelf up to that size is meant to fit
 * into one page.
 */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Items },
}) {}

/** The answer of GET "/v1/book_shelf/list". */
export class BookshelfModel extends recordOf('BookshelfModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
