/*
 * Follows the two real-name titles from the tap to the carrier page they end on. On the way the
 * flow can wait for the attempt report, the location report, the card information and the refresh
 * of the card's state, and cases hold, refuse or fail these steps one by one. `beforeEach`
 * replaces the location report through `useDeps`, and `cardFor` sets the card and replaces its
 * refresh. Both titles share one guard against a second tap, so cases that hold it depend on the
 * order and timing of their taps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { realNameHosts } from '../../config/buildSettings';
import {
  CONNECTION_ERROR_TEXT,
  NO_NETWORK_TEXT,
  PAGE_LOAD_FAILED_TEXT,
  SERVER_ERROR_TEXT,
} from '../../http/userTexts';
import type { Global } from '../../provider/Global';
import {
  type Failure,
  failEndpoint,
  FAILURES,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { until } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { Link } from '../../router/link';
import { goto } from '../goto';
import { Loading } from '../../widgets/Loading';
import { CAMERA_REQUIRED_TEXT } from '../../pages/real_name/openOwnPage';
import { GUARD_MS, resetRealNameGuardForTest } from './realName';
import {
  appState,
  clearToasts,
  outcome,
  REPORT_PATH,
  rest,
  startApp,
  tap,
  useDeps,
} from './testing';

const hosts = realNameHosts();
const verifyUrl = (host: string) => `https://${host}/auth?card=8986`;

/**
 * Counts the location reports, not the attempt reports sent to `REPORT_PATH`. The replaced report
 * calls `region` afresh each time, so a test may set another answer after `useDeps` ran; true
 * means that the region is restricted.
 */
let reports: number;
let region: () => Promise<boolean>;

beforeEach(async () => {
  await startApp();
  reports = 0;
  region = async () => false;
  useDeps({
    reportLocation: () => {
      reports++;
      return region();
    },
  });
  fakes.permissions.set('camera', 'granted');
});

/**
 * A promise that the test settles itself, to keep a flow waiting at a chosen step. The executor
 * runs at once, so `resolve` is set before the function returns, which is what the `!` tells the
 * type checker.
 */
function pending<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A card whose reminder has been seen, its refresh answering `refreshed` ("none": nothing). */
function cardFor(
  fields: Partial<Global>,
  refreshed: Promise<boolean | undefined> | boolean | 'none' = true,
) {
  const g = appState({ realNameRemind: 'yes', ...fields });
  // A caller cannot pass undefined for a refresh without an answer, since the default parameter
  // would turn it into true; the word "none" stands in for it.
  const answer = refreshed === 'none' ? undefined : refreshed;
  const refresh = vi
    .spyOn(g, 'getRealNameAndRechargeState')
    .mockImplementation(() => Promise.resolve(answer));
  return { g, refresh };
}

