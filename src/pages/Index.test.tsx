/*
 * Runs the home shell inside the wired application against the demo server and checks what the
 * user would see and what is stored, opened or requested. The first group calls `initCardState`
 * directly over two starts that share one preference store, the second start being refused with a
 * 401. The second group renders the app through `openShell`, which must find the token, the stored
 * card and the demo cards in place before it wires the app. Timing is observed with mutation
 * observers, delayed answers and replaced frame, idle and clock functions, since several cases
 * concern what was on screen during the load and not just its end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../demo/define';
import { journal } from '../../demo/journal';
import { faults } from '../../demo/faults';
import { demoServer } from '../../demo/node';
import { CARD, type DemoCard } from '../../demo/seed/cards';
import { issueToken } from '../../demo/services/main/account';
import { store } from '../../demo/store';
import { Application } from '../application';
import { Http, HttpUtils } from '../http/Http';
import { Global } from '../provider/Global';
import type { memoryStore } from '../platform/preferences';
import { Link } from '../router/link';
import { pressBack } from '../router/pressBack';
import {
  SHELL_USER,
  answerShellLoads,
  openRoute,
  reminderAccepted,
  renderApp,
  until,
  untilQuiet,
  wireApp,
} from '../test/app';
import { fakes } from '../test/resetApp';
import { CenterToast } from '../utils/CenterToast';
import { SP, SPKey, SPKeys } from '../utils/SP';
import { Loading } from '../widgets/Loading';
import { FifthGenHomeProvider } from './5g/FifthGenHomeProvider';
import { CpeDeviceProvider } from './cpe/CpeDeviceProvider';
import { PRESS_AGAIN_TEXT } from './Index';
import { homeLinks } from './links';

/**
 * Also the key to the seed data: `openShell` finds the demo user by it, and the stored current
 * card is filed under it, so the number must match a user of the demo store.
 */
const MOBILE = '13800138000';

let plain: ReturnType<typeof memoryStore>;
/**
 * Counts the answers to the bound card list across both starts of a test: 1 after the first, 2
 * after the second.
 */
let cardLists: number;

/** A start of the app: fresh client and notifiers; the stored data stays. */
function start(token: string) {
  // The resets come before the wiring, so that the notifiers and the header set below belong to
  // this start and not to the one before.
  Http.resetForTest();
  Application.resetForTest();
  wireApp();
  // The splash has checked the stored token and set the header.
  HttpUtils.setHeader(`Bearer ${token}`);
  // The spy sits on this start's own `Global`, before the caller loads anything, so its count
  // leaves out sign-outs of an earlier start.
  const global = Application.registry.read('Global');
  return { global, logout: vi.spyOn(global, 'doLogout') };
}

/**
 * `userInfo` is a function, so each request gets a response of its own. Handlers added later take
 * precedence in msw, so a second call replaces the user answer of the first.
 */
function backend(userInfo: () => Response) {
  answerShellLoads();
  demoServer.use(
    endpoint('main', 'get', '/v1/user/info', userInfo),
    endpoint('main', 'get', '/v1/card/bind_list', () => {
      cardLists++;
      return ok([{ custom_num: SHELL_USER.cardNum }]);
    }),
  );
}

beforeEach(async () => {
  plain = fakes.preferences;
  await SP.setString(SPKeys.token, 't1');
  cardLists = 0;
});

/** An earlier start loaded the user and stored the current card; this start the first request answers 401. */
async function unauthorisedStart() {
  backend(() => ok({ mobile: MOBILE }));
  await start('t1').global.initCardState();
  // The reports the load ends with, sent without waiting.
  await untilQuiet();
  // The check below reads the map beneath `SP`, so pending writes are flushed first.
  await SP.flush();
  expect(plain.data.has(SPKey.currentCard(MOBILE))).toBe(true);
  expect(cardLists).toBe(1);

  // Just the user request is refused. The card list still answers with success, which is how the
  // tests can tell that an answer arriving after the sign-out is ignored.
  backend(() =>
    HttpResponse.json({ code: 401, data: null, message: '登录已过期' }, { status: 401 }),
  );
  const { global, logout } = start('t1');
  // The load, the storage and the navigator are awaited in turn, so the tests look at the state
  // after the sign-out has cleared its keys and changed the route.
  await global.initCardState();
  await SP.flush();
  await Application.navigator.settled();
  return { logout, global };
}

