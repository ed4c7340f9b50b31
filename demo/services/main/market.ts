/*
 * Answers the agent, commission, withdrawal and membership endpoints of the demo backend from the
 * in-memory store. `marketHandlers` is one flat list: some handlers are written out, others come
 * from mapping a table of endpoint names, and all are wrapped by `signedIn`, which supplies
 * `req.user`. Handlers check their input first and leave through `fail` before touching the store.
 * Commission money moves through `commission`, which keeps the user's balance and the transaction
 * rows in step. The list tables hold functions rather than arrays, because a store reset replaces
 * the slices and each request must read the current ones.
 */
import type { EndpointName } from '../../../src/config/BaseServicePath';
import type { MarketSlice } from '../../seed/market';
import type { Row } from '../../seed/records';
import { now } from '../../seed/time';
import { DEMO_SMS_CODE } from '../../seed/users';
import { TX } from '../../seed/wallet';
import { store } from '../../store';
import {
  type UserRequest,
  channelOf,
  fail,
  findCard,
  money,
  newestPage,
  nextId,
  number,
  ok,
  ownCard,
  paged,
  payAnswer,
  signedIn,
  text,
  withCard,
  withCardId,
} from './common';
import { buyMembership, moveBalance } from './ledger';

/**
 * `as const` keeps the literal names, so each can serve both as an endpoint name and as the input
 * of `channelOf` when the handlers are mapped below.
 */
const MEMBERSHIP_ORDERS = [
  'membershipBalancePay',
  'membershipWechatPay',
  'membershipAliPay',
  'lakalaMembershipPay',
  'fuyouMembershipPay',
] as const;

/** The keys every new record of the user's commission book starts with. */
const newRecord = (req: UserRequest): Row => ({
  id: nextId(),
  created_at: now(),
  updated_at: now(),
  deleted_at: null,
  creator_uid: req.user.id,
  updater_uid: req.user.id,
});

/** Books a commission movement and changes the user's commission balance. */
function commission(req: UserRequest, type: number, price: number, customNum = ''): void {
  // Taken before the balance is overwritten, because the row needs both sides of the movement.
  const before = req.user.rebate_balance;
  // The type alone decides the direction: 1 and 4 add, any other type subtracts, so `price` is
  // passed as a positive amount. With a balance of 20, type 2 and price 5.5 leave 14.5. Nothing
  // here stops a negative result; callers compare with the balance first.
  const after = money(type === 1 || type === 4 ? before + price : before - price);
  // Balance and row change together. Setting the balance elsewhere without a row would break the
  // chain of before and after values.
  req.user.rebate_balance = after;
  store.market.transactions.push({
    ...newRecord(req),
    custom_num: customNum,
    uid: req.user.id,
    cid: 1,
    gid: 0,
    transaction_type: type,
    price,
    rebate_balance_before: before,
    rebate_balance: after,
    status: 1,
  });
}

/**
 * Returns the message of the first failed check, or null when the applicant's details pass.
 */
function applicant(req: UserRequest): string | null {
  if (!text(req, 'username').trim()) return '请输入姓名';
  // A 1 and ten more digits, 11 in all. The text is tested untrimmed, so a space around the number
  // fails.
  if (!/^1\d{10}$/.test(text(req, 'mobile'))) return '手机号码格式错误';
  if (text(req, 'mobile_code') !== DEMO_SMS_CODE) return '验证码错误';
  return null;
}

/**
 * A form the sales team answers by phone: the applicant's name, mobile number
 * and SMS code are checked, then `more`; the form is kept in `list`.
 */
function contactForm(
  name: EndpointName,
  list: (m: MarketSlice) => Row[],
  more: (req: UserRequest) => string | null = () => null,
) {
  return signedIn('post', name, (req) => {
    // `more` runs only when `applicant` returned null, so its message never hides an earlier one.
    const why = applicant(req) ?? more(req);
    if (why) return fail(why);
    // The user id and time follow the spread, so fields of the same name in the request body
    // cannot replace them.
    list(store.market).push({ ...(req.json as Row), user_id: req.user.id, created_at: now() });
    return ok(null, '提交成功，我们会尽快与您联系');
  });
}

/** The user's commission records, by list endpoint. */
const COMMISSION_LISTS: [EndpointName, (m: MarketSlice) => Row[]][] = [
  ['invitedList', (m) => m.invitations],
  ['transactionDetail', (m) => m.transactions],
  ['withdrawRecord', (m) => m.withdrawals],
];

/**
 * The array is new but the rows are the stored ones, so a change to a row found here changes the
 * store.
 */
const accountsOf = (req: UserRequest) => store.market.accounts.filter((a) => a.uid === req.user.id);

