/*
 * Runs the load of the card state against the demo backend and checks which requests leave, in
 * which groups, and what is applied, shown and released at the end. A case wires an app state of
 * its own, puts a token into the HTTP header and seeds the fake preferences before it starts the
 * load, because the load reads them on its way. The demo server's journal then serves as the
 * record of what was sent, and spies on the app state record the order of effects. Answers are
 * replaced with `demoServer.use` or held back with `faults`, so that a case can choose which
 * answer comes first. The shorter groups before the whole load call its single steps directly.
 */
import { delay, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { CONNECTION_ERROR_TEXT, NO_NETWORK_TEXT } from '../../http/userTexts';
import { until, untilQuiet, wireApp } from '../../test/app';
import { FAILURE_TOAST, FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { setScreenSize } from '../../utils/screen';
import { SPKey, SPKeys, YES } from '../../utils/SP';
import { Loading } from '../../widgets/Loading';
import { isCpeCard } from '../cardKind';
import { Global, type GlobalDeps } from '../Global';
import {
  CARD_LIST_FAILED_TEXT,
  gatherInfo,
  initCustomerService,
  listenNetwork,
  loginTimeText,
} from './cardStateSequence';

/** Spies in place of the features the sequence calls at its end. */
function collaborators() {
  // One object is handed out however often `updateApp` is called, so a case can set `isChecked` on
  // it beforehand and the sequence sees the change.
  const update = { isChecked: false, checkAppUpdate: vi.fn(async () => undefined) };
  const prompt = { requestNotificationPermission: vi.fn(async () => {}) };
  const tabs = { changeShowIndex: vi.fn() };
  const deps = {
    // The tabs come back directly, while the update check and the permission prompt come through
    // promises. That lets a case make the getter itself reject, as a module that cannot be loaded
    // would, without touching the spies behind it.
    bottomTabs: () => tabs,
    updateApp: async () => update,
    permissionHandleProvider: async () => prompt,
    floatCustomerService: vi.fn(),
  } satisfies GlobalDeps;
  return { deps, update, prompt, tabs };
}

/** The app wired as at start, with an app state of its own taking the collaborators. */
function appState(deps: GlobalDeps = collaborators().deps): Global {
  // The wiring comes first and the registration last, so that a lookup of `Global` in the registry
  // gives the very instance the test holds and spies on.
  wireApp();
  const g = new Global(deps);
  Application.registry.register('Global', () => g);
  return g;
}

/** The demo user signed in, as the splash screen leaves it after its token check. */
function signInDemoUser(): void {
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  // Only the header is set: `g.mobile` stays empty until the answer about the user is applied.
  // Preferences stored under the user's number are therefore out of the load's reach before that,
  // unless a case sets `mobile` itself.
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
}

/**
 * Without this preference the load ends at the device reminder and sends nothing, so the cases
 * about requests need it before they start.
 */
const acceptedReminder = () => fakes.preferences.data.set(SPKeys.deviceRemind, YES);
const paths = () => journal.entries.map((e) => e.path);
const routeNames = () => Application.navigator.entries.map((e) => e.name);

/** Whether the loading overlay was up when `fn` ran, recorded for each call. */
function overlaySeenBy<T extends object>(target: T, method: keyof T & string): boolean[] {
  const seen: boolean[] = [];
  // The original is taken and bound before the spy replaces it. Looked up later, the name would
  // lead back to the spy and recurse without end. The spy passes its arguments and result through,
  // so the load runs as it would without it.
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    seen.push(Loading.visible);
    return original(...args);
  }) as never);
  return seen;
}

describe('the reminders', () => {
  it.each([
    ['absent: the device reminder opens', undefined, 'no', ['/deviceRemind']],
    ['acknowledged: nothing opens', YES, YES, []],
  ])('device reminder %s', async (_name, stored, held, opened) => {
    const g = appState();
    if (stored) fakes.preferences.data.set(SPKeys.deviceRemind, stored);
    fakes.preferences.data.set(SPKeys.realNameRemind, YES);
    const onNotify = vi.fn();
    // The listener is added before the read, so the single call it expects covers both reminders:
    // they are read and then told in one notification.
    g.addListener(onNotify);

    await g.readRemindState();
    await Application.navigator.settled();

    expect([g.deviceRemind, g.realNameRemind]).toEqual([held, YES]);
    expect(routeNames()).toEqual(opened);
    expect(onNotify).toHaveBeenCalledTimes(1);
  });

  it('while the device reminder is due the load sends nothing, shows no overlay and ends not loading', async () => {
    const { deps, update, prompt } = collaborators();
    const g = appState(deps);
    signInDemoUser();
    const loading: boolean[] = [];
    g.addListener(() => loading.push(g.isLoading));

    await g.initCardState();

    await until(() => expect(routeNames()).toEqual(['/deviceRemind']));
    expect(journal.entries).toEqual([]);
    // A `true` in the list proves that the load did start. Without it, the empty journal and the
    // final `isLoading` of false would also pass if nothing had run. Signing in beforehand
    // likewise rules out a lacking token as the reason for the silence.
    expect(loading).toContain(true);
    expect(g.isLoading).toBe(false);
    expect(Loading.visible).toBe(false);
    expect(update.checkAppUpdate).not.toHaveBeenCalled();
    expect(prompt.requestNotificationPermission).not.toHaveBeenCalled();
  });
});

