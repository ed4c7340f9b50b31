/*
 * Drives the market pages through the rendered app against the demo server, and checks what the
 * user sees, which toasts appear and which requests went out. Each test starts signed in on
 * "/start" with `showToast` replaced by a recording mock, then overrides single endpoints for its
 * case. The request journal is the evidence for the money rules: a test counts the posts to show
 * that a withdrawal or recharge was not repeated. The later groups cover the record lists, the
 * invitation code and the web pages, and end with pages left before their load fails.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { faults } from '../../../demo/faults';
import { demoServer } from '../../../demo/node';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { store } from '../../../demo/store';
import { formatTime } from '../../../demo/seed/time';
import { Application } from '../../application';
import { fixedAppSettings } from '../../config/buildSettings';
import { NO_NETWORK_TEXT } from '../../http/userTexts';
import { fakeWebView, setWebViewLayer } from '../../platform/webView';
import { Link } from '../../router/link';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import {
  type Failure,
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { LIST_FAILED_TEXT, LIST_RELOAD_TEXT } from '../../widgets/ListLoadView';
import { appState } from '../../utils/dispatcher/testing';
import { Data as BindedCard } from '../../model/BindedCardList';
import { signedInDemoUser } from '../card/testKit';
import { purchaseAddress } from './AgentWebPages';
import { END_TEXT } from './CommissionRecords';
import { marketLinks } from './links';
import { MarketHistory } from './MarketHistory';
import { localTimeText } from './marketTexts';
import { invitationAddress } from './ShareQrcode';
import {
  RECHARGE_NOT_DONE_TEXT,
  RECHARGED_TEXT,
  WITHDRAW_NOT_FILED_TEXT,
  WITHDRAW_UNKNOWN_TEXT,
  wholeBalanceText,
  WITHDRAWN_TEXT,
} from './WithdrawProvider';

/**
 * These paths serve twice: to override an endpoint of the demo server and to find its requests in
 * the journal. `ACCOUNT` is posted to when binding and put to when editing.
 */
const ACCOUNTS = '/v2/market/account_list';
const ACCOUNT = '/v2/market/account';
const WITHDRAW = '/v2/market/withdraw';
const WITHDRAWALS = '/v2/market/withdraw_list';
const RECHARGE = '/v2/market/recharge_balance';
const TRANSACTIONS = '/v2/market/transaction_list';
const INVITES = '/v2/market/invite_list';
const SUMMARY = '/v2/market/invite_info';
const USER = '/v1/user/info';

/**
 * Made anew before each test, so the recorded messages belong to the running test alone.
 */
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

// Imports the page modules once in advance. Later imports of the same modules come from the module
// cache, so their first loading does not eat into a test's waiting time.
beforeAll(() =>
  Promise.all([
    import('./Withdraw'),
    import('./CommissionRecords'),
    import('./ShareQrcode'),
    import('./InvitationRecord'),
    import('./AgentWebPages'),
  ]),
);

