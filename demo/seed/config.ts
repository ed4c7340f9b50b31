/*
 * Builds the fixed content an app needs around sign-in, with links made by `demoPage` and images
 * by `picture`. `seed` takes no context, so this slice depends on no other area: it calls one
 * builder per part and gathers the results. The builders are plain literals that do not call each
 * other, so a value that occurs in two parts is written out twice. The update offer is the part
 * meant to change while the demo runs, which is why it starts as a copy of a shared constant.
 */
import { demoPage, picture } from './images';
import type { Row } from './records';
import { daysFromNow } from './time';

/** What the app loads before and around a sign-in: configuration, banners, agreements. */
export interface ConfigSlice {
  /**
   * Overlaps with `appInfo`: links, pictures, the company name and switches such as `card_login`
   * stand in both, so a change to one has to be repeated in the other to keep them in step.
   */
  appConfig: Row;
  appInfo: Row;
  /**
   * One group whose banners sit in `item_list`, unlike `splashAds`, which is a bare list.
   */
  banners: Row;
  splashAds: Row[];
  /**
   * Any string is accepted as a key, so a misspelt name passes the compiler and yields undefined
   * at run time.
   */
  agreements: Record<string, string>;
  logOffConfig: Row;
  /** What the version check offers; journeys change it through `window.__demo.offerUpdate`. */
  update: UpdateOffer;
}

/**
 * An update the demo's version check offers, and how its package download
 * behaves: whether the answer names the package's size, and whether the
 * download breaks off half-way.
 */
export interface UpdateOffer {
  /**
   * Independent of the two fields below, so the type allows every combination, for instance a
   * forced update of unknown size whose download fails.
   */
  type: 'none' | 'optional' | 'forced';
  size: 'known' | 'unknown';
  download: 'works' | 'fails';
  /** Pause between the package's chunks, so its progress can be watched. */
  chunkDelayMs: number;
}

/**
 * The other fields are filled in although nothing is offered, so changing `type` alone already
 * gives a complete offer: known size, working download, 150 ms pauses. A package of ten chunks
 * would then spend 9 × 150 = 1350 ms pausing.
 */
export const NO_UPDATE: UpdateOffer = {
  type: 'none',
  size: 'known',
  download: 'works',
  chunkDelayMs: 150,
};

export function seed(): ConfigSlice {
  // `update` is spread into a new object so that changing the offer leaves `NO_UPDATE` intact; a
  // shallow copy is enough because its fields are all strings and numbers.
  return {
    appConfig: seedAppConfig(),
    appInfo: appInfo(),
    banners: banners(),
    splashAds: splashAds(),
    agreements: agreements(),
    logOffConfig: logOffConfig(),
    update: { ...NO_UPDATE },
  };
}

/** The app configuration: every key the app reads, with demo values (tests read it too). */
export function seedAppConfig(): Row {
  // A new object on each call, so a test that alters its result does not touch the store's slice.
  // `app_appid` has the same value as `app_id` in `appInfo`.
  return {
    app_appid: 'wxdemo0000000001',
    official_account_appid: 'wxdemo0000000002',
    ys_applet_appid: 'wxdemo0000000003',
    ys_applet_original_id: 'gh_demo_ys00001',
    applet_jump_address: 'pages/pay/index',
    dg_applet_app_id: 'wxdemo0000000004',
    dg_applet_original_id: 'gh_demo_dg00001',
    dg_applet_jump_path: 'pages/pay/index',
    allin_applet_app_id: 'wxdemo0000000005',
    allin_applet_original_id: 'gh_demo_al00001',
    allin_applet_jump_path: 'pages/pay/index',
    enterprise_name: '示例物联科技有限公司',
    enterprise_id: 'wwdemo000000001',
    contact_email: 'service@example.com',
    app_name: '物联卡助手',
    app_url: demoPage('download.html'),
    h5_url: demoPage('h5.html'),
    app_store_url: demoPage('store.html'),
    universal_link: demoPage('app/'),
    kf_url: demoPage('kf.html'),
    merchants_kf: { url: demoPage('merchant-kf.html'), open_type: 0 },
    vembo_kf_url: demoPage('device-kf.html'),
    official_account_qrcode: picture('公众号', '#18A058', 300, 300),
    guide_qrcode: picture('引导', '#127DFF', 300, 300),
    agent_form: true,
    product_form: true,
    open_market: true,
    proxy_application_display: true,
    card_login: true,
    agent_url: demoPage('agent.html'),
    agent_img: picture('成为代理', '#FF8A00', 690, 200),
    buy_card_url: demoPage('buy-card.html'),
    buy_card_img: picture('购卡', '#127DFF', 690, 200),
    not_show_banner_import: '',
    device_proxy_ids: '',
    telecom_real_name_url: demoPage('telecom-real-name.html'),
    telecom_real_name_token_url: demoPage('telecom-token.html'),
    broadnet_real_name_url: demoPage('broadnet-real-name.html'),
    switch_network_tip: '当前设备暂不支持切换网络',
    zor_va_mobile_wait_real_name_tip: '实名通道正在开通中，请稍后再试。',
    skip_app_download: false,
    mobile_real_name_mold: 0,
    telecom_real_name_mold: 0,
    telecom_real_name_img: picture('电信实名', '#0E5FD8', 690, 300),
    open_refund: true,
    open_exchange: true,
    login_type: 0,
    change_card_mold: 0,
    change_card_img: picture('换卡须知', '#FF8A00', 690, 400),
    exchange_setting: {
      address: '广东省深圳市南山区科技园示例大厦1楼',
      mobile: '0755-12345678',
      name: '售后服务中心',
    },
  };
}

