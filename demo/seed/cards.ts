import { demoServiceBase } from '../../src/config/buildSettings';
import { demoPage, picture } from './images';
import type { Row } from './records';
import { daysFromNow } from './time';
import type { DemoCard } from './types';

/** The demo user's mobile number and the login values the README shows. */
export const DEMO_MOBILE = '13800138000';
export const DEMO_SMS_CODE = '123456';
export const DEMO_CARD_NUM = '89860000000000000001';
export const DEMO_CARD_PASSWORD = '123456';
export const DEMO_USER_ID = 1001;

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

function card(id: number, values: Partial<DemoCard>): DemoCard {
  const num = `898600000000000000${String(id).padStart(2, '0')}`;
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
    balance: 0,
    five_g_device: false,
    device_type: 1,
    multi_series: false,
    ordered_flag: false,
    real_name_tip: '',
    real_name_url: '',
    series_ids: [1],
    package_series_id: 1,
    package_mold: 1,
    pre_store: false,
    pre_store_show: false,
    need_change_card: false,
    need_shop: true,
    show_novel: true,
    device_config: null,
    card_extensions: extensions(id),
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

/**
 * The demo user's cards, one of each kind the app tells apart, and three cards
 * in stock that can be bound.
 */
export function seedCards(): DemoCard[] {
  const owner = DEMO_USER_ID;
  return [
    // A plain China Mobile card, fully set up: the current card after login.
    card(1, {
      owner_id: owner,
      password: DEMO_CARD_PASSWORD,
      supplier: 1,
      info_supplier: 1,
      balance: 25.5,
      series_ids: [1, 2],
      package_mold: 1,
      clew: '尊敬的用户，本月流量将于月底清零，请合理安排使用。',
      today_used_mb: 356,
      daily_usage: usageDays(420),
    }),
    // A plain China Unicom card whose package is bought but whose real-name check is due.
    card(2, {
      owner_id: owner,
      supplier: 2,
      info_supplier: 2,
      balance: 10,
      supplier_auth_state: false,
      auth_state: false,
      series_ids: [1],
      package_mold: 3,
      clew: '您的卡片尚未实名，请尽快完成实名认证。',
      daily_usage: usageDays(150),
    }),
    // A plain China Telecom card that still has to choose its package series.
    card(3, {
      owner_id: owner,
      state: 2,
      supplier: 3,
      info_supplier: 3,
      supplier_auth_state: false,
      auth_state: false,
      multi_series: true,
      series_ids: [3, 4],
      package_series_id: 0,
      package_mold: 4,
      pay_setting: paySetting(1, 2),
    }),
    // A CPE router of the maker's own cloud card line, with a membership.
    card(4, {
      owner_id: owner,
      supplier: 4,
      info_supplier: 4,
      device_type: 2,
      balance: 68,
      series_ids: [5],
      package_series_id: 5,
      need_shop: false,
      show_novel: false,
      member_level_id: 1,
      card_extensions: extensions(4, { member_right_switch: true, vem_bo_report_mold: 0 }),
      device_config: deviceConfig(4, {
        name: '云智家庭路由器 C1',
        img_url: picture('CPE', '#2F6BFF', 300, 300),
        mold: 2,
        switch_setting: true,
        call_domain_name: demoServiceBase('device'),
        call_type: 3,
      }),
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
    }),
    // A card in a portable 4G Wi-Fi device (card-information supplier 9).
    card(5, {
      owner_id: owner,
      supplier: 1,
      info_supplier: 9,
      device_type: 3,
      balance: 15.8,
      series_ids: [6],
      package_series_id: 6,
      show_novel: false,
      device_config: deviceConfig(5, {
        name: '随身WiFi M4',
        img_url: picture('4G', '#18A058', 300, 300),
        mold: 3,
        call_domain_name: demoServiceBase('device'),
        call_type: 1,
      }),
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
    }),
    // A portable 5G device with the voice-recording features.
    card(6, {
      owner_id: owner,
      supplier: 2,
      info_supplier: 2,
      five_g_device: true,
      device_type: 3,
      balance: 36,
      series_ids: [7],
      package_series_id: 7,
      show_novel: false,
      card_extensions: extensions(6, { member_right_switch: true }),
      device_config: deviceConfig(6, {
        name: '5G随身WiFi Pro',
        img_url: picture('5G', '#7B3FE4', 300, 300),
        mold: 4,
        call_domain_name: demoServiceBase('device'),
        call_type: 2,
        smart_recorder_switch: true,
      }),
      ai_service_level: 2,
      cloud_space_gb: 10,
      daily_usage: usageDays(3100),
      today_used_mb: 2600,
    }),
    // A Tibet partner's card: real-name first, by its own page, after the card order.
    card(7, {
      owner_id: owner,
      supplier: 8,
      info_supplier: 8,
      supplier_auth_state: false,
      auth_state: false,
      real_name_order: 2,
      series_ids: [8],
      package_series_id: 8,
      package_mold: 2,
      real_name_url: demoPage('tibet-real-name.html'),
      real_name_tip: '实名通道正在开通中，请稍后再试。',
      pay_setting: paySetting(7, 1),
    }),
    // A pre-store card: the balance is recharged before a package is bought from it.
    card(8, {
      owner_id: owner,
      supplier: 1,
      info_supplier: 1,
      pre_store: true,
      series_ids: [9],
      package_series_id: 9,
      package_mold: 5,
      card_extensions: extensions(8, { pre_store_mold: 3 }),
      pay_setting: paySetting(9, 1),
    }),
    // In stock: a China Mobile card with a password, a new China Unicom card, a China Telecom card.
    card(9, { password: '123456', supplier: 1, info_supplier: 1, series_ids: [1, 2] }),
    card(10, {
      supplier: 2,
      info_supplier: 2,
      supplier_auth_state: false,
      auth_state: false,
      series_ids: [1],
    }),
    card(11, {
      supplier: 3,
      info_supplier: 3,
      supplier_auth_state: false,
      auth_state: false,
      series_ids: [3, 4],
      package_series_id: 0,
      multi_series: true,
    }),
  ];
}
