/*
 * Runs the after-sales requests: device exchanges, exchanges with a frozen package, card
 * replacements, complaints and image uploads. Their rows live in `store.afterSales`, and handlers
 * change a found row in place. An exchange case moves through numbered statuses, and each handler
 * that moves it first checks the status it starts from. A replacement has two steps:
 * `changeCardOrder` checks and builds the order without storing it, then `placeChangeCard` stores
 * it. Between the two, the paid routes wait for the payment through `onPayment`.
 */
import {
  exchangeCase,
  exchangeDeviceConfig,
  feedbackRecord,
  logisticsRoutes,
} from '../../seed/afterSales';
import {
  CHANGE_CARD_INFO_KEYS,
  EXCHANGE_LIST_KEYS,
  FROZEN_CHECK_KEYS,
  FROZEN_DETAIL_KEYS,
  type Row,
  record,
} from '../../seed/records';
import { daysFromNow, now } from '../../seed/time';
import { userRecord } from '../../seed/users';
import type { DemoCard } from '../../seed/cards';
import { store } from '../../store';
import {
  type UserRequest,
  body,
  channelOf,
  fail,
  newestFirst,
  newestPage,
  nextId,
  number,
  ok,
  open,
  ownCard,
  payAnswer,
  signedIn,
  text,
  withCard,
} from './common';
import { onPayment } from './ledger';

/**
 * Both the id and the user must match, so another user's case reads the same as one that does not
 * exist.
 */
const ownCase = (req: UserRequest): Row | undefined =>
  store.afterSales.exchanges.find((e) => e.id === number(req, 'id') && e.user_id === req.user.id);

/** Runs `then` with the user's exchange case named by "id". */
function withCase(req: UserRequest, then: (c: Row) => Response): Response {
  // `then` receives the stored row itself, so whatever it assigns is kept without a separate save.
  const c = ownCase(req);
  return c ? then(c) : fail('换货记录不存在');
}

/**
 * Spread into both the eligibility answer and the stored application, so the two show the same
 * address.
 */
const RETURN_ADDRESS = {
  return_address: '广东省深圳市南山区科技园示例大厦1楼',
  return_name: '售后服务中心',
  return_mobile: '0755-12345678',
};

/**
 * The checked order travels with its card because placing it changes both.
 */
interface ChangeCard {
  card: DemoCard;
  order: Row;
}

/** The order of a card replacement, checked against the offer; placed by `placeChangeCard`. */
function changeCardOrder(req: UserRequest, paid: boolean): ChangeCard | string {
  // Returns a message for the user when a check fails, or the card and order when all pass.
  // Callers tell them apart with `typeof change === 'string'`. Nothing is stored here, so a result
  // may be dropped without cleanup.
  const card = ownCard(req.user, text(req, 'origin_custom_num'));
  if (!card) return '卡号不存在或未绑定';
  for (const [key, label] of [
    ['customer_name', '收货人'],
    ['mobile_number', '手机号'],
    ['shipping_address', '收货地址'],
  ]) {
    // Trimmed for the test only: a field of blanks is refused, but the order keeps the text as it
    // was sent.
    if (!text(req, key).trim()) return `请填写${label}`;
  }
  const types = (store.afterSales.changeCardConfig.device_type as Row[]) ?? [];
  const type = types.find((t) => t.mold === number(req, 'card_mold'));
  // Also the result when the configuration lists no types, since the list then falls back to an
  // empty one.
  if (!type) return '请选择卡片类型';
  // The price the page sent must equal the configured one. If the offer went from 10 to 20 while
  // the page was open, a request with 10 stops here.
  if (type.change_card_price !== number(req, 'price')) return '价格已变化，请刷新后重试';
  // The route must fit the price. On a paid route a price of 0 compares true with false and is
  // refused as needing no payment; on the free route a price of 20 compares false with true and
  // asks for payment first.
  if (paid !== (type.change_card_price as number) > 0)
    return paid ? '该卡片无需支付' : '请先支付换卡费用';
  // Taken after the checks, so a refused request uses up no id. Paid routes also build their
  // payment number from it.
  const id = nextId();
  const at = now();
  const order = record(CHANGE_CARD_INFO_KEYS, {
    id,
    created_at: at,
    updated_at: at,
    deleted_at: null,
    origin_custom_num: card.custom_num,
    origin_iccid: card.iccid,
    fresh_custom_num: '',
    fresh_iccid: '',
    courier_number: '',
    customer_name: text(req, 'customer_name'),
    mobile_number: text(req, 'mobile_number'),
    channel_id: 1,
    shipping_address: text(req, 'shipping_address'),
    remarks: text(req, 'remarks'),
    status: 1,
    freight_allowance: 0,
  });
  return { card, order };
}