/** The application information: customer service, agent entries, hotline, exchange notice. */
function appInfo(): Row {
  return {
    app_url: demoPage('download.html'),
    h5_url: demoPage('h5.html'),
    agent_img: picture('成为代理', '#FF8A00', 690, 200),
    agent_url: demoPage('agent.html'),
    buy_card_img: picture('购卡', '#127DFF', 690, 200),
    buy_card_url: demoPage('buy-card.html'),
    app_id: 'wxdemo0000000001',
    open_customer: true,
    apply_name: '代理申请',
    open_type: 0,
    customer_url: demoPage('kf.html'),
    enterprise_name: '示例物联科技有限公司',
    official_account_qrcode: picture('公众号', '#18A058', 300, 300),
    guide_qrcode: picture('引导', '#127DFF', 300, 300),
    contact_email: 'service@example.com',
    open_balance_recharge: true,
    card_login: true,
    agent_form: true,
    product_form: true,
    open_market: true,
    hotline: '400-820-8820',
    exchange_switch: false,
    exchange_mold: 1,
    exchange_content: '',
    telecom_real_name_mold: 0,
    telecom_real_name_img: picture('电信实名', '#0E5FD8', 690, 300),
  };
}

/** The home banner group. */
function banners(): Row {
  // Taken once, so the group's creation and update times are equal.
  const t = daysFromNow(-20, '10:00:00');
  // Fills paired fields from one argument: both image paths get the same 690 by 260 picture and
  // both jump addresses the same target. `banner_group_id` is fixed at 1 and has to match the `id`
  // of the group returned below.
  const item = (
    sort: number,
    name: string,
    color: string,
    category: number,
    target: string,
  ): Row => ({
    banner_group_id: 1,
    online_path: picture(name, color, 690, 260),
    horizontal_online_path: picture(name, color, 690, 260),
    sort,
    name,
    category_id: category,
    jump_address: target,
    app_jump_address: target,
    position: 'home',
  });
  // The items' `sort` values run 1, 2, 3 in array order. The first two targets are paths within
  // the app, under category 1; the third is a demo page, under category 3.
  return {
    id: 1,
    created_at: t,
    updated_at: t,
    deleted_at: null,
    name: '首页轮播',
    status: true,
    display_type: 1,
    item_list: [
      item(1, '流量套餐 限时特惠', '#127DFF', 1, '/mealList'),
      item(2, '充值送代金券', '#FF8A00', 1, '/myWallet'),
      item(3, '使用指南', '#18A058', 3, demoPage('guide.html')),
    ],
  };
}

function splashAds(): Row[] {
  return [
    {
      id: 1,
      status: true,
      name: '开屏活动',
      // The advertisement's page opens in the app's web page, so it is a page of the demo's own.
      jump_address: demoPage('ad.html'),
      full_img_url: picture('畅享流量 即刻出发', '#127DFF', 750, 1334),
    },
  ];
}

/** Agreements and rules by name (HTML). */
function agreements(): Record<string, string> {
  // `page('T', 'a', 'b')` gives `<h3>T</h3><p>a</p><p>b</p>`. The text goes in unescaped, so a `<`
  // or `&` in it would be read as markup.
  const page = (title: string, ...paragraphs: string[]) =>
    `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`;
  // The two recharge notices bypass `page` to stay without a heading. They join with an empty
  // string because an array turned into text directly would put commas between the paragraphs.
  return {
    agreement: page(
      '用户协议',
      '欢迎使用本应用。请您在使用前仔细阅读本协议。',
      '本应用为物联网卡用户提供卡片管理、套餐购买与售后服务。',
    ),
    privacy: page(
      '隐私政策',
      '我们重视您的个人信息保护。',
      '为提供服务，我们会收集您的手机号、设备号与定位信息，仅用于实名认证与服务提供。',
    ),
    third_party_sdk: page(
      '第三方信息共享清单',
      '微信开放平台 SDK：用于微信支付与小程序跳转。',
      '支付宝 SDK：用于支付宝支付。',
      '极光推送 SDK：用于消息推送。',
    ),
    // Shown as plain lines: paragraphs only, without a heading.
    package_recharge_card: [
      '1. 套餐生效后不支持更换。',
      '2. 叠加包需在基础包有效期内使用。',
      '3. 次月生效的套餐自下月1日起生效。',
    ]
      .map((p) => `<p>${p}</p>`)
      .join(''),
    // The device cards' notice, shown as plain lines too.
    package_recharge: ['1. 套餐按自然月计算。', '2. 升级套餐按剩余天数折算差价。']
      .map((p) => `<p>${p}</p>`)
      .join(''),
    refunds_notice: page(
      '退款须知',
      '已使用流量的套餐不支持全额退款。',
      '退款将原路返回，预计1-7个工作日到账。',
    ),
    balance_refund_rules: page(
      '余额退款规则',
      '赠送金额不予退还。',
      '退款申请提交后将在3个工作日内处理。',
    ),
    plan_cancellation_rules: page('套餐退订规则', '套餐生效7天内且流量使用不足10%可申请退订。'),
    member: page(
      '会员规则',
      '会员权益购买后终身有效。',
      '会员等级越高，享受的套餐折扣与赠送越多。',
    ),
  };
}

function logOffConfig(): Row {
  // Plain text without tags, unlike the agreements.
  return {
    unregister_prompt:
      '注销账号后，您的绑定卡片、订单记录与余额将无法找回，请谨慎操作。注销申请提交后将在7个工作日内处理。',
    options: ['不再使用该卡', '换用其他号码', '对服务不满意', '其他原因'],
  };
}
