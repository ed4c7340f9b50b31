/*
 * Builds the demo's package series and membership levels as plain rows in the shape `record` gives
 * them. Levels are made first, because some packages carry badges copied from them; the packages
 * are then grouped into series, and `seed` finally writes gift packages back onto the levels. That
 * order resolves the two-way link between levels and packages without either row holding the other
 * whole. `cataloguePackage` reads from a separate copy, built on first use and kept in the module,
 * so changes to a seeded slice don't reach it. `memberRights` works on a level that `seed` has
 * already completed.
 */
import { picture } from './images';
import { MEMBER_LEVEL_KEYS, PACKAGE_KEYS, type Row, record } from './records';

/**
 * What a card can buy: the package series, each offered to the cards whose
 * `series_ids` name it, and the membership levels (`member_rights/list`).
 */
export interface PackagesSlice {
  /**
   * Each row holds its packages in `package_list`, and every package there repeats the row's id as
   * `package_series_id`, so a package can be traced back after the lists are flattened.
   */
  series: Row[];
  /**
   * Not sorted by rank: the rows come as gold, silver, diamond, so a reader that needs the ranking
   * has to sort by `level`.
   */
  memberLevels: Row[];
}

/**
 * These values become both the `id` of a series row and the `package_series_id` of its packages.
 * `trial` is 0, which is falsy, so test a series id against null or undefined, not by truthiness.
 * Package ids follow the series number (series 5 has 501 to 503), except the trial packages, which
 * are 1001 and 1002; `packageIn` needs them unique across all series.
 */
export const SERIES = {
  /** The trial series: the sectioned package list shows it under every series. */
  trial: 0,
  plain: 1,
  yearly: 2,
  telecomLarge: 3,
  telecomLight: 4,
  router: 5,
  fourGDevice: 6,
  fiveGDevice: 7,
  tibet: 8,
  preStore: 9,
} as const;

/** The packages other records name. */
export const PACKAGE = {
  month30G: 102,
  quarter20G: 103,
  stack10G: 105,
  routerMonth: 501,
  routerQuarter: 502,
  fourGMonth: 601,
  fiveGMonth100G: 701,
  fiveGMonth200G: 702,
} as const;

/**
 * Row ids, which `badgeOf` looks up. In `levelRows` each id happens to equal the row's `level`,
 * but they are separate fields, and a badge copies both.
 */
export const LEVEL = { silver: 1, gold: 2, diamond: 3 } as const;

/**
 * Package `flow` and `monthly_flow` count in megabytes, so this is one gigabyte: the 512M package
 * has `flow` 512, and 5 * GB gives 5120. The constant of the same name in the recordings seed is
 * 1024 ** 3, so values of the two can't be mixed.
 */
const GB = 1024;

/**
 * Turns each title into a row with a derived description and a picture. The colour is picked by
 * position modulo 4, so a fifth title would reuse the first colour; with no titles the result is
 * an empty array.
 */
const rights = (...names: string[]): Row[] =>
  names.map((title, i) => ({
    title,
    describe: `${title}，会员专享`,
    base_img_url: picture('', ['#F5C451', '#127DFF', '#18A058', '#7B3FE4'][i % 4], 210, 150),
  }));

/** Membership levels, in a shuffled order as the backend may send them. */
function levelRows(): Row[] {
  // The rows are built anew on every call, which matters because `seed` writes into them; a shared
  // constant would carry those writes into the catalogue too. The four gift fields are not given
  // here, so `record` leaves them null until `seed` sets them.
  return [
    record(MEMBER_LEVEL_KEYS, {
      id: LEVEL.gold,
      name: '黄金会员',
      desc: '套餐9折，每月赠送10G叠加包',
      show_name: '黄金会员权益包',
      member_img_url: picture('黄金会员', '#D9A520', 600, 340),
      level: 2,
      price: 199,
      bg_pic_url: picture('', '#3A2A05', 750, 1334),
      logo_img_url: picture('GOLD MEMBER', '#D9A520', 750, 150),
      color: '#F5C451',
      gradient_color: '#F8E3A1-#E3B449',
      text_color: '#6B4A00',
      title_color: '#6B4A00',
      content: rights('套餐9折', '每月赠送流量', '专属客服', '优先换货'),
    }),
    record(MEMBER_LEVEL_KEYS, {
      id: LEVEL.silver,
      name: '白银会员',
      desc: '套餐95折，专属客服',
      show_name: '白银会员权益包',
      member_img_url: picture('白银会员', '#9AA5B8', 600, 340),
      level: 1,
      price: 99,
      bg_pic_url: picture('', '#1F2533', 750, 1334),
      logo_img_url: picture('SILVER MEMBER', '#9AA5B8', 750, 150),
      color: '#C0C8D8',
      gradient_color: '#E6EAF2-#B8C2D6',
      text_color: '#34405A',
      title_color: '#34405A',
      content: rights('套餐95折', '专属客服'),
    }),
    record(MEMBER_LEVEL_KEYS, {
      id: LEVEL.diamond,
      name: '钻石会员',
      desc: '套餐8折，每月赠送30G叠加包，免费换货',
      show_name: '钻石会员权益包',
      member_img_url: picture('钻石会员', '#4A6CF7', 600, 340),
      level: 3,
      price: 399,
      bg_pic_url: picture('', '#0B1640', 750, 1334),
      logo_img_url: picture('DIAMOND MEMBER', '#4A6CF7', 750, 150),
      color: '#7F9BFF',
      gradient_color: '#B9C8FF-#5D7CF7',
      text_color: '#0B1640',
      title_color: '#FFFFFF',
      content: rights('套餐8折', '每月赠送流量', '专属客服', '免费换货'),
    }),
  ];
}

