/**
 * Key lists of the main backend's records, in the order the backend writes them,
 * and a builder that fills every key (absent values as null) so each seeded or
 * created record has the full shape a real answer has.
 */

export type Row = Record<string, unknown>;

/**
 * Walks `keys`, not `values`, so the list alone decides which fields exist and in what order. For
 * keys `id` and `price` with values `{ price: 5, extra: 1 }` the result is `{ id: null, price: 5
 * }`: the missing `id` becomes null and `extra` is dropped without an error. A field that seems to
 * vanish from a record is therefore usually one its key list lacks. The type doesn't help here, as
 * `Row` accepts any string key. An empty key list gives an empty object.
 */
export function record(keys: readonly string[], values: Row): Row {
  // Starts from a new object, so callers may write to the result without touching `values`; `seed`
  // of the packages relies on this when it sets the gifts on level rows. The copy is shallow,
  // though: a nested array or object, such as a level's `content`, is the same one the caller
  // passed in.
  const out: Row = {};
  // `in` tests whether the key is present, not whether its value is truthy, so 0, false and an
  // empty string survive: a package with `level_up_price: 0` keeps the 0, while one that doesn't
  // name the key gets null. Replacing the test with `||` would turn those zeros and falses into
  // null. A key present with the value undefined stays undefined, and `JSON.stringify` would then
  // leave the field out, so pass null or omit the key instead. A key listed twice is just assigned
  // twice, with the same value.
  for (const k of keys) out[k] = k in values ? values[k] : null;
  // All listed keys now exist, in list order, since JavaScript keeps string keys like these in the
  // order they were first assigned. Overwriting one later keeps its place: `series` sets
  // `package_series_id` on a copy of a package, and it stays fourth, as in `PACKAGE_KEYS`. A key
  // that isn't in the list would instead land at the end, so add new fields to the list, not to
  // the finished record.
  return out;
}

// prettier-ignore
export const CARD_INFO_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'creator_uid', 'updater_uid',
  'superior_card_num', 'custom_num', 'iccid', 'iccid1', 'iccid2', 'balance', 'state',
  'apn_state', 'status', 'card_import_id', 'def_package_id', 'virtual_scale', 'today_sum_flow',
  'month_sum_flow', 'current_total_flow', 'current_usage_flow', 'excess_flow', 'expired_at',
  'first_charge_time', 'activation_date', 'activation_time', 'activation_package_id',
  'user_paid', 'auth_update_time', 'flow_update_time', 'package_series_id', 'real_name_order',
  'is_polling', 'pre_store', 'channel_id', 'algorithm', 'supplier', 'supplier_state',
  'supplier_auth_state', 'real_name_status', 'lock_state', 'locking_reason', 'uplink_speed',
  'down_speed', 'user_id', 'agent_id', 'remarks', 'rebate_remarks', 'card_group_id',
  'recharge_amount_group_id', 'bind_iccid', 'docking_type', 'need_auth', 'need_change_card',
  'historical_bind_mobile', 'cash_coupon_model', 'gift_amount_model', 'automatic_deduction',
  'package_series_ids', 'package_series_group_id', 'init_time', 'is_abandon', 'need_shop',
  'show_novel', 'show_banner', 'card_mold', 'card_level', 'equity_level', 'banner_group_id',
  'early_shutdown', 'first_recharge_switch', 'first_recharge_group_id', 'added_renewal_rate',
  'coupon_group_id', 'need_id', 'speed_limit_group_id', 'speed_limit_id', 'package_mold',
  'pre_store_show', 'auth_time', 'gift_pkg_id',
] as const;

// prettier-ignore
export const DEVICE_CONFIG_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'name', 'kf_url', 'kf_open_type',
  'bind_card_limit', 'card_board_price', 'mold', 'hotline', 'img_url', 'switch_type',
  'switch_setting', 'call_domain_name', 'call_type', 'smart_recorder_switch',
] as const;

// prettier-ignore
export const BIND_ITEM_KEYS = [
  'id', 'superior_card_num', 'custom_num', 'iccid', 'bind_iccid', 'balance', 'state',
  'def_package_id', 'today_sum_flow', 'expired_at', 'auth_state', 'auth_require', 'auth_mobile',
  'auth_real_name', 'algorithm', 'supplier', 'supplier_state', 'supplier_auth_state',
] as const;

// prettier-ignore
export const PACKAGE_KEYS = [
  'id', 'name', 'show_name', 'package_series_id', 'package_type_id', 'price',
  'valid_period_value', 'valid_period_unit', 'flow', 'unit', 'pre_store', 'stackable',
  'is_monthly', 'monthly_flow', 'limit_of_days', 'status', 'original_price', 'desc',
  'recommend_level', 'level_up_price', 'use_voucher', 'discount_title', 'network_notes',
  'member_info', 'give_member',
] as const;

