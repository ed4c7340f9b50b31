/*
 * Drives the demo main backend the way the app does, over HTTP, and checks both the answers and
 * the state they leave behind. Requests go through one fetch helper, usually with the token of a
 * fresh login, and the results are compared with literals, fed to the app's own model readers, or
 * checked against `store`. Because the tests read and change `store` directly, the backend that
 * answers must run on this same module instance. The expected numbers count from the seeds:
 * several cases start from a balance of 25.5 that others have spent, so each test needs the store
 * back in its seeded state.
 */
import { describe, expect, it } from 'vitest';

import { demoServiceBase } from '../../../src/config/buildSettings';
import { AdConfigModel } from '../../../src/model/AdConfigModel';
import { AppConfigModel } from '../../../src/model/AppConfigModel';
import { AppInfoModel } from '../../../src/model/AppInfoModel';
import { BalanceDetailModel } from '../../../src/pages/wallet/BalanceDetailModel';
import { BalanceOrder } from '../../../src/pages/wallet/BalanceOrder';
import { BindedCardList } from '../../../src/model/BindedCardList';
import { ChangeCardConfigModel } from '../../../src/model/ChangeCardConfigModel';
import { ChangeCardInfoModel } from '../../../src/pages/change_card/ChangeCardInfoModel';
import { ExchangeDetailModel } from '../../../src/pages/exchange/ExchangeDetailModel';
import { ExchangeListModel } from '../../../src/pages/exchange/ExchangeListModel';
import { CardInfoModel } from '../../../src/model/CardInfoModel';
import { DiagnosisModel } from '../../../src/pages/card/DiagnosisModel';
import {
  FeedbackRecordListModel,
  feedbackTypesOf,
} from '../../../src/pages/feedback/FeedbackRecordListModel';
import { CouponList } from '../../../src/model/CouponList';
import { MembershipLevelModel } from '../../../src/model/MembershipLevelModel';
import { UpgradeOrderModel } from '../../../src/pages/wallet/UpgradeOrderModel';
import { CouponPackageOrderModel } from '../../../src/pages/wallet/CouponPackageOrderModel';
import { FlowInfoModel } from '../../../src/model/FlowInfoModel';
import { InvitatedListModel } from '../../../src/pages/market/InvitatedListModel';
import { TransactionDetailModel } from '../../../src/pages/market/TransactionDetailModel';
import { WithdrawListModel } from '../../../src/pages/market/WithdrawListModel';
import { FrozenExchangeCheckModel } from '../../../src/model/FrozenExchangeCheckModel';
import { FrozenExchangeCurrentModel } from '../../../src/model/FrozenExchangeCurrentModel';
import { OtherCarrierIdAuthModel } from '../../../src/model/OtherCarrierIdAuthModel';
import { PackageDetailModel } from '../../../src/model/PackageDetailModel';
import { PackageSeriesModel } from '../../../src/model/PackageSeriesModel';
import { PackageOrder } from '../../../src/model/PackageOrder';
import { RealNameRecharge } from '../../../src/model/RealNameRecharge';
import { ReportLocationModel } from '../../../src/model/ReportLocationModel';
import { RefundRecordModel } from '../../../src/model/RefundRecordModel';
import { Encryption } from '../../../src/utils/Encryption';
import { CARD, DEMO_CARD_NUM, DEMO_CARD_PASSWORD } from '../../seed/cards';
import { DEMO_MOBILE, DEMO_SMS_CODE } from '../../seed/users';
import { store } from '../../store';
import { miniProgramChangeCard } from './afterSales';
import { currentOrder } from './views';
import { settleBalanceRefund } from './wallet';

/**
 * Values are `unknown`, so a field has to be cast or handed to a matcher before it is used; the
 * casts throughout the tests are claims to the compiler and check nothing at run time.
 */
type Json = Record<string, unknown>;
/** The app's reader of an answer. */
interface Reader {
  /**
   * Takes the whole answer, envelope included, and signals a value of the wrong kind by throwing.
   * The shape tests rely on that and mostly ignore what it returns.
   */
  fromJson(json: unknown): unknown;
}
/**
 * `data` is typed as object and array at once, so a test can read `a.data.token` from one endpoint
 * and treat another's `data` as a list. Only one of the two holds for a given answer, and the
 * compiler will not notice a mix-up.
 */
interface Answer {
  status: number;
  code: number;
  data: Json & unknown[];
  message: string;
}

/**
 * Sends one request and resolves with the HTTP status merged into the JSON envelope. A 401 or a
 * non-zero `code` does not throw, so refusals can be asserted like any other answer; a caller that
 * needs success has to check `code` itself. A reply that isn't JSON rejects and fails the test.
 */