/**
 * Clears the card's replacement flag together with storing the order. The free route calls this at
 * once, the paid routes when the payment completes.
 */
function placeChangeCard({ card, order }: ChangeCard): void {
  store.afterSales.changeCardOrders.push(order);
  card.need_change_card = false;
}

/** The backend paths a replacement's mini programs are handed in their pay data. */
const CHANGE_CARD_MINI_PROGRAM_APIS = [
  '/v1/change_card/ys_pay',
  '/v1/change_card/dg_pay',
  '/v1/change_card/allin_pay',
];

/**
 * What a payment provider's mini program does with a replacement's pay data once
 * the user has paid in it: the order is placed for the card's holder, paid. The
 * demo has no mini program, so a journey (or a person, from the console) hands
 * the pay data the simulator shows to `window.__demo.miniProgramPay`. Answers
 * why nothing was placed, or undefined.
 */
export function miniProgramChangeCard(payData: Row): string | undefined {
  // `String` turns a missing `api` into "undefined", which is not in the list, so such data is
  // refused as well.
  if (!CHANGE_CARD_MINI_PROGRAM_APIS.includes(String(payData.api))) return '不是换卡支付';
  // There is no signed-in session here, so the user is derived from the card's current owner; a
  // card without one is refused.
  const card = store.cards.all.find((c) => c.custom_num === payData.origin_custom_num);
  const user = card && store.users.all.find((u) => u.id === card.owner_id);
  if (!user) return '卡号不存在或未绑定';
  // Wraps the pay data as a request so that the same checks run as for the app. Only these three
  // fields exist on it: a new check in `changeCardOrder` that reads any other request field would
  // find undefined.
  const req = { json: payData, query: new URLSearchParams(), user } as unknown as UserRequest;
  // Passing true means a replacement that costs nothing is refused here, as on the other paid
  // routes.
  const change = changeCardOrder(req, true);
  if (typeof change === 'string') return change;
  placeChangeCard(change);
  return undefined;
}

/**
 * Each name becomes a POST handler below and is also what `channelOf` gets to find the payment
 * channel.
 */
const CHANGE_CARD_ORDERS = [
  'changeCardWechatPay',
  'changeCardAliPay',
  'lakalaChangeCardPay',
  'fuyouChangeCardPay',
] as const;

/** Receipts the user confirms: the case's mold, the state it confirms and the state it moves to. */
const RECEIPTS = [
  ['exchangeConfirm', 1, 5, 6],
  ['confirmReceived', 2, 1, 2],
] as const;

function dataUrl(type: string, bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes every byte as an argument, and engines limit how many a call may take, so the
  // bytes go in blocks of 32768. A file of 100000 bytes takes four rounds, the last with 1696
  // bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // `btoa` needs one character per byte, which the loop has built. A file without a type gets the
  // general binary one.
  return `data:${type || 'application/octet-stream'};base64,${btoa(binary)}`;
}

