/*
 * Builds the after-sales part of the demo's store: exchanges, complaints, and what a card
 * replacement offers. The exported row builders fill in defaults and let the caller's values win,
 * and `seed` uses them for the demo user's history. It reads the users and cards slices from its
 * context, so both must be built before it runs. Times are counted from the present, which keeps
 * the history equally old whenever the demo starts.
 */
import type { SeedContext } from './area';
import { CARD, type CardsSlice, cardOf } from './cards';
import { picture } from './images';
import { EXCHANGE_DETAIL_KEYS, FEEDBACK_KEYS, type Row, record } from './records';
import { daysFromNow, now, secondsAfter } from './time';
import { type UsersSlice, demoUser, userRecord } from './users';

/** Exchanges, frozen-device exchanges, card replacements and complaints. */
export interface AfterSalesSlice {
  /**
   * Holds both kinds of case `seed` makes, with `mold` 1 and 2, in one list.
   */
  exchanges: Row[];
  /**
   * Starts empty, as `changeCardOrders` and `uploads` do.
   */
  frozenExchanges: Row[];
  changeCardConfig: Row;
  changeCardOrders: Row[];
  feedbackCategories: Row[];
  feedback: Row[];
  /** Pictures uploaded with complaints, as data addresses. */
  uploads: string[];
}

/**
 * Builds a new row on each call, so a change to one case's device does not reach another's.
 */
export const exchangeDeviceConfig = (): Row => ({
  id: 6,
  name: '5G随身WiFi Pro',
  mold: 4,
  change_card_price: 9.9,
  img_url: picture('5G', '#7B3FE4', 300, 300),
});

/**
 * Lays `values` over the defaults of a case that has no waybill, reply or new device yet. They are
 * spread last, so whatever a caller names replaces the default, even when it is given as
 * undefined.
 */
export function exchangeCase(values: Row): Row {
  return record(EXCHANGE_DETAIL_KEYS, {
    deleted_at: null,
    card_mold: 4,
    freight_mode: 1,
    reject_reason: '',
    img_list: [],
    shipping_logistics: '',
    shipping_order_no: '',
    reply_logistics: 0,
    reply_order_no: '',
    new_custom_num: '',
    device_config: exchangeDeviceConfig(),
    ...values,
  });
}

/** The courier's route of a waybill, oldest step first. */
export function logisticsRoutes(mailNo: string): Row {
  // `days` is relative to today: -3 is three days ago and 0 is today, each at ten o'clock.
  const step = (days: number, address: string, remark: string, opCode: string): Row => ({
    acceptAddress: address,
    acceptTime: daysFromNow(days, '10:00:00'),
    remark,
    opCode,
  });
  // The steps are the same for every waybill; only `mailNo` is echoed from the argument.
  return {
    msgData: {
      routeResps: [
        {
          mailNo,
          routes: [
            step(-3, '北京市东城区', '顺丰速运 已收取快件', '50'),
            step(-2, '北京顺义集散中心', '快件已发车', '36'),
            step(-1, '深圳南山集散中心', '快件到达', '31'),
            step(0, '深圳市南山区', '快件已签收', '80'),
          ],
        },
      ],
    },
  };
}

/**
 * Offers one card type priced 0 and one priced 9.9, so a replacement can be tried with and without
 * a price.
 */
function changeCardConfig(): Row {
  return {
    device_type: [
      { id: 1, name: '标准物联网卡', mold: 1, change_card_price: 0 },
      { id: 2, name: '贴片卡（设备专用）', mold: 2, change_card_price: 9.9 },
    ],
    img_url_list: [
      picture('换卡说明 1', '#127DFF', 690, 400),
      picture('换卡说明 2', '#18A058', 690, 400),
    ],
    pop_up_contents: '因运营商网络升级，您的卡片需要更换为新卡，更换后原套餐与余额将自动迁移。',
    remarks: '',
  };
}

/**
 * Ids come from the place in the list, so 网络问题 is 1 and 服务建议 is 4. Inserting a name in front
 * shifts the ids after it.
 */
function feedbackCategories(): Row[] {
  const at = daysFromNow(-300, '10:00:00');
  return ['网络问题', '资费问题', '设备问题', '服务建议'].map((name, i) => ({
    id: i + 1,
    created_at: at,
    updated_at: at,
    creator_uid: 0,
    updater_uid: 0,
    name,
    manager_ids: [1],
    manager_ids_4g: [],
    manager_ids_5g: [],
  }));
}

/**
 * The defaults describe a complaint nobody has answered: no reply, reviewer or messages. The
 * second seeded complaint relies on them, while the first overrides the reply, its time and the
 * messages.
 */
export function feedbackRecord(values: Row): Row {
  return record(FEEDBACK_KEYS, {
    creator_uid: 0,
    updater_uid: 0,
    complaints_img_list: [],
    review_reply: '',
    review_time: '',
    reviewer_id: 0,
    review_efficiency: 0,
    contact_message_list: [],
    ...values,
  });
}

