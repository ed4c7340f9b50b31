/*
 * Runs the routing that follows the binding of a card against a rendered app and an in-process
 * demo backend, and checks where the user lands. The setup signs in a demo user and opens the
 * binding page. Most cases then shape the seeded card or an endpoint's answer, fill the app state,
 * and run `doAuth` to its end. Results are read from three places: the navigator's entries and
 * replace events, the journal of requests, and toasts or the loading overlay. Cases that need a
 * request held open call the notifier directly, because the shared helper returns only when the
 * run is over.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../demo/define';
import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { CARD, type DemoCard } from '../../demo/seed/cards';
import { DEMO_MOBILE } from '../../demo/seed/users';
import { issueToken } from '../../demo/services/main/account';
import { store } from '../../demo/store';
import { Application } from '../application';
import { realNameHosts } from '../config/buildSettings';
import { HttpUtils } from '../http/Http';
import { CONNECTION_ERROR_TEXT } from '../http/userTexts';
import { Data as BindedCard } from '../model/BindedCardList';
import { Link } from '../router/link';
import type { RouteObserverEvent } from '../router/Navigator';
import { renderApp, until, wireApp } from '../test/app';
import { FAILURE_TOAST, FAILURES, failEndpoint } from '../test/failures';
import { fakes } from '../test/resetApp';
import { CenterToast } from '../utils/CenterToast';
import { Loading } from '../widgets/Loading';
import { Global } from './Global';
import { GlobalBindAgain } from './GlobalBindAgain';

/** The binding page that the routing replaces. */
const BINDING_PAGE = '/bindCardAgain';
/**
 * Shared by the filter that counts reports, the failure injection and the held-request case, so
 * all three speak of the same endpoint.
 */
const REPORT = '/v1/card/submit_real_name';

/**
 * The observer looks this variable up at each event, so a test may assign a fresh array midway and
 * later events land in the new one.
 */
let events: string[];

// Order matters here: the spy on `initCardState` must stand before the app renders, and the token
// must be set before the binding page opens, so that requests go out as the demo user.
beforeEach(async () => {
  wireApp();
  // Where the routing lands is this file's concern; what the home shell then loads is not.
  vi.spyOn(Global.prototype, 'initCardState').mockResolvedValue();
  renderApp();
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  void Application.open(Link.fromOutside(BINDING_PAGE));
  // Opening the page has to finish before the observer is attached; otherwise that opening would
  // be the first entry in `events` and break the exact comparisons below.
  await Application.navigator.settled();
  events = [];
  Application.navigator.addObserver((e: RouteObserverEvent) => {
    // A replace names both routes, as in "/bindCardAgain → /cardManagement", so a test can tell it
    // from a pop followed by a push; other events name one route.
    if (e.type === 'replace') events.push(`${e.old.settings.link} → ${e.route.settings.link}`);
    else events.push(`${e.type} ${e.route.settings.link}`);
  });
});

/**
 * Returns the store's own object, not a copy. Tests rely on this: `Object.assign` on the result
 * changes what the demo backend answers for that card. The number must be a seeded one, since a
 * miss is not checked.
 */
const demoCard = (num: string): DemoCard => store.cards.all.find((c) => c.custom_num === num)!;

/** The app state as the binding screens leave it: the user's cards reloaded. */
function appState({
  current = CARD.chinaMobile as string,
  cards = [CARD.chinaMobile, CARD.chinaUnicom] as string[] | null,
  supplierName = '移动',
} = {}) {
  const g = Application.registry.read('Global');
  g.currentCard = new BindedCard({ custom_num: current });
  // Defaults fill in only for undefined, so a caller's `cards: null` gets through and stays null
  // here, which is the state after a logout. A list is turned into one `BindedCard` per number.
  g.bindedCardList = cards && cards.map((n) => new BindedCard({ custom_num: n }));
  g.supplierName = supplierName;
}

/** Binds `num` in the eyes of the routing and runs it to rest. */
async function doAuth(num: string, isBindAgain?: boolean) {
  // The notifier comes from the registry and is returned, so a caller can inspect the instance
  // that ran. The card number has to be set first because `doAuth` takes only the `isBindAgain`
  // option.
  const bindAgain = Application.registry.read('GlobalBindAgain');
  bindAgain.setCardNum(num);
  let ended = false;
  // Leaving out `isBindAgain` passes undefined instead of an object, so the method's own default
  // is what gets tested. `finally` sets the flag on success and on failure alike; awaiting `run`
  // afterwards rethrows a rejection, so a run that fails cannot pass unnoticed.
  const run = bindAgain
    .doAuth(isBindAgain === undefined ? undefined : { isBindAgain })
    .finally(() => (ended = true));
  await until(() => ended);
  await run;
  await Application.navigator.settled();
  return bindAgain;
}

