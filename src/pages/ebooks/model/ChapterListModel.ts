import { recordOf } from '../../../model/JsonRecord';

/**
 * One chapter: an item of the chapter list, or the chapter detail with its text.
 * `paid` is the shop's word for the signed-in user: true, the chapter may be read.
 */
export class Chapter extends recordOf('Chapter', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  book_id: 'number',
  book_id_original: 'number',
  /** The chapter's id everywhere in the app (`chapterID`). */
  chapter_id_original: 'number',
  chapter_name: 'string',
  chapter_update_time: 'string',
  /** The chapter's full text. */
  chapter_context: 'string',
  words: 'number',
  order_num: 'number',
  /** Price in yuan. */
  price: 'number',
  paid: 'bool',
}) {}

export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Chapter },
}) {}

/** The answer of GET "/v1/book_chapter/list": the book's chapters in the order asked for. */
export class ChapterListModel extends recordOf('ChapterListModel', {
  code: 'number',
  data: { record: () => Data },
}) {}

/** The answer of GET "/v1/book_chapter/detail": one chapter with its text. */
export class ChapterDetailModel extends recordOf('ChapterDetailModel', {
  code: 'number',
  data: { record: () => Chapter },
  message: 'string',
}) {}
