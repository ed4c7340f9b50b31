/*
 * Runs the home page and its pull-to-refresh reload in the wired app, with the demo server
 * answering the requests. The display and tap tests put fields on the shared `Global`, open the
 * page through the router and read the DOM band by band. The reload tests sign a user in and
 * mostly call `refreshHome` directly, without a pull gesture. They judge it by its boolean answer,
 * by the requests in the demo journal and by spies on the two steps that end a reload. State and
 * spies have to be in place before the page opens or the refresh starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import type { Global } from '../../provider/Global';
import { defineRoute } from '../../router/Router';
import { Link } from '../../router/link';
import { renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, FAILURES, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { setGotoDispatcher } from '../../utils/goto';
import { cardStateText, Home } from './Home';
import { refreshHome } from './homeRefresh';

let titles: string[];

beforeEach(() => {
  // The binding page is a stub here, found by its test id `stub/bindCardAgain`.
  wireApp(['/bindCardAgain']);
  // `Home` gets a route of its own, so the tests open it without the home shell, and `load` hands
  // over the component already imported above.
  Application.router.define(
    defineRoute({ path: '/homeTest', transition: 'none', load: async () => Home }),
  );
  titles = [];
  // Taps end here: the title is recorded and no action runs, so a tapped tile opens no page.
  setGotoDispatcher((title) => void titles.push(title));
});

const appState = (): Global => Application.registry.read('Global');

/** The app state with these fields, then the home page on screen. */
async function showHome(fields: Partial<Global> = {}): Promise<void> {
  // The fields are set before anything is rendered, so the page's first render already reads them.
  Object.assign(appState(), fields);
  renderApp();
  void Application.open(Link.fromOutside('/homeTest'));
  await untilQuiet();
}

/**
 * An activated card unless `fields` says otherwise. A key given as undefined still overrides the
 * default, which is how the case of the unknown state gets rid of the 1.
 */
const card = (fields: Partial<BindedCard> = {}) =>
  new BindedCard({ custom_num: CARD.chinaMobile, state: 1, ...fields });

/**
 * The texts come in document order. `getAllByRole` throws when there is no button, so a missing
 * band fails the test instead of giving an empty list.
 */
const buttonTexts = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByRole('button')
    .map((b) => b.textContent);

/** What the page shows, band by band. */
function shown() {
  // Null means that the band is not on the page, which an empty text would not tell apart from a
  // band without content.
  const query = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  const items = screen.getByTestId('home.topItems');
  return {
    cardNum: query('home.cardNum'),
    state: query('home.cardState'),
    scan: screen.queryByTestId('widgets.scan') !== null,
    bindCard: query('home.bindCard'),
    items: buttonTexts('home.topItems'),
    spread: items.dataset.spread,
    tiles: buttonTexts('home.commonlyUsed'),
    notice: screen.getByTestId('home.notice').textContent,
  };
}

/**
 * `Marquee` writes its text twice, for a scroll without a jump, so the expected notice is this
 * text repeated.
 */
const NOTICE = '尊敬的用户，本月流量将于月底清零';
const FOUR_TILES = ['流量查询', '实名认证', 'WIFI管理', '智能刷新'];

