import type { Row } from './records';

/** A user of the main backend. */
export interface DemoUser {
  id: number;
  mobile: string;
  created_at: string;
  avatar: string;
  nickname: string;
  full_name: string | null;
  id_no: string | null;
  id_address: string | null;
  sex: number;
  /** Commission balance in yuan. */
  rebate_balance: number;
  /** The first-login certification is done. */
  auth_state: boolean;
  /** State of the log-off request: 0 none, 1 applying, 2 done, 3 rejected. */
  unregister_state: number;
  push_info: Row | null;
  salesman_id: number | null;
}

/** Everything the main backend knows about one card, bound or in stock. */
export interface DemoCard {
  id: number;
  custom_num: string;
  iccid: string;
  isdn: string;
  superior_card_num: string;
  /** The user the card is bound to, or null while it is in stock. */
  owner_id: number | null;
  /** Binding order: the bound-card list is sorted by it. */
  bind_seq: number;
  /** Login password of the card-number login; null: never set (a new card). */
  password: string | null;
  /** Card state code (1 已激活, 2 可激活, 6 销户 …). */
  state: number;
  /** Carrier code of the real-name state (1 移动, 2 联通, 3 电信, 4 璟苒, 8 琮岫). */
  supplier: number;
  /** Supplier of the card information (9 marks a 4G device card). */
  info_supplier: number;
  balance: number;
  five_g_device: boolean;
  device_type: number;
  multi_series: boolean;
  ordered_flag: boolean;
  real_name_tip: string;
  real_name_url: string;
  /** The series offered to the card. */
  series_ids: number[];
  /** The chosen series (0: none chosen yet). */
  package_series_id: number;
  package_mold: number;
  pre_store: boolean;
  pre_store_show: boolean;
  need_change_card: boolean;
  need_shop: boolean;
  show_novel: boolean;
  device_config: Row | null;
  card_extensions: Row;
  /** Membership level bought for the card (`member_rights/list` id), or null. */
  member_level_id: number | null;
  real_name_order: number;
  supplier_auth_state: boolean;
  auth_state: boolean;
  verify_url: string;
  mobile_real_name_mold: number;
  other_carrier_auth: Row;
  pay_setting: Row;
  network: { id: string; can_set_network: boolean };
  wifi: { wifi_name: string; wifi_code: string; battery: number; connection: number; csq: number };
  clew: string;
  lock_content: string | null;
  ai_service_level: number;
  cloud_space_gb: number;
  created_at: string;
  activation_date: string;
  expired_at: string;
  /** Data used today, MB. */
  today_used_mb: number;
  /** Cumulative usage, one row per day. */
  daily_usage: { date: string; usage: number }[];
}

export interface DemoSession {
  user_id: number;
  /** Set when the session came from a card-number login. */
  card_num: string | null;
  created_at: string;
}

/** A package order, as the order list writes it. */
export interface PackageOrderRow extends Row {
  id: number;
  card_id: number;
  custom_num: string;
  order_no: string;
  order_name: string;
  flow_package_id: number;
  price: number;
  discount_price: number;
  pay_status: number;
  source: number;
  effective_at: string;
  expired_at: string;
  flow: number;
  used_flow: number;
  is_monthly: boolean;
  monthly_flow: number | null;
  monthly_used_flow: number | null;
  next_month: boolean;
  /** Set when the order was refunded or replaced by an upgrade. */
  handle_status: number;
}

export interface CouponRow extends Row {
  id: number;
  price: number;
  bind_card_id: number;
  /** 1 usable, 2 used, 3 expired. */
  status: number;
  end_time: string;
}