/**
 * Compared as a whole list: a single expected link also proves that the binding page was replaced
 * and not left underneath.
 */
const stack = () => Application.navigator.entries.map((e) => e.settings.link);
const reports = () => journal.entries.filter((e) => e.path === REPORT).map((e) => e.body);

describe('doAuth: a card not yet real-named', () => {
  // The last column is a function because the link is built from the card after its changes are
  // applied. The fourth row puts supplier 6 on the China Unicom card and expects the same page as
  // the plain row.
  it.each<[string, string, Partial<DemoCard>, (c: DemoCard) => string]>([
    [
      'China Mobile',
      CARD.chinaMobile,
      {},
      (c) => `/authRealNameChinaMobile?iccid=${c.iccid}&isdn=${c.isdn}`,
    ],
    ['China Unicom', CARD.chinaUnicom, {}, (c) => `/authRealNameChinaUicom?iccid=${c.iccid}`],
    [
      'China Telecom',
      CARD.chinaTelecom,
      {},
      (c) => `/authRealNameChinaTelecomGuide?cardNum=${c.custom_num}&iccid=${c.iccid}`,
    ],
    [
      'China Unicom (supplier 6)',
      CARD.chinaUnicom,
      { supplier: 6 },
      (c) => `/authRealNameChinaUicom?iccid=${c.iccid}`,
    ],
  ])(
    '%s, real name first: reported, then its real-name page replaces the binding page',
    async (_name, num, change, link) => {
      // `real_name_order` 2 asks for the real name before the recharge, 1 for the recharge first.
      // `change` is spread last so that a row can override the supplier.
      const card = Object.assign(demoCard(num), {
        supplier_auth_state: false,
        real_name_order: 2,
        ...change,
      });
      appState();
      await doAuth(num);
      // The journal holds the body as text, so the expected value is serialised too. An array of
      // exactly one body also rules out a second report.
      expect(reports()).toEqual([JSON.stringify({ custom_num: num })]);
      expect(stack()).toEqual([link(card)]);
      expect(events).toEqual([`${BINDING_PAGE} → ${link(card)}`]);
    },
  );

  // Offline, the card's state would not load either: the report is what fails here.
  it.each(FAILURES.filter((f) => f !== 'offline'))(
    'a report that fails (%s) is told, and the real-name page replaces the binding page all the same',
    async (failure) => {
      const card = Object.assign(demoCard(CARD.chinaUnicom), {
        supplier_auth_state: false,
        real_name_order: 2,
      });
      appState();
      const toast = vi.spyOn(CenterToast, 'showToast');
      failEndpoint('post', REPORT, failure);
      // The routing runs to its end (the hung report to the client's time-out) in doAuth.
      await doAuth(CARD.chinaUnicom);
      // Only entries of kind "page" are compared, so anything else on the navigator does not
      // disturb the check.
      const pages = Application.navigator.entries.filter((e) => e.kind === 'page');
      expect(pages.map((e) => e.settings.link)).toEqual([
        `/authRealNameChinaUicom?iccid=${card.iccid}`,
      ]);
      expect(Loading.visible).toBe(false);
      // Some failures may have no toast text in the table; for those, only the routing and the
      // released overlay are checked.
      const told = FAILURE_TOAST[failure];
      if (told) expect(toast).toHaveBeenCalledWith(told);
    },
  );

  it('numbers that are not letters and digits go into the link encoded; no ISDN is ""', async () => {
    // The number is chosen to break a link: unencoded, "A&b=1" would end the `iccid` value at "A"
    // and add a parameter `b`. Encoded it becomes "A%26b%3D1". The answer leaves `isdn` out, and
    // the link must then end in "isdn=" and not in "isdn=undefined".
    demoServer.use(
      endpoint('main', 'get', '/v1/user/real_name_recharge', () =>
        ok({ real_name_order: 2, supplier: 1, supplier_auth_state: false, iccid: 'A&b=1' }),
      ),
    );
    appState();
    await doAuth(CARD.chinaMobile);
    expect(stack()).toEqual(['/authRealNameChinaMobile?iccid=A%26b%3D1&isdn=']);
  });

  it('recharge first: no real-name page; the first binding of a single card opens "/"', async () => {
    // Order 1 skips the real-name page, yet the report is still sent once. With one card in the
    // list and `isBindAgain` false, the route after it is "/".
    Object.assign(demoCard(CARD.chinaMobile), { supplier_auth_state: false, real_name_order: 1 });
    appState({ cards: [CARD.chinaMobile] });
    await doAuth(CARD.chinaMobile, false);
    expect(reports()).toHaveLength(1);
    expect(stack()).toEqual(['/']);
  });

  describe("a device-line card goes by its verification address's host", () => {
    // Read while the tests are being collected, before `beforeEach` or any stub runs. The table
    // needs the hosts that early, and the stub in the unset-host case therefore does not alter
    // them.
    const hosts = realNameHosts();
    it.each([
      [
        `https://${hosts.chinaUnicom}/auth?x=1`,
        (c: DemoCard) => `/authRealNameChinaUicom?iccid=${c.iccid}`,
      ],
      [
        `https://${hosts.chinaTelecom}/auth`,
        (c: DemoCard) => `/authRealNameChinaTelecomGuide?cardNum=${c.custom_num}&iccid=${c.iccid}`,
      ],
      [
        `https://${hosts.chinaMobile}/auth`,
        (c: DemoCard) => `/authRealNameChinaMobile?iccid=${c.iccid}&isdn=${c.isdn}`,
      ],
      ['https://pages.example.org/auth', undefined],
    ])('%s', async (verifyUrl, link) => {
      const card = Object.assign(demoCard(CARD.cpe), {
        supplier_auth_state: false,
        real_name_order: 2,
        verify_url: verifyUrl,
      });
      appState();
      await doAuth(CARD.cpe);
      // The device line is not reported to the backend.
      expect(reports()).toEqual([]);
      // The last row has no link function: an address on none of the configured hosts leads
      // nowhere, so the binding page remains.
      expect(stack()).toEqual([link ? link(card) : BINDING_PAGE]);
    });

    it('an unset host names no address', async () => {
      vi.stubEnv('VITE_UNICOM_REAL_NAME_HOST', '');
      Object.assign(demoCard(CARD.cpe), {
        supplier_auth_state: false,
        real_name_order: 2,
        verify_url: `https://${hosts.chinaMobile}/auth`,
      });
      appState();
      await doAuth(CARD.cpe);
      // The address carries the China Mobile host, so the card must reach that page even while the
      // China Unicom host is blank; a blank host must not count as a match.
      expect(stack()).toEqual([expect.stringMatching(/^\/authRealNameChinaMobile\?/)]);
    });
  });

  it('a Tibet partner card is not reported; the card list replaces the binding page and stays', async () => {
    appState();
    await doAuth(CARD.tibet);
    expect(reports()).toEqual([]);
    expect(stack()).toEqual(['/cardManagement']);
  });
});

