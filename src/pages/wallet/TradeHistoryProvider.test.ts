/*
 * Tests `TradeHistoryProvider` without its page, over a demo server whose journal records the
 * requests. The four paged lists answer empty by default, so a test defines just the pages it
 * needs, and a one-shot answer can stand in for a list's next page. Constructing the provider
 * already sends its requests; `opened` therefore builds it and waits until they have settled. The
 * receipt tests go on through a fake WeChat and check what is launched, how a reply changes the
 * order and whether a return to the foreground loads the history again.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { AppSettings } from '../../config/AppSettings';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { Data as BindedCard } from '../../model/BindedCardList';
import { until, untilQuiet } from '../../test/app';
import { failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { appState, startApp } from '../../utils/dispatcher/testing';
import { PAYERS } from '../../platform/wechat/replies';
import { RECEIPT_FLOW, TradeHistoryProvider } from './TradeHistoryProvider';
import { fakeWechat, setWechatLayer } from '../../platform/wechat';
import { wechatReplies } from '../../platform/wechat/replies';

const MOVEMENTS = '/v1/card/balance_detail';
const RECHARGES = '/v1/card_balance_order/list';
const PACKAGES = '/v1/flow_package_order/list';
const COUPON_PACKAGES = '/v2/coupon_goods/order_list';
const MEMBERSHIPS = '/v1/member_right_orders/list';
const PAGED = [MOVEMENTS, RECHARGES, PACKAGES, COUPON_PACKAGES];

/** Answers the next request of a paged list in place of its pages, once. */
const nextAnswer = new Map<string, () => Response | Promise<Response>>();

/** Answers the paged list `path` from `pages` (page n is pages[n - 1]; beyond them, empty). */
function pagesOf(path: string, pages: unknown[][]): void {
  demoServer.use(
    endpoint('main', 'get', path, ({ query }) => {
      const once = nextAnswer.get(path);
      // Removed before it is used, so it serves exactly one request. While a held answer is still
      // pending, a second request for the same path already gets its numbered page.
      nextAnswer.delete(path);
      if (once) return once();
      const n = Number(query.get('page'));
      // `total` stays 0 whatever the pages hold, so the paging under test cannot lean on it to
      // find the end.
      return ok({ total: 0, page: n, page_size: 10, items: pages[n - 1] ?? [] });
    }),
  );
}

/**
 * `items(11, 3)` gives ids 11, 12 and 13 with order numbers N11 to N13, so a second page carries
 * on where `items(1, 10)` stopped.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, order_no: `N${from + i}` }));

/** The pages asked for of `path`, in order. */
const asked = (path: string) =>
  journal.entries.filter((e) => e.path === path).map((e) => Number(e.query.page[0]));

let toasts: ReturnType<typeof vi.spyOn>;

/** The app state with the card 77 ("8986") current. */
const withCard = (fields: Parameters<typeof appState>[0] = {}) =>
  appState({ ...fields, currentCard: new BindedCard({ id: 77, custom_num: '8986' }) });

beforeEach(async () => {
  // The map outlives a test; an answer that no request took would otherwise be served in the next
  // one.
  nextAnswer.clear();
  await startApp();
  // Has to come before a provider is built, because `init` reads the current card during
  // construction.
  withCard();
  // A test's own `pagesOf` for the same path is registered later and takes precedence over these
  // empty lists.
  for (const path of PAGED) pagesOf(path, []);
  toasts = vi.spyOn(CenterToast, 'showToast');
});

async function opened(): Promise<TradeHistoryProvider> {
  // The constructor does not hand out the promise of its `init`, so waiting for quiet is how a
  // test knows that the first loads are over.
  const p = new TradeHistoryProvider();
  await untilQuiet();
  return p;
}