// prettier-ignore
export const PACKAGE_ORDER_KEYS = [
  'id', 'created_at', 'updated_at', 'creator_uid', 'updater_uid', 'agent_id',
  'statistics_status', 'priority', 'used_flow', 'monthly_used_flow', 'order_name', 'card_id',
  'custom_num', 'channel_id', 'order_no', 'user_id', 'price', 'effective_at', 'expired_at',
  'monthly_update_time', 'flow', 'monthly_flow', 'surplus', 'package_series_id',
  'flow_package_id', 'package_type_id', 'status', 'pay_status', 'handle_status', 'handle_time',
  'pre_store', 'stackable', 'is_monthly', 'prepay_id', 'source', 'next_month',
  'buy_product_status', 'cost', 'total_rebate', 'profit', 'rebate_remarks', 'remarks',
  'api_order_id', 'mch_id', 'agent_collection', 'client_type', 'use_cash_coupon',
  'cash_coupon_id', 'discount_price', 'package_upgrade', 'vem_bo_device_pkg_id',
  'is_first_order', 'card_life_cycle_id', 'supplier', 'experience_series', 'regional_id',
  'member_id', 'member_rights_id', 'member_rights_snapshot', 'package_type', 'receive_status',
] as const;

/** A package order in the card diagnosis's package lists. */
// prettier-ignore
export const PACKAGE_ENTRY_KEYS = [
  'id', 'flow_package_id', 'flow', 'used_flow', 'package_name', 'effective_at', 'expired_at',
  'monthly_used_flow', 'monthly_flow', 'is_monthly', 'monthly_update_time',
] as const;

/** The current package of the usage answer. */
// prettier-ignore
export const CURRENT_PACKAGE_KEYS = [
  'id', 'flow_package_id', 'flow', 'used_flow', 'package_name', 'effective_at', 'expired_at',
  'monthly_used_flow', 'monthly_flow', 'is_monthly', 'price', 'monthly_update_time',
] as const;

// prettier-ignore
export const MEMBER_SNAPSHOT_KEYS = [
  'id', 'desc', 'name', 'color', 'level', 'price', 'kf_url', 'show_name', 'bg_pic_url',
  'created_at', 'text_color', 'updated_at', 'gift_pkg_id', 'title_color', 'kf_open_type',
  'logo_img_url', 'pkg_give_img', 'gradient_color', 'member_img_url', 'invitation_text',
  'member_banner_url', 'invitation_img_url', 'invite_gift_pkg_id',
] as const;

// prettier-ignore
export const COUPON_PACKAGE_ORDER_KEYS = [
  'creator_uid', 'updater_uid', 'id', 'created_at', 'updated_at', 'deleted_at', 'card_id',
  'coupon_goods_id', 'order_name', 'order_no', 'pay_status', 'prepay_id', 'price', 'source',
  'user_id', 'handle_status', 'handle_time', 'mch_id', 'client_type', 'agent_id',
  'balance_price', 'balance_order_id', 'coupon_price', 'receive_status',
] as const;

// prettier-ignore
export const COUPON_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'price', 'bind_card_id', 'status',
  'start_time', 'end_time',
] as const;

// prettier-ignore
export const BALANCE_ORDER_KEYS = [
  'id', 'created_at', 'updated_at', 'card_id', 'order_name', 'order_no', 'pay_status',
  'prepay_id', 'price', 'source', 'user_id', 'receive_status',
] as const;

// prettier-ignore
export const BALANCE_DETAIL_KEYS = [
  'id', 'created_at', 'updated_at', 'creator_uid', 'updater_uid', 'card_id',
  'card_balance_order_id', 'flow_package_order_id', 'card_flow_price_id', 'transaction_type',
  'price', 'balance_before', 'balance', 'status', 'user_id', 'agent_id',
] as const;

// prettier-ignore
export const MEMBERSHIP_ORDER_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'card_id', 'custom_num', 'order_no',
  'order_name', 'price', 'pay_status', 'prepay_id', 'source', 'handle_status', 'handle_time',
  'mch_id', 'client_type', 'member_right_id', 'receive_status',
] as const;

// prettier-ignore
export const REFUND_KEYS = [
  'id', 'created_at', 'updated_at', 'order_no', 'refund_order_no', 'price', 'order_type',
  'pay_type', 'step', 'handle_status', 'custom_num', 'reason', 'shop_date',
] as const;

// prettier-ignore
export const CPE_UPGRADE_ORDER_KEYS = [
  'id', 'order_no', 'custom_num', 'original_order_no', 'original_order_name',
  'original_series_name', 'original_order_price', 'price', 'package_name', 'series_name',
  'upgrade_package_price', 'status', 'source', 'pay_status', 'effective_at', 'created_at',
  'receive_status',
] as const;