/**
 * The slices `seed` needs from its context.
 */
interface Seeded {
  users: UsersSlice;
  cards: CardsSlice;
}

/**
 * The demo user's after-sales history, all of the 5G device: an exchange agreed
 * and waiting for its waybill, one whose new device is on its way, an after-sales
 * case whose replacement waits to be signed for and a finished one; and two
 * complaints about card 1.
 */
export function seed({ ids, users, cards }: SeedContext<Seeded>): AfterSalesSlice {
  const user = demoUser(users);
  const fiveG = cardOf(cards, CARD.fiveGDevice);
  const mobile = cardOf(cards, CARD.chinaMobile);
  // Spread into all four exchanges, so they agree on the device and the sender. The number, name
  // and phone come from the seeded records rather than being typed again, and so follow a change
  // there.
  const sender = {
    user_id: user.id,
    card_id: fiveG.id,
    custom_num: fiveG.custom_num,
    sender_name: user.full_name,
    sender_phone: user.mobile,
    sender_address: '北京市 北京市 东城区 示例路1号',
  };
  const categories = feedbackCategories();
  // Looking up by name keeps `complaint_type` and `category` of a complaint in step, whatever id
  // the name has. The name must be in the list: an unknown one gives undefined, and reading its
  // `id` throws.
  const category = (name: string) => categories.find((c) => c.name === name)!;
  // Stands both as the review's reply and as the first message of the conversation, which must say
  // the same.
  const reply = '您好，已为您优化所在区域的网络，请重启设备后再试。';
  // Ids are drawn in the order the rows are written, exchanges before complaints, so a row put in
  // between changes the id of each one after it.
  return {
    exchanges: [
      exchangeCase({
        id: ids.next(),
        // Twenty hours ago, so its seven-day return deadline is six days and
        // some hours away at whatever time of day the demo starts.
        created_at: secondsAfter(now(), -20 * 3600),
        updated_at: secondsAfter(now(), -18 * 3600),
        mold: 1,
        reason: 6,
        description: '设备频繁断网，重启后仍无法恢复。',
        ...sender,
        status: 2,
      }),
      exchangeCase({
        id: ids.next(),
        created_at: daysFromNow(-6, '10:00:00'),
        updated_at: daysFromNow(-1, '11:00:00'),
        mold: 1,
        reason: 2,
        description: '信号指示灯不亮。',
        ...sender,
        status: 5,
        shipping_logistics: '顺丰速运',
        shipping_order_no: 'SF1400000000003',
      }),
      exchangeCase({
        id: ids.next(),
        created_at: daysFromNow(-3, '14:00:00'),
        updated_at: daysFromNow(-2, '09:00:00'),
        mold: 2,
        reason: 6,
        description: '无法开机。',
        ...sender,
        status: 1,
        reply_logistics: 1,
        reply_order_no: 'SF1400000000004',
      }),
      exchangeCase({
        id: ids.next(),
        created_at: daysFromNow(-40, '11:00:00'),
        updated_at: daysFromNow(-30, '17:20:00'),
        mold: 2,
        reason: 5,
        description: '收到设备外壳破损。',
        ...sender,
        status: 4,
        shipping_logistics: '顺丰速运',
        shipping_order_no: 'SF1400000000001',
        reply_logistics: 1,
        reply_order_no: 'SF1400000000002',
        new_custom_num: '89860000000000000099',
      }),
    ],
    frozenExchanges: [],
    changeCardConfig: changeCardConfig(),
    changeCardOrders: [],
    feedbackCategories: categories,
    feedback: [
      feedbackRecord({
        id: ids.next(),
        created_at: daysFromNow(-12, '21:03:00'),
        updated_at: daysFromNow(-11, '10:30:00'),
        user_id: user.id,
        complaint_type: category('网络问题').id,
        complaint_content: '晚上八点以后网速明显变慢，希望尽快处理。',
        complaints_img_list: [{ url: picture('截图', '#8AA4C8', 300, 500) }],
        review_status: 1,
        review_reply: reply,
        review_time: daysFromNow(-11, '10:30:00'),
        custom_num: mobile.custom_num,
        bind_user: userRecord(user),
        category: category('网络问题'),
        contact_message_list: [
          { time: daysFromNow(-11, '10:30:00'), sender: 1, content: reply },
          { time: daysFromNow(-11, '12:02:00'), sender: 2, content: '重启后好多了，谢谢。' },
        ],
      }),
      feedbackRecord({
        id: ids.next(),
        created_at: daysFromNow(-1, '08:15:00'),
        updated_at: daysFromNow(-1, '08:15:00'),
        user_id: user.id,
        complaint_type: category('服务建议').id,
        complaint_content: '建议增加流量使用提醒功能。',
        review_status: 0,
        custom_num: mobile.custom_num,
        bind_user: userRecord(user),
        category: category('服务建议'),
      }),
    ],
    uploads: [],
  };
}