describe('the trade history: paging', () => {
  it('asks each paged kind for page 1 of the current card, and marks an empty kind at once', async () => {
    pagesOf(MOVEMENTS, [items(1, 10)]);
    const p = await opened();
    for (const path of PAGED) {
      const first = journal.entries.find((e) => e.path === path)!;
      expect(first.query).toEqual({ card_id: ['77'], page: ['1'], page_size: ['10'] });
    }
    expect(p.balanceDetailList).toHaveLength(10);
    // Ten movements came, so more may follow; the package orders' first page was empty, and that
    // alone ends their list.
    expect(p.balanceDetailRefreshController.noMore).toBe(false);
    expect(p.packageRefreshController.noMore).toBe(true);
    // Without the member-right switch the membership orders are not asked for.
    expect(asked(MEMBERSHIPS)).toEqual([]);
  });

  it('is marked "no more" only after a page that brings nothing, not after a short one', async () => {
    // Page 2 is short with three records, and page 3 lies beyond the array and comes back empty.
    // The count therefore stays at 13 while the mark changes from false to true.
    pagesOf(MOVEMENTS, [items(1, 10), items(11, 3)]);
    const p = await opened();
    const c = p.balanceDetailRefreshController;
    await c.loadMore();
    expect([p.balanceDetailList.length, c.noMore]).toEqual([13, false]);
    await c.loadMore();
    expect([p.balanceDetailList.length, c.noMore]).toEqual([13, true]);
    expect(asked(MOVEMENTS)).toEqual([1, 2, 3]);
    // A refresh starts again from page 1 with the mark cleared.
    await c.refresh();
    expect([p.balanceDetailList.map((i) => i.id), c.noMore]).toEqual([
      items(1, 10).map((i) => i.id),
      false,
    ]);
  });

  it('keeps page numbers per kind', async () => {
    pagesOf(MOVEMENTS, [items(1, 10), items(11, 10), items(21, 10)]);
    pagesOf(RECHARGES, [items(1, 10), items(11, 10)]);
    const p = await opened();
    // Two further pages of one kind and one of the other: with a shared counter the recharge
    // orders would be asked for a page after 2, not for 2.
    await p.balanceDetailRefreshController.loadMore();
    await p.balanceDetailRefreshController.loadMore();
    await p.balanceOrderRefreshController.loadMore();
    expect(asked(RECHARGES)).toEqual([1, 2]);
    expect(asked(MOVEMENTS)).toEqual([1, 2, 3]);
  });

  it('asks again for a page that failed, keeping the pages before it', async () => {
    pagesOf(MOVEMENTS, [items(1, 10), items(11, 10)]);
    const p = await opened();
    const c = p.balanceDetailRefreshController;
    await c.loadMore();
    // Set once pages 1 and 2 are in, so the failure hits page 3.
    nextAnswer.set(MOVEMENTS, () => fail('系统繁忙'));
    await c.loadMore();
    expect([p.balanceDetailList.length, c.failed, c.loading, c.noMore]).toEqual([
      20,
      true,
      false,
      false,
    ]);
    expect(toasts).toHaveBeenCalledWith('系统繁忙');
    await c.loadMore();
    // Page 3 appears twice because a failure does not advance the page number; had it done so, the
    // retry would have asked for page 4 and skipped one.
    expect(asked(MOVEMENTS)).toEqual([1, 2, 3, 3]);
    expect([p.balanceDetailList.length, c.failed, c.noMore]).toEqual([20, false, true]);
  });

  it('drops a page that arrives after a refresh started, so no order is listed twice', async () => {
    pagesOf(MOVEMENTS, [items(1, 10), items(11, 10)]);
    const p = await opened();
    const c = p.balanceDetailRefreshController;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    nextAnswer.set(MOVEMENTS, async () => {
      asked = true;
      await held;
      return ok({ items: items(11, 10) });
    });
    const more = c.loadMore();
    // Waits until the request for page 2 has reached the server, so that the refresh really
    // overtakes a page under way.
    await until(() => asked);
    const refresh = c.refresh();
    // The refresh's own request for page 1 is not held, since the one-shot answer was already
    // taken by page 2.
    release();
    await Promise.all([more, refresh]);
    // Had the late page been appended, ids 11 to 20 would follow here, and the next page 2 would
    // bring them a second time.
    expect(p.balanceDetailList.map((i) => i.id)).toEqual(items(1, 10).map((i) => i.id));
  });
});