describe('doAuth: a real-named card', () => {
  it('a Tibet partner card: the card list, then the route after it', async () => {
    Object.assign(demoCard(CARD.tibet), { supplier_auth_state: true });
    appState({ current: CARD.tibet });
    await doAuth(CARD.tibet);
    expect(reports()).toEqual([]);
    // The final stack would show only "/". The events prove the order: the card list takes the
    // binding page's place first and is itself replaced afterwards.
    expect(events).toEqual([`${BINDING_PAGE} → /cardManagement`, '/cardManagement → /']);
    expect(stack()).toEqual(['/']);
  });

  // With `isBindAgain` true, the bound China Unicom card opens "/" if it is the current card, the
  // device page if the current supplier is the device line, and the card list otherwise. With
  // false, only a list of exactly one card opens "/"; two cards or a null list open the card list.
  it.each<[string, string, Parameters<typeof appState>[0], boolean]>([
    ['a further card that is the current card', '/', { current: CARD.chinaUnicom }, true],
    [
      'a further card while a device-line card is current',
      '/cpeDevicesManagement',
      { supplierName: '璟苒' },
      true,
    ],
    ['a further card otherwise', '/cardManagement', {}, true],
    ["the first binding of the user's one card", '/', { cards: [CARD.chinaUnicom] }, false],
    ['the first binding among several cards', '/cardManagement', {}, false],
    ['the first binding after a logout', '/cardManagement', { cards: null }, false],
  ])('%s opens %s', async (_name, link, state, isBindAgain) => {
    Object.assign(demoCard(CARD.chinaUnicom), { supplier_auth_state: true });
    appState(state);
    await doAuth(CARD.chinaUnicom, isBindAgain);
    expect(reports()).toEqual([]);
    expect(stack()).toEqual([link]);
  });
});