// prettier-ignore
export const FIVE_G_UPGRADE_ORDER_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'card_id', 'price', 'user_id', 'order_no',
  'original_order_id', 'original_order_effective_at', 'original_order_no', 'original_package_id',
  'original_order_name', 'original_order_price', 'flow_package_id', 'source', 'pay_status',
  'prepay_id', 'handle_status', 'handle_time', 'receive_status',
] as const;

// prettier-ignore
export const EXCHANGE_DETAIL_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'user_id', 'mold', 'card_id', 'card_mold',
  'custom_num', 'reason', 'description', 'freight_mode', 'sender_name', 'sender_phone',
  'status', 'sender_address', 'reject_reason', 'img_list', 'shipping_logistics',
  'shipping_order_no', 'reply_logistics', 'reply_order_no', 'new_custom_num', 'device_config',
] as const;

// prettier-ignore
export const EXCHANGE_LIST_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'user_id', 'custom_num', 'status',
  'sender_name', 'new_custom_num', 'sender_phone', 'card_mold', 'mold', 'device_config',
] as const;

// prettier-ignore
export const FROZEN_DETAIL_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'creator_uid', 'updater_uid', 'card_id',
  'user_id', 'agent_id', 'custom_num', 'new_card_id', 'new_custom_num', 'freeze_status',
  'transfer_status', 'logistics_status', 'user_logistics_status', 'eligibility_mode',
  'freeze_package', 'frozen_package_days', 'freeze_months', 'freeze_start_at', 'freeze_end_at',
  'frozen_life_cycle_ids', 'package_expire_at', 'package_order_ids', 'frozen_balance',
  'required_balance', 'sender_name', 'sender_phone', 'shipping_company', 'shipping_order_no',
  'delivery_order_no', 'return_address', 'return_name', 'return_mobile', 'frozen_at',
  'received_at', 'unfrozen_at', 'transferred_at', 'shipped_at', 'receiver_uid', 'transfer_uid',
  'shipper_uid', 'remark',
] as const;

// prettier-ignore
export const FROZEN_CHECK_KEYS = [
  'can_exchange', 'message', 'eligibility_mode', 'freeze_package', 'frozen_package_days',
  'freeze_months', 'freeze_start_at', 'freeze_end_at', 'frozen_life_cycle_ids',
  'package_expire_at', 'package_order_ids', 'frozen_amount', 'required_balance',
  'recharge_amount', 'return_address', 'return_name', 'return_mobile',
] as const;

// prettier-ignore
export const CHANGE_CARD_INFO_KEYS = [
  'id', 'created_at', 'updated_at', 'deleted_at', 'origin_custom_num', 'origin_iccid',
  'fresh_custom_num', 'fresh_iccid', 'courier_number', 'customer_name', 'mobile_number',
  'channel_id', 'shipping_address', 'remarks', 'status', 'freight_allowance',
] as const;

// prettier-ignore
export const FEEDBACK_KEYS = [
  'id', 'created_at', 'updated_at', 'creator_uid', 'updater_uid', 'complaint_type',
  'complaint_content', 'user_id', 'complaints_img_list', 'review_status', 'review_reply',
  'review_time', 'reviewer_id', 'review_efficiency', 'custom_num', 'bind_user', 'category',
  'contact_message_list',
] as const;

// prettier-ignore
export const USER_KEYS = [
  'id', 'created_at', 'updated_at', 'avatar', 'mobile', 'balance', 'rebate_balance',
  'full_name', 'id_no', 'id_address', 'sex', 'nickname', 'openid', 'unify_uid', 'integral',
  'gid', 'pid',
] as const;

// prettier-ignore
export const MEMBER_LEVEL_KEYS = [
  'id', 'name', 'desc', 'show_name', 'member_img_url', 'gift_pkg_id', 'invite_gift_pkg_id',
  'level', 'price', 'bg_pic_url', 'logo_img_url', 'color', 'gradient_color', 'text_color',
  'title_color', 'content', 'gift_package', 'invite_gift_pkg',
] as const;

// prettier-ignore
export const AI_ORDER_KEYS = [
  'id', 'created_at', 'updated_at', 'order_no', 'user_id', 'card_id', 'custom_num',
  'service_id', 'service_name', 'service_snapshot', 'package_id', 'package_name',
  'package_snapshot', 'original_amount', 'discount_amount', 'pay_amount', 'status',
  'pay_channel', 'transaction_no', 'effective_at', 'expire_at',
] as const;

// prettier-ignore
export const SPACE_ORDER_KEYS = [
  'id', 'created_at', 'updated_at', 'order_no', 'user_id', 'card_id', 'custom_num',
  'package_id', 'package_name', 'package_snapshot', 'before_space_gb', 'space_gb',
  'original_amount', 'discount_amount', 'pay_amount', 'status', 'pay_channel',
  'transaction_no', 'effective_at', 'expire_at', 'paid_at', 'provisioned_at',
] as const;
