import { recordOf } from './JsonRecord';

/*
 * The package orders of a card, as GET "/v1/flow_package_order/list" pages them.
 * The records keep every key the backend sends and write it back in the same
 * order; the trade history and the package refund page read a few of them.
 */

/** The kind of package bought. */
export class PackageType extends recordOf('PackageType', {
  id: 'number',
  name: 'string',
}) {}

/** The membership level as it was when the order was paid; screens read only `name`. */
export class MemberRightsSnapshot extends recordOf('MemberRightsSnapshot', {
  id: 'number',
  desc: 'string',
  name: 'string',
  color: 'string',
  level: 'number',
  price: 'number',
  kf_url: 'string',
  show_name: 'string',
  bg_pic_url: 'string',
  created_at: 'string',
  text_color: 'string',
  updated_at: 'string',
  gift_pkg_id: 'number',
  title_color: 'string',
  kf_open_type: 'number',
  logo_img_url: 'string',
  pkg_give_img: 'string',
  gradient_color: 'string',
  member_img_url: 'string',
  invitation_text: 'string',
  member_banner_url: 'string',
  invitation_img_url: 'string',
  invite_gift_pkg_id: 'number',
}) {}

/** One package order. */
export class OrderInfo extends recordOf('OrderInfo', {
  /** Sent as `id` by the package refund request. */
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  agent_id: 'number',
  statistics_status: 'number',
  priority: 'number',
  /** Data used under this order, in MB. */
  used_flow: 'number',
  monthly_used_flow: 'number',
  order_name: 'string',
  card_id: 'number',
  custom_num: 'string',
  channel_id: 'number',
  order_no: 'string',
  user_id: 'number',
  price: 'number',
  /** Start of the package (date-time text). */
  effective_at: 'string',
  /** End of the package (date-time text). */
  expired_at: 'string',
  monthly_update_time: 'string',
  /** The package's data in MB. */
  flow: 'number',
  monthly_flow: 'number',
  surplus: 'number',
  package_series_id: 'number',
  flow_package_id: 'number',
  package_type_id: 'number',
  status: 'number',
  /** 2 paid; anything else unpaid. */
  pay_status: 'number',
  handle_status: 'number',
  handle_time: 'string',
  pre_store: 'bool',
  stackable: 'bool',
  is_monthly: 'bool',
  prepay_id: 'string',
  /** The payment channel, shown as an icon. */
  source: 'number',
  next_month: 'bool',
  buy_product_status: 'bool',
  cost: 'number',
  total_rebate: 'number',
  profit: 'number',
  rebate_remarks: 'string',
  remarks: 'string',
  api_order_id: 'number',
  mch_id: 'string',
  agent_collection: 'bool',
  client_type: 'number',
  /** The cash coupon used, as text; "" for none. */
  use_cash_coupon: 'string',
  cash_coupon_id: 'number',
  /** The amount paid, shown on the refund page. */
  discount_price: 'number',
  package_upgrade: 'bool',
  vem_bo_device_pkg_id: 'string',
  is_first_order: 'bool',
  card_life_cycle_id: 'number',
  supplier: 'number',
  experience_series: 'bool',
  regional_id: 'number',
  member_id: 'number',
  member_rights_id: 'number',
  member_rights_snapshot: { record: () => MemberRightsSnapshot },
  package_type: { record: () => PackageType },
  /** Receipt state: 2 waits for the receipt to be confirmed. */
  receive_status: 'int',
}) {
  /** The receipt state under the name both kinds of order share, for the trade history. */
  get receiveStatus(): number | undefined {
    return this.receive_status;
  }

  set receiveStatus(value: number | undefined) {
    this.receive_status = value;
  }
}

/** One page of package orders; an absent `items` means no list. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => OrderInfo },
}) {}

/** The answer of GET "/v1/flow_package_order/list". */
export class PackageOrder extends recordOf('PackageOrder', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