describe('doAuth: loads that fail', () => {
  it('a refused real-name state shows why; the unknown card stays on the binding page', async () => {
    Object.assign(demoCard(CARD.chinaUnicom), { supplier_auth_state: false, real_name_order: 2 });
    appState();
    // This first run fills the notifier with a real supplier and ICCID, so the empty values
    // expected after the second run show that they were cleared, not that they were never set.
    await doAuth(CARD.chinaUnicom);
    expect(stack()).toEqual(['/authRealNameChinaUicom?iccid=' + demoCard(CARD.chinaUnicom).iccid]);

    // A card of another user: both loads are refused.
    const toast = vi.spyOn(CenterToast, 'showToast');
    const bindAgain = await doAuth(CARD.stockChinaMobile);
    expect(toast).toHaveBeenCalledWith('卡号不存在或未绑定');
    // Nothing of the card before is used for this one.
    expect(bindAgain.supplierName).toBe('');
    expect(bindAgain.iccid).toBe('');
    expect(Application.navigator.entries.length).toBe(1);
  });

  it.each<[string, unknown]>([
    ['members of the wrong type', { real_name_order: 2, supplier: 2, supplier_auth_state: 1 }],
    ['data that is no object', 'oops'],
  ])(
    'a real-name state with %s is told unreadable; the binding page stays',
    async (_case, data) => {
      // A real-named card: its state unread must not send it to its real-name page.
      Object.assign(demoCard(CARD.chinaUnicom), { supplier_auth_state: true, real_name_order: 2 });
      demoServer.use(endpoint('main', 'get', '/v1/user/real_name_recharge', () => ok(data)));
      const toast = vi.spyOn(CenterToast, 'showToast');
      appState();
      const bindAgain = await doAuth(CARD.chinaUnicom);
      expect(toast).toHaveBeenCalledWith(CONNECTION_ERROR_TEXT);
      expect(stack()).toEqual([BINDING_PAGE]);
      expect(bindAgain.supplierName).toBe('');
    },
  );

  it('without an answer nothing is loaded and nobody notified', async () => {
    fakes.network.set(['none']);
    const bindAgain = Application.registry.read('GlobalBindAgain');
    const notified = vi.fn();
    // Attached before `doAuth` sets the card number, so setting the number must not notify either.
    bindAgain.addListener(notified);
    appState();
    await doAuth(CARD.chinaUnicom);
    expect(notified).not.toHaveBeenCalled();
    expect(stack()).toEqual([BINDING_PAGE]);
    expect(bindAgain.isBusy).toBe(false);
    expect(Loading.visible).toBe(false);
  });

  it('a load that throws ends the run: busy and the overlay released, the binding page kept', async () => {
    Object.assign(demoCard(CARD.chinaUnicom), { supplier_auth_state: false, real_name_order: 2 });
    const bindAgain = Application.registry.read('GlobalBindAgain');
    // Rejects one call only; the second run below reaches the real method. The helper awaits the
    // run, so this also shows that `doAuth` resolves although the load threw.
    vi.spyOn(bindAgain, 'getCardInfo').mockRejectedValueOnce(new Error('unreadable answer'));
    appState();
    await doAuth(CARD.chinaUnicom);
    expect(bindAgain.isBusy).toBe(false);
    expect(Loading.visible).toBe(false);
    expect(stack()).toEqual([BINDING_PAGE]);
    // The next tap starts a new run.
    await doAuth(CARD.chinaUnicom);
    expect(stack()).toEqual([`/authRealNameChinaUicom?iccid=${demoCard(CARD.chinaUnicom).iccid}`]);
  });
});

it.each<[string, 'get' | 'post', string, unknown]>([
  [
    "the card's real-name state",
    'get',
    '/v1/user/real_name_recharge',
    { real_name_order: 2, supplier: 2, supplier_auth_state: false },
  ],
  ['the real-name report', 'post', REPORT, null],
])(
  'a binding page left while %s is out is replaced by nothing, nor is the page below',
  async (_name, method, path, data) => {
    Object.assign(demoCard(CARD.chinaUnicom), { supplier_auth_state: false, real_name_order: 2 });
    let answer!: () => void;
    // The promise executor runs at once, so `answer` is assigned before anything can call it. The
    // endpoint stays pending until then.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Remembers the journal's length so that the wait below sees only requests made by this run.
    const held = journal.entries.length;
    demoServer.use(
      endpoint('main', method, path, async () => {
        await answered;
        return ok(data);
      }),
    );
    appState();
    // The binding page the run starts on, over another.
    void Application.open(Link.fromOutside(BINDING_PAGE));
    await Application.navigator.settled();
    // Drops the push of the second binding page, leaving only what happens from the run onwards.
    events = [];
    const bindAgain = Application.registry.read('GlobalBindAgain');
    bindAgain.setCardNum(CARD.chinaUnicom);
    const run = bindAgain.doAuth();
    // The page must be left only once the request is really out, and the answer released only
    // after the pop. Any other order would not test a page that goes away during a load.
    await until(() => journal.entries.slice(held).some((e) => e.path === path));
    Application.navigator.pop();
    answer();
    await run;
    await Application.navigator.settled();
    expect(stack()).toEqual([BINDING_PAGE]);
    expect(events).toEqual([`pop ${BINDING_PAGE}`]);
  },
);