describe('choosing the real-name page', () => {
  // "移动" goes to the China Mobile page in mode 0 and to the Tibet Mobile page in mode 1, while for
  // "璟苒" the host in `verifyUrl` counts as well. An address with none of the known hosts, or a
  // card without a supplier name, opens nothing.
  it.each<[supplierName: string, mold: number, url: string, page: string | undefined]>([
    ['琮岫', 0, '', '/authRealNameTibetMobile'],
    ['移动', 1, '', '/authRealNameTibetMobile'],
    ['移动', 0, '', '/authRealNameChinaMobile'],
    ['联通', 1, '', '/authRealNameChinaUicom'],
    ['电信', 0, '', '/authRealNameChinaTelecomGuide'],
    ['璟苒', 0, verifyUrl(hosts.chinaUnicom), '/authRealNameChinaUicom'],
    ['璟苒', 1, verifyUrl(hosts.chinaTelecom), '/authRealNameChinaTelecomGuide'],
    ['璟苒', 0, verifyUrl(hosts.chinaMobile), '/authRealNameChinaMobile'],
    ['璟苒', 1, verifyUrl(hosts.chinaMobile), '/authRealNameTibetMobile'],
    // Any address naming China Mobile's host in mode 1 is the card's own page.
    [
      '璟苒',
      1,
      `${verifyUrl(hosts.chinaUnicom)}&next=${hosts.chinaMobile}`,
      '/authRealNameTibetMobile',
    ],
    ['璟苒', 1, 'https://elsewhere.example.com/auth', undefined],
    ['', 0, '', undefined],
  ])('supplier "%s", mobile mode %s, address %s → %s', async (supplierName, mold, url, page) => {
    // `realNameUrl` must not be empty here, or the flow would load the card information before it
    // chooses a page.
    const state = { supplierName, mobileRealNameMold: mold, verifyUrl: url, realNameUrl: 'x' };
    for (const title of ['实名认证', '直接实名认证']) {
      cardFor(state);
      expect(await tap(title, { replace: true })).toEqual(page ? [`replaced:${page}`] : []);
    }
  });

  it('loads the card information first when its own real-name address is empty', async () => {
    const { g } = cardFor({ supplierName: '琮岫', realNameUrl: '' });
    const info = pending<boolean | undefined>();
    const getCardInfo = vi.spyOn(g, 'getCardInfo').mockReturnValue(info.promise);
    // `tap` returns while the flow still waits for `getCardInfo`, so the empty list shows that no
    // page is chosen before the information has arrived.
    expect(await tap('实名认证')).toEqual([]);
    expect(getCardInfo).toHaveBeenCalledTimes(1);
    await act(async () => info.resolve(true));
    await rest();
    expect(outcome()).toEqual(['/authRealNameTibetMobile']);
  });

  it.each([
    ['granted', ['/authRealNameTibetMobile']],
    ['denied', []],
  ] as const)(
    'without the camera the user is told why, and "确定" asks: %s',
    async (answer, after) => {
      fakes.permissions.set('camera', 'denied');
      fakes.permissions.answer('camera', answer);
      cardFor({ supplierName: '移动', mobileRealNameMold: 1, realNameUrl: 'x' });
      expect(await tap('实名认证')).toEqual([`提示|${CAMERA_REQUIRED_TEXT}`]);
      // Nothing was asked until the user confirmed.
      expect(fakes.permissions.requests).toEqual([]);
      await act(async () => void fireEvent.click(screen.getByText('确定')));
      await rest();
      expect(fakes.permissions.requests).toEqual(['camera']);
      // Toasts are left out, so a denial may be told in one; what counts is whether the page
      // opened.
      expect(outcome().filter((s) => !s.startsWith('toast:'))).toEqual(after);
    },
  );
});