it('with avoidDoubleInit it does nothing at all', async () => {
  // The device reminder is left unacknowledged on purpose of the check below: a load that got as
  // far as reading the reminders would open `/deviceRemind`, so the empty route list shows that it
  // stopped before that step.
  const g = appState();
  signInDemoUser();
  const onNotify = vi.fn();
  g.addListener(onNotify);
  const show = vi.spyOn(Loading, 'show');

  await g.initCardState({ avoidDoubleInit: true });
  await untilQuiet();

  expect(onNotify).not.toHaveBeenCalled();
  expect(show).not.toHaveBeenCalled();
  expect(routeNames()).toEqual([]);
  expect(journal.entries).toEqual([]);
});

describe('the connectivity', () => {
  it('is followed once however many loads ask, and only going offline is announced', async () => {
    const g = appState();
    const toast = vi.spyOn(CenterToast, 'showToast');
    await listenNetwork(g);
    // The second call must not subscribe again, since a second subscription would handle the same
    // change twice. The three changes below give offline, online, offline, and with one
    // subscription that makes two toasts, one for each step to offline.
    await listenNetwork(g);
    const online: boolean[] = [];
    g.addListener(() => online.push(g.isOnline));

    fakes.network.set(['none']);
    fakes.network.set(['cellular']);
    // A list that contains `none` counts as offline even when it names another connection beside
    // it, hence the last `false`.
    fakes.network.set(['wifi', 'none']);

    expect(online).toEqual([false, true, false]);
    expect(toast.mock.calls).toEqual([[NO_NETWORK_TEXT], [NO_NETWORK_TEXT]]);
  });

  it('takes the state at subscription without a toast', async () => {
    // The network is down before anything listens, so the state is taken over at subscription and
    // is no change to announce. The toast is reserved for a change while listening.
    fakes.network.set(['none']);
    const g = appState();
    const toast = vi.spyOn(CenterToast, 'showToast');
    await listenNetwork(g);
    expect(g.isOnline).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

it('puts the floating button at 80 % of the screen and installs it, without notifying', async () => {
  const { deps } = collaborators();
  const g = appState(deps);
  // The size has to be set before the call, which computes the position from it: 375 × 0.8 = 300
  // and 667 × 0.8 = 533.6.
  setScreenSize(375, 667);
  const onNotify = vi.fn();
  g.addListener(onNotify);

  initCustomerService(g, deps);

  expect([g.posX, g.posY]).toEqual([300, 533.6]);
  expect(deps.floatCustomerService).toHaveBeenCalledTimes(1);
  expect(onNotify).not.toHaveBeenCalled();
});

describe('the push information', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the device facts in their order; a second report repeats the first one', async () => {
    // Only `Date` is faked. With the timers faked as well, whatever waits on a timeout during the
    // request would stand still until the test advanced the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 4, 7));
    const g = appState();
    signInDemoUser();
    AppSettings.pushRegistrationId = 'rid-1';
    fakes.permissions.set('notification', 'granted');

    await gatherInfo(g);
    // The clock, the permission and the app version all change between the two reports, yet the
    // second body must equal the first one as text. The facts are thus gathered once and kept,
    // including the login time and the permission as they were at the first report.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
    fakes.permissions.set('notification', 'denied');
    fakes.deviceInfo.values.appVersion = '9.9.9';
    await gatherInfo(g);

    const sent = journal.entries.filter((e) => e.path === '/v1/user/push_info');
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toBe(sent[0].body);
    const { push_info } = JSON.parse(sent[0].body);
    // `JSON.parse` keeps the order of these keys and the comparison of arrays is sensitive to it,
    // so this checks the order in which they are sent. The `toMatchObject` below would accept them
    // in another order.
    expect(Object.keys(push_info)).toEqual([
      'rid',
      'is_notification_on',
      'app_version',
      'last_login_time',
      'os',
      'os_version',
      'phone_model',
    ]);
    expect(push_info).toMatchObject({
      rid: 'rid-1',
      is_notification_on: true,
      app_version: '1.0.0',
      os: 'android',
      os_version: '14',
      phone_model: 'Pixel 8',
    });
    // The fake time was built from local parts (month 2 is March), so the wall time is the same in
    // whatever zone the test runs. Only the zone's name is left open.
    expect(push_info.last_login_time).toMatch(/^2024-03-05 09:04:07 \S+$/);
    // The demo keeps what was reported for the user.
    expect(store.users.all.find((u) => u.mobile === DEMO_MOBILE)!.push_info).toEqual(push_info);
  });

  it('goes out when a platform fact cannot be read; a refusal shows its message', async () => {
    const g = appState();
    signInDemoUser();
    // Only the device query fails here. The two facts that come from it are sent as empty texts
    // and the report still goes out, so one failing platform call does not cost the whole report.
    fakes.deviceInfo.device = async () => {
      throw new Error('no device plugin');
    };
    demoServer.use(endpoint('main', 'post', '/v1/user/push_info', () => fail('上报失败')));
    const toast = vi.spyOn(CenterToast, 'showToast');

    await gatherInfo(g);

    const { push_info } = JSON.parse(journal.last('/v1/user/push_info')!.body);
    expect([push_info.os_version, push_info.phone_model]).toEqual(['', '']);
    expect(toast).toHaveBeenCalledWith('上报失败');
  });

  // One instant, 09:04:09 UTC, is read in three zones: Shanghai adds 8 hours and gives 17:04:09,
  // New York subtracts 5 and gives 04:04:09. The date lies before the start of summer time in New
  // York, hence EST. The expected name is an abbreviation in two zones and an offset in the other.
  it.each([
    ['Asia/Shanghai', '2024-03-05 17:04:09 GMT+8'],
    ['America/New_York', '2024-03-05 04:04:09 EST'],
    ['UTC', '2024-03-05 09:04:09 UTC'],
  ])('the login time in %s reads %s', (zone, text) => {
    const saved = process.env.TZ;
    // Node applies a new `TZ` to dates formatted afterwards in the same process, so the zone must
    // be set before `loginTimeText` is called.
    process.env.TZ = zone;
    try {
      expect(loginTimeText(new Date(Date.UTC(2024, 2, 5, 9, 4, 9)))).toBe(text);
    } finally {
      process.env.TZ = saved;
    }
  });
});

/** The requests the load sends for a card, after the user and the bound cards. */
const CARD_FACTS = [
  '/v2/card/info',
  '/v1/user/real_name_recharge',
  '/v1/card/check_card_auth_status',
  '/v2/application/info',
  '/v1/card/clew',
  '/v2/banner_group/list',
  '/v1/card/report_shutdown_content',
];
/**
 * One case compares the first two journal entries with this list unsorted, so its order is the
 * order of sending and must stay.
 */
const START = ['/v1/user/info', '/v1/card/bind_list'];
const REPORT = '/v1/user/push_info';

/**
 * The journal is these groups of requests, one group after another; the requests
 * of a group are sent together, so they may reach the backend in any order.
 */
function expectSentInGroups(...groups: readonly (readonly string[])[]): void {
  const sent = paths();
  let at = 0;
  // The start of a slice is read before `at` grows, so the groups follow one another without a
  // gap: sizes 2, 7, 0 and 1 cut the journal at 0–2, 2–9, 9–9 and 9–10. What is left after the
  // last group must be empty, so an extra request fails too, and so does a repeated one. Sorting
  // works on copies, which keeps the shared lists in their order.
  const pieces = groups.map((group) => sent.slice(at, (at += group.length)).sort());
  expect([...pieces, sent.slice(at)]).toEqual([...groups.map((group) => [...group].sort()), []]);
}

/**
 * This returns the store's own entry and no copy, so a case that changes it changes what the demo
 * backend answers.
 */
const demoCard = (num: string) => store.cards.all.find((c) => c.custom_num === num)!;

/**
 * A function rather than one shared response, because the body of a response can be read only once
 * and the endpoint may be asked again.
 */
const htmlPage = () =>
  new HttpResponse('<html>Bad gateway</html>', {
    status: 502,
    headers: { 'Content-Type': 'text/html' },
  });

/** A load of the card state on a phone that has seen the reminder, run to rest. */
async function load(g: Global): Promise<void> {
  await g.initCardState();
  // The promise of the load can settle while work started along the way is still running.
  // Assertions made before the app is quiet could miss a late request or pass too early.
  await untilQuiet();
}

/** Spies on the step gate, the notices and the exchange offer, each doing nothing. */
function endings(g: Global) {
  // These must be in place before the load starts. A gate that answers false lets the update check
  // and the prompt follow, which is what most cases here look at; a case that needs another answer
  // overrides the returned spy.
  return {
    gate: vi.spyOn(g, 'navToNotDoneStep').mockResolvedValue(false),
    frozen: vi.spyOn(g, 'showFrozenExchangeDialogIfNeeded').mockResolvedValue(),
    exchange: vi.spyOn(Dialogs, 'exchangeDialog').mockImplementation(() => {}),
  };
}

describe('the whole load', () => {
  beforeEach(acceptedReminder);

  // The third column lists the requests that follow once the kind of card is known. The router
  // asks for its usage and its network label; the 4G device card asks only for its usage, because
  // its label is made from the carrier's name without a request. The last column says whether the
  // tab is changed, which happens for both device cards.
  it.each<[string, string, string[], boolean]>([
    ['the China Mobile card', CARD.chinaMobile, [], false],
    ['a device-line router', CARD.cpe, ['/v2/card/flow', '/v2/vembo/network'], true],
    ['a 4G device card', CARD.fourGDevice, ['/v2/card/flow'], true],
  ])(
    'for %s sends its requests in order, then the gate, the update check, the report and, after it, the prompt',
    async (_name, num, deviceFacts, deviceHome) => {
      const { deps, update, prompt, tabs } = collaborators();
      const g = appState(deps);
      signInDemoUser();
      fakes.preferences.data.set(
        SPKey.currentCard(DEMO_MOBILE),
        JSON.stringify({ custom_num: num }),
      );
      const { gate, frozen, exchange } = endings(g);
      const order: string[] = [];
      // `void` drops the number that `push` returns, which the spy's type would not accept as a
      // result.
      update.checkAppUpdate.mockImplementation(async () => void order.push('update'));
      // The invitation may open the database: only after the home's last request.
      prompt.requestNotificationPermission.mockImplementation(
        async () =>
          void order.push(paths().includes(REPORT) ? 'prompt' : 'prompt before the report'),
      );
      gate.mockImplementation(async () => (order.push('gate'), false));
      // The expected `[true]` says two things: the overlay was up when the card information was
      // loaded, and that loader ran exactly once.
      const seen = overlaySeenBy(g, 'getCardInfo');

      await load(g);

      expectSentInGroups(START, CARD_FACTS, deviceFacts, [REPORT]);
      expect(g.currentCard.custom_num).toBe(num);
      expect(seen).toEqual([true]);
      expect(order).toEqual(['gate', 'update', 'prompt']);
      expect(gate).toHaveBeenCalledWith({ showDialog: true });
      expect(tabs.changeShowIndex).toHaveBeenCalledTimes(deviceHome ? 1 : 0);
      expect([frozen, exchange].map((s) => s.mock.calls.length)).toEqual([0, 0]);
      expect([g.isLoading, Loading.visible]).toEqual([false, false]);
      const { push_info } = JSON.parse(journal.last(REPORT)!.body);
      expect(push_info.os).toBe('android');
    },
  );

  it('a network label the user picked for a device-line card is not asked for', async () => {
    const g = appState();
    signInDemoUser();
    fakes.preferences.data.set(
      SPKey.currentCard(DEMO_MOBILE),
      JSON.stringify({ custom_num: CARD.cpe }),
    );
    // With a picked label stored, `hasFakeCloudSupplier` holds and the loaders skip the network
    // request. The label has to be stored under the number of the card that the load settles on,
    // or it would not be found for it.
    fakes.preferences.data.set(SPKey.fakeCloudSupplier(CARD.cpe), '中国电信');
    endings(g);

    await load(g);

    expect(paths()).not.toContain('/v2/vembo/network');
    expect(g.cloudSupplier).toBe('中国电信');
  });

  it('the bound-card answer 40001 ends it quietly: overlay gone, not loading, nothing after', async () => {
    const { deps, update, prompt } = collaborators();
    const g = appState(deps);
    signInDemoUser();
    // The code 40001 makes the difference: a refusal with the default code, as in the next case,
    // lets the load go on. Exactly one toast is expected, so the sequence adds no text of its own
    // to the backend's message here.
    demoServer.use(endpoint('main', 'get', '/v1/card/bind_list', () => fail('请先登录', 40001)));
    const { gate } = endings(g);
    const toast = vi.spyOn(CenterToast, 'showToast');

    await load(g);

    expectSentInGroups(START);
    expect([g.isLoading, Loading.visible]).toEqual([false, false]);
    expect(toast.mock.calls).toEqual([['请先登录']]);
    for (const spy of [gate, update.checkAppUpdate, prompt.requestNotificationPermission]) {
      expect(spy).not.toHaveBeenCalled();
    }
  });

  it('another refusal of the bound cards says so and goes on with the card as it was', async () => {
    const g = appState();
    signInDemoUser();
    fakes.preferences.data.set(
      SPKey.currentCard(DEMO_MOBILE),
      JSON.stringify({ custom_num: CARD.chinaMobile }),
    );
    demoServer.use(endpoint('main', 'get', '/v1/card/bind_list', () => fail('服务繁忙')));
    const { gate } = endings(g);
    const toast = vi.spyOn(CenterToast, 'showToast');

    await load(g);

    // The backend's message comes first and the sequence's own text second. Toasts after these two
    // are left open, since the load goes on with the card facts.
    expect(toast.mock.calls.slice(0, 2)).toEqual([['服务繁忙'], [CARD_LIST_FAILED_TEXT]]);
    expectSentInGroups(START, CARD_FACTS, [REPORT]);
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it('offline it keeps the stored card, loads no card facts, and still runs the gate and the prompt', async () => {
    const { deps, update, prompt } = collaborators();
    const g = appState(deps);
    // Set by hand, because offline no answer can supply the number, and the stored card is looked
    // up under it.
    g.mobile = DEMO_MOBILE;
    fakes.network.set(['none']);
    fakes.preferences.data.set(
      SPKey.currentCard(DEMO_MOBILE),
      JSON.stringify({ custom_num: 'C2' }),
    );
    const { gate } = endings(g);

    await load(g);

    expect(g.isOnline).toBe(false);
    expect(g.currentCard.custom_num).toBe('C2');
    // The HTTP client sends nothing offline, the push report included.
    expect(journal.entries).toEqual([]);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(update.checkAppUpdate).not.toHaveBeenCalled();
    expect(prompt.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect([g.isLoading, Loading.visible]).toEqual([false, false]);
  });

  it('an update check whose module cannot be loaded is skipped; the report and the prompt still run', async () => {
    const { deps, prompt } = collaborators();
    const g = appState({ ...deps, updateApp: () => Promise.reject(new Error('chunk failed')) });
    signInDemoUser();
    fakes.preferences.data.set(
      SPKey.currentCard(DEMO_MOBILE),
      JSON.stringify({ custom_num: CARD.chinaMobile }),
    );
    endings(g);

    await load(g);

    expect(paths().at(-1)).toBe(REPORT);
    expect(prompt.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect([g.isLoading, Loading.visible]).toEqual([false, false]);
  });

  // Offline, nothing at all is sent: the test above.
  it.each(FAILURES.filter((f) => f !== 'offline'))(
    'a push report that fails (%s) ends the load all the same, and the prompt runs',
    async (failure) => {
      const { deps, prompt } = collaborators();
      const g = appState(deps);
      signInDemoUser();
      endings(g);
      const toast = vi.spyOn(CenterToast, 'showToast');
      const toasts = () => toast.mock.calls.map(([text]) => text);
      failEndpoint('post', REPORT, failure);

      // `load` does not fit here: the failure has to be settled between the end of the load and
      // the wait for quiet.
      await g.initCardState();
      await settleFailure(failure);
      await untilQuiet();

      expect(paths().filter((p) => p === REPORT)).toHaveLength(1);
      await until(() => expect(prompt.requestNotificationPermission).toHaveBeenCalledTimes(1));
      expect([g.isLoading, Loading.visible]).toEqual([false, false]);
      // Some kinds of failure have no toast of their own; for those nothing is claimed about the
      // messages. The single report above shows that a failed one is not sent again.
      const told = FAILURE_TOAST[failure];
      if (told) expect(toasts()).toContain(told);
    },
  );

  it('a user without cards gets no card facts; the gate, the update check and the report still run', async () => {
    const { deps, update } = collaborators();
    const g = appState(deps);
    const invited = store.users.all.find((u) => u.mobile === '13900139001')!;
    HttpUtils.setHeader(`Bearer ${issueToken(invited, null)}`);
    const { gate } = endings(g);

    await load(g);

    // An empty list differs from null: null means that no list has been taken, as after the
    // sign-out in the 401 case below. Here the backend has answered that there are no cards.
    expect(g.bindedCardList).toEqual([]);
    expectSentInGroups(START, [REPORT]);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(update.checkAppUpdate).toHaveBeenCalledTimes(1);
  });

  it('an update check that has run in this run is not run again', async () => {
    const { deps, update } = collaborators();
    update.isChecked = true;
    const g = appState(deps);
    signInDemoUser();
    endings(g);
    await load(g);
    expect(update.checkAppUpdate).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, boolean, 'frozen' | 'exchange']>([
    ['both notices apply: only the frozen-exchange one', true, true, 'frozen'],
    ['the exchange offer applies', false, true, 'exchange'],
  ])(
    '%s shows, and no gate, update check or prompt runs',
    async (_name, frozenOn, exchangeOn, shown) => {
      const { deps, update, prompt } = collaborators();
      const g = appState(deps);
      signInDemoUser();
      // No card is stored for the user, so this switch counts only because the load settles on
      // this card by itself. If the order of the seeded cards changed, the case would need a
      // stored card.
      Object.assign(demoCard(CARD.chinaMobile).card_extensions, {
        freeze_exchange_switch: frozenOn,
      });
      Object.assign(store.config.appInfo, {
        exchange_switch: exchangeOn,
        exchange_mold: 2,
        exchange_content: '旧设备可免费换新',
      });
      const { gate, frozen, exchange } = endings(g);

      await load(g);

      expect(frozen).toHaveBeenCalledTimes(shown === 'frozen' ? 1 : 0);
      if (shown === 'exchange') expect(exchange).toHaveBeenCalledWith('旧设备可免费换新', true);
      else expect(exchange).not.toHaveBeenCalled();
      for (const spy of [gate, update.checkAppUpdate, prompt.requestNotificationPermission]) {
        expect(spy).not.toHaveBeenCalled();
      }
      // A notice suppresses the gate, the update check and the prompt but not the push report,
      // which is still the last request.
      expect(journal.last()?.path).toBe(REPORT);
    },
  );

  // A real-named card with a package paid, whose state answers come back unreadable
  // (a proxy's page, or members of the wrong type): the gate must not remind of
  // steps the card has done, and the rest of the load goes on.
  it.each<[string, string, () => Response]>([
    [
      'a wrongly typed real-name state',
      '/v1/user/real_name_recharge',
      () =>
        HttpResponse.json({
          code: 0,
          data: {
            real_name_order: 1,
            supplier: 1,
            supplier_auth_state: 1,
            order_has_payment: 'true',
          },
        }),
    ],
    ["a proxy's page for the real-name state", '/v1/user/real_name_recharge', htmlPage],
    [
      'a wrongly typed card information',
      '/v2/card/info',
      () => HttpResponse.json({ code: 0, data: { info: { pre_store: 'yes' } } }),
    ],
  ])(
    '%s: no step gate, the card keeps what it had, and the load goes on',
    async (_case, path, answer) => {
      const { deps, update, prompt } = collaborators();
      const g = appState(deps);
      signInDemoUser();
      fakes.preferences.data.set(
        SPKey.currentCard(DEMO_MOBILE),
        JSON.stringify({ custom_num: CARD.chinaMobile }),
      );
      demoServer.use(endpoint('main', 'get', path, answer));
      const { gate } = endings(g);
      const toast = vi.spyOn(CenterToast, 'showToast');

      await load(g);

      // An answer with members of the wrong type raises the loader's fault count, so it returns
      // before it hands anything to the app state and completes with `undefined`. The gate must
      // stay shut on that, because the flags it would judge by are old or still at their defaults.
      expect(gate).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(CONNECTION_ERROR_TEXT);
      expectSentInGroups(START, CARD_FACTS, [REPORT]);
      expect(update.checkAppUpdate).toHaveBeenCalledTimes(1);
      expect(prompt.requestNotificationPermission).toHaveBeenCalledTimes(1);
      expect([g.isLoading, Loading.visible]).toEqual([false, false]);
    },
  );

  it('a loader that throws ends only itself: the rest loads and the load ends released', async () => {
    const g = appState();
    signInDemoUser();
    // The loader is replaced, not its request. The gate still runs once in this case, unlike after
    // an unreadable answer, so a rejection and an `undefined` result are to be kept apart.
    vi.spyOn(g, 'getRealNameAndRechargeState').mockRejectedValue(new TypeError('unreadable'));
    const { gate } = endings(g);

    await load(g);

    // Its request went out with the others; its answer is never applied.
    expectSentInGroups(START, CARD_FACTS, [REPORT]);
    expect(g.supplierName).toBe('');
    expect(gate).toHaveBeenCalledTimes(1);
    expect([g.isLoading, Loading.visible]).toEqual([false, false]);
  });

  it('reads the card stored for this user, so a restart keeps the chosen card', async () => {
    const g = appState();
    signInDemoUser();
    // The first of the user's cards is skipped on purpose of the index below: falling back to the
    // first card would give 0, while the stored one gives 1.
    const [, second] = store.cards.all.filter((c) => c.owner_id !== null);
    fakes.preferences.data.set(
      SPKey.currentCard(DEMO_MOBILE),
      JSON.stringify({ custom_num: second.custom_num }),
    );
    // A card stored before the user was known lands under the bare key; it is not read.
    fakes.preferences.data.set(SPKey.currentCard(''), JSON.stringify({ custom_num: CARD.cpe }));
    endings(g);

    await load(g);

    expect(g.currentCard.custom_num).toBe(second.custom_num);
    expect(g.currentCardIndex).toBe(1);
    expect(g.otherCardList.map((c) => c.custom_num)).not.toContain(second.custom_num);
  });

  it('a user who failed to load ends the loading early; the rest goes on', async () => {
    const g = appState();
    signInDemoUser();
    demoServer.use(endpoint('main', 'get', '/v1/user/info', () => fail('用户不存在')));
    const seen: boolean[] = [];
    const list = g.getBindedCardList.bind(g);
    vi.spyOn(g, 'getBindedCardList').mockImplementation(() => {
      seen.push(g.isLoading, Loading.visible);
      return list();
    });
    endings(g);

    await load(g);

    expect(seen).toEqual([false, false]);
    expect(paths().slice(0, 2)).toEqual(START);
  });

  it('something thrown on the way ends the load with the overlay gone and not loading', async () => {
    const { deps, update } = collaborators();
    const g = appState(deps);
    signInDemoUser();
    // Shows that the overlay was up earlier in the load, so the `false` at the end is a release
    // and not an overlay that was never shown.
    const seen = overlaySeenBy(g, 'getUserInfo');
    vi.spyOn(g, 'readCurrentCard').mockRejectedValue(new SyntaxError('stored card unreadable'));
    const { gate } = endings(g);

    await expect(g.initCardState()).resolves.toBeUndefined();

    expect(seen).toEqual([true]);
    expect([g.isLoading, Loading.visible]).toEqual([false, false]);
    expect(gate).not.toHaveBeenCalled();
    expect(update.checkAppUpdate).not.toHaveBeenCalled();
  });
});

describe('the requests sent together', () => {
  beforeEach(acceptedReminder);

  /** The demo user signed in on a phone whose last load settled on the card `num`. */
  function lastShown(num: string): void {
    signInDemoUser();
    // Two preferences with two uses. The bare card number can be read before the user is known,
    // which lets the card facts leave together with the user and the bound cards; without it they
    // go out as a second group. The card under the user's key is the one the load settles on.
    fakes.preferences.data.set(SPKeys.curCardNum, num);
    fakes.preferences.data.set(SPKey.currentCard(DEMO_MOBILE), JSON.stringify({ custom_num: num }));
  }

  /** The paths of the journal's requests for the card `num`, sorted. */
  const pathsAskedFor = (num: string) =>
    journal.entries
      .filter((e) => e.query.custom_num?.[0] === num)
      .map((e) => e.path)
      .sort();

  it('the user, the bound cards and the card facts are out at once; their effects follow the loaders’ order whatever order the answers come in', async () => {
    const g = appState();
    lastShown(CARD.chinaMobile);
    endings(g);
    // The later a loader's turn, the sooner its answer comes; each refusal names its loader.
    faults.set('main', 'get', '/v1/user/info', { delayMs: 150 });
    faults.set('main', 'get', '/v1/card/bind_list', { delayMs: 135 });
    const arrivals: { path: string; inFlight: number }[] = [];
    CARD_FACTS.forEach((path, i) =>
      demoServer.use(
        endpoint('main', 'get', path, async () => {
          // The delays fall from 120 ms for the first fact to 120 − 15 × 6 = 30 ms for the
          // seventh, below the 135 and 150 ms of the bound cards and the user. The answers thus
          // come in reverse, and at the first one all 2 + 7 = 9 requests are still in flight.
          await delay(120 - 15 * i);
          arrivals.push({ path, inFlight: journal.inFlight });
          return fail(`拒绝${i}`);
        }),
      ),
    );
    const toast = vi.spyOn(CenterToast, 'showToast');

    await load(g);

    expect(arrivals.map((a) => a.path)).toEqual([...CARD_FACTS].reverse());
    // When the first answer came, every request of the first round was on its way.
    expect(arrivals[0].inFlight).toBe(START.length + CARD_FACTS.length);
    // The numbered refusals must be shown from 0 upwards although number 6 was answered first: an
    // answer waits until its loader's turn.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(CARD_FACTS.map((_, i) => `拒绝${i}`));
    expect(g.mobile).toBe(DEMO_MOBILE);
    expectSentInGroups([...START, ...CARD_FACTS], [REPORT]);
  });

  it('a device card’s usage and network label wait for the card facts, then go out together and apply in their order', async () => {
    const g = appState();
    lastShown(CARD.cpe);
    endings(g);
    // The label's answer comes first.
    faults.set('main', 'get', '/v2/card/flow', { delayMs: 60 });
    const seen: [string, string[]][] = [];
    for (const method of ['takeCardInfo', 'takeUsage', 'takeNetworkLabel'] as const) {
      const original = g[method].bind(g) as (arg: unknown) => void;
      // The journal is copied before the original runs, so an entry holds the requests that were
      // out when the effect was about to be applied. The cast to a single method name gives
      // TypeScript one signature for the three methods.
      vi.spyOn(g, method as 'takeNetworkLabel').mockImplementation((arg) => {
        seen.push([method, paths()]);
        original(arg);
      });
    }

    await load(g);

    const [cardInfo, usage, label] = seen;
    expect(seen.map(([method]) => method)).toEqual([
      'takeCardInfo',
      'takeUsage',
      'takeNetworkLabel',
    ]);
    expect(cardInfo[1]).not.toContain('/v2/card/flow');
    // The label was asked for with the usage, before the usage's answer was applied.
    expect(usage[1]).toContain('/v2/vembo/network');
    // Nothing was sent between the two effects, so both requests were out before the first of them
    // was applied. The label, answered sooner, still waited for the usage.
    expect(label[1]).toEqual(usage[1]);
    expectSentInGroups([...START, ...CARD_FACTS], ['/v2/card/flow', '/v2/vembo/network'], [REPORT]);
    expect(g.cloudSupplier).not.toBe('');
  });

  it('a device card’s usage and network label go out once its kind is known, while the later card facts wait for their answers', async () => {
    const g = appState();
    lastShown(CARD.cpe);
    endings(g);
    // The last card fact's answer comes late.
    faults.set('main', 'get', '/v1/card/report_shutdown_content', { delayMs: 100 });
    // The spy notes the journal at the moment this later loader starts. Finding the device
    // requests there proves that they did not wait for the slow answer.
    const seen: string[][] = [];
    const original = g.checkDeviceIsLocked.bind(g);
    vi.spyOn(g, 'checkDeviceIsLocked').mockImplementation((ahead) => {
      seen.push(paths());
      return original(ahead);
    });

    await load(g);

    expect(seen).toHaveLength(1);
    expect(seen[0]).toEqual(expect.arrayContaining(['/v2/card/flow', '/v2/vembo/network']));
    expectSentInGroups([...START, ...CARD_FACTS], ['/v2/card/flow', '/v2/vembo/network'], [REPORT]);
  });

  it('the views hear of the card’s and the device’s facts once, after the last of them is applied', async () => {
    const g = appState();
    lastShown(CARD.cpe);
    endings(g);
    const events: string[] = [];
    for (const method of ['takeCardInfo', 'takeNetworkLabel'] as const) {
      const original = g[method].bind(g) as (arg: unknown) => void;
      vi.spyOn(g, method as 'takeNetworkLabel').mockImplementation((arg) => {
        events.push(method);
        original(arg);
      });
    }
    g.addListener(() => events.push('notified'));

    await load(g);

    const first = events.indexOf('takeCardInfo');
    // Rules out −1, which would mean the card information was not applied, and 0 as well. The
    // slice then shows that no notification comes between the card information and the label, so
    // views do not see the one without the other.
    expect(first).toBeGreaterThan(0);
    expect(events.slice(first, first + 3)).toEqual([
      'takeCardInfo',
      'takeNetworkLabel',
      'notified',
    ]);
  });

  it.each<[string, boolean]>([
    [
      'after a switch, with the card current as it starts, hear of the user with the card facts',
      true,
    ],
    ['at a start, with no card current yet, hear of the user before the card facts', false],
  ])('the views %s', async (_name, current) => {
    const g = appState();
    lastShown(CARD.chinaMobile);
    endings(g);
    // This stands for a switch of cards, where a card is already current as the load starts. The
    // views can then go on showing it, and the notification about the user waits for the card
    // facts.
    if (current) g.currentCard = new BindedCard({ custom_num: CARD.chinaMobile });
    const events: string[] = [];
    for (const method of ['takeBoundCards', 'takeCardInfo'] as const) {
      const original = g[method].bind(g) as (arg: unknown) => void;
      vi.spyOn(g, method as 'takeCardInfo').mockImplementation((arg) => {
        events.push(method);
        original(arg);
      });
    }
    // Whether the card facts were in by the first notification that knew the user.
    let factsWithUser: boolean | undefined;
    g.addListener(() => {
      // `??=` keeps the value of the first notification that knew the user; later ones do not
      // change it.
      if (g.mobile) factsWithUser ??= events.includes('takeCardInfo');
      events.push('notified');
    });

    await load(g);

    const cards = events.indexOf('takeBoundCards');
    expect(events.slice(cards, cards + 2)).toEqual(
      current ? ['takeBoundCards', 'takeCardInfo'] : ['takeBoundCards', 'notified'],
    );
    expect(factsWithUser).toBe(current);
  });

  it.each<[string, string, boolean]>([
    ['a device-line router', CARD.cpe, true],
    ['the China Mobile card', CARD.chinaMobile, false],
    ['a 5G device card', CARD.fiveGDevice, false],
  ])(
    'for %s the hook of the card facts runs once they are applied, before what rests on them goes out, and says whether the device facts are out',
    async (_name, num, device) => {
      const g = appState();
      lastShown(num);
      endings(g);
      const seen: [boolean, boolean, string[]][] = [];

      await g.initCardState({
        onCardFacts: (pending) => seen.push([isCpeCard(g), pending, paths()]),
      });
      await untilQuiet();

      expect(seen).toHaveLength(1);
      const [[cpe, pending, sent]] = seen;
      // For the router `pending` is true although its usage request is not in the journal yet: the
      // hook runs just before the request leaves. The 5G device card gives false for both, so
      // being a device card is not enough.
      expect([cpe, pending]).toEqual([device, device]);
      expect(sent).toEqual(expect.arrayContaining([...START, ...CARD_FACTS]));
      expect(sent).not.toContain('/v2/card/flow');
      expect(sent).not.toContain(REPORT);
    },
  );

  it('the hook of the first requests runs once they are out, before any answer is applied', async () => {
    const g = appState();
    lastShown(CARD.cpe);
    endings(g);
    const seen: unknown[] = [];
    // The hook creates this promise and the test awaits it after the load, so it holds the journal
    // as it was one timer turn after the hook. Were the hook not called, it would stay undefined
    // and the check would fail.
    let sentThen: Promise<string[]> | undefined;

    await g.initCardState({
      onSent: () => {
        seen.push([g.mobile, g.supplierName]);
        // What the hook queues comes after the requests have left.
        sentThen = new Promise((ok) => setTimeout(() => ok(paths()), 0));
      },
    });
    await untilQuiet();

    expect(seen).toEqual([['', '']]);
    expect(await sentThen).toEqual(expect.arrayContaining([...START, ...CARD_FACTS]));
    expectSentInGroups([...START, ...CARD_FACTS], ['/v2/card/flow', '/v2/vembo/network'], [REPORT]);
  });

  it('a hook of the card facts that throws is only logged: the load goes on to its report', async () => {
    const g = appState();
    lastShown(CARD.cpe);
    endings(g);

    await g.initCardState({
      onCardFacts: () => {
        throw new Error('hook');
      },
    });
    await untilQuiet();

    expectSentInGroups([...START, ...CARD_FACTS], ['/v2/card/flow', '/v2/vembo/network'], [REPORT]);
    expect([g.isLoading, Loading.visible]).toEqual([false, false]);
  });

  it('when the bound cards settle on another card than the last one, its facts go out together and the guessed card’s answers are not applied', async () => {
    const g = appState();
    const gone = '89860000000000009999';
    lastShown(gone);
    endings(g);
    const toast = vi.spyOn(CenterToast, 'showToast');

    await load(g);

    const first = store.cards.all.find((c) => c.owner_id !== null)!.custom_num;
    expect(g.currentCard.custom_num).toBe(first);
    // The card facts appear twice: once for the guessed card, sent with the first round, and once
    // for the card that the list settles on. A wrong guess costs these seven requests but no extra
    // wait before the right ones.
    expectSentInGroups([...START, ...CARD_FACTS], CARD_FACTS, [REPORT]);
    for (const num of [gone, first]) expect(pathsAskedFor(num)).toEqual([...CARD_FACTS].sort());
    // The unknown card's refusals were answered but never shown.
    expect(toast).not.toHaveBeenCalled();
    expect(g.supplierName).toBe('移动');
  });

  it('a card switched to during the load gets its own answers: what was sent for the card before is not applied to it', async () => {
    const g = appState();
    lastShown(CARD.chinaMobile);
    endings(g);
    const take = g.takeCardInfo.bind(g);
    // The switch happens once, right after the first card's information is applied; later calls
    // reach the real method again. The remaining answers were requested for the old card and are
    // now out of date.
    vi.spyOn(g, 'takeCardInfo').mockImplementationOnce((facts) => {
      take(facts);
      void g.setCurrentCard(new BindedCard({ custom_num: CARD.chinaUnicom }));
    });

    await load(g);

    // The card information is missing from the new card's requests because its loader has already
    // had its turn. The six loaders after it find that the card has changed and ask again.
    expect(pathsAskedFor(CARD.chinaUnicom)).toEqual(CARD_FACTS.slice(1).sort());
    expect(g.supplierName).toBe('联通');
  });

  it('a 401 that comes before the user’s answer signs out, and nothing answered for the user is taken', async () => {
    const g = appState();
    lastShown(CARD.chinaMobile);
    const { gate } = endings(g);
    const logout = vi.spyOn(g, 'doLogout');
    // The delay makes the 401 arrive first. The user's answer then comes after the sign-out and
    // must not bring the number back, neither into the app state nor into the preferences.
    faults.set('main', 'get', '/v1/user/info', { delayMs: 40 });
    demoServer.use(
      endpoint('main', 'get', '/v1/user/real_name_recharge', () =>
        HttpResponse.json({ code: 401, data: null, message: '登录已过期' }, { status: 401 }),
      ),
    );
    const toast = vi.spyOn(CenterToast, 'showToast');

    await load(g);

    expect(logout).toHaveBeenCalledTimes(1);
    expect(g.mobile).toBe('');
    expect(fakes.preferences.data.has(SPKeys.phoneNum)).toBe(false);
    expect(g.bindedCardList).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(gate).not.toHaveBeenCalled();
    expect([g.isLoading, Loading.visible]).toEqual([false, false]);
    expect(routeNames()).toEqual(['/login']);
  });
});