describe('the trade history: failed loads', () => {
  // An undefined `told` means that the test does not check the message, not that none is shown.
  type Failure = [name: string, breakIt: (path: string) => void, told: string | undefined];
  // The 502 carries a well-formed page of ten orders, so nothing is listed only if the HTTP status
  // counts before the body. The order with a text `id` arrives as a successful answer and fails
  // only when its record is read.
  const failures: Failure[] = [
    ['offline', () => fakes.network.set(['none']), undefined],
    ['a time-out', (path) => failEndpoint('get', path, 'time-out'), undefined],
    [
      'a 502 whose body would pass for a page',
      (path) =>
        demoServer.use(
          endpoint('main', 'get', path, () =>
            HttpResponse.json({ code: 0, data: { items: items(1, 10) } }, { status: 502 }),
          ),
        ),
      SERVER_ERROR_TEXT,
    ],
    [
      'an order of the wrong type',
      (path) => demoServer.use(endpoint('main', 'get', path, () => ok({ items: [{ id: 'one' }] }))),
      CONNECTION_ERROR_TEXT,
    ],
  ];

  it.each(failures)(
    'with %s a kind lists nothing, is not left loading and offers to try again',
    async (name, breakIt, told) => {
      // Broken before the provider exists, because its constructor sends the requests.
      for (const path of [...PAGED, MEMBERSHIPS]) breakIt(path);
      // The switch makes `init` ask for the membership orders too, so a kind loaded whole is
      // covered beside the paged ones.
      withCard({ memberRightSwitch: true });
      const p = await opened();
      if (name === 'a time-out') await settleFailure('time-out');
      await untilQuiet();
      for (const c of [
        p.balanceDetailRefreshController,
        p.balanceOrderRefreshController,
        p.packageRefreshController,
        p.couponRefreshController,
      ]) {
        // `noMore` has to stay false: it is what tells a failed list from one that has no orders,
        // which ends with `noMore` true.
        expect([c.list.length, c.loading, c.failed, c.noMore]).toEqual([0, false, true, false]);
      }
      expect(p.membershipOrderList).toEqual([]);
      if (told) expect(toasts).toHaveBeenCalledWith(told);
    },
  );
});

describe('the trade history: upgrade orders', () => {
  const CPE_UPGRADES = '/v2/vembo/record_list';
  const FIFTH_GEN_UPGRADES = '/v1/package_level_up_order/list';
  // Gives the full queries, so a comparison checks the parameters and the number of requests
  // together; an empty array means the path was not asked for.
  const queries = (path: string) =>
    journal.entries.filter((e) => e.path === path).map((e) => e.query);

  // No row leads to both requests. The CPE orders are asked for by card number, the 5G orders by
  // card id in a single page of up to 999.
  it.each([
    ['a plain card', {}, [{ custom_num: ['8986'] }], []],
    ['a router', { supplierName: '璟苒' }, [{ custom_num: ['8986'] }], []],
    ['a 5G device', { fiveGDevice: true }, [], [{ id: ['77'], page: ['1'], page_size: ['999'] }]],
  ])('%s asks for its kind of upgrade orders', async (_, facts, cpe, fifthGen) => {
    withCard(facts);
    await opened();
    expect([queries(CPE_UPGRADES), queries(FIFTH_GEN_UPGRADES)]).toEqual([cpe, fifthGen]);
  });

  it("a plain card shows the CPE answer's refusal, though it has no upgrade tab", async () => {
    demoServer.use(endpoint('main', 'get', CPE_UPGRADES, () => fail('卡号不存在')));
    await opened();
    expect(toasts).toHaveBeenCalledWith('卡号不存在');
  });
});

