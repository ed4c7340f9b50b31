import { demoServiceBase } from '../../src/config/buildSettings';
import { counter } from './area';
import { demoPage, picture } from './images';
import { SERIES } from './packages';
import type { Row } from './records';
import { daysFromNow } from './time';
import { CHANGE_CARD_DEMO_USER_ID, DEMO_USER_ID, PAY_DEMO_USER_ID } from './users';

/**
 * The cards by number: the demo user's eight bound cards, one of each kind the
 * app tells apart, five in stock that can be bound, and the payment demo user's
 * six plain China Mobile cards, one per WeChat pay route.
 */
export const CARD = {
  chinaMobile: '89860000000000000001',
  chinaUnicom: '89860000000000000002',
  chinaTelecom: '89860000000000000003',
  cpe: '89860000000000000004',
  fourGDevice: '89860000000000000005',
  fiveGDevice: '89860000000000000006',
  tibet: '89860000000000000007',
  preStore: '89860000000000000008',
  stockChinaMobile: '89860000000000000009',
  stockChinaUnicom: '89860000000000000010',
  stockChinaTelecom: '89860000000000000011',
  stockBindable: '89860000000000000012',
  stockBindableToo: '89860000000000000013',
  // The payment demo user's cards, one per WeChat pay route of the backend.
  payYinsheng: '89860000000000000021',
  payDougong: '89860000000000000022',
  payFuyou: '89860000000000000023',
  payYsLogistics: '89860000000000000024',
  payLakala: '89860000000000000025',
  payTonglian: '89860000000000000026',
  // A card the backend wants replaced, and a 5G device the service froze for an
  // exchange, of their own user.
  changeCard: '89860000000000000031',
  frozenDevice: '89860000000000000032',
} as const;

/**
 * The payment demo user's cards with their WeChat route (`wechat_pay_type`) and
 * Alipay route (`ali_pay_type`, 2 Yinsheng's Alipay page); the card password of
 * each is `DEMO_CARD_PASSWORD`.
 */
export const PAY_ROUTE_CARDS: readonly [string, number, number][] = [
  [CARD.payYinsheng, 2, 2],
  [CARD.payDougong, 6, 1],
  [CARD.payFuyou, 7, 1],
  [CARD.payYsLogistics, 8, 1],
  [CARD.payLakala, 9, 1],
  [CARD.payTonglian, 10, 1],
];

/**
 * The password of the two real-named cards in stock that a user binds with it
 * (letters and digits, as the binding page asks for).
 */
export const BINDABLE_CARD_PASSWORD = 'abcd1234';

/** The card login the README shows. */
export const DEMO_CARD_NUM = CARD.chinaMobile;
export const DEMO_CARD_PASSWORD = '123456';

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

/** Every card of the backend, bound or in stock, and what was reported about them. */
export interface CardsSlice {
  all: DemoCard[];
  /** Card numbers whose real-name flow was started, for tests. */
  realNameReports: string[];
  /** Location reports before a real-name flow, for tests. */
  locationReports: Row[];
  /** While set, every location report is judged a restricted region with this notice. */
  restrictedRegion: string | null;
}

const paySetting = (wechatPayType = 1, aliPayType = 1): Row => ({
  wechat_pay: true,
  ali_pay: true,
  ant_credit_pay: true,
  ant_credit_min_money: 100,
  wechat_pay_type: wechatPayType,
  ali_pay_type: aliPayType,
});

const noDemand: Row = {
  need_auth: false,
  target_supplier: 0,
  iccid: '',
  superior_card_num: '',
  auth_mode: 1,
  content: '',
};

const extensions = (cardId: number, more: Row = {}): Row => ({
  card_id: cardId,
  member_right_switch: false,
  virtual_mold: 0,
  vem_bo_report_mold: null,
  fake_real_name: false,
  pre_store_mold: 0,
  freeze_exchange_switch: false,
  ...more,
});