it('a second call while the first loads does nothing; the overlay shows meanwhile', async () => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  demoServer.use(
    endpoint('main', 'get', '/v1/user/real_name_recharge', async () => {
      await answered;
      return ok({ real_name_order: 1, supplier: 2, supplier_auth_state: true });
    }),
  );
  appState();
  const bindAgain = Application.registry.read('GlobalBindAgain');
  bindAgain.setCardNum(CARD.chinaUnicom);
  const first = bindAgain.doAuth();
  await until(() => expect([bindAgain.isBusy, Loading.visible]).toEqual([true, true]));
  // Awaited while the answer is still held back. If this call started a load or waited for the
  // first run, it would hang here, so returning at all is part of the proof.
  await bindAgain.doAuth();
  answer();
  let ended = false;
  void first.finally(() => (ended = true));
  await until(() => ended);
  await first;
  // The run ends by opening the card list, whose page must be placed before the
  // next test's navigator takes over.
  await until(() => expect(stack()).toEqual(['/cardManagement']));
  expect(journal.entries.filter((e) => e.path === '/v1/user/real_name_recharge')).toHaveLength(1);
  expect(journal.entries.filter((e) => e.path === '/v2/card/info')).toHaveLength(1);
  expect([bindAgain.isBusy, Loading.visible]).toEqual([false, false]);
});

it('the loads read the new card, not the current one, and send its number', async () => {
  const bindAgain = Application.registry.read('GlobalBindAgain');
  bindAgain.setCardNum(CARD.cpe);
  const notified = vi.fn();
  bindAgain.addListener(notified);
  await bindAgain.getRealNameAndRechargeState();
  await bindAgain.getCardInfo();
  const card = demoCard(CARD.cpe);
  expect(bindAgain).toMatchObject({
    supplierName: '璟苒',
    stepOrder: 'RechargeFirst',
    isRealName: true,
    iccid: card.iccid,
    isdn: card.isdn,
    cardSupplier: 4,
  });
  expect(bindAgain.realNameRecharge.data?.supplier).toBe(4);
  // Two loads in a row, but listeners hear of them only once.
  expect(notified).toHaveBeenCalledOnce();
  // The whole journal is compared, so a request made by the setup or by an extra load would fail
  // this too. Query values are lists, hence the inner arrays.
  expect(journal.entries.map((e) => [e.path, e.query.custom_num])).toEqual([
    ['/v1/user/real_name_recharge', [CARD.cpe]],
    ['/v2/card/info', [CARD.cpe]],
  ]);
});

it('a refused card information shows why and keeps the supplier', async () => {
  demoServer.use(endpoint('main', 'get', '/v2/card/info', () => fail('卡信息暂不可用')));
  const toast = vi.spyOn(CenterToast, 'showToast');
  const bindAgain = Application.registry.read('GlobalBindAgain');
  bindAgain.setCardNum(CARD.cpe);
  await bindAgain.getCardInfo();
  expect(toast).toHaveBeenCalledWith('卡信息暂不可用');
  // No load has succeeded on this notifier, so the kept supplier is the initial 0, not the 4 that
  // this card's information would bring.
  expect(bindAgain.cardSupplier).toBe(0);
});

it('is an app-wide notifier of its own type, after the database in the start order', () => {
  const names = Application.registry.names();
  // Checks direct adjacency, not just a later position: registering another notifier between the
  // two fails here.
  expect(names.indexOf('GlobalBindAgain')).toBe(names.indexOf('SqlPovider') + 1);
  expect(Application.read('GlobalBindAgain')).toBeInstanceOf(GlobalBindAgain);
  // Checked by the type checker; at run time this line asserts nothing.
  expectTypeOf(Application.read('GlobalBindAgain')).toEqualTypeOf<Readonly<GlobalBindAgain>>();
});