/**
 * Fills in the values most packages share, then lets `record` complete the shape. Keys with
 * neither a default nor a given value become null, such as `level_up_price` or `member_info`.
 * `package_series_id` is also null at this point, and `series` sets it afterwards.
 */
function pkg(values: Row): Row {
  // `values` is spread last so that a given value beats its default: package 1001 passes
  // `use_voucher: false` and keeps it. An explicit undefined would beat the default as well. A key
  // absent from `PACKAGE_KEYS` is dropped by `record` without an error, so a new package field has
  // to be added to that list first.
  return record(PACKAGE_KEYS, {
    unit: 1,
    pre_store: false,
    stackable: false,
    is_monthly: false,
    monthly_flow: null,
    limit_of_days: 0,
    status: true,
    recommend_level: 0,
    use_voucher: true,
    discount_title: '',
    network_notes: '',
    ...values,
  });
}

/**
 * Stamps its own id on every package, so the `pkg` calls needn't name their series and the two
 * can't disagree. Each package is copied before the stamp, leaving the argument rows as they were.
 * Moving a package to another series only takes moving its `pkg` call.
 */
function series(id: number, name: string, recommended: boolean, packages: Row[]): Row {
  return {
    id,
    name,
    channel_id: 1,
    recommended,
    package_list: packages.map((p) => ({ ...p, package_series_id: id })),
  };
}

/** The membership badge that a package offers or gives. */
function badgeOf(levels: Row[], id: number): Row {
  // The `!` only silences the compiler: an id missing from `levels` would make the next lines
  // throw a TypeError. The badge is a new object with copied values, so a later change to the
  // level's colour or name doesn't show in it. It takes none of the gift fields, which is why
  // badges can be made before `seed` fills those.
  const l = levels.find((x) => x.id === id)!;
  return {
    level: l.level,
    icon: '',
    color: l.color,
    text_color: l.text_color,
    id: l.id,
    name: l.name,
  };
}