// The order matters: the app must be wired and rendered before a route can open, and the toast is
// replaced last, so messages from opening and signing in are not recorded. "/start" stays beneath
// the tested page and is what a pop returns to.
beforeEach(async () => {
  wireApp(['/start']);
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  await signedInDemoUser();
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

// A fake web view set by one test must not remain in place for the next.
afterEach(() => setWebViewLayer(undefined));

const toasts = () => toast.mock.calls.map(([t]) => t);
/**
 * Compares path and method together, because the same path can take several methods; the account
 * path, for instance, is both posted and put to.
 */
const sentTo = (path: string, method = 'POST') =>
  journal.entries.filter((e) => e.path === path && e.method === method);
/**
 * Parses the recorded bodies for comparisons by value. Tests that also care about the order of the
 * keys compare the raw `body` string instead.
 */
const bodies = (path: string, method = 'POST') =>
  sentTo(path, method).map((e) => JSON.parse(e.body as string) as Record<string, unknown>);
const byId = (id: string) => screen.getByTestId(id);
const value = (id: string) => (byId(id) as HTMLInputElement).value;
/**
 * Looks at entries of kind "page" only, so an open dialog above a page does not change the result.
 */
const topPage = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').at(-1)?.settings.link;

describe('amounts', () => {
  // The digits are cut, not rounded: 0.009 gives "0.00" and 1000000.999 gives "1000000.99". The
  // sum 0.1 + 0.2 is 0.30000000000000004 as a double, which ten decimals write as "0.3000000000",
  // hence "0.30".
  it.each([
    [123.456, '123.45'],
    [123.45, '123.45'],
    [0.1 + 0.2, '0.30'],
    [5, '5.00'],
    [0.009, '0.00'],
    [1e6 + 0.999, '1000000.99'],
  ])('the whole balance %s fills %s, never more than there is', (balance, text) => {
    expect(wholeBalanceText(balance)).toBe(text);
  });
});

/**
 * The id 7 comes back as `account_id` in the expected withdrawal bodies and in the records that
 * should match them.
 */
const account = { id: 7, real_name: '张三', account: 'zs@example.com' };
/**
 * The handler added last wins, so a test can call this again midway to change what the next
 * reading of the account returns.
 */
const serveAccounts = (items: unknown[]) =>
  demoServer.use(endpoint('main', 'get', ACCOUNTS, () => ok({ items })));

/**
 * The user information is loaded before the page opens, so the balance is already known and the
 * page does not ask for it itself. That keeps request counts predictable. The default balance has
 * three decimals to tell rounding from cutting.
 */
async function openWithdraw(items: unknown[] = [account], balance = 123.456) {
  serveAccounts(items);
  demoServer.use(
    endpoint('main', 'get', USER, () =>
      ok({ id: 1, mobile: '13800138000', rebate_balance: balance }),
    ),
  );
  await act(() => Application.read('Global').getUserInfo());
  await openRoute(marketLinks.withdraw());
  await untilQuiet();
}

const tab = (i: number) => within(byId(`withdraw.tab${i}`));

describe('the commission account', () => {
  it('shows the bound account and the balance, and "全部提现" fills it cut to cents', async () => {
    await openWithdraw();
    expect(byId('withdraw.account').textContent).toBe('支付宝 (张三 zs@example.com) ');
    expect(tab(0).getByText('修改')).toBeTruthy();
    // The line rounds 123.456 to 123.46, while the button below fills 123.45.
    expect(tab(0).getByText(/当前可提现金额123.46元，/)).toBeTruthy();
    fireEvent.click(tab(0).getByText('全部提现'));
    expect(value('withdraw.amount')).toBe('123.45');
    // Nothing typed is dropped: what is not an amount is refused as a whole.
    typeInto('withdraw.amount', '1e3');
    expect(value('withdraw.amount')).toBe('1e3');
  });

  it('binds an account when none is bound; a refusal keeps the dialog and its texts', async () => {
    await openWithdraw([]);
    fireEvent.click(tab(0).getByText('去绑定'));
    await until(() => expect(byId('withdraw.accountDialog')).toBeTruthy());
    typeInto('withdraw.accountField', 'a@b.com');
    typeInto('withdraw.realNameField', '李四');
    // The first confirmation is refused, the second accepted, both from the same open dialog.
    demoServer.use(endpoint('main', 'post', ACCOUNT, () => fail('账号格式错误')));
    fireEvent.click(screen.getByText('确认'));
    await until(() => expect(toasts()).toEqual(['账号格式错误']));
    expect(value('withdraw.accountField')).toBe('a@b.com');
    demoServer.use(endpoint('main', 'post', ACCOUNT, () => ok(null)));
    // Served before the second confirmation because a successful save reads the account again, and
    // the row takes its text from that reading, not from the dialog.
    serveAccounts([{ id: 9, real_name: '李四', account: 'a@b.com' }]);
    fireEvent.click(screen.getByText('确认'));
    await until(() => expect(screen.queryByTestId('withdraw.accountDialog')).toBeNull());
    expect(toasts()).toEqual(['账号格式错误', '绑定成功']);
    // Takes the last body, as the refused attempt was posted as well.
    expect(bodies(ACCOUNT).at(-1)).toEqual({
      real_name: '李四',
      account: 'a@b.com',
      account_type: 1,
    });
    await until(() => expect(byId('withdraw.account').textContent).toBe('支付宝 (李四 a@b.com) '));
  });

  it('changes the bound account by its id, the dialog filled with it', async () => {
    await openWithdraw();
    demoServer.use(endpoint('main', 'put', ACCOUNT, () => ok(null)));
    fireEvent.click(tab(0).getByText('修改'));
    await until(() => expect(value('withdraw.accountField')).toBe('zs@example.com'));
    expect(value('withdraw.realNameField')).toBe('张三');
    typeInto('withdraw.accountField', 'new@example.com');
    fireEvent.click(screen.getByText('确认'));
    await until(() => expect(toasts()).toEqual(['修改成功']));
    // Compares the raw text of the put request: the unchanged name is sent along with the new
    // account, and the id tells which account to change.
    expect(sentTo(ACCOUNT, 'PUT').map((e) => e.body)).toEqual([
      '{"real_name":"张三","account":"new@example.com","account_type":1,"id":7}',
    ]);
  });

  // Each text is tried on both tabs, so the 11 rows become 22 cases. A row with two messages gives
  // one per tab; a row with a single message uses it for both through `told[i] ?? told[0]`. The
  // long run of nines is named by its length to keep the test's title readable.
  it.each(
    (
      [
        ['', ['请输入提现金额', '请输入充值金额']],
        [' ', ['请输入提现金额', '请输入充值金额']],
        ['.', ['请输入正确的金额']],
        ['ten', ['请输入正确的金额']],
        ['-5', ['请输入正确的金额']],
        ['1e3', ['请输入正确的金额']],
        ['１０', ['请输入正确的金额']],
        ['9'.repeat(100_000), ['请输入正确的金额']],
        ['0', ['金额须大于0']],
        ['1.234', ['金额最多两位小数']],
        ['0.001', ['金额最多两位小数']],
      ] as const
    ).flatMap(([text, told]) =>
      [0, 1].map((i) => ({
        i,
        text,
        told: told[i] ?? told[0],
        shown: text.length > 24 ? `${text.length} nines` : JSON.stringify(text),
      })),
    ),
  )('tab $i with $shown says $told and sends nothing', async ({ i, text, told }) => {
    await openWithdraw();
    fireEvent.click(screen.getAllByRole('tab')[i]);
    // The empty text is not typed, since the field starts empty. It is stopped by the page's own
    // check, whereas a single space gets past that and is refused by the provider with the same
    // message.
    if (text) typeInto(i === 0 ? 'withdraw.amount' : 'withdraw.depositAmount', text);
    fireEvent.click(byId(i === 0 ? 'withdraw.submit' : 'withdraw.deposit'));
    await untilQuiet();
    expect(toasts()).toEqual([told]);
    // Both money paths are checked, so a submit that reached the wrong one would fail the test
    // too.
    expect([...sentTo(WITHDRAW), ...sentTo(RECHARGE)]).toEqual([]);
  });

  it('without an account or a card there is nothing to send to', async () => {
    // Must come before the page opens: the provider keeps the first card number it is given as the
    // default, and clearing the cards later would not remove it.
    appState({ bindedCardList: [], currentCard: new BindedCard() });
    await openWithdraw([]);
    typeInto('withdraw.amount', '10');
    fireEvent.click(byId('withdraw.submit'));
    await untilQuiet();
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(tab(1).queryAllByTestId('withdraw.card')).toEqual([]);
    typeInto('withdraw.depositAmount', '10');
    fireEvent.click(byId('withdraw.deposit'));
    await untilQuiet();
    // Each message comes from the provider after the amount "10" was accepted, so the missing
    // target is what stops the request.
    expect(toasts()).toEqual(['请先绑定收款账号', '没有充值卡号']);
    expect([...sentTo(WITHDRAW), ...sentTo(RECHARGE)]).toEqual([]);
  });

  it('withdraws once for a double tap, keeps the amount and reloads the balance', async () => {
    await openWithdraw();
    demoServer.use(endpoint('main', 'post', WITHDRAW, () => ok(null)));
    typeInto('withdraw.amount', '10');
    // Counted just before submitting, because opening the page has already caused requests for the
    // user information; the test is about the one that follows.
    const users = journal.entries.filter((e) => e.path === USER).length;
    fireEvent.click(byId('withdraw.submit'));
    // Comes while the first withdrawal is still waiting for its answer, so the single-flight guard
    // drops it.
    fireEvent.click(byId('withdraw.submit'));
    await until(() => expect(toasts()).toEqual([WITHDRAWN_TEXT]));
    expect(sentTo(WITHDRAW).map((e) => e.body)).toEqual(['{"price":10,"account_id":7}']);
    expect(value('withdraw.amount')).toBe('10');
    // Waits separately, as the provider starts the reload without awaiting it.
    await until(() =>
      expect(journal.entries.filter((e) => e.path === USER).length).toBe(users + 1),
    );
  });

  it('recharges the chosen card, the current one at first, and empties the field', async () => {
    await openWithdraw();
    demoServer.use(endpoint('main', 'post', RECHARGE, () => ok(null)));
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // The test needs at least two bound cards for the demo user, since it picks the second row
    // below.
    const rows = tab(1).getAllByTestId('withdraw.card');
    const current = Application.read('Global').currentCard.custom_num!;
    // Comparing the whole list of ticked rows proves that the current card is ticked and that no
    // other one is.
    expect(
      rows.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent),
    ).toEqual([current]);
    fireEvent.click(rows[1]);
    await until(() => expect(rows[1].getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(tab(1).getByText('全部充值'));
    expect(value('withdraw.depositAmount')).toBe('123.45');
    fireEvent.click(byId('withdraw.deposit'));
    await until(() => expect(toasts()).toEqual(['充值成功']));
    // The body carries the number of the tapped row, and the filled text "123.45" has become the
    // number 123.45.
    expect(bodies(RECHARGE)).toEqual([{ custom_num: rows[1].textContent, price: 123.45 }]);
    expect(value('withdraw.depositAmount')).toBe('');
  });

  describe('a withdrawal whose answer is lost', () => {
    // Builds a record that the lookup accepts: account 7, price 10, and a time one second ahead of
    // now, so that it counts as made after the request was sent. Passing other values makes it
    // fail to match.
    const applied = (values: object = {}) => ({
      id: 1,
      // The backend writes its times in local time.
      created_at: formatTime(new Date(Date.now() + 1000)),
      account_id: 7,
      price: 10,
      status: 1,
      ...values,
    });

    // One row for each finding: a matching record means done, a readable list with only a price of
    // 3 means not filed, and an unreadable list leaves the outcome unknown. The answers are
    // functions, so a record's time is taken when the list is requested.
    it.each([
      ['the records show it', () => ok({ items: [applied()] }), [WITHDRAWN_TEXT]],
      [
        'the records do not show it',
        () => ok({ items: [applied({ price: 3 })] }),
        [WITHDRAW_NOT_FILED_TEXT],
      ],
      ['the records cannot be read', () => fail('系统繁忙'), [WITHDRAW_UNKNOWN_TEXT]],
    ])('is done only when %s', async (_, records, told) => {
      await openWithdraw();
      // An HTML page in place of the JSON envelope tells nothing about the withdrawal, so the
      // provider has to turn to the records.
      demoServer.use(
        endpoint(
          'main',
          'post',
          WITHDRAW,
          () => new Response('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
        ),
        endpoint('main', 'get', WITHDRAWALS, records),
      );
      typeInto('withdraw.amount', '10');
      fireEvent.click(byId('withdraw.submit'));
      await until(() => expect(toasts()).toEqual(told));
      // The records decide the message; the withdrawal itself is not posted again, whatever they
      // show.
      expect(sentTo(WITHDRAW)).toHaveLength(1);
    });

    // The records of a withdrawal of the same amount made a moment before are there too.
    it.each([
      ['hold only the first', [applied()], [WITHDRAWN_TEXT, WITHDRAW_UNKNOWN_TEXT]],
      ['hold both', [applied({ id: 2 }), applied()], [WITHDRAWN_TEXT, WITHDRAWN_TEXT]],
    ])('after a like one that went through, when the records %s', async (_, items, told) => {
      await openWithdraw();
      demoServer.use(endpoint('main', 'post', WITHDRAW, () => ok(null)));
      typeInto('withdraw.amount', '10');
      fireEvent.click(byId('withdraw.submit'));
      await until(() => expect(toasts()).toEqual([WITHDRAWN_TEXT]));
      // From here on the post breaks off with a network error, so the second withdrawal must be
      // judged by the records.
      demoServer.use(
        endpoint('main', 'post', WITHDRAW, () => HttpResponse.error()),
        endpoint('main', 'get', WITHDRAWALS, () => ok({ items })),
      );
      typeInto('withdraw.amount', '10');
      fireEvent.click(byId('withdraw.submit'));
      await until(() => expect(toasts()).toEqual(told));
      // Two posts for two withdrawals the user asked for; neither was repeated.
      expect(sentTo(WITHDRAW)).toHaveLength(2);
    });

    it('is looked up again, never sent again, while the records cannot tell', async () => {
      await openWithdraw();
      demoServer.use(
        endpoint(
          'main',
          'post',
          WITHDRAW,
          () => new Response('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
        ),
        endpoint('main', 'get', WITHDRAWALS, () => fail('系统繁忙')),
      );
      typeInto('withdraw.amount', '10');
      fireEvent.click(byId('withdraw.submit'));
      await until(() => expect(toasts()).toEqual([WITHDRAW_UNKNOWN_TEXT]));
      // The list becomes readable only now, after the first lookup has left the withdrawal
      // pending.
      demoServer.use(endpoint('main', 'get', WITHDRAWALS, () => ok({ items: [applied()] })));
      // This press settles the pending withdrawal and stops there: the amount still in the field
      // is not sent as a new one.
      fireEvent.click(byId('withdraw.submit'));
      await until(() => expect(toasts()).toEqual([WITHDRAW_UNKNOWN_TEXT, WITHDRAWN_TEXT]));
      expect(sentTo(WITHDRAW)).toHaveLength(1);
      // One lookup followed the lost answer and one the second press, beside a single post.
      expect(sentTo(WITHDRAWALS, 'GET')).toHaveLength(2);
    });
  });

  // Two of these error answers carry code 0, as a success would, and two carry an error code. In
  // each case the records are consulted and the move is reported as done, so the envelope alone
  // does not settle it.
  describe.each([
    [502, { code: 0, message: 'success' }],
    [503, { code: 503, message: 'Service Unavailable' }],
    [504, { code: 504, message: 'Gateway Timeout' }],
    [500, { code: 0, data: null, message: '提现申请已提交' }],
  ])('booked by the backend, then answered %s with an envelope', (status, body) => {
    // The demo's own handlers: the account, the balance and the records as booked.
    async function openOwnWithdraw() {
      // Leaves the demo server's handlers in place, unlike `openWithdraw`, because the test needs
      // a real booking that changes the balance and the records together.
      await act(() => Application.read('Global').getUserInfo());
      await openRoute(marketLinks.withdraw());
      await untilQuiet();
    }
    // Reads the balance from the demo server's store, which shows what was booked and not what the
    // app has loaded.
    const balance = () => store.users.all.find((u) => u.mobile === DEMO_MOBILE)?.rebate_balance;

    it.each([
      ['a withdrawal', WITHDRAW, 0, 'withdraw.amount', 'withdraw.submit', WITHDRAWN_TEXT],
      ['a recharge', RECHARGE, 1, 'withdraw.depositAmount', 'withdraw.deposit', RECHARGED_TEXT],
    ])('%s is found in the records and told done, booked once', async (...row) => {
      // The first element is only the title of the case and is skipped.
      const [, path, i, field, button, done] = row;
      await openOwnWithdraw();
      const before = balance()!;
      // Replaces the answer while the booking still takes place, as the lower balance at the end
      // confirms.
      faults.set('main', 'post', path, { answer: { status, json: body } });
      fireEvent.click(screen.getAllByRole('tab')[i]);
      typeInto(field, '5');
      fireEvent.click(byId(button));
      await until(() => expect(toasts()).toEqual([done]));
      // A withdrawal is looked for among the applications, a recharge among the commission
      // movements.
      expect(sentTo(path === WITHDRAW ? WITHDRAWALS : TRANSACTIONS, 'GET').length).toBeGreaterThan(
        0,
      );
      faults.clear();
      // Compared to two decimals because subtracting in floating point may leave a tiny remainder.
      // A second booking would show as 10 less instead of 5.
      expect(balance()).toBeCloseTo(before - 5, 2);
      expect(sentTo(path)).toHaveLength(1);
    });
  });

  it('a recharge whose answer is lost and not in the movements is not done', async () => {
    await openWithdraw();
    // An unreadable answer together with an empty but readable list: nothing matches, which counts
    // as not done rather than unknown.
    demoServer.use(
      endpoint(
        'main',
        'post',
        RECHARGE,
        () => new Response('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
      ),
      endpoint('main', 'get', TRANSACTIONS, () => ok({ items: [] })),
    );
    fireEvent.click(screen.getAllByRole('tab')[1]);
    typeInto('withdraw.depositAmount', '10');
    fireEvent.click(byId('withdraw.deposit'));
    await until(() => expect(toasts()).toEqual([RECHARGE_NOT_DONE_TEXT]));
    // The field is emptied only when a recharge is done, so the user can try again with the same
    // amount.
    expect(value('withdraw.depositAmount')).toBe('10');
  });
});

describe.each(FAILURES)('the commission account when a request fails (%s)', (failure: Failure) => {
  it('the account list changes nothing', async () => {
    serveAccounts([account]);
    // Set after the working account list, so that the failure takes precedence over it.
    failEndpoint('get', ACCOUNTS, failure);
    await openRoute(marketLinks.withdraw());
    await settleFailure(failure);
    await untilQuiet();
    // The button still offers to bind, which means the failed reading did not mark an account as
    // bound.
    expect(tab(0).getByText('去绑定')).toBeTruthy();
    // Not each kind of failure has a message of its own. Where one exists it is looked for among
    // the others, since opening the page may cause further toasts.
    const told = FAILURE_TOAST[failure];
    if (told) expect(toasts()).toContain(told);
  });

  it.each([ACCOUNT, WITHDRAW, RECHARGE])('%s shows no success and stays usable', async (path) => {
    // For the account path nothing is bound, so the dialog posts a new account; with one bound it
    // would send a put, which the failing post would not catch.
    await openWithdraw(path === ACCOUNT ? [] : [account]);
    failEndpoint('post', path, failure);
    if (path === ACCOUNT) {
      fireEvent.click(tab(0).getByText('去绑定'));
      await until(() => expect(byId('withdraw.accountDialog')).toBeTruthy());
      // The fields are left empty; `saveAccount` sends the texts as they are, so the request still
      // goes out.
      fireEvent.click(screen.getByText('确认'));
    } else if (path === WITHDRAW) {
      typeInto('withdraw.amount', '10');
      fireEvent.click(byId('withdraw.submit'));
    } else {
      fireEvent.click(screen.getAllByRole('tab')[1]);
      typeInto('withdraw.depositAmount', '10');
      fireEvent.click(byId('withdraw.deposit'));
    }
    await settleFailure(failure);
    await untilQuiet();
    expect(toasts()).not.toContain(WITHDRAWN_TEXT);
    expect(toasts()).not.toContain('充值成功');
    expect(toasts()).not.toContain('绑定成功');
    // An open binding dialog does not disturb this check, because `topPage` skips dialogs.
    expect(topPage()).toBe('/withdraw');
    // A money request going out without a readable answer is never sent twice.
    expect(sentTo(path)).toHaveLength(failure === 'offline' ? 0 : 1);
  });
});

/** Runs the describe's tests on a phone in China (UTC+8). */
function inChina() {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so an
    // unset zone has to be deleted instead.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe('the records pages', () => {
  inChina();
  // Combining kind and price keeps the ids of the rows apart: kind 1 with price 12 gives 112, kind
  // 2 with price 5 gives 205.
  const movement = (type: number, price: number) => ({
    id: type * 100 + price,
    transaction_type: type,
    price,
    created_at: '2024-05-01T04:00:00Z',
  });

  it('shows "加载中..." until the first page, then each kind with its sign and colour', async () => {
    // The promise's executor runs at once, so `answer` is set before anything calls it; the `!`
    // tells the compiler as much. Calling it releases the held response.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    demoServer.use(
      endpoint('main', 'get', TRANSACTIONS, async () => {
        // Without this wait the page could fill before the loading text is looked for.
        await held;
        return ok({
          items: [movement(1, 12), movement(2, 5), movement(3, 20), movement(4, 8), movement(9, 1)],
        });
      }),
    );
    await openRoute(marketLinks.commissionDetail());
    await until(() => expect(screen.getByText('加载中...')).toBeTruthy());
    answer();
    await until(() => expect(screen.getAllByTestId('commissionDetail.row')).toHaveLength(5));
    const rows = screen.getAllByTestId('commissionDetail.row');
    // Kinds 1 and 4 add to the balance, 2 and 3 take from it. The unknown kind 9 is shown with a
    // minus and, below, under the name for others.
    expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual([
      '+12.00¥',
      '-5.00¥',
      '-20.00¥',
      '+8.00¥',
      '-1.00¥',
    ]);
    expect(rows.map((r) => r.firstElementChild?.firstElementChild?.textContent)).toEqual([
      '推广返现',
      '用户提现',
      '充值到余额',
      '提现失败退款',
      '其他',
    ]);
    // Matches a part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    expect(rows[3].lastElementChild?.className).toMatch(/plus/);
    expect(rows[2].lastElementChild?.className).toMatch(/minus/);
  });

  it('an empty first page ends the list at once', async () => {
    // An empty list is a successful answer, so the footer shows the end and not a failure.
    demoServer.use(endpoint('main', 'get', WITHDRAWALS, () => ok({ items: [] })));
    await openRoute(marketLinks.withdrawRecord());
    await until(() => expect(byId('withdrawRecord.list.footer').textContent).toBe(END_TEXT));
  });

  it('pages on past a short page, asks for a failed page again, and ends on an empty one', async () => {
    // Page 2 holds a single row and still does not end the list; only the empty page 3 does.
    const pages: Record<string, unknown[]> = {
      '1': Array.from({ length: 30 }, (_, i) => ({ id: i + 1, price: 1, status: 3 })),
      '2': [{ id: 31, price: 1, status: 2 }],
      '3': [],
    };
    // Switched on for one request to page 2, then off again, so the same page first fails and then
    // loads.
    let refuse = false;
    demoServer.use(
      endpoint('main', 'get', WITHDRAWALS, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')!;
        if (refuse && page === '2') return fail('系统繁忙');
        return ok({ items: pages[page] });
      }),
    );
    await openRoute(marketLinks.withdrawRecord());
    await until(() => expect(screen.getAllByTestId('withdrawRecord.row')).toHaveLength(30));
    expect(screen.getAllByText('已拒绝')).toHaveLength(30);
    // Takes the history from the storage of the open route, where it is kept under its class, so
    // the test can load pages directly instead of scrolling.
    const history = (
      Application.navigator.top!.storage.get(MarketHistory) as MarketHistory<never, never>
    ).history;
    refuse = true;
    await act(() => history.loadMore());
    expect(toasts()).toEqual(['系统繁忙']);
    refuse = false;
    await act(() => history.loadMore());
    await act(() => history.loadMore());
    // 30 rows from page 1 and one from page 2: the failed attempt neither lost nor doubled a row.
    expect(screen.getAllByTestId('withdrawRecord.row')).toHaveLength(31);
    expect(byId('withdrawRecord.list.footer').textContent).toBe(END_TEXT);
    // Page 2 appears twice because a failure does not advance the page; the list then goes on to 3
    // and stops.
    expect(sentTo(WITHDRAWALS, 'GET').map((e) => e.query.page?.[0])).toEqual(['1', '2', '2', '3']);
  });

  // Times with a zone are converted, so 04:00 UTC becomes 12:00, while 04:00 at +08:00 stays as it
  // is. A time without a zone is taken as local already. Empty and unreadable texts give "-".
  it.each([
    ['2024-05-01T04:00:00Z', '2024-05-01 12:00:00'],
    ['2024-05-01 04:00:00Z', '2024-05-01 12:00:00'],
    ['2024-05-01T04:00:00+08:00', '2024-05-01 04:00:00'],
    ['2024-05-01 04:00:00', '2024-05-01 04:00:00'],
    ['', '-'],
    ['later', '-'],
    // The services' value for "no time" is no moment of the year 1.
    ['0001-01-01T00:00:00Z', '-'],
  ])('the time %s shows as %s on a phone in China', (text, shown) => {
    expect(localTimeText(text)).toBe(shown);
  });
});

describe('the invitation code and records', () => {
  inChina();
  it('holds the binding page for the user and card, encoded', () => {
    // The space and the "&" within the card number show the escaping: they become "+" and "%26",
    // and the query keeps exactly two parameters.
    expect(invitationAddress(42, '8986 01&x')).toBe(
      `${fixedAppSettings.makerPagesUrl}/bind_user?uid=42&custom_num=8986+01%26x`,
    );
    expect(invitationAddress(null, '8986')).toBeUndefined();
  });

  // A save that reports no success is told to the user, while one that throws is only logged,
  // hence the empty list of messages.
  it.each([
    [{ isSuccess: true }, ['已保存到系统相册']],
    [{ isSuccess: false }, ['保存失败']],
    [new Error('no album'), []],
  ])('saving answered %o says %o', async (answer, told) => {
    fakes.gallery.answer = answer;
    await openRoute(marketLinks.shareQrcode());
    // The save needs the drawn code; a press before it appears would end without reaching the
    // gallery.
    await until(() => expect(byId('shareQrcode.code')).toBeTruthy());
    fireEvent.click(byId('shareQrcode.save'));
    await until(() => expect(fakes.gallery.saved).toHaveLength(1));
    await untilQuiet();
    expect(toasts()).toEqual(told);
  });

  it('shows "..." until the summary, then its figures; each row its cash-back state', async () => {
    let answer!: () => void;
    // Holds back the summary alone, so the list can be seen to fill without waiting for it.
    const held = new Promise<void>((r) => (answer = r));
    demoServer.use(
      endpoint('main', 'get', SUMMARY, async () => {
        await held;
        return ok({
          invite_total: 5,
          rebate_total: 2,
          rebate_total_price: 12.5,
          invite_tips: '邀请有礼',
        });
      }),
      endpoint('main', 'get', INVITES, () =>
        ok({
          items: [0, 1, 2].map((status) => ({
            id: status + 1,
            status,
            child_user: { mobile: `1390000000${status}`, created_at: '2024-05-01T02:03:04Z' },
          })),
        }),
      ),
    );
    await openRoute(marketLinks.invitationRecord());
    await until(() => expect(screen.getAllByTestId('invitationRecord.row')).toHaveLength(3));
    // The rows are already there, yet each of the three figures still shows dots in place of a
    // zero.
    expect(byId('invitationRecord.summary').textContent).toBe('...已邀请...已返现...已获奖金');
    answer();
    await until(() =>
      expect(byId('invitationRecord.summary').textContent).toBe(
        '5人已邀请2人已返现12.50元已获奖金',
      ),
    );
    expect(screen.getByText('邀请有礼')).toBeTruthy();
    const rows = screen.getAllByTestId('invitationRecord.row');
    // Each text joins phone number, time and states without separators: "13900000000" is followed
    // directly by "2024-05-01". The time 02:03:04 UTC appears as 10:03:04 in China, and status 2
    // falls under the name for others.
    expect(rows.map((r) => r.textContent)).toEqual([
      '139000000002024-05-01 10:03:04邀请成功未返现',
      '139000000012024-05-01 10:03:04邀请成功已返现',
      '139000000022024-05-01 10:03:04邀请成功其他',
    ]);
    expect(within(rows[1]).getByText('已返现').className).toMatch(/paid/);
  });

  it.each(FAILURES)('a list that fails (%s) says so and loads again on a tap', async (failure) => {
    failEndpoint('get', INVITES, failure);
    await openRoute(marketLinks.invitationRecord());
    await settleFailure(failure);
    await untilQuiet();
    // A failed load must not leave the loading text standing; the failure notice with its reload
    // button takes its place.
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByTestId('invitationRecord.list.failed').textContent).toContain(
      LIST_FAILED_TEXT,
    );
    // The endpoint has to work again before the tap, since the tap sends the request at once.
    healEndpoints();
    act(() => void fireEvent.click(screen.getByText(LIST_RELOAD_TEXT)));
    await until(() =>
      expect(screen.getAllByTestId('invitationRecord.row').length).toBeGreaterThan(0),
    );
  });
});

describe('the agent and card-purchase web pages', () => {
  // The last case begins with the very text of the maker's address but has a different host, so
  // comparing the beginnings of the two strings would not tell them apart.
  it.each([
    [
      "the maker's https page is told the number and the token",
      `${fixedAppSettings.makerPagesUrl}/buy`,
      true,
    ],
    ['another site gets neither', 'https://elsewhere.example/buy?a=1', false],
    [
      'a look-alike host gets neither',
      `${fixedAppSettings.makerPagesUrl}.elsewhere.example/buy`,
      false,
    ],
  ])('%s', (_, base, known) => {
    // The number holds a space and an "&", the token a "=", so reading them back unchanged below
    // proves they were escaped.
    const address = purchaseAddress(base, '138 0013&8000', 'tok=1')!;
    const url = new URL(address);
    // Checks the order as well as the names: the address keeps its own parameter "a" in front, and
    // the number and token appear only for the maker's host.
    expect([...url.searchParams.keys()]).toEqual([
      ...(base.includes('?') ? ['a'] : []),
      'isApp',
      ...(known ? ['tel', 'token'] : []),
      'source',
    ]);
    expect(url.searchParams.get('tel')).toBe(known ? '138 0013&8000' : null);
    expect(url.searchParams.get('token')).toBe(known ? 'tok=1' : null);
  });

  it('a page that is no https address is not loaded with the user in it', () => {
    // Neither scheme is https, so there is no address at all, not merely one without the number
    // and token.
    expect(purchaseAddress('http://shop.example/buy', '1', 't')).toBeUndefined();
    expect(purchaseAddress('javascript:alert(1)', '1', 't')).toBeUndefined();
  });

  it('hides the customer-service button while open, offers its channels to its own site only, and closes on "close"', async () => {
    const view = fakeWebView();
    setWebViewLayer(view);
    const g = Application.read('Global');
    // Set before opening, as the page needs its address, and with the button visible so that
    // hiding it can be noticed.
    appState({
      buyCardUrl: `${location.origin}/demo-pages/buy-card.html`,
      showCustomerService: true,
    });
    await openRoute(marketLinks.buyCardRequestWeb());
    await until(() => expect(view.props).toBeDefined());
    expect(g.showCustomerService).toBe(false);
    expect(view.props!.channelOrigins).toEqual([location.origin]);
    // The message is compared exactly: "Close" with a capital letter leaves the page open, and
    // only "close" ends it.
    act(() => view.props!.channels!.closeWindow!('Close'));
    expect(topPage()).toBe('/buyCardRequestWeb');
    await act(async () => view.props!.channels!.closeWindow!('close'));
    await until(() => expect(topPage()).toBe('/start'));
    // The button returns once the page has gone, so the hiding lasts no longer than the page.
    expect(g.showCustomerService).toBe(true);
  });

  it('the agent page loads its address as it is and has no "closeWindow"; offline it says so', async () => {
    const view = fakeWebView();
    setWebViewLayer(view);
    appState({ agentUrl: `${location.origin}/demo-pages/agent.html?from=app` });
    await openRoute(marketLinks.becomeAgentWeb());
    await until(() => expect(view.props).toBeDefined());
    // The address already has a query, and nothing is added to it, unlike the card-purchase
    // address.
    expect(view.props!.source).toEqual({
      url: `${location.origin}/demo-pages/agent.html?from=app`,
    });
    // Comparing the full list of channel names shows both that customer service is offered and
    // that "closeWindow" is not.
    expect(Object.keys(view.props!.channels!)).toEqual(['openCustomerService']);
    appState({ isOnline: false });
    // Tells the listeners explicitly, inside `act`, so that the page redraws with the changed
    // online state before the text is looked for.
    await act(async () => Application.read('Global').notifyListeners());
    await until(() => expect(screen.getByText(NO_NETWORK_TEXT)).toBeTruthy());
  });
});

it.each([
  ['the invitations', () => marketLinks.invitationRecord(), SUMMARY],
  ['the commission account', () => marketLinks.withdraw(), ACCOUNTS],
])('%s left before a load fails say nothing of it', async (_, link, path) => {
  // Loads the user information first, so the withdrawal page finds a balance and has no need to
  // request it on opening.
  await act(() => Application.read('Global').getUserInfo());
  // The delay of 200 ms leaves time to leave the page before the unusable answer arrives.
  faults.set('main', 'get', path, { delayMs: 200, answer: 'proxyPage' });
  await openRoute(link());
  await until(() => sentTo(path, 'GET').length > 0);
  // Leaves the page while the answer is still held, and waits for the navigation to finish, so the
  // load ends with its page already gone.
  await act(async () => {
    Application.navigator.pop();
    await Application.navigator.settled();
  });
  // Until the held answer has come and what follows it has run.
  await untilQuiet();
  // No toast was shown. For the account this rests on `getPayAccount` returning early when its
  // provider has been disposed.
  expect([topPage(), toasts()]).toEqual(['/start', []]);
});