function deviceConfig(id: number, values: Row): Row {
  return {
    id,
    created_at: daysFromNow(-400, '09:00:00'),
    updated_at: daysFromNow(-30, '09:00:00'),
    deleted_at: null,
    name: '',
    kf_url: '',
    kf_open_type: 0,
    bind_card_limit: 5,
    card_board_price: 0,
    mold: 1,
    hotline: '400-820-8820',
    img_url: '',
    switch_type: 0,
    switch_setting: false,
    call_domain_name: '',
    call_type: null,
    smart_recorder_switch: false,
    ...values,
  };
}

/** A month of daily usage ending today, MB per day. */
function usageDays(perDay: number): { date: string; usage: number }[] {
  return Array.from({ length: 30 }, (_, i) => ({
    date: daysFromNow(i - 29).slice(0, 10),
    usage: Math.round(perDay * (0.6 + ((i * 37) % 10) / 10)),
  }));
}

/** A seeded card: its extensions and device configuration are given without the card's id. */
type CardSeed = Partial<Omit<DemoCard, 'card_extensions' | 'device_config'>> & {
  card_extensions?: Row;
  device_config?: Row;
};

function card(
  id: number,
  num: string,
  { card_extensions, device_config, ...values }: CardSeed,
): DemoCard {
  return {
    id,
    custom_num: num,
    iccid: `8986112${String(id).padStart(13, '0')}`,
    isdn: `14400${String(100000 + id)}`,
    superior_card_num: `14400${String(100000 + id)}`,
    owner_id: null,
    bind_seq: id,
    password: null,
    state: 1,
    supplier: 1,
    info_supplier: 1,
    // The wallet's movements give the balance.
    balance: 0,
    five_g_device: false,
    device_type: 1,
    multi_series: false,
    ordered_flag: false,
    real_name_tip: '',
    real_name_url: '',
    series_ids: [SERIES.plain],
    package_series_id: SERIES.plain,
    package_mold: 1,
    pre_store: false,
    pre_store_show: false,
    need_change_card: false,
    need_shop: true,
    show_novel: true,
    device_config: device_config ? deviceConfig(id, device_config) : null,
    card_extensions: extensions(id, card_extensions),
    // Memberships, AI services and cloud space come from their orders.
    member_level_id: null,
    real_name_order: 1,
    supplier_auth_state: true,
    auth_state: true,
    verify_url: '',
    mobile_real_name_mold: 0,
    other_carrier_auth: { ...noDemand },
    pay_setting: paySetting(),
    network: { id: '0', can_set_network: false },
    wifi: { wifi_name: '', wifi_code: '', battery: 0, connection: 0, csq: 0 },
    clew: '',
    lock_content: null,
    ai_service_level: 0,
    cloud_space_gb: 0,
    created_at: daysFromNow(-200, '10:00:00'),
    activation_date: daysFromNow(-180, '10:00:00'),
    expired_at: daysFromNow(900, '23:59:59'),
    today_used_mb: 0,
    daily_usage: [],
    ...values,
  };
}

