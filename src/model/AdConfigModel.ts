import { recordOf } from './JsonRecord';

/** One banner of the home pages. */
export class AdConfig extends recordOf('AdConfig', {
  banner_group_id: 'number',
  /** Picture address; the home page shows the wide one. */
  online_path: 'string',
  /** The wide picture that the banner list shows. */
  horizontal_online_path: 'string',
  /** Sort key as sent; the banners are shown in the order they arrive. */
  sort: 'number',
  /** Also the title of the web page that a tap opens. */
  name: 'string',
  /** What a tap does with `app_jump_address`. */
  category_id: 'number',
  /** As sent; a tap uses `app_jump_address`. */
  jump_address: 'string',
  /** A route of the app or a web address, by `category_id`. */
  app_jump_address: 'string',
  /** The page the banner belongs to. */
  position: 'string',
}) {}

/** A banner group: its banners and whether it is switched on. */
export class Data extends recordOf('Data', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  name: 'string',
  /** false switches the group off: the banners shown so far stay. */
  status: 'bool',
  display_type: 'number',
  /** Absent (not empty) when the answer has no such key. */
  item_list: { list: () => AdConfig },
}) {}

/**
 * The answer of GET "/v2/banner_group/list". A "data" that is not an object
 * gives a model without a group; any other member of the wrong type makes the
 * answer malformed.
 */
export class AdConfigModel extends recordOf(
  'AdConfigModel',
  {
    code: 'number',
    data: { record: () => Data },
    message: 'string',
  },
  { lenient: ['record'] },
) {}
