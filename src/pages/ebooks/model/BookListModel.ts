import { recordOf } from '../../../model/JsonRecord';

/** One book of a book list. */
export class Book extends recordOf('Book', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  source_type: 'number',
  /** The book's id everywhere in the app (`bookID`). */
  book_id_original: 'number',
  book_name: 'string',
  /** Characters of the book. */
  words: 'number',
  author_name: 'string',
  state: 'number',
  category_id: 'number',
  channel_id: 'number',
  keywords: 'string',
  intro: 'string',
  chapter_count: 'number',
  cover_img: 'string',
  numro: 'string',
  book_update_time: 'string',
  newest_cid: 'number',
  charge_mode: 'number',
  price: 'number',
}) {}

/** A page of books; without `items` there is no list (not an empty one). */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Book },
}) {}

/** The answer of GET "/v1/book/list". */
export class BookListModel extends recordOf('BookListModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}

/** A book's size in ten thousands of characters, rounded half up. */
export function tenThousands(words: number): number {
  return Math.round(words / 10000);
}