/** Agents, commissions, withdrawals and membership. */
export const marketHandlers = [
  contactForm('agencyApplication', (m) => m.agentApplications),

  contactForm(
    'commodityPurchase',
    (m) => m.purchaseRequests,
    (req) => (text(req, 'address').trim() ? null : '请输入收货地址'),
  ),

  signedIn('post', 'bindSalesman', (req) => {
    const id = number(req, 'id');
    // Refuses NaN and the infinities.
    if (!Number.isFinite(id)) return fail('推广码无效');
    if (req.user.salesman_id !== null) return fail('您已绑定推广人');
    req.user.salesman_id = id;
    return ok(null, '绑定成功');
  }),

  signedIn('get', 'invitationSummary', (req) => {
    const mine = store.market.invitations.filter((i) => i.uid === req.user.id);
    // Only type 1 rows are totalled, so withdrawals do not lower the figure: type 1 rows of 10 and
    // 5 with a type 2 row of 8 give 15.
    const rebates = store.market.transactions.filter(
      (t) => t.uid === req.user.id && t.transaction_type === 1,
    );
    return ok({
      invite_total: mine.length,
      rebate_total: mine.filter((i) => i.status === 1).length,
      rebate_total_price: money(rebates.reduce((s, t) => s + (t.price as number), 0)),
      invite_tips: store.market.invite_tips,
    });
  }),

  ...COMMISSION_LISTS.map(([name, rows]) =>
    signedIn('get', name, (req) =>
      newestPage(
        rows(store.market).filter((r) => r.uid === req.user.id),
        req,
        30,
      ),
    ),
  ),

  signedIn('get', 'payAccountList', (req) => ok(paged(accountsOf(req), req, 1))),

  signedIn('post', 'bindPayAccount', (req) => {
    // A user holds one account at most; later changes go through the `put` handler.
    if (accountsOf(req).length > 0) return fail('您已绑定提现账户');
    if (!text(req, 'real_name').trim() || !text(req, 'account').trim())
      return fail('请填写完整的账户信息');
    // An `account_type` of 0 or NaN is falsy and becomes 1.
    store.market.accounts.push({
      ...newRecord(req),
      uid: req.user.id,
      real_name: text(req, 'real_name'),
      account: text(req, 'account'),
      branch: '',
      account_type: number(req, 'account_type') || 1,
    });
    return ok(null, '绑定成功');
  }),

  signedIn('put', 'bindPayAccount', (req) => {
    // Searching the user's own accounts makes another user's account id answer like an unknown
    // one.
    const account = accountsOf(req).find((a) => a.id === number(req, 'id'));
    if (!account) return fail('账户不存在');
    if (!text(req, 'real_name').trim() || !text(req, 'account').trim())
      return fail('请填写完整的账户信息');
    account.real_name = text(req, 'real_name');
    account.account = text(req, 'account');
    account.updated_at = now();
    return ok(null, '修改成功');
  }),

  signedIn('post', 'withdraw', (req) => {
    const price = number(req, 'price');
    const account = accountsOf(req).find((a) => a.id === number(req, 'account_id'));
    if (!account) return fail('请先绑定提现账户');
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    if (!(price > 0)) return fail('请输入正确的提现金额');
    // The small tolerance lets floating-point noise through: 0.1 + 0.2 gives 0.30000000000000004,
    // which still passes against a balance of 0.3.
    if (price > req.user.rebate_balance + 1e-9) return fail('可提现金额不足');
    // Must be read before `commission` lowers the balance. Withdrawing 30 from 100 records 100
    // here and 70 as the row's `balance`.
    const before = req.user.rebate_balance;
    commission(req, 2, money(price));
    // The account is copied into the row, so editing it later leaves past withdrawals as they
    // were.
    store.market.withdrawals.push({
      ...newRecord(req),
      uid: req.user.id,
      account_id: account.id,
      balance_before: before,
      price: money(price),
      balance: req.user.rebate_balance,
      status: 1,
      account: { ...account },
    });
    return ok(null, '提现申请已提交');
  }),

  signedIn('post', 'depositToCardNum', (req) =>
    withCard(req, (card) => {
      const price = number(req, 'price');
      if (!(price > 0)) return fail('请输入正确的充值金额');
      if (price > req.user.rebate_balance + 1e-9) return fail('可用金额不足');
      // Both books take the same amount: it leaves the user's commission under the card's number,
      // then goes to the card's balance.
      commission(req, 3, money(price), card.custom_num);
      moveBalance(card, TX.cashbackRecharge, money(price));
      return ok(null, '充值成功');
    }),
  ),

  signedIn('get', 'getMembershipInfo', () => ok(store.packages.memberLevels)),

  ...MEMBERSHIP_ORDERS.map((name) =>
    signedIn('post', name, (req) =>
      withCard(req, (card) => {
        const channel = channelOf(name);
        const result = buyMembership(card, number(req, 'member_right_id'), channel);
        // A string is the reason for a refusal; otherwise the result carries the order number and
        // amount.
        if (typeof result === 'string') return fail(result);
        return payAnswer(channel, result.orderNo, result.amount);
      }),
    ),
  ),

  signedIn('post', 'membershipInvite', (req) => {
    const inviter = findCard(text(req, 'invite_card'));
    const invited = ownCard(req.user, text(req, 'invited_card'));
    if (!inviter) return fail('邀请码无效');
    if (!invited) return fail('请先绑定卡号');
    // Compares objects, so it relies on both lookups returning the same stored card for one
    // number.
    if (inviter === invited) return fail('不能邀请自己');
    // A card can be invited once, while one inviter may appear in many rows.
    if (store.market.memberInvitations.some((i) => i.invited_card === invited.custom_num)) {
      return fail('该卡已绑定邀请人');
    }
    store.market.memberInvitations.push({
      id: nextId(),
      created_at: now(),
      invite_card: inviter.custom_num,
      invited_card: invited.custom_num,
      status: 1,
    });
    return ok(null, '绑定邀请人成功');
  }),

  signedIn('get', 'membershipInviteRecord', (req) =>
    withCardId(req, (card) =>
      newestPage(
        store.market.memberInvitations.filter((i) => i.invite_card === card.custom_num),
        req,
        9999,
      ),
    ),
  ),
];