describe('"实名认证"', () => {
  it('a real-named card opens its notice in place of the page, without a report', async () => {
    const { refresh } = cardFor({ isRealName: true });
    expect(await tap('实名认证', { replace: true })).toEqual(['replaced:/authRealNameAlready']);
    expect([reports, refresh.mock.calls.length]).toEqual([0, 0]);
  });

  // Both taps get as far as the location report and no further, hence two reports and no refresh.
  // For this title a report that fails ends the flow just as a restriction does.
  it('a restricted region, or a report without an answer, ends it', async () => {
    const { refresh } = cardFor({ supplierName: '联通' });
    region = async () => true;
    expect(await tap('实名认证')).toEqual([]);
    region = () => Promise.reject(new Error('no answer'));
    expect(await tap('实名认证')).toEqual([]);
    expect([reports, refresh.mock.calls.length]).toEqual([2, 0]);
  });

  it('before the reminder has been seen it opens the reminder', async () => {
    const { refresh } = cardFor({ supplierName: '联通', realNameRemind: 'no' });
    expect(await tap('实名认证', { replace: true })).toEqual(['replaced:/realNameRemind']);
    expect([reports, refresh.mock.calls.length]).toEqual([1, 0]);
  });

  // This title goes on to the page only after a refresh that answered true; "直接实名认证" goes on after
  // false as well.
  it.each([false, 'none'] as const)('a refresh answering %s ends it', async (answer) => {
    cardFor({ supplierName: '联通' }, answer);
    expect(await tap('实名认证')).toEqual([]);
    expect(Loading.visible).toBe(false);
  });

  it('a tap during the refresh does nothing; once it ended the next tap runs', async () => {
    const answer = pending<boolean | undefined>();
    const { refresh } = cardFor({ supplierName: '联通' }, answer.promise);
    await tap('实名认证');
    expect(Loading.visible).toBe(true);
    // The guard has to cover both titles, since `createDispatcher` leaves them out of its own map
    // of running actions. Three taps therefore make one location report and one refresh, and the
    // overlay stays until that refresh answers.
    expect(await tap('实名认证')).toEqual([]);
    expect(await tap('直接实名认证')).toEqual([]);
    expect([reports, refresh.mock.calls.length]).toEqual([1, 1]);
    await act(async () => answer.resolve(true));
    await rest();
    expect([outcome(), Loading.visible]).toEqual([['/authRealNameChinaUicom'], false]);
    await tap('实名认证');
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh that never ends blocks the real-name titles for 3 seconds at most', async () => {
    // The clock is replaced before the first tap, so that the guard's timer runs on it. The test
    // stops one millisecond short of the limit, where a second tap is still refused, and then
    // reaches it, where a third tap refreshes again.
    vi.useFakeTimers();
    const { refresh } = cardFor({ supplierName: '联通' }, new Promise(() => {}));
    await tap('实名认证');
    await act(async () => void vi.advanceTimersByTime(GUARD_MS - 1));
    await tap('实名认证');
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(1));
    await tap('实名认证');
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("a tap's timer from before the test reset clears no block after it", async () => {
    vi.useFakeTimers();
    const { refresh } = cardFor({ supplierName: '联通' }, false);
    await tap('实名认证');
    // With a limit of 3 seconds the first tap's timer is due at 3000 ms. The guard is reset at 0,
    // the second tap takes it at 1500 ms with a refresh that never ends, and at 3000 ms the old
    // timer must not release it, so the third tap is refused. The second tap's own limit would
    // come at 4500 ms.
    resetRealNameGuardForTest();
    await act(async () => void vi.advanceTimersByTime(GUARD_MS / 2));
    refresh.mockClear().mockImplementation(() => new Promise(() => {}));
    await tap('实名认证');
    // The earlier tap's timer fires here.
    await act(async () => void vi.advanceTimersByTime(GUARD_MS / 2));
    await tap('实名认证');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a refresh that fails takes the overlay and the block away', async () => {
    const { g } = cardFor({ supplierName: '联通' });
    // Only one refresh is rejected; the next call answers true again, so the second tap reaches
    // the page if the guard was released.
    vi.spyOn(g, 'getRealNameAndRechargeState').mockRejectedValueOnce(new Error('broken'));
    expect(await tap('实名认证')).toEqual([]);
    expect(Loading.visible).toBe(false);
    expect(await tap('实名认证')).toEqual(['/authRealNameChinaUicom']);
  });
});

describe('"直接实名认证"', () => {
  it('a real-named card gets its notice pushed, even when asked to replace', async () => {
    cardFor({ isRealName: true });
    // There is no `replaced:` prefix: unlike "实名认证", this title puts the notice on top of the page
    // even with `replace`.
    expect(await tap('直接实名认证', { replace: true })).toEqual(['/authRealNameAlready']);
    expect(reports).toBe(0);
  });

  it('with `justRoute` it reports the location but chooses from the state as loaded', async () => {
    // The unseen reminder does not send this title to the reminder page, and the carrier page is
    // chosen without a refresh.
    const { refresh } = cardFor({ supplierName: '电信', realNameRemind: 'no' });
    expect(await tap('直接实名认证', { justRoute: true })).toEqual([
      '/authRealNameChinaTelecomGuide',
    ]);
    expect([reports, refresh.mock.calls.length]).toEqual([1, 0]);
  });

  it('without it the state is refreshed, and the page chosen however the refresh ended', async () => {
    const { refresh } = cardFor({ supplierName: '电信' }, false);
    expect(await tap('直接实名认证')).toEqual(['/authRealNameChinaTelecomGuide']);
    expect([reports, refresh.mock.calls.length, Loading.visible]).toEqual([1, 1, false]);
  });

  it('a restricted region ends it', async () => {
    cardFor({ supplierName: '电信' });
    region = async () => true;
    expect(await tap('直接实名认证', { justRoute: true })).toEqual([]);
  });
});

describe('a location report that fails', () => {
  const REPORT = '/v1/overt/card_activation_region';
  const PAGE = '/authRealNameChinaUicom';
  /** What the user meets, as `outcome` lists it; a refusal in a 5xx counts as no restriction. */
  const told: Record<Failure, string[]> = {
    offline: [`toast:${NO_NETWORK_TEXT}`],
    'time-out': ['timeoutDialog'],
    '5xx': [`toast:${SERVER_ERROR_TEXT}`, PAGE],
    malformed: [`toast:${CONNECTION_ERROR_TEXT}`],
  };

  it.each(FAILURES)(
    '%s: says why, leaves nothing in the way, and the next tap goes on',
    async (failure) => {
      useDeps({
        // Puts the provider's own report in place of the fake from `beforeEach`, so that the case
        // meets the failure of a real request.
        reportLocation: async () =>
          (await Application.registry.readLater('CardServiceProvider')).reportLocation(),
      });
      fakes.permissions.set('location', 'granted');
      // With the reminder unseen `reportRealNameAttempt` sends nothing, so the attempt report
      // cannot meet the failure ahead of the location report.
      cardFor({ supplierName: '联通', realNameRemind: 'no' });
      failEndpoint('post', REPORT, failure);
      void goto('直接实名认证', { justRoute: true });
      await settleFailure(failure);
      await rest();
      expect(outcome()).toEqual(told[failure]);
      expect(Loading.visible).toBe(false);

      // Back online with a readable answer, the same tap reaches the carrier's page.
      fakes.network.set(['wifi']);
      demoServer.use(endpoint('main', 'post', REPORT, () => ok({ restricted: false })));
      if (failure === 'time-out') fireEvent.click(screen.getByText('取消'));
      await rest();
      // After a 5xx the carrier page is already open. Whatever lies above the nearest page other
      // than `PAGE` is closed here; otherwise the second tap's page could not be told from the
      // first one's.
      Application.navigator.popUntil((e) => e.kind === 'page' && e.settings.link !== PAGE);
      await rest();
      clearToasts();
      expect(await tap('直接实名认证', { justRoute: true })).toEqual([PAGE]);
    },
  );
});

describe('code a tap needs that could not be loaded', () => {
  // `runLogged` shows the toast only for errors that `isModuleLoadError` recognises, so this error
  // takes the form a browser gives a failed dynamic import.
  const notLoaded = () =>
    new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/x-1.js');

  it.each<[string, Parameters<typeof useDeps>[0]]>([
    ["the location report's", { reportLocation: () => Promise.reject(notLoaded()) }],
    [
      "a step's of the action",
      {
        global: () => {
          throw notLoaded();
        },
      },
    ],
  ])('%s: the tap says so instead of doing nothing', async (_, deps) => {
    cardFor({ supplierName: '联通', realNameRemind: 'no' });
    useDeps(deps);
    expect(await tap('直接实名认证', { justRoute: true })).toEqual([
      `toast:${PAGE_LOAD_FAILED_TEXT}`,
    ]);
  });
});

describe('a report of the real-name start that fails', () => {
  const REPORT = '/v1/card/submit_real_name';
  const PAGE = '/authRealNameChinaUicom';
  /** Without an answer the tap ends; an answer that is no success is told and the tap goes on. */
  const told: Record<Failure, string[]> = {
    offline: [`toast:${NO_NETWORK_TEXT}`],
    'time-out': ['timeoutDialog'],
    '5xx': [`toast:${SERVER_ERROR_TEXT}`, PAGE],
    malformed: [`toast:${CONNECTION_ERROR_TEXT}`, PAGE],
  };

  it.each(FAILURES)(
    '%s: says why, leaves nothing in the way, and the next tap goes on',
    async (failure) => {
      // The seen reminder that `cardFor` sets is needed here, since the attempt report is not sent
      // without it. A malformed answer still leads to the page, unlike with the location report,
      // because `reportRealNameAttempt` ends the action only when there was no answer at all.
      cardFor({ supplierName: '联通' });
      failEndpoint('post', REPORT, failure);
      void goto('实名认证');
      await settleFailure(failure);
      await rest();
      expect(outcome()).toEqual(told[failure]);
      expect(Loading.visible).toBe(false);

      healEndpoints();
      if (failure === 'time-out') fireEvent.click(screen.getByText('取消'));
      await rest();
      Application.navigator.popUntil((e) => e.kind === 'page' && e.settings.link !== PAGE);
      await rest();
      clearToasts();
      expect(await tap('实名认证')).toEqual([PAGE]);
    },
  );
});

describe('a page left while its flow waits', () => {
  it.each([
    ['实名认证', 'the attempt report'],
    ['实名认证', 'the location report'],
    ['实名认证', 'the refresh'],
    ['直接实名认证', 'the attempt report'],
    ['直接实名认证', 'the location report'],
    ['直接实名认证', 'the refresh'],
  ])('"%s" after back during %s opens nothing over the page below', async (title, during) => {
    const attempt = pending<void>();
    const report = pending<boolean>();
    const refreshed = pending<boolean | undefined>();
    const holdsAttempt = during === 'the attempt report';
    // The report that the user starts a real-name authentication, sent before the flow.
    demoServer.use(
      endpoint('main', 'post', REPORT_PATH, async () => {
        if (holdsAttempt) await attempt.promise;
        return ok(null, '');
      }),
    );
    region = () => (during === 'the location report' ? report.promise : Promise.resolve(false));
    cardFor({ supplierName: '联通' }, refreshed.promise);
    // The reminder the flow is tapped on, over the start page.
    void Application.open(Link.fromOutside('/start'));
    await Application.navigator.settled();
    if (holdsAttempt) {
      void goto(title, { replace: true });
      // The page has to be left while the request is out, so the test looks for its entry in the
      // journal before it goes back.
      await until(() => journal.entries.some((e) => e.path === REPORT_PATH));
      expect(outcome()).toEqual(['/start']);
    } else {
      expect(await tap(title, { replace: true })).toEqual(['/start']);
    }
    await act(async () => void Application.navigator.pop());
    await act(async () => {
      // All three waits are released, whichever held the flow, so that it can run to its end. The
      // empty list then shows that it opened nothing once its starting page was gone.
      attempt.resolve();
      report.resolve(false);
      refreshed.resolve(true);
    });
    await rest();
    expect(outcome()).toEqual([]);
  });

  // To replace its page the flow needs that page on top: with "/other" over it nothing opens, so
  // "/other" keeps its place. Without `replace` it is enough that the starting page is still in
  // the stack, and the carrier page goes over "/other".
  it.each([
    ['实名认证', true, ['/start', '/other']],
    ['直接实名认证', true, ['/start', '/other']],
    ['实名认证', false, ['/start', '/other', '/authRealNameChinaUicom']],
    ['直接实名认证', false, ['/start', '/other', '/authRealNameChinaUicom']],
  ])(
    '"%s" (replacing %s) with a page opened over its page meanwhile: %j',
    async (title, replace, after) => {
      const report = pending<boolean>();
      region = () => report.promise;
      cardFor({ supplierName: '联通' });
      void Application.open(Link.fromOutside('/start'));
      await Application.navigator.settled();
      expect(await tap(title, { replace })).toEqual(['/start']);
      // A tap on the page while the location is reported.
      await act(async () => void Application.open(Link.fromOutside('/other')));
      await act(async () => report.resolve(false));
      await rest();
      expect(outcome()).toEqual(after);
    },
  );
});