describe('what the home page shows', () => {
  it.each<[string, Partial<Global>, Partial<ReturnType<typeof shown>>]>([
    [
      'a real-named card of a phone login',
      { currentCard: card(), isRealName: true, supplierName: '移动', rollingNotification: NOTICE },
      {
        cardNum: `当前卡号：${CARD.chinaMobile}`,
        state: '官方实名状态: 已实名当前状态: 已激活',
        scan: true,
        bindCard: null,
        items: ['购买套餐', '卡号管理', '投诉建议'],
        spread: 'around',
        tiles: FOUR_TILES,
        notice: NOTICE.repeat(2),
      },
    ],
    [
      'an account without cards',
      { rollingNotification: NOTICE },
      {
        cardNum: null,
        state: null,
        scan: true,
        bindCard: '请先绑定卡号点击绑定',
        notice: '您好，请先绑定卡号'.repeat(2),
      },
    ],
    [
      'a card-number login with balance entries',
      { currentCard: card(), isCardNumLogin: true, showBalance: true },
      { scan: false, items: ['充值余额', '购买套餐', '投诉建议'], spread: 'around' },
    ],
    [
      'a phone login with balance entries',
      { currentCard: card(), showBalance: true },
      { items: ['充值余额', '购买套餐', '卡号管理', '投诉建议'], spread: 'between' },
    ],
    [
      "a card of the maker's device line",
      { currentCard: card(), supplierName: '璟苒' },
      { tiles: [...FOUR_TILES, '切换网络'] },
    ],
    [
      'a card not yet real-named and cancelled',
      { currentCard: card({ state: 6 }), isRealName: false },
      { state: '官方实名状态: 未实名当前状态: 销户' },
    ],
    [
      'a card whose state is not known',
      { currentCard: card({ state: undefined }) },
      { state: null },
    ],
  ])('%s', async (_, fields, expected) => {
    await showHome(fields);
    // Only the parts a row names are compared. The two state lines are separate elements, so their
    // texts run together without a space. With balance entries, a card-number login has three
    // items spread "around", as it lacks 卡号管理, while a phone login has four spread "between".
    expect(shown()).toMatchObject(expected);
  });

  it('colours the states: only real-named and activated are green', async () => {
    // Code 9 is not in the table, so it falls back to a blank in red; 0 is in the table and shows
    // dashes.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 9].map(cardStateText)).toEqual([
      ['--', 'red'],
      ['已激活', 'green'],
      ['可激活', 'red'],
      ['停机', 'red'],
      ['达量断网', 'red'],
      ['其他', 'red'],
      ['销户', 'red'],
      ['可测试', 'red'],
      [' ', 'red'],
    ]);
    await showHome({ currentCard: card({ state: 0 }), isRealName: true });
    // The colour is read from `data-colour`, which `StateText` sets beside the class, so the check
    // does not depend on class names.
    const colours = [...screen.getByTestId('home.cardState').querySelectorAll('[data-colour]')];
    expect(colours.map((e) => [e.textContent, (e as HTMLElement).dataset.colour])).toEqual([
      ['已实名', 'green'],
      ['--', 'red'],
    ]);
  });

  it('follows the app state as it changes', async () => {
    await showHome();
    expect(shown().cardNum).toBeNull();
    // The page is already on screen without a card, so the new one can only reach it through its
    // subscription to the app state. The async act waits for the setter and flushes the render
    // that follows.
    await act(async () => {
      await appState().setCurrentCard(card({ custom_num: CARD.chinaUnicom, state: 2 }));
    });
    expect(shown()).toMatchObject({
      cardNum: `当前卡号：${CARD.chinaUnicom}`,
      state: '官方实名状态: 未实名当前状态: 可激活',
      bindCard: null,
    });
  });
});

describe('taps', () => {
  it('hand each item and tile its title to the dispatcher', async () => {
    // These fields bring out every button: four top items, with the balance entry and the card
    // management, and five tiles, with the network switch of the device line.
    await showHome({ currentCard: card(), showBalance: true, supplierName: '璟苒' });
    const all = [...buttonTexts('home.topItems'), ...buttonTexts('home.commonlyUsed')];
    for (const title of all) {
      // The pictures have an empty alt text, so a button's accessible name is just its title.
      act(() => fireEvent.click(screen.getByRole('button', { name: title! })));
    }
    expect(titles).toEqual([
      '充值余额',
      '购买套餐',
      '卡号管理',
      '投诉建议',
      '流量查询',
      '实名认证',
      'WIFI管理',
      '智能刷新',
      '切换网络',
    ]);
  });

  it('"点击绑定" opens the binding page', async () => {
    await showHome();
    act(() => fireEvent.click(screen.getByRole('button', { name: '点击绑定' })));
    await until(() => expect(Application.navigator.top?.settings.link).toBe('/bindCardAgain'));
    expect(screen.getByTestId('stub/bindCardAgain')).toBeTruthy();
  });
});