/** The cards, numbered from 1 in the order of their numbers (tests name card 1 and card 9 by id). */
export function seed(): CardsSlice {
  const owner = DEMO_USER_ID;
  const seeded: [string, CardSeed][] = [
    // A plain China Mobile card, fully set up: the current card after login.
    [
      CARD.chinaMobile,
      {
        owner_id: owner,
        password: DEMO_CARD_PASSWORD,
        supplier: 1,
        info_supplier: 1,
        series_ids: [SERIES.trial, SERIES.plain, SERIES.yearly],
        package_mold: 1,
        clew: '尊敬的用户，本月流量将于月底清零，请合理安排使用。',
        today_used_mb: 356,
        daily_usage: usageDays(420),
      },
    ],
    // A plain China Unicom card whose package is bought but whose real-name check is due.
    [
      CARD.chinaUnicom,
      {
        owner_id: owner,
        supplier: 2,
        info_supplier: 2,
        supplier_auth_state: false,
        auth_state: false,
        series_ids: [SERIES.plain],
        package_mold: 3,
        clew: '您的卡片尚未实名，请尽快完成实名认证。',
        daily_usage: usageDays(150),
      },
    ],
    // A plain China Telecom card that still has to choose its package series.
    [
      CARD.chinaTelecom,
      {
        owner_id: owner,
        state: 2,
        supplier: 3,
        info_supplier: 3,
        supplier_auth_state: false,
        auth_state: false,
        multi_series: true,
        series_ids: [SERIES.telecomLarge, SERIES.telecomLight],
        package_series_id: 0,
        package_mold: 4,
        pay_setting: paySetting(1, 2),
      },
    ],
    // A CPE router of the maker's own cloud card line, with a membership.
    [
      CARD.cpe,
      {
        owner_id: owner,
        supplier: 4,
        info_supplier: 4,
        device_type: 2,
        series_ids: [SERIES.router],
        package_series_id: SERIES.router,
        need_shop: false,
        show_novel: false,
        card_extensions: { member_right_switch: true, vem_bo_report_mold: 0 },
        device_config: {
          name: '云智家庭路由器 C1',
          img_url: picture('CPE', '#2F6BFF', 300, 300),
          mold: 2,
          switch_setting: true,
          call_domain_name: demoServiceBase('device'),
          call_type: 3,
        },
        network: { id: '1', can_set_network: true },
        wifi: {
          wifi_name: 'CPE-HOME-5G',
          wifi_code: 'home8888',
          battery: 100,
          connection: 3,
          csq: 26,
        },
        daily_usage: usageDays(2200),
        today_used_mb: 1800,
      },
    ],
    // A card in a portable 4G Wi-Fi device (card-information supplier 9).
    [
      CARD.fourGDevice,
      {
        owner_id: owner,
        supplier: 1,
        info_supplier: 9,
        device_type: 3,
        series_ids: [SERIES.fourGDevice],
        package_series_id: SERIES.fourGDevice,
        show_novel: false,
        device_config: {
          name: '随身WiFi M4',
          img_url: picture('4G', '#18A058', 300, 300),
          mold: 3,
          switch_setting: true,
          call_domain_name: demoServiceBase('device'),
          call_type: 1,
        },
        network: { id: '0', can_set_network: true },
        wifi: {
          wifi_name: 'MIFI-4G-6A2B',
          wifi_code: '12345678',
          battery: 76,
          connection: 2,
          csq: 21,
        },
        daily_usage: usageDays(800),
        today_used_mb: 512,
      },
    ],
    // A portable 5G device with the voice-recording features.
    [
      CARD.fiveGDevice,
      {
        owner_id: owner,
        supplier: 2,
        info_supplier: 2,
        five_g_device: true,
        device_type: 3,
        series_ids: [SERIES.fiveGDevice],
        package_series_id: SERIES.fiveGDevice,
        show_novel: false,
        card_extensions: { member_right_switch: true },
        device_config: {
          name: '5G随身WiFi Pro',
          img_url: picture('5G', '#7B3FE4', 300, 300),
          mold: 4,
          call_domain_name: demoServiceBase('device'),
          call_type: 2,
          smart_recorder_switch: true,
        },
        daily_usage: usageDays(3100),
        today_used_mb: 2600,
      },
    ],
    // A Tibet partner's card: real-name first, by its own page, after the card order.
    [
      CARD.tibet,
      {
        owner_id: owner,
        supplier: 8,
        info_supplier: 8,
        supplier_auth_state: false,
        auth_state: false,
        real_name_order: 2,
        series_ids: [SERIES.trial, SERIES.tibet],
        package_series_id: SERIES.tibet,
        package_mold: 2,
        real_name_url: demoPage('tibet-real-name.html'),
        real_name_tip: '实名通道正在开通中，请稍后再试。',
        pay_setting: paySetting(7, 1),
      },
    ],
    // A pre-store card: the balance is recharged before a package is bought from it.
    [
      CARD.preStore,
      {
        owner_id: owner,
        supplier: 1,
        info_supplier: 1,
        pre_store: true,
        series_ids: [SERIES.preStore],
        package_series_id: SERIES.preStore,
        package_mold: 5,
        card_extensions: { pre_store_mold: 3 },
        pay_setting: paySetting(9, 1),
      },
    ],
    // In stock: a China Mobile card with a password, a new China Unicom card, a China Telecom card.
    [
      CARD.stockChinaMobile,
      {
        password: DEMO_CARD_PASSWORD,
        supplier: 1,
        info_supplier: 1,
        series_ids: [SERIES.plain, SERIES.yearly],
      },
    ],
    [
      CARD.stockChinaUnicom,
      {
        supplier: 2,
        info_supplier: 2,
        supplier_auth_state: false,
        auth_state: false,
        series_ids: [SERIES.plain],
      },
    ],
    [
      CARD.stockChinaTelecom,
      {
        supplier: 3,
        info_supplier: 3,
        supplier_auth_state: false,
        auth_state: false,
        series_ids: [SERIES.telecomLarge, SERIES.telecomLight],
        package_series_id: 0,
        multi_series: true,
      },
    ],
    // In stock: two China Mobile cards, real-named and set up, to bind with their password.
    ...[CARD.stockBindable, CARD.stockBindableToo].map((num): [string, CardSeed] => [
      num,
      {
        password: BINDABLE_CARD_PASSWORD,
        supplier: 1,
        info_supplier: 1,
        series_ids: [SERIES.plain, SERIES.yearly],
      },
    ]),
    // Real-named China Mobile cards of the payment demo user, each paid on its own route.
    ...PAY_ROUTE_CARDS.map(([num, wechatPayType, aliPayType], i): [string, CardSeed] => [
      num,
      {
        owner_id: PAY_DEMO_USER_ID,
        bind_seq: i + 1,
        password: DEMO_CARD_PASSWORD,
        series_ids: [SERIES.plain],
        package_series_id: SERIES.plain,
        pay_setting: paySetting(wechatPayType, aliPayType),
      },
    ]),
    // Flagged for replacement; WeChat pays by Dougong's mini program, Alipay by its SDK.
    [
      CARD.changeCard,
      {
        owner_id: CHANGE_CARD_DEMO_USER_ID,
        bind_seq: 1,
        password: DEMO_CARD_PASSWORD,
        series_ids: [SERIES.plain],
        package_series_id: SERIES.plain,
        need_change_card: true,
        pay_setting: paySetting(6, 1),
      },
    ],
    [
      CARD.frozenDevice,
      {
        owner_id: CHANGE_CARD_DEMO_USER_ID,
        bind_seq: 2,
        password: DEMO_CARD_PASSWORD,
        supplier: 2,
        info_supplier: 2,
        five_g_device: true,
        device_type: 3,
        series_ids: [SERIES.fiveGDevice],
        package_series_id: SERIES.fiveGDevice,
        show_novel: false,
        card_extensions: { freeze_exchange_switch: true },
        device_config: {
          name: '5G随身WiFi Pro',
          img_url: picture('5G', '#7B3FE4', 300, 300),
          mold: 4,
          call_domain_name: demoServiceBase('device'),
          call_type: 2,
        },
        daily_usage: usageDays(1200),
        today_used_mb: 300,
      },
    ],
  ];
  const ids = counter(1);
  return {
    all: seeded.map(([num, values]) => card(ids.next(), num, values)),
    realNameReports: [],
    locationReports: [],
    restrictedRegion: null,
  };
}

/** The seeded card with that number. */
export function cardOf(cards: CardsSlice, num: string): DemoCard {
  const found = cards.all.find((c) => c.custom_num === num);
  if (!found) throw new Error(`no card ${num}`);
  return found;
}