/** Every package series, with the badges of the membership `levels`. */
function seriesRows(levels: Row[]): Row[] {
  // Binds the levels once, so the packages below only name a level id. Each call returns its own
  // object, so `member_info` and `give_member` of one package stay independent even when both name
  // silver.
  const badge = (id: number) => badgeOf(levels, id);
  // Several values depend on each other and are written by hand. With `is_monthly`, `flow` is the
  // total: the quarter package has 3 months of 20 * GB, hence 60 * GB. `valid_period_unit` is 1
  // for days and 2 for months. In the 5G series `level_up_price` is the price difference from
  // package 701: 99 - 69 = 30 and 999 - 69 = 930. Some captions quote prices too, such as 79 / 3,
  // about 26.3 a month. Changing a price or period means changing these with it.
  return [
    series(SERIES.trial, '新用户体验', false, [
      pkg({
        id: 1001,
        name: '3天体验包',
        show_name: '3天体验包 1G',
        package_type_id: 1,
        price: 0.99,
        original_price: 3,
        valid_period_value: 3,
        valid_period_unit: 1,
        flow: GB,
        desc: '新卡试用，3天内有效',
        use_voucher: false,
      }),
      pkg({
        id: 1002,
        name: '月度体验包',
        show_name: '1个月体验包 月享5G',
        package_type_id: 1,
        price: 4.9,
        original_price: 9.9,
        valid_period_value: 1,
        valid_period_unit: 2,
        flow: 5 * GB,
        is_monthly: true,
        monthly_flow: 5 * GB,
        desc: '体验一个月',
        recommend_level: 1,
      }),
    ]),
    series(SERIES.plain, '畅享流量', false, [
      pkg({
        id: 101,
        name: '体验包',
        show_name: '7天体验包 512M',
        package_type_id: 1,
        price: 1,
        original_price: 5,
        valid_period_value: 7,
        valid_period_unit: 1,
        flow: 512,
        desc: '新用户专享，7天内有效',
        use_voucher: false,
      }),
      pkg({
        id: PACKAGE.month30G,
        name: '月包30G',
        show_name: '月享30G',
        package_type_id: 3,
        price: 29,
        original_price: 39,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 30 * GB,
        desc: '30天有效，全国通用',
        recommend_level: 1,
        discount_title: '限时7.4折',
        network_notes: '4G/5G网络',
      }),
      pkg({
        id: PACKAGE.quarter20G,
        name: '季包',
        show_name: '季包 月享20G',
        package_type_id: 3,
        price: 79,
        original_price: 99,
        valid_period_value: 3,
        valid_period_unit: 2,
        flow: 60 * GB,
        is_monthly: true,
        monthly_flow: 20 * GB,
        desc: '每月20G，连续3个月',
        recommend_level: 2,
        discount_title: '每月仅需26.3元',
      }),
      pkg({
        id: 104,
        name: '年包',
        show_name: '年包 120G',
        package_type_id: 5,
        price: 199,
        original_price: 299,
        valid_period_value: 365,
        valid_period_unit: 1,
        flow: 120 * GB,
        desc: '一次购买，全年无忧',
      }),
      pkg({
        id: PACKAGE.stack10G,
        name: '叠加包10G',
        show_name: '叠加包 10G',
        package_type_id: 4,
        price: 10,
        original_price: 15,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 10 * GB,
        stackable: true,
        desc: '与当前套餐叠加使用',
      }),
      pkg({
        id: 106,
        name: '月清包50G',
        show_name: '月清包 50G',
        package_type_id: 2,
        price: 39,
        original_price: 49,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 50 * GB,
        desc: '当月有效，月底清零',
      }),
    ]),
    series(SERIES.yearly, '年卡特惠', true, [
      pkg({
        id: 201,
        name: '半年包',
        show_name: '半年包 月享30G',
        package_type_id: 3,
        price: 139,
        original_price: 199,
        valid_period_value: 6,
        valid_period_unit: 2,
        flow: 180 * GB,
        is_monthly: true,
        monthly_flow: 30 * GB,
        desc: '每月30G，连续6个月',
        recommend_level: 1,
      }),
      pkg({
        id: 202,
        name: '年包',
        show_name: '年包 月享50G',
        package_type_id: 3,
        price: 259,
        original_price: 399,
        valid_period_value: 12,
        valid_period_unit: 2,
        flow: 600 * GB,
        is_monthly: true,
        monthly_flow: 50 * GB,
        desc: '每月50G，连续12个月',
        recommend_level: 2,
      }),
    ]),
    series(SERIES.telecomLarge, '电信大流量', true, [
      pkg({
        id: 301,
        name: '大流量月包',
        show_name: '月享100G',
        package_type_id: 3,
        price: 49,
        original_price: 69,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 100 * GB,
        desc: '电信5G网络',
        recommend_level: 1,
      }),
      pkg({
        id: 302,
        name: '大流量季包',
        show_name: '季包 月享100G',
        package_type_id: 3,
        price: 139,
        original_price: 199,
        valid_period_value: 3,
        valid_period_unit: 2,
        flow: 300 * GB,
        is_monthly: true,
        monthly_flow: 100 * GB,
        desc: '每月100G，连续3个月',
      }),
    ]),
    series(SERIES.telecomLight, '电信轻享', false, [
      pkg({
        id: 401,
        name: '轻享月包',
        show_name: '月享20G',
        package_type_id: 3,
        price: 19,
        original_price: 29,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 20 * GB,
        desc: '轻度使用首选',
      }),
      pkg({
        id: 402,
        name: '轻享半年包',
        show_name: '半年包 月享20G',
        package_type_id: 3,
        price: 99,
        original_price: 139,
        valid_period_value: 6,
        valid_period_unit: 2,
        flow: 120 * GB,
        is_monthly: true,
        monthly_flow: 20 * GB,
        desc: '每月20G，连续6个月',
      }),
    ]),
    series(SERIES.router, '家庭路由器套餐', true, [
      pkg({
        id: PACKAGE.routerMonth,
        name: '路由器月包',
        show_name: '月享100G',
        package_type_id: 3,
        price: 59,
        original_price: 79,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 100 * GB,
        desc: '家庭宽带替代，不限速',
        member_info: badge(LEVEL.silver),
      }),
      pkg({
        id: PACKAGE.routerQuarter,
        name: '路由器季包',
        show_name: '季包 月享100G',
        package_type_id: 3,
        price: 169,
        original_price: 237,
        valid_period_value: 3,
        valid_period_unit: 2,
        flow: 300 * GB,
        is_monthly: true,
        monthly_flow: 100 * GB,
        desc: '赠送白银会员',
        recommend_level: 1,
        member_info: badge(LEVEL.silver),
        give_member: badge(LEVEL.silver),
      }),
      pkg({
        id: 503,
        name: '路由器年包',
        show_name: '年包 月享200G',
        package_type_id: 3,
        price: 599,
        original_price: 948,
        valid_period_value: 12,
        valid_period_unit: 2,
        flow: 2400 * GB,
        is_monthly: true,
        monthly_flow: 200 * GB,
        desc: '赠送黄金会员',
        recommend_level: 2,
        member_info: badge(LEVEL.silver),
        give_member: badge(LEVEL.gold),
      }),
    ]),
    series(SERIES.fourGDevice, '4G随身WiFi套餐', false, [
      pkg({
        id: PACKAGE.fourGMonth,
        name: '随身WiFi月包',
        show_name: '月享60G',
        package_type_id: 3,
        price: 39,
        original_price: 49,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 60 * GB,
        desc: '4G全网通',
        recommend_level: 1,
      }),
      pkg({
        id: 602,
        name: '随身WiFi季包',
        show_name: '季包 月享60G',
        package_type_id: 3,
        price: 109,
        original_price: 147,
        valid_period_value: 3,
        valid_period_unit: 2,
        flow: 180 * GB,
        is_monthly: true,
        monthly_flow: 60 * GB,
        desc: '每月60G，连续3个月',
      }),
    ]),
    series(SERIES.fiveGDevice, '5G随身WiFi套餐', true, [
      pkg({
        id: PACKAGE.fiveGMonth100G,
        name: '5G月包100G',
        show_name: '5G 月享100G',
        package_type_id: 3,
        price: 69,
        original_price: 99,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 100 * GB,
        desc: '5G高速网络',
        level_up_price: 0,
      }),
      pkg({
        id: PACKAGE.fiveGMonth200G,
        name: '5G月包200G',
        show_name: '5G 月享200G',
        package_type_id: 3,
        price: 99,
        original_price: 139,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 200 * GB,
        desc: '重度用户首选',
        recommend_level: 1,
        level_up_price: 30,
      }),
      pkg({
        id: 703,
        name: '5G年包',
        show_name: '5G 年包 月享300G',
        package_type_id: 3,
        price: 999,
        original_price: 1599,
        valid_period_value: 12,
        valid_period_unit: 2,
        flow: 3600 * GB,
        is_monthly: true,
        monthly_flow: 300 * GB,
        desc: '全年畅享5G',
        recommend_level: 2,
        level_up_price: 930,
      }),
    ]),
    series(SERIES.tibet, '西藏移动套餐', false, [
      pkg({
        id: 801,
        name: '高原月包',
        show_name: '月享30G',
        package_type_id: 3,
        price: 39,
        original_price: 49,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 30 * GB,
        desc: '西藏全境覆盖',
        recommend_level: 1,
      }),
      pkg({
        id: 802,
        name: '高原季包',
        show_name: '季包 月享30G',
        package_type_id: 3,
        price: 109,
        original_price: 147,
        valid_period_value: 3,
        valid_period_unit: 2,
        flow: 90 * GB,
        is_monthly: true,
        monthly_flow: 30 * GB,
        desc: '每月30G，连续3个月',
      }),
    ]),
    series(SERIES.preStore, '预存套餐', false, [
      pkg({
        id: 903,
        name: '预存周包',
        show_name: '10天 10G',
        package_type_id: 3,
        price: 9,
        original_price: 12,
        valid_period_value: 10,
        valid_period_unit: 1,
        flow: 10 * GB,
        pre_store: true,
        desc: '短期出行',
        discount_title: '',
        network_notes: '4G网络',
      }),
      pkg({
        id: 901,
        name: '预存月包',
        show_name: '月享20G',
        package_type_id: 3,
        price: 19,
        original_price: 29,
        valid_period_value: 30,
        valid_period_unit: 1,
        flow: 20 * GB,
        pre_store: true,
        desc: '从余额扣费',
        recommend_level: 1,
        discount_title: '余额专享',
      }),
      pkg({
        id: 902,
        name: '预存季包',
        show_name: '季包 月享20G',
        package_type_id: 3,
        price: 55,
        original_price: 87,
        valid_period_value: 3,
        valid_period_unit: 2,
        flow: 60 * GB,
        is_monthly: true,
        monthly_flow: 20 * GB,
        pre_store: true,
        desc: '从余额扣费，每月20G',
      }),
    ]),
  ];
}

