/*
 * Describes the JSON answer of a book's comment list as nested record classes: the answer holds
 * one page of data, the page lists its comments, and a comment carries its writer. Nested classes
 * are given as arrow functions, so a class is looked up only when its function runs.
 */
import { recordOf } from '../../../model/JsonRecord';

/** The writer of a comment. */
export class UserInfo extends recordOf('UserInfo', {
  id: 'number',
  mobile: 'string',
  nickname: 'string',
}) {}

export class CommentItems extends recordOf('CommentItems', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  user_id: 'number',
  book_id_original: 'number',
  comment: 'string',
  rating: 'number',
  status: 'number',
  user_info: { record: () => UserInfo },
}) {}

export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => CommentItems },
  avg_rating: 'number',
}) {}

/** The answer of GET "/v1/book_comment/list". */
export class CommentListModel extends recordOf('CommentListModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