describe('a 401 at start', () => {
  it('ends the loading and signs out once', async () => {
    const { logout, global } = await unauthorisedStart();
    // The bound cards were asked for with the user; their answer came after the
    // sign-out and is not taken.
    expect(cardLists).toBe(2);
    expect(global.bindedCardList).toBeNull();
    expect([global.isLoading, Loading.visible]).toEqual([false, false]);
    expect(logout).toHaveBeenCalledTimes(1);
    // The whole stack is compared: a page left beneath the sign-in page would fail this.
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it('leaves nothing stored of the user, though this start never loaded who it was', async () => {
    await unauthorisedStart();
    // What the phone's holder acknowledged stays with the phone.
    expect([...plain.data.keys()]).toEqual([SPKeys.deviceRemind]);
  });
});

describe('the home shell', () => {
  /** The demo user signed in on a phone that has seen the reminder, `cardNum` current. */
  async function openShell(cardNum: string | null = CARD.chinaMobile, below?: `/${string}`) {
    const user = store.users.all.find((u) => u.mobile === MOBILE)!;
    // Without a card number the demo user loses every card, so the server has none to answer with;
    // otherwise the chosen number is stored as an earlier start would have left it.
    if (cardNum === null) {
      for (const c of store.cards.all) if (c.owner_id === user.id) c.owner_id = null;
    } else {
      plain.data.set(SPKey.currentCard(MOBILE), JSON.stringify({ custom_num: cardNum }));
    }
    HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
    reminderAccepted();
    wireApp(below ? [below] : []);
    renderApp();
    if (below) void Application.open(Link.fromOutside(below));
    await openRoute(homeLinks.root());
    await loaded();
  }

  /** Lets the shell's load run to its end. */
  async function loaded() {
    const global = Application.read('Global');
    // The flag alone is not enough: requests and page changes that follow the end of the load must
    // settle too before a test looks at the pages.
    await until(() => expect(global.isLoading).toBe(false));
    await untilQuiet();
  }

  const tabLabels = () => screen.getAllByTestId(/^index\.tab\./).map((t) => t.textContent);
  // Read from the tab bar's markup, so it checks the drawn selection apart from
  // `BottomTabs.currentIndex`.
  const selected = () => document.querySelector('.adm-tab-bar-item-active')?.textContent;
  const tapTab = async (label: string) => {
    // The selector keeps to tab titles, because `getByText` throws if the page shows the same text
    // elsewhere.
    act(() => fireEvent.click(screen.getByText(label, { selector: '.adm-tab-bar-item-title' })));
    await untilQuiet();
  };
  // Gives the test ids of the home and user pages, or their placeholders, that have no `hidden`
  // ancestor, in document order. The pattern drops inner parts: `cpe.page` counts, `cpe.remain`
  // does not. A home built ahead is inert but not `hidden`, so it would be listed beside the plain
  // home.
  const visiblePage = () =>
    [
      ...screen
        .getByTestId('index.shell')
        .querySelectorAll(
          '[data-testid^="home."], [data-testid^="mine."], [data-testid^="fifthGen."], [data-testid^="cpe."]',
        ),
    ]
      .filter(
        (e) =>
          !e.closest('[hidden]') && /Placeholder$|\.page$/.test(e.getAttribute('data-testid')!),
      )
      .map((e) => e.getAttribute('data-testid'));
  const UPDATE_CHECK = '/app/version_check';
  const flowLoads = () => journal.entries.filter((e) => e.path === '/v2/card/flow').length;

  it.each<[string, string, Partial<DemoCard>, string, string[]]>([
    ['a plain card', CARD.chinaMobile, {}, 'home.page', ['首页', '商城', '小说', '我的']],
    [
      'a 5G device card',
      CARD.fiveGDevice,
      { need_shop: true, show_novel: true },
      'fifthGen.page',
      ['首页', '商城', '小说', '我的'],
    ],
    ['a CPE router', CARD.cpe, {}, 'cpe.page', ['首页', '我的']],
    ['a 4G device card', CARD.fourGDevice, {}, 'cpe.page', ['首页', '商城', '我的']],
  ])('for %s shows its home and the tabs it allows', async (_, cardNum, seed, home, labels) => {
    // The flags go into the demo card before the shell asks for it. The 5G row turns on shop and
    // novel and so expects four tabs; an empty object leaves the seed as it is.
    Object.assign(
      store.cards.all.find((c) => c.custom_num === cardNum)!,
      seed,
    );
    await openShell(cardNum);
    expect(visiblePage()).toEqual([home]);
    expect(tabLabels()).toEqual(labels);
    expect(selected()).toBe('首页');
    // The user page is the last tab.
    await tapTab('我的');
    expect(visiblePage()).toEqual(['mine.page']);
    // Pages and tabs share one index, with an empty page for each tab that opens a route. Four
    // labels put the user page at 3, the CPE router's two labels put it at 1.
    expect(Application.read('BottomTabs').currentIndex).toBe(labels.length - 1);
  });

  it('shows the plain home page until the card state is loaded', async () => {
    await openShell(CARD.fiveGDevice);
    // An opening anew starts from the plain home page again, while the user loads.
    let release!: () => void;
    // Holds the user answer until `release()` is called, which keeps the load open while the page
    // is checked.
    const held = new Promise<void>((resolve) => (release = resolve));
    demoServer.use(
      endpoint('main', 'get', '/v1/user/info', async () => {
        await held;
        return ok({ id: 1001, mobile: MOBILE });
      }),
    );
    void Application.open(homeLinks.root(), { clearStack: true });
    await until(() => expect(Application.read('Global').isLoading).toBe(true));
    expect(visiblePage()).toEqual(['home.page']);
    release();
    await loaded();
    await until(() => expect(visiblePage()).toEqual(['fifthGen.page']));
  });

  it.each<[string, string, string, string, boolean]>([
    // Under the overlay the plain home stays as it was built until the device home
    // takes its place: the device line's tile, which the answers add, never shows on it.
    ['a CPE router', CARD.cpe, 'cpe.page', '切换网络', false],
    // A plain card's home shows what the answers say.
    ['the China Unicom card', CARD.chinaUnicom, 'home.page', '充值余额', true],
  ])(
    'for %s the plain home shown while the state loads is rendered with the answers only if it stays',
    async (_, cardNum, home, fromAnswers, shown) => {
      // The update check's answer keeps the load going a while after the card's facts.
      faults.set('main', 'get', UPDATE_CHECK, { delayMs: 100 });
      // Remembers whether the marker text was ever on the plain home. The end state cannot tell,
      // since a device home has replaced that page by then; once true, the flag stays true.
      let seen = false;
      const observer = new MutationObserver(() => {
        const text = screen.queryByTestId('home.page')?.textContent ?? '';
        seen ||= text.includes(fromAnswers);
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });

      await openShell(cardNum);
      observer.disconnect();

      // Proves that the delayed request was really made; without it the load would not have been
      // prolonged and the case would show nothing.
      expect(journal.entries.map((e) => e.path)).toContain(UPDATE_CHECK);
      expect(visiblePage()).toEqual([home]);
      expect(seen).toBe(shown);
    },
  );

  it.each<[string, string, string, () => { mock: { calls: unknown[] } }, boolean]>([
    // Its usage and network label go out once its kind is known: it is built meanwhile.
    [
      'a CPE router',
      CARD.cpe,
      'cpe.page',
      () => vi.spyOn(CpeDeviceProvider.prototype, 'fetchDeivceInfo'),
      true,
    ],
    // All its facts went out together: there is nothing to build it during.
    [
      'a 5G device card',
      CARD.fiveGDevice,
      'fifthGen.page',
      () => vi.spyOn(FifthGenHomeProvider.prototype, 'fetchData'),
      false,
    ],
  ])(
    'for %s the home built ahead while its device facts are out is the one shown, and starts its loads only then',
    async (_, cardNum, home, spyOnDeviceLoad, ahead) => {
      // Spied on the prototype, before the shell opens, so the provider is covered whenever it is
      // created. The row holds a function so that the spy is made inside the test, not while the
      // table is read.
      const load = spyOnDeviceLoad();
      // The banners' answer, the card's last but one, keeps its facts coming after its kind is known.
      faults.set('main', 'get', '/v2/banner_group/list', { delayMs: 300 });
      // A snapshot of the first moment both homes are in the document. Class, `inert` and call
      // count are copied at once, because the same element changes when it comes into view.
      let early: { page: Element; layer: string; inert: boolean; loads: number } | undefined;
      const observer = new MutationObserver(() => {
        const page = screen.queryByTestId(home);
        if (early || !page || !screen.queryByTestId('home.page')) return;
        const layer = page.parentElement!;
        early = {
          page,
          layer: layer.className,
          inert: layer.hasAttribute('inert'),
          loads: load.mock.calls.length,
        };
      });
      observer.observe(document.body, { childList: true, subtree: true });

      await openShell(cardNum);
      await until(() => expect(visiblePage()).toEqual([home]));
      observer.disconnect();

      const shown = screen.getByTestId(home);
      if (ahead) {
        // Built under the plain home, out of sight and reach, it had started nothing;
        // the same page shows, not built twice.
        expect(early).toMatchObject({
          layer: expect.stringMatching(/dormant/),
          inert: true,
          loads: 0,
        });
        expect(shown).toBe(early!.page);
      } else {
        // The plain home and the device home were never in the document together.
        expect(early).toBeUndefined();
      }
      expect(shown.parentElement!.className).not.toMatch(/dormant/);
      expect(shown.parentElement!.hasAttribute('inert')).toBe(false);
      // For the home built ahead this means 0 calls while dormant and 1 once shown; a second call
      // would mean that showing it started the load again.
      expect(load.mock.calls.length).toBe(1);
    },
  );

  it.each<[string, string, RegExp]>([
    // Its page, or its placeholder while its code is still loading.
    ['a CPE router', CARD.cpe, /^(cpe\.page|home\.cpePlaceholder)$/],
    ['a 5G device card', CARD.fiveGDevice, /^(fifthGen\.page|home\.fiveGPlaceholder)$/],
  ])(
    "for %s the chosen home takes the plain home's place, the overlay gone, in the task that ends the load",
    async (_, cardNum, home) => {
      // The original is taken before the prototype is replaced, or the mock would call itself. It
      // gets the hooks too, since the shell's choice to build ahead depends on them.
      const load = Global.prototype.initCardState;
      let atEnd: unknown;
      vi.spyOn(Global.prototype, 'initCardState').mockImplementation(async function (
        this: Global,
        hooks,
      ) {
        await load.call(this, hooks);
        // A look in the first task after the load's end, queued before any the
        // shell's answer could queue: a frame drawn then would show this.
        setImmediate(() => (atEnd = [visiblePage(), screen.queryByTestId('app.loading')]));
      });
      await openShell(cardNum);
      // The shell's `flushSync` runs in the microtasks after the load's promise settles, so the
      // immediate callback already finds one home and no overlay.
      expect(atEnd).toEqual([[expect.stringMatching(home)], null]);
    },
  );

  it.each<[string, boolean]>([
    ['with another card bound', true],
    ['with only this card bound', false],
  ])('%s, the device homes load once the home has shown and the app is idle', async (_, others) => {
    const idle: (() => void)[] = [];
    // Idle work is collected and not run, so the test decides when the app becomes idle. `push`
    // returns the new length, which serves as the handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    if (!others) {
      for (const c of store.cards.all) if (c.custom_num !== CARD.chinaMobile) c.owner_id = null;
    }
    await openShell(CARD.chinaMobile);
    // Spied after the shell has opened, so providers loaded on the way to the home are not
    // counted.
    const load = vi.spyOn(Application.registry, 'load');
    const deviceLoads = () =>
      load.mock.calls
        .map(([names]) => names)
        .filter((n) => n.some((name) => /Device|FifthGenHome/.test(name)));
    expect(Application.read('Global').bindedCardList!.length > 1).toBe(others);

    // `splice(0)` empties the list first, so only callbacks queued up to now run; those queued by
    // them wait.
    for (const run of idle.splice(0)) run();
    expect(deviceLoads()).toEqual(
      others ? [['FifthGenHomeProvider'], ['CpeDeviceProvider', 'FourthGenDeviceProvider']] : [],
    );
    vi.unstubAllGlobals();
  });

  it('builds the chosen home with its first screen at once, the user tab and the banners after its frame', async () => {
    // Frames are held back from the start, which freezes the shell between showing the chosen home
    // and building the rest.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      frames.push(run);
      return frames.length;
    });
    await openShell(CARD.cpe);
    const banners = () => screen.getByTestId('widgets.adList').querySelectorAll('button').length;
    expect(visiblePage()).toEqual(['cpe.page']);
    expect(screen.getByTestId('cpe.remain')).toBeTruthy();
    expect([screen.queryByTestId('mine.page'), banners()]).toEqual([null, 0]);
    // Restored before the held callbacks run, so that any frame they request is a real one.
    raf.mockRestore();
    act(() => frames.splice(0).forEach((run) => run(performance.now())));
    await until(() => expect(screen.queryByTestId('mine.page')).not.toBeNull());
    expect(banners()).toBeGreaterThan(0);
    expect(visiblePage()).toEqual(['cpe.page']);
    await tapTab('我的');
    expect(visiblePage()).toEqual(['mine.page']);
  });

  it('"商城" hides the floating button and opens the web shop; "首页" stays selected', async () => {
    await openShell();
    const global = Application.read('Global');
    // Makes sure the later `false` is a change made by the tap.
    expect(global.showCustomerService).toBe(true);
    await tapTab('商城');
    expect(global.showCustomerService).toBe(false);
    expect(Application.navigator.top?.name).toBe('/webShop');
    expect(Application.read('BottomTabs').currentIndex).toBe(0);
    expect(selected()).toBe('首页');
  });

  it('"小说" opens the bookstore; "首页" stays selected', async () => {
    await openShell();
    await tapTab('小说');
    expect(Application.navigator.top?.settings.link).toBe('/ebooksIndex');
    expect(Application.read('BottomTabs').currentIndex).toBe(0);
  });

  it('"我的" loads the usage once per shell', async () => {
    await openShell();
    // The opening may already have asked for the usage, so the test counts from here. Two taps on
    // the user tab must add one request.
    const before = flowLoads();
    await tapTab('我的');
    await tapTab('首页');
    await tapTab('我的');
    expect(flowLoads()).toBe(before + 1);
    expect(selected()).toBe('我的');
  });

  it('"我的" without a bound card only selects the user page', async () => {
    await openShell(null);
    expect(tabLabels()).toEqual(['首页', '我的']);
    await tapTab('我的');
    expect(visiblePage()).toEqual(['mine.page']);
    // With no card number there is no usage to ask for, so the tap sends nothing.
    expect(flowLoads()).toBe(0);
  });

  it('a tap on the selected "首页" changes nothing', async () => {
    await openShell();
    const tabs = Application.read('BottomTabs');
    const listener = vi.fn();
    // Added after the load, so it hears just the taps: none for the selected tab, then one each
    // for the user tab and the way back.
    tabs.addListener(listener);
    await tapTab('首页');
    expect(listener).not.toHaveBeenCalled();
    await tapTab('我的');
    await tapTab('首页');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  describe('back', () => {
    let now: number;
    beforeEach(() => {
      // Only `Date.now` is replaced; timers keep running, and a test moves the clock by adding to
      // `now`.
      now = 1_000_000;
      vi.spyOn(Date, 'now').mockImplementation(() => now);
    });
    const back = () => act(async () => void (await pressBack(Application.navigator)));

    // The limit of 1000 ms is inclusive: at 1000 the second press closes the app, at 1500 it
    // counts as a first press again and shows the toast a second time.
    it.each([
      [800, 1, 1],
      [1000, 1, 1],
      [1500, 0, 2],
    ])(
      'pressed twice %i ms apart: the app closes %i times, the toast shows %i times',
      async (apart, exits, toasts) => {
        await openShell();
        const toast = vi.spyOn(CenterToast, 'showToast');
        await back();
        now += apart;
        await back();
        expect(fakes.appExit.exits).toBe(exits);
        expect(toast.mock.calls.filter(([t]) => t === PRESS_AGAIN_TEXT)).toHaveLength(toasts);
        // The shell stays on the stack in every row, as closing the app goes through the fake exit
        // and pops no route.
        expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/']);
      },
    );

    it('above another page, a second press closes the shell instead', async () => {
      // With a route beneath, the accepted second press pops the shell, so `/below` remains and
      // the app's exit is not called.
      await openShell(CARD.chinaMobile, '/below');
      await back();
      now += 500;
      await back();
      expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/below']);
      expect(fakes.appExit.exits).toBe(0);
    });
  });
});