/**
 * Flattens all the package lists and returns the first match, or undefined when there is none. The
 * result is the row itself, not a copy, so writing to it changes the list it came from.
 */
const packageIn = (series: Row[], id: number): Row | undefined =>
  series.flatMap((s) => s.package_list as Row[]).find((p) => p.id === id);

/** The catalogue, built once: every package order reads its package from it. */
let catalogue: Row[] | undefined;

/** A package of the catalogue, for building its orders (read it, never change it). */
export function cataloguePackage(id: number): Row {
  // Only the first call builds the rows; later calls reuse them. The levels passed in lack their
  // gift fields, which does no harm because the series take only badges from them.
  catalogue ??= seriesRows(levelRows());
  const p = packageIn(catalogue, id);
  // A package row is an object and so truthy, which means this fires only for an unknown id: 999
  // gives "no package 999". Failing here keeps an order from being built on undefined.
  if (!p) throw new Error(`no package ${id}`);
  // Every caller gets the same shared object for an id, so a write to it would show up in all
  // later orders of that package.
  return p;
}

/** A package as a membership level names it. */
function packageRef(series: Row[], id: number): Row {
  // Unlike `cataloguePackage`, this has no check of its own: an unknown id fails on the next line
  // with a TypeError. `seed` passes two ids from `PACKAGE`, both present in `seriesRows`.
  const p = packageIn(series, id)!;
  // Only these four fields are copied, so the level stays small and holds no reference to the
  // package row. The series id is there because `series` stamped it on earlier.
  return { id: p.id, name: p.name, show_name: p.show_name, package_series_id: p.package_series_id };
}