/** Exchanges, frozen-device exchanges, card replacement and complaints. */
export const afterSalesHandlers = [
  signedIn('get', 'exchangeList', (req) =>
    newestPage(
      store.afterSales.exchanges
        .filter((e) => e.user_id === req.user.id)
        .map((e) => record(EXCHANGE_LIST_KEYS, e)),
      req,
      9999,
    ),
  ),

  signedIn('post', 'exchangeApply', (req) => {
    const b = body(req);
    const card = ownCard(req.user, text(req, 'custom_num'));
    if (!card) return fail('请选择需要换货的设备');
    if (!text(req, 'sender_name') || !text(req, 'sender_phone') || !text(req, 'sender_address')) {
      return fail('请填写完整的寄件信息');
    }
    const at = now();
    // A case from the user starts with mold 1 and status 1. A reason or freight mode that reads as
    // 0 becomes 1, and an image list that is not an array becomes empty. The card's own device id,
    // name and image replace those of the default device configuration.
    const c = exchangeCase({
      id: nextId(),
      created_at: at,
      updated_at: at,
      user_id: req.user.id,
      card_id: card.id,
      custom_num: card.custom_num,
      mold: 1,
      reason: number(req, 'reason') || 1,
      description: text(req, 'description'),
      freight_mode: number(req, 'freight_mode') || 1,
      sender_name: text(req, 'sender_name'),
      sender_phone: text(req, 'sender_phone'),
      sender_address: text(req, 'sender_address'),
      status: 1,
      img_list: Array.isArray(b.img_list) ? b.img_list : [],
      device_config: card.device_config
        ? {
            ...exchangeDeviceConfig(),
            id: card.device_config.id,
            name: card.device_config.name,
            img_url: card.device_config.img_url,
          }
        : exchangeDeviceConfig(),
    });
    store.afterSales.exchanges.push(c);
    return ok({ id: c.id }, '提交成功');
  }),

  signedIn('put', 'exchangeAmend', (req) =>
    withCase(req, (c) => {
      // Editing ends once `shippingForm` has moved the case on to status 3 or 4.
      if (![1, 2].includes(c.status as number)) return fail('当前状态不可修改');
      const b = body(req);
      // Only these keys are copied, so a request cannot set the status or owner this way. The `in`
      // test separates absent from empty: a body with an empty `description` clears it, while a
      // body without the key leaves it alone.
      for (const k of [
        'reason',
        'description',
        'sender_name',
        'sender_phone',
        'sender_address',
        'shipping_logistics',
        'shipping_order_no',
      ]) {
        if (k in b) c[k] = b[k];
      }
      c.updated_at = now();
      return ok(null, '修改成功');
    }),
  ),

  signedIn('get', 'exchangeDetail', (req) => withCase(req, (c) => ok(c))),

  signedIn('delete', 'exchangeAmend', (req) =>
    withCase(req, (c) => {
      // Cancelling has the status limit of editing, and applies to mold 1 cases only.
      if (![1, 2].includes(c.status as number) || c.mold !== 1) return fail('当前状态不可取消');
      // The case is removed, not marked. This puts a new array in the store, so code must read
      // `store.afterSales.exchanges` afresh instead of holding on to the old one.
      store.afterSales.exchanges = store.afterSales.exchanges.filter((e) => e !== c);
      return ok(null, '已取消');
    }),
  ),

  ...RECEIPTS.map(([name, mold, from, to]) =>
    signedIn('put', name, (req) =>
      withCase(req, (c) => {
        // `exchangeConfirm` takes a mold 1 case from 5 to 6. `confirmReceived` takes a mold 2 case
        // from 1 to 2, the status `shippingForm` asks for. A repeated confirmation fails because
        // the status has already moved.
        if (c.mold !== mold || c.status !== from) return fail('当前状态不可确认收货');
        c.status = to;
        c.updated_at = now();
        return ok(null, '确认成功');
      }),
    ),
  ),

  signedIn('post', 'shippingForm', (req) =>
    withCase(req, (c) => {
      if (c.status !== 2) return fail('当前状态不可填写运单号');
      if (!text(req, 'shipping_logistics') || !text(req, 'shipping_order_no')) {
        return fail('请填写物流公司和运单号');
      }
      c.shipping_logistics = text(req, 'shipping_logistics');
      c.shipping_order_no = text(req, 'shipping_order_no');
      // A mold 2 case goes from 2 to 3, any other from 2 to 4. Either way a second submission is
      // refused by the status check above.
      c.status = c.mold === 2 ? 3 : 4;
      c.updated_at = now();
      return ok(null, '提交成功');
    }),
  ),

  signedIn('get', 'shippingDetail', (req) =>
    withCase(req, (c) => {
      // For mold 2 the parcel followed is the one in `reply_order_no`; otherwise it is the one the
      // user sent.
      const no = (c.mold === 2 ? c.reply_order_no : c.shipping_order_no) as string;
      if (!no) return fail('暂无物流信息');
      // The routes are a JSON string inside the answer, so the reader has to parse them a second
      // time.
      return ok({ apiResultData: JSON.stringify(logisticsRoutes(no)) });
    }),
  ),

  signedIn('get', 'frozenExchangeCheck', (req) =>
    withCard(req, (card) => {
      const device = card.five_g_device || card.info_supplier === 9 || card.info_supplier === 4;
      // Any application for this card whose `freeze_status` is not 4 blocks a new one, and new
      // ones start at 1. The name hides the imported `open` inside this callback.
      const open = store.afterSales.frozenExchanges.some(
        (f) => f.custom_num === card.custom_num && f.freeze_status !== 4,
      );
      const can = device && !open;
      // Days, months and dates are filled in only when the exchange is possible; otherwise they
      // are 0 or empty. When both reasons apply, the message names the running application rather
      // than the unmet conditions.
      return ok(
        record(FROZEN_CHECK_KEYS, {
          can_exchange: can,
          message: can ? '' : open ? '您已有进行中的换货申请' : '当前不满足换货条件',
          eligibility_mode: 'device',
          freeze_package: can,
          frozen_package_days: can ? 18 : 0,
          freeze_months: can ? 1 : 0,
          freeze_start_at: can ? now() : '',
          freeze_end_at: can ? daysFromNow(30, '23:59:59') : '',
          frozen_life_cycle_ids: [],
          package_expire_at: card.expired_at,
          package_order_ids: [],
          frozen_amount: 0,
          required_balance: 0,
          recharge_amount: 0,
          ...RETURN_ADDRESS,
        }),
      );
    }),
  ),

  signedIn('get', 'frozenExchangeCurrent', (req) =>
    withCard(req, (card) =>
      ok(
        newestFirst(
          store.afterSales.frozenExchanges.filter((f) => f.custom_num === card.custom_num),
        )[0] ?? null,
      ),
    ),
  ),

  signedIn('post', 'frozenExchangeApply', (req) =>
    withCard(req, (card) => {
      if (
        !text(req, 'sender_name') ||
        !text(req, 'sender_phone') ||
        !text(req, 'shipping_address')
      ) {
        return fail('请填写完整换货信息');
      }
      const at = now();
      // The days, months and end date repeat what `frozenExchangeCheck` offers, so change them
      // together. The address from the form is kept in `remark`, while the return fields hold the
      // fixed address.
      store.afterSales.frozenExchanges.push(
        record(FROZEN_DETAIL_KEYS, {
          id: nextId(),
          created_at: at,
          updated_at: at,
          deleted_at: null,
          creator_uid: req.user.id,
          updater_uid: req.user.id,
          card_id: card.id,
          user_id: req.user.id,
          agent_id: 0,
          custom_num: card.custom_num,
          new_card_id: 0,
          new_custom_num: '',
          freeze_status: 1,
          transfer_status: 1,
          logistics_status: 1,
          user_logistics_status: 1,
          eligibility_mode: 'device',
          freeze_package: true,
          frozen_package_days: 18,
          freeze_months: 1,
          freeze_start_at: at,
          freeze_end_at: daysFromNow(30, '23:59:59'),
          frozen_life_cycle_ids: [],
          package_expire_at: card.expired_at,
          package_order_ids: [],
          frozen_balance: 0,
          required_balance: 0,
          sender_name: text(req, 'sender_name'),
          sender_phone: text(req, 'sender_phone'),
          shipping_company: '',
          shipping_order_no: '',
          delivery_order_no: '',
          ...RETURN_ADDRESS,
          frozen_at: '',
          received_at: '',
          unfrozen_at: '',
          transferred_at: '',
          shipped_at: '',
          receiver_uid: 0,
          transfer_uid: 0,
          shipper_uid: 0,
          remark: text(req, 'shipping_address'),
        }),
      );
      return ok(null, '提交成功');
    }),
  ),

  signedIn('put', 'frozenExchangeShipping', (req) => {
    // This request carries its values in the query string, not the body as `shippingForm` does. A
    // missing id reads as 0, because `Number(null)` is 0.
    const f = store.afterSales.frozenExchanges.find(
      (x) => x.id === Number(req.query.get('id')) && x.user_id === req.user.id,
    );
    if (!f) return fail('换货记录不存在');
    const company = req.query.get('shipping_company') ?? '';
    const no = req.query.get('shipping_order_no') ?? '';
    if (!company || !no) return fail('请填写物流公司和运单号');
    f.shipping_company = company;
    f.shipping_order_no = no;
    // Only the user's side of the logistics moves on; `freeze_status` stays as it was. There is no
    // status check, so sending the form again replaces the company and number.
    f.user_logistics_status = 2;
    f.updated_at = now();
    return ok(null, '提交成功');
  }),

  signedIn('get', 'changeCardInfo', (req) =>
    withCard(req, (card) =>
      ok(
        newestFirst(
          store.afterSales.changeCardOrders.filter((o) => o.origin_custom_num === card.custom_num),
        )[0] ?? null,
      ),
    ),
  ),

  open('get', 'needChangeCardReason', () => ok(store.afterSales.changeCardConfig)),

  signedIn('post', 'changeCard', (req) => {
    // False marks the free route: a type with a price above 0 is turned away with the request to
    // pay first.
    const change = changeCardOrder(req, false);
    if (typeof change === 'string') return fail(change);
    placeChangeCard(change);
    return ok(null, '提交成功');
  }),

  // A paid replacement is placed once its payment completes.
  ...CHANGE_CARD_ORDERS.map((name) =>
    signedIn('post', name, (req) => {
      const change = changeCardOrder(req, true);
      if (typeof change === 'string') return fail(change);
      const channel = channelOf(name);
      const no = `CC${change.order.id as number}`;
      // The order is already complete, and the callback only stores it, so the price and address
      // are those checked at the time of the request. An order with id 57 is paid under "CC57".
      onPayment(channel, no, () => placeChangeCard(change));
      // The price from the request can be used here because `changeCardOrder` has matched it
      // against the offer.
      return payAnswer(channel, no, number(req, 'price'));
    }),
  ),

  signedIn('get', 'getFeedbackRecordList', (req) =>
    newestPage(
      store.afterSales.feedback.filter((f) => f.user_id === req.user.id),
      req,
      999,
    ),
  ),

  signedIn('get', 'getFeedbackTypeList', () => ok(store.afterSales.feedbackCategories)),

  signedIn('post', 'submitComplainAndSuggestion', (req) => {
    const b = body(req);
    const category = store.afterSales.feedbackCategories.find(
      (c) => c.id === number(req, 'complaint_type'),
    );
    if (!category) return fail('请选择投诉类型');
    if (!text(req, 'complaint_content').trim()) return fail('请填写问题描述');
    const at = now();
    store.afterSales.feedback.push(
      feedbackRecord({
        id: nextId(),
        created_at: at,
        updated_at: at,
        user_id: req.user.id,
        complaint_type: category.id,
        complaint_content: text(req, 'complaint_content'),
        complaints_img_list: Array.isArray(b.complaints_img_list) ? b.complaints_img_list : [],
        review_status: 0,
        custom_num: text(req, 'custom_num'),
        bind_user: userRecord(req.user),
        category,
      }),
    );
    return ok(null, '提交成功');
  }),

  signedIn('post', 'uploadImg', async (req) => {
    let form: FormData;
    try {
      // A request body can be read only once, so the form is read from a clone and the original
      // stays readable. Reading throws when the body is not form data, which becomes a normal
      // failure answer.
      form = await req.request.clone().formData();
    } catch {
      return fail('上传失败');
    }
    // A form field may also hold plain text; only real files are kept.
    const files = form.getAll('file').filter((f): f is File => typeof f !== 'string');
    if (files.length === 0) return fail('请选择图片');
    // `Promise.all` keeps the order of its input, so the paths come back in the order the files
    // were sent.
    const stored = await Promise.all(
      files.map(async (f) => dataUrl(f.type, new Uint8Array(await f.arrayBuffer()))),
    );
    store.afterSales.uploads.push(...stored);
    // Each path is the image itself as a data URL, so no file has to be hosted for it.
    return ok(
      stored.map((path) => ({ path })),
      '上传成功',
    );
  }),

  signedIn('post', 'feedbackUserReply', (req) => {
    // Hides the imported `record` function within this handler.
    const record = store.afterSales.feedback.find(
      (f) => f.id === number(req, 'id') && f.user_id === req.user.id,
    );
    if (!record) return fail('记录不存在');
    const content = text(req, 'reply_content').trim();
    if (!content) return fail('请输入回复内容');
    const list = (record.contact_message_list as Row[]) ?? [];
    // Sender 2 is the user. The second entry, from sender 1, is a fixed reply added straight away.
    list.push({ time: now(), sender: 2, content });
    list.push({ time: now(), sender: 1, content: '已收到您的留言，客服将尽快为您处理。' });
    // Needed for a row that had no list: the fallback array above would otherwise be lost.
    record.contact_message_list = list;
    record.updated_at = now();
    return ok(null, '回复成功');
  }),
];