async function call(
  method: string,
  path: string,
  { query, body, token }: { query?: Json; body?: unknown; token?: string } = {},
): Promise<Answer> {
  const url = new URL(`${demoServiceBase('main')}${path}`);
  // `String(v)` turns numbers into text, but it would also send `null` or `undefined` as those
  // very words, so a parameter that should be absent has to be left out of `query`.
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
  // The Authorization header is left out when `token` is undefined or empty, which is how the 401
  // case sends an anonymous request. In the body, `JSON.stringify` keeps `null` fields and drops
  // `undefined` ones, so `member_right_id: null` really reaches the backend.
  const res = await fetch(url, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The parsed body is spread after `status`, so a top-level `status` in the JSON would replace
  // the HTTP one. The status assertions depend on the envelope having no such field.
  return { status: res.status, ...(await res.json()) } as Answer;
}

/**
 * Logs the seeded demo user in by SMS code and returns the bearer token. The check on `code` makes
 * a broken login fail here, not later as a confusing 401 in the calling test.
 */
async function login(): Promise<string> {
  const a = await call('POST', '/v1/token/app', {
    body: { mobile: DEMO_MOBILE, mobile_code: DEMO_SMS_CODE },
  });
  expect(a.code).toBe(0);
  return a.data.token as string;
}

describe('demo main backend: sessions', () => {
  it('answers 401 without a token, and a login token opens the user endpoints', async () => {
    expect((await call('GET', '/v1/user/info')).status).toBe(401);
    // A made-up token is refused just like a missing one, so the backend has to recognise the
    // token and not merely find a header.
    expect((await call('GET', '/v1/user/info', { token: 'nope' })).status).toBe(401);
    const token = await login();
    const info = await call('GET', '/v1/user/info', { token });
    expect(info.data).toMatchObject({ mobile: DEMO_MOBILE, rebate_balance: 128.6 });
  });

  it('verifies the tokens it issued and no others', async () => {
    const token = await login();
    // `toEqual` pins the exact answer for a valid token, with no further fields allowed. The
    // invalid case below uses `toMatchObject`, so only `is_valid` is fixed there.
    expect((await call('POST', '/v1/token/verify', { body: { token } })).data).toEqual({
      is_valid: true,
      auth_state: true,
    });
    expect((await call('POST', '/v1/token/verify', { body: { token: 'x' } })).data).toMatchObject({
      is_valid: false,
    });
  });

  // Each row spoils one field and keeps the other correct, so the message shows which check
  // refused: the wrong code goes with a well-formed number, and the short number goes with the
  // right code.
  it.each([
    [{ mobile: DEMO_MOBILE, mobile_code: '000000' }, '验证码错误'],
    [{ mobile: '138001', mobile_code: DEMO_SMS_CODE }, '手机号码格式错误'],
  ])('refuses a phone login with %j', async (body, message) => {
    const a = await call('POST', '/v1/token/app', { body });
    expect(a).toMatchObject({ code: 1, message });
  });

  it('logs a new mobile number in as a new user who still has to certify', async () => {
    const a = await call('POST', '/v1/token/app', {
      body: { mobile: '13511112222', mobile_code: DEMO_SMS_CODE },
    });
    // An unknown number is registered by the login itself, without a separate sign-up call. The
    // new account has `auth_state` false and an empty card list, not an error.
    expect(a.data.auth_state).toBe(false);
    const cards = await call('GET', '/v1/card/bind_list', { token: a.data.token as string });
    expect(cards.data).toEqual([]);
  });

  it('logs in by card number and password; a new card must set its password first', async () => {
    const ok = await call('POST', '/v2/token/card_login', {
      body: { custom_num: DEMO_CARD_NUM, password: DEMO_CARD_PASSWORD },
    });
    // `pwd_jump` false means the password is already set; the new card below gets true.
    expect(ok.data).toMatchObject({ card_login: true, auth_state: true, pwd_jump: false });
    expect(
      (
        await call('POST', '/v2/token/card_login', {
          body: { custom_num: DEMO_CARD_NUM, password: 'bad' },
        })
      ).code,
    ).not.toBe(0);

    // A card with no password yet. Logging in with an empty password succeeds with code 0 but
    // yields an empty token, so a caller has to look at `pwd_jump` before using the token.
    const fresh = '89860000000000000010';
    const first = await call('POST', '/v2/token/card_login', {
      body: { custom_num: fresh, password: '' },
    });
    expect(first).toMatchObject({ code: 0, data: { pwd_jump: true, token: '' } });
    // Sets the first password and, through the confirmed mobile number, ties the card to that
    // number's user. The two checks after the next login cover both effects.
    const set = await call('POST', '/v2/token/card_setting', {
      body: {
        custom_num: fresh,
        password: 'abc12345',
        mobile: DEMO_MOBILE,
        mobile_code: DEMO_SMS_CODE,
      },
    });
    expect(set.code).toBe(0);
    const after = await call('POST', '/v2/token/card_login', {
      body: { custom_num: fresh, password: 'abc12345' },
    });
    expect(after.data.token).toMatch(/^demo\./);
    // The card is now the demo user's, and an empty password no longer counts as a new card.
    const list = await call('GET', '/v1/card/bind_list', { token: after.data.token as string });
    expect((list.data as Json[]).map((c) => c.custom_num)).toContain(fresh);
    expect(
      (await call('POST', '/v2/token/card_login', { body: { custom_num: fresh, password: '' } }))
        .code,
    ).not.toBe(0);
  });
});

describe('demo main backend: slider challenge', () => {
  // Fetches a new challenge on each call. `uid` names it and `val` is the number the client has to
  // send back encrypted.
  const challenge = async () => (await call('GET', '/v2/overt/slider_piece_captcha')).data;

  it('sends the SMS code for a challenge encrypted with the build key, once', async () => {
    const { uid, val } = await challenge();
    expect(typeof val).toBe('number');
    // The proof is the decimal text of `val`, encrypted with the default key and prefix of
    // `Encryption`. The backend has to decrypt with the same build settings, so changing them on
    // one side alone breaks this test.
    const body = { sign: await Encryption.aesCbcEncrypt(String(val)), uid, mobile: DEMO_MOBILE };
    const sent = await call('POST', '/v2/sms/slider_piece_captcha', { body });
    expect(sent.code).toBe(0);
    expect(store.users.smsSent.at(-1)).toMatchObject({ mobile: DEMO_MOBILE, purpose: 'slider' });
    // The very same body is sent again, so the only difference is that the challenge has been
    // used. This keeps one solved slider from sending any number of messages.
    const again = await call('POST', '/v2/sms/slider_piece_captcha', { body });
    expect(again.code).not.toBe(0);
  });

  // Each row departs from a valid proof in one respect. Passing `undefined` as the second argument
  // keeps the default key, so the third row differs in the prefix alone. The last row ignores
  // `val` and sends text that cannot be decoded, which has to end in the ordinary refusal and not
  // in a server error.
  it.each([
    ['another value', (val: number) => Encryption.aesCbcEncrypt(String(val + 1))],
    ['another key', (val: number) => Encryption.aesCbcEncrypt(String(val), '0000000000000000')],
    [
      'another prefix',
      (val: number) => Encryption.aesCbcEncrypt(String(val), undefined, 'f'.repeat(32)),
    ],
    ['no cipher text', async () => 'not-base64!'],
  ])('rejects a challenge encrypted with %s', async (_name, sign) => {
    const { uid, val } = await challenge();
    const a = await call('POST', '/v2/sms/slider_piece_captcha', {
      body: { sign: await sign(val as number), uid, mobile: DEMO_MOBILE },
    });
    // All four rows get the same message, so the reply does not reveal which part was wrong.
    expect(a).toMatchObject({ code: 1, message: '验证失败，请重新验证' });
    // Refusal has to come before the message is sent. The count of zero also requires that nothing
    // is left over from the earlier test that did send one.
    expect(store.users.smsSent).toHaveLength(0);
  });
});

describe('demo main backend: state persists for the run', () => {
  it('binds a card, lists it, and unbinds it again', async () => {
    const token = await login();
    const num = '89860000000000000009';
    // Asks the backend anew on each call, so every check sees the list as it stands after the
    // preceding step.
    const nums = async () =>
      ((await call('GET', '/v1/card/bind_list', { token })).data as Json[]).map(
        (c) => c.custom_num,
      );
    expect(await nums()).not.toContain(num);
    expect((await call('POST', '/v1/card/bind', { token, body: { custom_num: num } })).code).toBe(
      0,
    );
    // A newly bound card goes to the end of the list.
    expect((await nums()).at(-1)).toBe(num);
    // Binding the same card twice is refused with its own message and does not add a second entry.
    expect(
      (await call('POST', '/v1/card/bind', { token, body: { custom_num: num } })).message,
    ).toBe('该卡已绑定');
    expect((await call('POST', '/v1/card/unbind', { token, body: { custom_num: num } })).code).toBe(
      0,
    );
    expect(await nums()).not.toContain(num);
    expect(
      (await call('POST', '/v1/card/bind', { token, body: { custom_num: '1' } })).code,
    ).not.toBe(0);
  });

  it('pays a package from the balance: the balance drops, the order and the movement appear', async () => {
    const token = await login();
    const q = { custom_num: DEMO_CARD_NUM };
    // Reads the balance through the API, so the test covers what the app would show and not just
    // the stored value.
    const balance = async () =>
      ((await call('GET', '/v2/card/flow', { token, query: q })).data.card as Json).balance;
    expect(await balance()).toBe(25.5);
    const pay = await call('POST', '/v1/flow_package_order/card_balance_pay', {
      token,
      body: {
        custom_num: DEMO_CARD_NUM,
        flow_package_id: 102,
        next_month: false,
        cash_coupon_id: 9001,
        member_right_id: null,
      },
    });
    expect(pay.code).toBe(0);
    // A balance payment is settled within the request itself. Nothing may be left waiting for an
    // outside report, unlike the WeChat and Alipay routes.
    expect(store.awaitingPayments()).toEqual([]);
    // The price after the coupon is 24, and 25.5 - 24 = 1.5. The order's `discount_price` and the
    // movement's `price` below have to show the same 24.
    expect(await balance()).toBe(1.5);
    const orders = await call('GET', '/v1/flow_package_order/list', {
      token,
      query: { card_id: 1, page: 1, page_size: 10 },
    });
    // The list answers newest first, so the order just placed is at index 0, although the store
    // itself appends new rows at the end. `pay_status` 2 marks it as paid.
    expect((orders.data.items as Json[])[0]).toMatchObject({
      flow_package_id: 102,
      pay_status: 2,
      source: 3,
      discount_price: 24,
      cash_coupon_id: 9001,
    });
    const moves = await call('GET', '/v1/card/balance_detail', {
      token,
      query: { card_id: 1, page: 1, page_size: 10 },
    });
    // The movement records the balance on both sides of the payment, and the figures have to
    // agree: 25.5 before, 24 taken, 1.5 after.
    expect((moves.data.items as Json[])[0]).toMatchObject({
      transaction_type: 4,
      price: 24,
      balance_before: 25.5,
      balance: 1.5,
      status: 2,
    });
    const coupons = await call('GET', '/v1/cash_coupon/list', { token, query: q });
    // Status 2 marks the coupon as used. The payment has to change it together with the balance
    // and the order.
    expect((coupons.data as unknown as Json[]).find((c) => c.id === 9001)?.status).toBe(2);
    // Too little is left for another one, and the used coupon cannot be used twice.
    const again = await call('POST', '/v1/flow_package_order/card_balance_pay', {
      token,
      body: {
        custom_num: DEMO_CARD_NUM,
        flow_package_id: 102,
        next_month: false,
        member_right_id: null,
      },
    });
    // The second request names no coupon, and the 1.5 left cannot cover the package, so the
    // refusal is about the balance.
    expect(again.message).toBe('余额不足，请先充值');
  });

  it('recharges by WeChat: prepay parameters, then, once WeChat reports the payment, the balance, its gift and the paid order', async () => {
    const token = await login();
    const pay = await call('POST', '/v1/card_balance_order/app_recharge', {
      token,
      body: { custom_num: DEMO_CARD_NUM, price: 50 },
    });
    // Comparing the key list fixes both the set of parameters and their order; a renamed, missing
    // or additional key fails.
    expect(Object.keys(pay.data)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    // Nothing is booked until WeChat reports the payment.
    const list = { token, query: { card_id: 1, page: 1, page_size: 10 } };
    // The order exists as soon as the payment is prepared, with `pay_status` 1. Its `order_no` is
    // the handle by which the payment is settled below.
    const unpaid = (
      (await call('GET', '/v1/card_balance_order/list', list)).data.items as Json[]
    )[0];
    expect(unpaid).toMatchObject({ price: 50, source: 1, pay_status: 1 });
    expect(store.cards.all.find((c) => c.id === 1)?.balance).toBe(25.5);
    // Plays the part of WeChat's report. It returns true only because this order was still
    // waiting.
    expect(store.settlePayment(unpaid.order_no as string)).toBe(true);
    const info = await call('GET', '/v2/card/info', {
      token,
      query: { custom_num: DEMO_CARD_NUM },
    });
    // The balance becomes 25.5 + 50 = 75.5, and the gift for a recharge of 50 adds 5, giving 80.5.
    expect((info.data.info as Json).balance).toBe(80.5);
    const orders = await call('GET', '/v1/card_balance_order/list', {
      token,
      query: { card_id: 1, page: 1, page_size: 10 },
    });
    expect((orders.data.items as Json[])[0]).toMatchObject({ price: 50, source: 1, pay_status: 2 });
  });

  it('counts a card whose real-name flow started as authenticated when the state reloads', async () => {
    const token = await login();
    const q = { custom_num: '89860000000000000002' };
    // Queries again on each call, because the change has to show up in a reload and not in the
    // answer to the submission.
    const state = async () =>
      (await call('GET', '/v1/user/real_name_recharge', { token, query: q })).data;
    expect(await state()).toMatchObject({
      supplier: 2,
      supplier_auth_state: false,
      order_has_payment: true,
    });
    // The answer is not checked here; a failed submission would show in the next assertion, where
    // `supplier_auth_state` would still be false.
    await call('POST', '/v1/card/submit_real_name', { token, body: q });
    expect((await state()).supplier_auth_state).toBe(true);
  });

  it('chooses the package series of a multi-series card once', async () => {
    const token = await login();
    const q = { custom_num: '89860000000000000003' };
    expect(
      (
        (await call('GET', '/v2/flow_package/package_series_list', { token, query: q }))
          .data as unknown[]
      ).length,
    ).toBe(2);
    expect(
      (
        await call('POST', '/v2/card/confirm_series', {
          token,
          body: { ...q, package_series_id: 3 },
        })
      ).code,
    ).toBe(0);
    const info = await call('GET', '/v2/card/info', { token, query: q });
    // Once a series is confirmed, the card stops counting as multi-series and its
    // `package_series_ids` is narrowed to the chosen one. The ids are text, hence '3' and not 3.
    expect(info.data.multi_series).toBe(false);
    expect((info.data.info as Json).package_series_ids).toBe('3');
  });
});

describe('demo main backend: records of other users and of the past', () => {
  it("books another user's orders and balance movements under that user", async () => {
    // Uses a second account on purpose. With the demo user, rows wrongly booked under a fixed
    // default user could not be told from correct ones.
    const a = await call('POST', '/v1/token/app', {
      body: { mobile: '13511112222', mobile_code: DEMO_SMS_CODE },
    });
    const token = a.data.token as string;
    const num = '89860000000000000009';
    expect((await call('POST', '/v1/card/bind', { token, body: { custom_num: num } })).code).toBe(
      0,
    );
    // The login answer is used for its token only, so the user's id is looked up in the store. The
    // user exists there because the login created it.
    const userId = store.users.all.find((u) => u.mobile === '13511112222')!.id;
    await call('POST', '/v1/card_balance_order/app_recharge', {
      token,
      body: { custom_num: num, price: 50 },
    });
    // The recharge is the only payment waiting, so index 0 is the right one. It has to be settled
    // before the purchase, since its movement, its gift and the added balance are booked only
    // then. The purchase's own answer is not checked; a refusal would show as fewer than five rows
    // below.
    store.settlePayment(store.awaitingPayments()[0]);
    await call('POST', '/v1/flow_package_order/card_balance_pay', {
      token,
      body: { custom_num: num, flow_package_id: 102, next_month: false, member_right_id: null },
    });
    // Narrows the rows to the card just bound, so seeded records of other cards don't count.
    const ofCard9 = (rows: readonly Json[]) => rows.filter((r) => r.card_id === 9);
    const users = [
      store.wallet.balanceOrders,
      store.wallet.balanceDetails,
      store.orders.packageOrders,
    ]
      .flatMap(ofCard9)
      .map((r) => r.user_id);
    // The recharge, its movement and its gift; the package and its movement.
    expect(users).toHaveLength(5);
    // The set collapses equal ids, so it matches only if all five rows carry this user. A single
    // row under someone else would make it larger.
    expect(new Set(users)).toEqual(new Set([userId]));
  });

  it('keeps the account of a past withdrawal when the account changes', async () => {
    const token = await login();
    const account = { id: 1, real_name: '李四', account: 'lisi@example.com', account_type: 1 };
    expect((await call('PUT', '/v2/market/account', { token, body: account })).code).toBe(0);
    const list = await call('GET', '/v2/market/withdraw_list', {
      token,
      query: { page: 1, page_size: 30 },
    });
    // A withdrawal has to hold its own copy of the payout account. If it pointed to the live
    // account, the edit above would rewrite the history and the new holder would appear here.
    expect((list.data.items as Json[])[0].account).toMatchObject({
      real_name: '张三',
      account: 'zhangsan@example.com',
    });
  });
});

describe('demo main backend: the seeded cards', () => {
  // In each row the second entry is matched against `data` and the third against `data.info`. Both
  // are partial matches, so a row states only what sets its card apart, and an empty object checks
  // nothing.
  it.each([
    ['89860000000000000001', { five_g_device: false }, { supplier: 1 }],
    ['89860000000000000004', { device_type: 2 }, { supplier: 4 }],
    ['89860000000000000005', { device_type: 3 }, { supplier: 9 }],
    ['89860000000000000006', { five_g_device: true }, { supplier: 2 }],
    ['89860000000000000007', { ordered_flag: false }, { supplier: 8 }],
    [
      '89860000000000000008',
      {},
      { pre_store: true, card_extensions: expect.objectContaining({ pre_store_mold: 3 }) },
    ],
  ])('card %s has the facts of its kind', async (num, data, info) => {
    const token = await login();
    const a = await call('GET', '/v2/card/info', { token, query: { custom_num: num } });
    expect(a.data).toMatchObject(data);
    expect(a.data.info).toMatchObject(info);
  });

  it("answers in the shapes of the app's records, for every bound card", async () => {
    const token = await login();
    // Fetches directly, without `call`, so the reader gets the body exactly as sent, without the
    // added `status`. The path is passed to `expect` as the message, which tells the many
    // combinations apart when one fails.
    const read = async (path: string, model: Reader, query: Json = {}) => {
      const url = new URL(`${demoServiceBase('main')}${path}`);
      for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
      const json: unknown = await (
        await fetch(url, { headers: { Authorization: `Bearer ${token}` } })
      ).json();
      // A value of the wrong kind makes the app's reader throw.
      expect(() => model.fromJson(json), path).not.toThrow();
    };
    await read('/v1/overt/app_config', AppConfigModel);
    await read('/v1/card/bind_list', BindedCardList);
    // The cards come from the store by owner id 1001, so a change to the seeded owner has to be
    // made here too; otherwise the loop runs over nothing and passes.
    for (const num of store.cards.all.filter((c) => c.owner_id === 1001).map((c) => c.custom_num)) {
      const query = { custom_num: num };
      // `as const` keeps each entry a path and model pair; without it the array would widen and
      // `model` could be a string to the compiler.
      for (const [path, model] of [
        ['/v2/application/info', AppInfoModel],
        ['/v2/card/info', CardInfoModel],
        ['/v2/card/flow', FlowInfoModel],
        ['/v2/card/diagnosis', DiagnosisModel],
        ['/v1/user/real_name_recharge', RealNameRecharge],
        ['/v1/card/check_card_auth_status', OtherCarrierIdAuthModel],
        ['/v1/frozen_exchange/check', FrozenExchangeCheckModel],
        ['/v1/frozen_exchange/current', FrozenExchangeCurrentModel],
        ['/v2/flow_package/package_series_list', PackageSeriesModel],
        ['/v1/cash_coupon/list', CouponList],
        ['/v1/card/change_card_info', ChangeCardInfoModel],
        ['/v2/overt/change_card_content', ChangeCardConfigModel],
        ['/v2/vembo/record_list', UpgradeOrderModel],
        ['/v1/member_rights/list', MembershipLevelModel],
      ] as const) {
        await read(path, model, query);
      }
      // Package details need an id, so the ids are collected from the series offered to this very
      // card. Each package is then read together with the card it was offered to.
      const series = (await call('GET', '/v2/flow_package/package_series_list', { token, query }))
        .data as Json[];
      for (const pkg of series.flatMap((x) => x.package_list as Json[])) {
        await read('/v1/flow_package', PackageDetailModel, { ...query, id: pkg.id as number });
      }
      await read('/v2/banner_group/list', AdConfigModel, { ...query, position: 'home' });
    }
    await read('/v1/exchange_record/list', ExchangeListModel, { page: 1, page_size: 9999 });
    // Details are read for each exchange in the store, so a newly seeded exchange is covered
    // without touching the test.
    for (const c of store.afterSales.exchanges) {
      await read('/v1/exchange_record/detail', ExchangeDetailModel, { id: c.id as number });
    }
  });

  it("answers the commission records in the shapes of the app's records", async () => {
    const token = await login();
    for (const [path, model] of [
      ['/v2/market/transaction_list', TransactionDetailModel],
      ['/v2/market/withdraw_list', WithdrawListModel],
      ['/v2/market/invite_list', InvitatedListModel],
    ] as [string, Reader][]) {
      const json = await call('GET', path, { token, query: { page: 1, page_size: 30 } });
      expect(() => model.fromJson(json), path).not.toThrow();
      // An empty list would satisfy a reader without any record being parsed, so at least one item
      // is required.
      expect((json.data as unknown as { items: unknown[] }).items.length, path).toBeGreaterThan(0);
    }
  });

  it("answers the complaints in the shapes of the app's records, a filed one and its reply included", async () => {
    const token = await login();
    const types = await call('GET', '/v2/complaints_suggestions/category_list', { token });
    // The category id comes from the backend's own list, parsed by the app's helper, so the
    // complaint below is filed under a type that exists.
    const [first] = feedbackTypesOf(types.data);
    const filed = await call('POST', '/v2/complaints_suggestions', {
      token,
      body: {
        complaint_type: first.id,
        complaint_content: '网速慢',
        complaints_img_list: [{ url: '/u/1.png' }],
        custom_num: DEMO_CARD_NUM,
      },
    });
    expect(filed.code).toBe(0);
    // Fetches and parses the list again on each call, so the filed complaint and its reply are
    // both seen through the app's model and not as raw JSON.
    const list = async () =>
      FeedbackRecordListModel.fromJson(
        await call('GET', '/v2/complaints_suggestions/list', {
          token,
          query: { page: 1, page_size: 999 },
        }),
      ).data!.items!;
    // The new record is found by its text, which therefore must not occur in the seeded
    // complaints. From here on its id is used.
    const mine = (await list()).find((r) => r.complaint_content === '网速慢')!;
    // Only the category's id was sent; the list has to answer with the matching name.
    expect(mine.category?.name).toBe(first.name);
    const reply = await call('POST', '/v2/complaints_suggestions/reply', {
      token,
      body: { id: mine.id, reply_content: '谢谢' },
    });
    expect(reply.code).toBe(0);
    const replied = (await list()).find((r) => r.id === mine.id)!;
    // The reply has to be the first message of the conversation, with sender 2 for the user's
    // side.
    expect(replied.contact_message_list?.map((m) => [m.sender, m.content])[0]).toEqual([2, '谢谢']);
  });

  it('judges a location report as served, or as restricted while the demo is told so', async () => {
    // Sends no token and no position: the `null` coordinates stay in the JSON, and the report
    // still has to be answered.
    const send = async () =>
      ReportLocationModel.fromJson(
        await call('POST', '/v1/overt/card_activation_region', {
          body: { custom_num: DEMO_CARD_NUM, latitude: null, longitude: null },
        }),
      ).data;
    expect((await send())?.restricted).toBe(false);
    // Setting this text switches the backend to the restricted answer, and the same text comes
    // back as the content shown to the user. It stays set until the store is reset.
    store.cards.restrictedRegion = '该地区暂不支持实名';
    const restricted = await send();
    expect([restricted?.restricted, restricted?.content?.content]).toEqual([
      true,
      '该地区暂不支持实名',
    ]);
    // Both reports are recorded, including the restricted one.
    expect(store.cards.locationReports).toHaveLength(2);
  });

  it("answers the order lists in the shapes of the app's records, for every bound card", async () => {
    const token = await login();
    const list = (await call('GET', '/v1/card/bind_list', { token })).data as Json[];
    for (const card of list) {
      // These lists are asked for by the card's numeric `id`, not by `custom_num`. A card without
      // orders passes with an empty list; the check is on shape alone.
      for (const [path, model] of [
        ['/v1/flow_package_order/list', PackageOrder],
        ['/v2/coupon_goods/order_list', CouponPackageOrderModel],
        ['/v1/refund_order/list', RefundRecordModel],
      ] as [string, Reader][]) {
        const json = await call('GET', path, {
          token,
          query: { card_id: card.id as number, page: 1, page_size: 10 },
        });
        expect(() => model.fromJson(json), path).not.toThrow();
      }
    }
  });

  it('answers every card endpoint of every bound card', async () => {
    const token = await login();
    const paths = [
      '/v2/card/info',
      '/v2/card/flow',
      '/v1/card/flow_statistics',
      '/v2/card/diagnosis',
      '/v1/card/clew',
      '/v1/card/report_shutdown_content',
      '/v1/user/real_name_recharge',
      '/v1/card/check_card_auth_status',
      '/v2/flow_package/package_series_list',
      '/v1/cash_coupon/list',
      '/v1/pay/setting',
      '/v2/application/info',
      '/v1/card_balance_order/amount_list_by_cash_coupon',
      '/v2/vembo/network',
      '/v2/vembo/card_info',
      '/v1/frozen_exchange/check',
      '/v1/frozen_exchange/current',
      '/v1/card/change_card_info',
      '/v1/device_service/list',
      '/v1/device_service/current',
      '/v1/cloud_space/list',
      '/v2/vembo/record_list',
    ];
    const list = (await call('GET', '/v1/card/bind_list', { token })).data as Json[];
    // Guards the loops below, which would pass without a request if the list were empty. It also
    // fails if a card bound by another test were still there.
    expect(list).toHaveLength(8);
    for (const card of list) {
      for (const path of paths) {
        const a = await call('GET', path, {
          token,
          query: { custom_num: card.custom_num as string },
        });
        // Comparing the path together with the code puts the failing endpoint into the assertion's
        // output; a bare code would not say which of the many calls it was.
        expect([path, a.code]).toEqual([path, 0]);
      }
      for (const path of [
        '/v1/flow_package_order/list',
        '/v1/card_balance_order/list',
        '/v1/card/balance_detail',
        '/v2/coupon_goods/order_list',
        '/v1/member_right_orders/list',
        '/v1/refund_order/list',
        '/v1/member_invitation/list',
      ]) {
        const a = await call('GET', path, {
          token,
          query: { card_id: card.id as number, page: 1, page_size: 10 },
        });
        expect([path, a.code]).toEqual([path, 0]);
      }
    }
  });
});

describe('demo main backend: outside payments', () => {
  // Builds a card number from its last two digits, so `c(6)` is '89860000000000000006'. In the
  // table these digits equal the card's `id`, which is why `c(6)` is paid for and `card(6)` is
  // inspected.
  const c = (n: number) => `898600000000000000${String(n).padStart(2, '0')}`;
  // Looks the card up on each call, so it reflects the store at that moment. The id has to be a
  // seeded one, as the `!` hides a miss from the compiler.
  const card = (id: number) => store.cards.all.find((k) => k.id === id)!;
  // Orders are appended to the store, so the last row is the one the test has just placed.
  const last = (rows: readonly Json[]) => rows.at(-1)!;
  const couponCount = (cardId: number) =>
    store.wallet.coupons.filter((k) => k.bind_card_id === cardId).length;
  // Gives undefined when the card has no order in use, so a missing package shows up as a failed
  // comparison and not as an exception.
  const currentPackage = (cardId: number) => currentOrder(card(cardId))?.flow_package_id;

  // Each row holds a title, path, body, state reader, and the state expected before and after
  // settlement. The reader is a function because the table is built before the tests run, and it
  // is called three times. Recharging 100 gives 25.5 + 100 + 10 = 135.5 and two more coupons; the
  // coupon package with its recharge gives 80.5 and four more. The card replacement differs from
  // the rest: it has no unpaid row, and its order appears only on settlement.
  it.each<[string, string, Json, () => unknown[], unknown[], unknown[]]>([
    [
      'a package bought with a coupon by WeChat',
      '/v1/flow_package_order/app_pay',
      { custom_num: c(1), flow_package_id: 102, next_month: false, cash_coupon_id: 9001 },
      () => [
        last(store.orders.packageOrders).pay_status,
        store.wallet.coupons.find((k) => k.id === 9001)?.status,
      ],
      [1, 1],
      [2, 2],
    ],
    [
      'a recharge with its gifts by Alipay',
      '/v1/card_balance_order/app_recharge_alipay',
      { custom_num: c(1), price: 100 },
      () => [last(store.wallet.balanceOrders).pay_status, card(1).balance, couponCount(1)],
      [1, 25.5, 4],
      [2, 135.5, 6],
    ],
    [
      'a coupon package with a recharge by the Lakala page',
      '/v2/coupon_goods/qunx_applet_pay',
      { custom_num: c(1), recharge_id: 12, coupon_goods_id: 1 },
      () => [
        last(store.wallet.couponPackageOrders).pay_status,
        last(store.wallet.balanceOrders).pay_status,
        card(1).balance,
        couponCount(1),
      ],
      [1, 1, 25.5, 4],
      [2, 2, 80.5, 8],
    ],
    [
      'a membership by Alipay',
      '/v1/member_right_orders/app_alipay',
      { custom_num: c(2), member_right_id: 2 },
      () => [last(store.orders.membershipOrders).pay_status, card(2).member_level_id],
      [1, null],
      [2, 2],
    ],
    [
      'a CPE upgrade by the Fuiou mini program',
      '/v2/vembo/fuiou_applet_pay',
      { custom_num: c(4), current_order_id: 5005, upgrade_pkg_id: 502, upgrade_price: 50 },
      () => [last(store.orders.cpeUpgradeOrders).pay_status, currentPackage(4)],
      [1, 501],
      [2, 502],
    ],
    [
      'a 5G upgrade by WeChat',
      '/v1/package_level_up_order/wx_pay',
      { custom_num: c(6), current_order_id: 5007, upgrade_pkg_id: 702, upgrade_price: 20 },
      () => [last(store.orders.fiveGUpgradeOrders).pay_status, currentPackage(6)],
      [1, 701],
      [2, 702],
    ],
    [
      'an AI service package by WeChat',
      '/v1/device_service_order/app_pay',
      { custom_num: c(6), id: 31 },
      () => [last(store.ai.serviceOrders).status, card(6).ai_service_level],
      [1, 2],
      [2, 3],
    ],
    [
      'a cloud-space package by Alipay',
      '/v1/cloud_space_order/app_alipay',
      { custom_num: c(6), id: 42 },
      () => [
        last(store.ai.spaceOrders).status,
        last(store.ai.spaceOrders).paid_at,
        card(6).cloud_space_gb,
      ],
      [1, '', 10],
      [2, expect.stringMatching(/^\d{4}-\d\d-\d\d /), 60],
    ],
    [
      'a card replacement by WeChat',
      '/v1/change_card/wechat_pay',
      {
        origin_custom_num: c(1),
        customer_name: '张三',
        mobile_number: DEMO_MOBILE,
        shipping_address: '北京市 东城区 示例路1号',
        remarks: '',
        card_mold: 2,
        price: 9.9,
      },
      () => [store.afterSales.changeCardOrders.length],
      [0],
      [1],
    ],
  ])(
    'keeps %s unpaid until the payment is reported',
    async (_, path, body, state, before, after) => {
      const token = await login();
      const pay = await call('POST', path, { token, body });
      expect(pay.code).toBe(0);
      const waiting = store.awaitingPayments();
      // Exactly one payment may be waiting, so `waiting[0]` below is certain to be this one. Two
      // entries would mean that the request was registered twice.
      expect(waiting).toHaveLength(1);
      // The payer is handed the order's number, so whoever completes the payment can name it.
      expect(JSON.stringify(pay.data)).toContain(waiting[0]);
      // Preparing the payment may create an unpaid order but must not yet give anything: no
      // balance, coupons, package, level or space.
      expect(state()).toEqual(before);
      expect(store.settlePayment(waiting[0])).toBe(true);
      expect(state()).toEqual(after);
      // A payment completes once.
      expect(store.settlePayment(waiting[0])).toBe(false);
      // A repeated report must neither bring the payment back nor give its benefits again. For the
      // recharge of 100, a second booking would raise the balance beyond 135.5, which the last
      // comparison would catch.
      expect(store.awaitingPayments()).toEqual([]);
      expect(state()).toEqual(after);
    },
  );
});

describe('demo main backend: a replacement paid in a mini program', () => {
  // Complete pay data for a replacement that is accepted as it stands. `values` is spread last, so
  // a test overrides just the fields it names.
  const payData = (values: Json = {}) => ({
    api: '/v1/change_card/dg_pay',
    origin_custom_num: CARD.changeCard,
    customer_name: '王五',
    mobile_number: '13500135000',
    shipping_address: '北京市 北京市 东城区 示例路1号',
    phone_type: 1,
    token: '***',
    remarks: '',
    card_mold: 2,
    price: 9.9,
    debug: false,
    ...values,
  });

  it('places the order the pay data names, once the card no longer needs replacing', () => {
    // Called directly and not over HTTP. Undefined means the order was placed; a refusal returns
    // its reason as text.
    expect(miniProgramChangeCard(payData())).toBeUndefined();
    expect(store.afterSales.changeCardOrders.map((o) => o.origin_custom_num)).toEqual([
      CARD.changeCard,
    ]);
    // The order also clears the card's own flag, so the app stops asking for a replacement that is
    // already under way.
    expect(store.cards.all.find((c) => c.custom_num === CARD.changeCard)?.need_change_card).toBe(
      false,
    );
  });

  // Each row turns the accepted data into one kind of refusal. In the third, a price of 1 is sent
  // where the accepted data has 9.9: the price in the pay data is compared with the current offer
  // and not simply taken over.
  it.each([
    ['another payment', { api: '/v1/flow_package_order/dg_pay' }, '不是换卡支付'],
    ['a free type', { card_mold: 1, price: 0 }, '该卡片无需支付'],
    ['a price that is not the offer', { price: 1 }, '价格已变化，请刷新后重试'],
    ['a card of no one', { origin_custom_num: '89860000000000000012' }, '卡号不存在或未绑定'],
  ])('places nothing for %s', (_, values, why) => {
    expect(miniProgramChangeCard(payData(values))).toBe(why);
    // The reason alone isn't enough; a refusal must leave no order behind.
    expect(store.afterSales.changeCardOrders).toEqual([]);
  });
});

describe('demo main backend: card 1 histories and balance refunds', () => {
  // Asks for one page of card 1's records, ten to a page.
  const page = (token: string, path: string, n: number) =>
    call('GET', path, { token, query: { card_id: 1, page: n, page_size: 10 } });

  it('fills more than one page of every paged history, read as the app reads it', async () => {
    const token = await login();
    const readers: [string, Reader][] = [
      ['/v1/card/balance_detail', BalanceDetailModel],
      ['/v1/card_balance_order/list', BalanceOrder],
      ['/v1/flow_package_order/list', PackageOrder],
      ['/v2/coupon_goods/order_list', CouponPackageOrderModel],
    ];
    for (const [path, reader] of readers) {
      // With ten rows to a page, anything on page 2 means the history holds at least eleven, so
      // the app's loading of further pages has something to load.
      const second = await page(token, path, 2);
      expect(() => reader.fromJson(second)).not.toThrow();
      expect([path, (second.data.items as unknown[]).length > 0]).toEqual([path, true]);
    }
  });

  it('keeps a requested balance refund off the balance until the merchant decides', async () => {
    const token = await login();
    const q = { custom_num: DEMO_CARD_NUM };
    // Reloads the card each time. `refund_price` is the amount that can still be asked for, while
    // the balance inside `info` is what the card holds; the test follows the two separately.
    const info = async () => (await call('GET', '/v2/card/info', { token, query: q })).data as Json;
    const balance = async () => ((await info()).info as Json).balance;
    const ask = (price: number) =>
      call('POST', '/v1/card/balance_refund', {
        token,
        body: { custom_num: DEMO_CARD_NUM, reason: '充值错了', price },
      });
    expect((await ask(10)).code).toBe(0);
    // A request of 10 leaves the balance at 25.5 but lowers the refundable amount to 25.5 - 10 =
    // 15.5.
    expect([await balance(), (await info()).refund_price]).toEqual([25.5, 15.5]);
    // What is asked for already cannot be asked for twice.
    expect((await ask(20)).message).toBe('退款金额不能大于可退金额');
    const refunds = await call('GET', '/v1/refund_order/list', {
      token,
      query: { card_id: 1, page: 1, page_size: 999 },
    });
    // Picks the request by `step` 1, still undecided, and `order_type` 2, which sets it apart from
    // other entries in the same refund list.
    const asked = (refunds.data.items as Json[]).find((r) => r.step === 1 && r.order_type === 2)!;
    expect(settleBalanceRefund(asked.refund_order_no as string, true)).toBe(true);
    // Approval takes the 10 off the balance. The refundable amount stays at 15.5, because it was
    // already lowered when the refund was asked for; subtracting again would give 5.5.
    expect([await balance(), (await info()).refund_price]).toEqual([15.5, 15.5]);
    // A decided refund cannot be decided again, not even the other way; false reports that nothing
    // was done.
    expect(settleBalanceRefund(asked.refund_order_no as string, false)).toBe(false);

    expect((await ask(5)).code).toBe(0);
    // This is the stored row itself, taken before the decision, and its `step` is read afterwards.
    // The check below therefore needs the decision to change the row in place; replacing it with a
    // new object would leave the old step here.
    const second = store.orders.refunds.at(-1)!;
    expect(settleBalanceRefund(second.refund_order_no as string, false)).toBe(true);
    // Refusal sets `step` 5 and releases the amount: the balance was never touched, and the
    // refundable amount returns to 15.5 after the pending 5 had reduced it.
    expect([second.step, await balance(), (await info()).refund_price]).toEqual([5, 15.5, 15.5]);
  });
});