describe('the pull-to-refresh reload', () => {
  const CARD_LIST = '/v1/card/bind_list';
  const REAL_NAME = '/v1/user/real_name_recharge';
  const paths = () => journal.entries.map((e) => e.path);

  /** The demo user signed in with `cardNum` current, as the home shell leaves it. */
  async function signedIn(cardNum: string = CARD.chinaMobile) {
    const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
    // The token comes straight from the demo service and not through a request, so signing in
    // leaves the journal empty for the tests that count or order its entries.
    HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
    const g = appState();
    g.mobile = DEMO_MOBILE;
    g.currentCard = new BindedCard({ custom_num: cardNum });
    // Both spies only watch: the real methods still run, so the gate can open its reminder dialog.
    const gate = vi.spyOn(g, 'navToNotDoneStep');
    const frozen = vi.spyOn(g, 'showFrozenExchangeDialogIfNeeded');
    return { g, gate, frozen };
  }

  /** One refresh, with whatever it starts without waiting let to finish. */
  async function refresh(g: Global) {
    let result: boolean | undefined;
    await act(async () => void (result = await refreshHome(g)));
    await untilQuiet();
    return result;
  }

  it('without a card only says so', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    // Having no card counts as a success: the answer is true although nothing was requested.
    expect(await refresh(appState())).toBe(true);
    expect(toast).toHaveBeenCalledWith('请先绑定卡号');
    expect(journal.entries).toEqual([]);
  });

  it('reloads the cards and the card facts in order, then runs the step gate', async () => {
    renderApp();
    // The China Unicom card is not real-named yet: the gate reminds of it.
    const { g, gate, frozen } = await signedIn(CARD.chinaUnicom);
    expect(await refresh(g)).toBe(true);
    const sent = paths();
    // All at once but the real-name state, which waits for the cards' answer.
    const together = [
      CARD_LIST,
      '/v2/application/info',
      '/v2/banner_group/list',
      '/v2/card/info',
      '/v1/card/check_card_auth_status',
      '/v1/card/report_shutdown_content',
    ];
    // The six requests leave together and their order among themselves is no rule, so both sides
    // are sorted, the expected list as a copy because `sort` works in place.
    expect(sent.slice(0, together.length).sort()).toEqual([...together].sort());
    // The index must be 6 or more. A request never sent gives -1 and fails here too.
    expect(sent.indexOf(REAL_NAME)).toBeGreaterThanOrEqual(together.length);
    // Neither the notice nor the usage.
    expect(sent).not.toContain('/v1/card/clew');
    expect(sent).not.toContain('/v2/card/flow');
    expect(gate).toHaveBeenCalledTimes(1);
    expect(frozen).toHaveBeenCalledTimes(1);
    expect(Application.navigator.top?.name).toBe('authRemindDialog');
  });

  it.each([
    ['a page opened over the home', false],
    ['another card made current (the stack cleared)', true],
  ])(
    'with %s while the real-name state loads, neither the reminder nor the exchange notice follows',
    async (_, switched) => {
      const { g, gate, frozen } = await signedIn(CARD.chinaUnicom);
      await showHome();
      // Bound before the spy takes the method's place. Looked up later, it would be the mock
      // itself, which would call itself again without end once released.
      const load = g.getRealNameAndRechargeState.bind(g);
      let release = () => {};
      // The executor runs at once, so `release` is the real resolver before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(g, 'getRealNameAndRechargeState').mockImplementation(async () => {
        await held;
        return load();
      });
      let result: Promise<boolean> | undefined;
      // Not awaited: the refresh has to stand still in the held load while the test changes what
      // is on screen.
      act(() => void (result = refreshHome(g)));
      await until(() => expect(g.getRealNameAndRechargeState).toHaveBeenCalled());
      // The current card goes from the China Unicom one to the China Mobile one, so the refresh
      // comes back to a card it did not start with.
      if (switched) g.currentCard = card();
      await act(async () => {
        void Application.open(Link.fromOutside(switched ? '/homeTest' : '/bindCardAgain'), {
          clearStack: switched,
        });
        await Application.navigator.settled();
      });
      // Taken with the new page already open and the load still held, so anything the refresh adds
      // after the release shows up as a difference.
      const before = Application.navigator.entries.map((e) => e.name);
      release();
      await act(async () => void (await result));
      await untilQuiet();
      expect([gate.mock.calls.length, frozen.mock.calls.length]).toEqual([0, 0]);
      expect(Application.navigator.entries.map((e) => e.name)).toEqual(before);
    },
  );

  it('sends the cards and the card facts at once and shows their refusals in its own order, whatever order they come in', async () => {
    const { g } = await signedIn();
    // The later a step, the sooner its answer; each refusal names its step.
    const steps = [CARD_LIST, '/v2/application/info', '/v2/card/info'];
    const arrivals: { path: string; inFlight: number; sent: number }[] = [];
    steps.forEach((path, i) =>
      demoServer.use(
        endpoint('main', 'get', path, async () => {
          // The waits are 90, 60 and 30 ms for steps 0, 1 and 2, so the answers arrive in the
          // reverse of the step order.
          await delay(90 - 30 * i);
          // Noted before the answer goes out, so the request being answered still counts as in
          // flight.
          arrivals.push({ path, inFlight: journal.inFlight, sent: journal.entries.length });
          return fail(`拒绝${i}`);
        }),
      ),
    );
    const toast = vi.spyOn(CenterToast, 'showToast');

    expect(await refresh(g)).toBe(false);

    expect(arrivals.map((a) => a.path)).toEqual([...steps].reverse());
    // When the first answer came, the three were on their way, and with them the
    // banners, the other carrier's demand and the lock notice.
    expect(arrivals[0]).toMatchObject({ inFlight: 3, sent: 6 });
    // Sorted by arrival, the texts would start with 拒绝2. Only the first three toasts are compared,
    // so later ones do not matter.
    expect(toast.mock.calls.map(([text]) => text).slice(0, 3)).toEqual(['拒绝0', '拒绝1', '拒绝2']);
    // Index 6 is the seventh request: the real-name state follows directly after the six sent at
    // once.
    expect(paths().indexOf(REAL_NAME)).toBe(6);
  });

  // A function, because a response body can be read only once and each request needs a fresh one.
  const htmlPage = () =>
    new HttpResponse('<html>Bad gateway</html>', {
      status: 502,
      headers: { 'Content-Type': 'text/html' },
    });

  // The last column tells how far the refresh gets: whether the real-name state is still requested
  // and whether the exchange notice is still checked. A card list refused with a reason, even
  // under status 500, lets both go on. One without a usable answer stops the refresh before
  // either.
  it.each<[string, string, () => Response, { realName: boolean; frozen: boolean }]>([
    [
      'the card list refused',
      CARD_LIST,
      () => fail('卡列表暂不可用'),
      { realName: true, frozen: true },
    ],
    [
      'the card list answering 500 with its reason',
      CARD_LIST,
      () => HttpResponse.json({ code: 500, data: null, message: '服务繁忙' }, { status: 500 }),
      { realName: true, frozen: true },
    ],
    [
      'no answer to the card list',
      CARD_LIST,
      () => HttpResponse.error(),
      { realName: false, frozen: false },
    ],
    ["a proxy's page for the card list", CARD_LIST, htmlPage, { realName: false, frozen: false }],
    [
      'a card list that is no list',
      CARD_LIST,
      () => ok('no list'),
      { realName: false, frozen: false },
    ],
    [
      'no answer to the real-name state',
      REAL_NAME,
      () => HttpResponse.error(),
      { realName: true, frozen: false },
    ],
    [
      "a proxy's page for the real-name state",
      REAL_NAME,
      htmlPage,
      { realName: true, frozen: false },
    ],
  ])('fails with %s, without the step gate', async (_, path, answer, expected) => {
    const { g, gate, frozen } = await signedIn();
    demoServer.use(endpoint('main', 'get', path, answer));
    expect(await refresh(g)).toBe(false);
    // These two leave together with the card list, so they are sent even when the list fails.
    expect(paths()).toEqual(expect.arrayContaining(['/v2/application/info', '/v2/card/info']));
    expect(paths().includes(REAL_NAME)).toBe(expected.realName);
    expect(gate).not.toHaveBeenCalled();
    expect(frozen.mock.calls.length > 0).toBe(expected.frozen);
  });

  // The card information and the application information are waited for too: the
  // header must not say "刷新完成" when either of them did not load.
  const CARD_INFO = '/v2/card/info';
  const APP_INFO = '/v2/application/info';
  // (Offline stops at the card list, and a time-out is no answer, as above.)
  it.each(
    FAILURES.filter((f) => f === '5xx' || f === 'malformed').flatMap((failure) =>
      [CARD_INFO, APP_INFO].map((path) => [path, failure] as const),
    ),
  )('fails when %s fails (%s), though the rest loaded', async (path, failure) => {
    const { g, gate } = await signedIn();
    failEndpoint('get', path, failure);
    // One act at a time: the refresh is awaited whole before the failure is settled.
    expect(await refresh(g)).toBe(false);
    await settleFailure(failure);
    // Unlike a card list without an answer, a failure here does not cut the refresh short: the
    // real-name state is still requested and the step gate still runs. Only the answer turns
    // false.
    expect(paths()).toContain(REAL_NAME);
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the card information', CARD_INFO, { data: { info: { need_shop: 'yes' } } }],
    ['the application information', APP_INFO, { data: { agent_form: 'yes' } }],
  ])('fails when %s is wrongly typed', async (_what, path, body) => {
    const { g } = await signedIn();
    // The body is readable JSON with code 0; what is wrong is the type of one field inside it, a
    // text such as "yes".
    demoServer.use(endpoint('main', 'get', path, () => HttpResponse.json({ code: 0, ...body })));
    expect(await refresh(g)).toBe(false);
  });

  it('fails when a loader throws, and still goes on to the end', async () => {
    const { g, gate, frozen } = await signedIn();
    // The mock replaces the loader, so the error comes from the call itself and not from a
    // response. `refreshHome` has to turn it into false, as a rejection would fail the await
    // below.
    vi.spyOn(g, 'getCardInfo').mockRejectedValue(new Error('unreadable'));
    expect(await refresh(g)).toBe(false);
    expect(paths()).toContain(REAL_NAME);
    expect([gate.mock.calls.length, frozen.mock.calls.length]).toEqual([1, 1]);
  });

  it('fails when the card list times out', async () => {
    // The app is rendered here because the time-out text is looked for on screen at the end.
    renderApp();
    const { g, gate } = await signedIn();
    failEndpoint('get', CARD_LIST, 'time-out');
    expect(await refresh(g)).toBe(false);
    await settleFailure('time-out');
    // A time-out counts as no answer, so the refresh stops at the card list, before the real-name
    // state and the gate.
    expect(paths()).not.toContain(REAL_NAME);
    expect(gate).not.toHaveBeenCalled();
    expect(screen.getByText('连接超时')).toBeTruthy();
  });

  it('offline sends nothing and fails', async () => {
    const { g, gate } = await signedIn();
    fakes.network.set(['none']);
    expect(await refresh(g)).toBe(false);
    // Nothing reached the demo server, not even the card list.
    expect(journal.entries).toEqual([]);
    expect(gate).not.toHaveBeenCalled();
  });
});
