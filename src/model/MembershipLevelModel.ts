import { recordOf } from './JsonRecord';

/** One right of a membership level. */
export class MemberContent extends recordOf('Content', {
  /** The right's name. */
  title: 'string',
  /** Its explanation. */
  describe: 'string',
  /** Address of the tile's background image. */
  base_img_url: 'string',
}) {}

/** A package a membership level names; no screen shows it. */
export class MemberGiftPackage extends recordOf('GiftPackage', {
  id: 'number',
  name: 'string',
  show_name: 'string',
  package_series_id: 'number',
}) {}

/** One membership level, bought once and valid for life. */
export class LevelInfo extends recordOf('LevelInfo', {
  /** Sent as `member_right_id` when the level is ordered. */
  id: 'number',
  name: 'string',
  /** Description line of the join card. */
  desc: 'string',
  /** Title of the join card. */
  show_name: 'string',
  /** The level's card in the carousel. */
  member_img_url: 'string',
  gift_pkg_id: 'number',
  invite_gift_pkg_id: 'number',
  /** Rank; the levels are listed ascending by it. */
  level: 'number',
  /** Yuan, paid once. */
  price: 'number',
  /** The membership page's background while this level is shown. */
  bg_pic_url: 'string',
  logo_img_url: 'string',
  /** Hexadecimal colour of the "立即开通" label's background. */
  color: 'string',
  /** Two hexadecimal colours joined by "-": the join card's gradient. */
  gradient_color: 'string',
  /** Hexadecimal colour of the "立即开通" label's text. */
  text_color: 'string',
  /** Hexadecimal colour of the join card's title, description and price. */
  title_color: 'string',
  content: { list: () => MemberContent },
  gift_package: { record: () => MemberGiftPackage },
  invite_gift_pkg: { record: () => MemberGiftPackage },
}) {}

/** The answer of GET "/v1/member_rights/list". */
export class MembershipLevelModel extends recordOf('MembershipLevelModel', {
  code: 'number',
  data: { list: () => LevelInfo },
  message: 'string',
}) {}
