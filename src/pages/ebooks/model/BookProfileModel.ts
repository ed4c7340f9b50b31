/*
 * Describes the answer with one book's profile as nested records: the envelope holds the book, and
 * the book holds its category and channel. Nested records are given as functions that return the
 * class.
 */
import { recordOf } from '../../../model/JsonRecord';

/**
 * Carries a channel_id of its own, beside the one on the book.
 */
export class Category extends recordOf('Category', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  name: 'string',
  channel_id: 'number',
}) {}

/**
 * The record under the book's `channel`; the book also has the bare number in channel_id.
 */
export class Channel extends recordOf('Channel', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  name: 'string',
}) {}

/** The book a profile shows. */
export class Data extends recordOf('Data', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  source_type: 'number',
  book_id_original: 'number',
  book_name: 'string',
  words: 'number',
  author_name: 'string',
  /** 1: finished. */
  state: 'number',
  category_id: 'number',
  channel_id: 'number',
  keywords: 'string',
  chapter_count: 'number',
  cover_img: 'string',
  intro: 'string',
  book_update_time: 'string',
  newest_cid: 'number',
  charge_mode: 'number',
  price: 'number',
  category: { record: () => Category },
  channel: { record: () => Channel },
}) {}

/** The answer of GET "/v1/book". */
export class BookProfileModel extends recordOf('BookProfileModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