/**
 * Returns fresh rows on each call, so two seeded slices share no level or package. The steps have
 * to run in this order: levels, then series with their badges, then the gifts, which are looked up
 * in the finished series.
 */
export function seed(): PackagesSlice {
  const memberLevels = levelRows();
  const series = seriesRows(memberLevels);
  // Every level gives the router's quarter package, and an invitation the stack package.
  for (const level of memberLevels) {
    // The ids and the embedded packages below must name the same packages, so change them in
    // pairs. Here the id is 502 and `gift_package` becomes the reference to 502 with series id 5;
    // the invitation uses 105 from series 1. The keys already exist as null, so these writes
    // replace values and leave the key order alone.
    level.gift_pkg_id = PACKAGE.routerQuarter;
    level.invite_gift_pkg_id = PACKAGE.stack10G;
    level.gift_package = packageRef(series, PACKAGE.routerQuarter);
    level.invite_gift_pkg = packageRef(series, PACKAGE.stack10G);
  }
  return { series, memberLevels };
}

/** The card information's view of a membership level. */
export function memberRights(level: Row): Row {
  // Expects a level completed by `seed`. On a row straight from `levelRows`, `gift_package` is
  // null, and spreading null adds nothing, so the result would hold just the four period fields.
  // Those four are constants added here, because `packageRef` doesn't carry them; editing the
  // package in the catalogue doesn't change them. The level itself is not modified, and the
  // invitation package appears by id only.
  return {
    id: level.id,
    name: level.name,
    level: level.level,
    gift_pkg_id: level.gift_pkg_id,
    invitation_img_url: picture('邀请好友 共享权益', level.color as string, 750, 1334),
    invite_gift_pkg_id: level.invite_gift_pkg_id,
    invitation_text: `邀请好友开通${level.name as string}，双方均可获赠叠加包`,
    pkg_give_img: picture('赠送套餐', level.color as string, 690, 200),
    color: level.color,
    title_color: level.title_color,
    text_color: level.text_color,
    member_banner_url: picture(level.name as string, level.color as string, 690, 200),
    gift_package: {
      ...(level.gift_package as Row),
      valid_period_value: 30,
      valid_period_unit: 1,
      is_monthly: false,
      monthly_flow: 0,
    },
  };
}