describe('the trade history: receipt confirmation', () => {
  const membership = { id: 1, order_no: 'MR1', receive_status: 2 };

  // Carries a confirmation as far as the launch and sends no reply, so `needReload` is still true
  // when this returns.
  async function confirming() {
    AppSettings.ysAppletOriginalId = 'gh_ys';
    AppSettings.receiptAppletPath = 'pages/receipt/index';
    withCard({ memberRightSwitch: true });
    demoServer.use(endpoint('main', 'get', MEMBERSHIPS, () => ok({ items: [membership] })));
    const p = await opened();
    const order = p.membershipOrderList[0];
    // The payers are subscribed here so that their ending can be observed; otherwise the check
    // that none is left would pass without proving anything.
    for (const flow of PAYERS) wechatReplies.subscribe(flow, () => {});
    // 8 is `ReceiptModel.membershipOrder` and comes back as `model=8` in the launched path.
    await p.cofirmReceive(8, 'MR1', order);
    return { p, order };
  }

  // `errCode` is 0 in every reply, so the outcome can be told only from `extMsg`.
  const reply = (extMsg?: string) =>
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg });

  it("opens the receipt page of the mini program, ending the payers' subscriptions first", async () => {
    await confirming();
    expect(fakes.wechat.calls.at(-1)).toEqual({
      method: 'launchMiniProgram',
      userName: 'gh_ys',
      path: 'pages/receipt/index?model=8&order_no=MR1&debug=false',
      miniProgramType: 'release',
    });
    expect(PAYERS.filter((f) => wechatReplies.isSubscribed(f))).toEqual([]);
    expect(wechatReplies.isSubscribed(RECEIPT_FLOW)).toBe(true);
  });

  it.each([
    ['success', '确认收货成功', 0],
    ['fail', '确认收货失败', 2],
    ['cancel', '已取消', 2],
    [undefined, '未获取到小程序返回信息', 2],
  ])('a reply %s shows %s and leaves the receipt state %i', async (extMsg, text, state) => {
    const { p, order } = await confirming();
    // Forgets the requests made while opening, so the empty journal expected at the end covers
    // only what follows the reply.
    journal.reset();
    reply(extMsg);
    await until(() => expect(toasts).toHaveBeenCalledWith(text));
    // `order` is the object the provider was given, and a success writes 0 into it directly. The
    // other replies leave it at 2, the state that asks for a confirmation.
    expect(order.receiveStatus).toBe(state);
    expect(p.needReload).toBe(false);
    // Nothing is asked of the backend for a confirmation, nor reloaded at the next return.
    p.onResume();
    await untilQuiet();
    expect(journal.entries).toEqual([]);
  });

  it('loads the whole history again when the app returns before the reply, and only once', async () => {
    const { p } = await confirming();
    p.onResume();
    // One request for page 1 comes from opening the history and one from the return to the
    // foreground.
    await until(() => expect(asked(MOVEMENTS)).toEqual([1, 1]));
    // The second answer replaces the membership orders instead of being added to them.
    expect(p.membershipOrderList).toHaveLength(1);
    p.onResume();
    await until(() => expect(asked(MOVEMENTS)).toEqual([1, 1]));
    // Reloading does not end the reply subscription, so a late reply still shows its text.
    reply('success');
    expect(toasts).toHaveBeenCalledWith('确认收货成功');
  });

  it('without WeChat says so, opens nothing and reloads at the next return', async () => {
    // Replaced before the tap, because `cofirmReceive` asks `wechat()` for the layer each time it
    // runs.
    setWechatLayer(fakeWechat({ installed: false }));
    const { p } = await confirming();
    // Counted by text, so that showing the same message twice would fail the test.
    expect(toasts.mock.calls.filter((call: unknown[]) => call[0] === '请先安装微信')).toHaveLength(
      1,
    );
    // The flag is set before the check for an installed WeChat, and the early return leaves it
    // set.
    expect(p.needReload).toBe(true);
  });
});

it('a receipt tap whose WeChat code could not be loaded says so, hands nothing over, and the next tap tries again', async () => {
  AppSettings.ysAppletOriginalId = 'gh_ys';
  withCard({ memberRightSwitch: true });
  demoServer.use(
    endpoint('main', 'get', MEMBERSHIPS, () =>
      ok({ items: [{ id: 1, order_no: 'MR1', receive_status: 2 }] }),
    ),
  );
  const p = await opened();
  const order = p.membershipOrderList[0];
  // Offline before WeChat's code came: the load failed.
  Object.assign(p, { _wechat: Promise.reject(new Error('Failed to fetch')) });
  // The rejected promise put into `_wechat` is kept by the provider's `??=`, so this tap fails.
  // Its catch then clears the field, which lets the next tap import the modules anew.
  await p.cofirmReceive(8, 'MR1', order);
  expect(toasts).toHaveBeenCalledWith('页面加载失败，请重试');
  expect(fakes.wechat.calls).toEqual([]);
  // A failed module load returns before the flag is set, so coming back to the app reloads
  // nothing.
  expect(p.needReload).toBe(false);
  await p.cofirmReceive(8, 'MR1', order);
  expect(fakes.wechat.calls.at(-1)).toMatchObject({ method: 'launchMiniProgram' });
});
