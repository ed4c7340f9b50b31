/*
 * The app as page tests drive it: wired as the start routine wires it, rendered
 * as the root view renders it, on the demo backend's test server. Every test
 * starts from `resetAppForTest` (run by `vitest.setup.ts`).
 */
import { setTimeout as nodeSetTimeout } from 'node:timers';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { getResponse, http } from 'msw';
import { vi } from 'vitest';

import { endpoint, ok } from '../../demo/define';
import { handlers } from '../../demo/handlers';
import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { CARD } from '../../demo/seed/cards';
import { DEMO_MOBILE } from '../../demo/seed/users';
import { issueToken } from '../../demo/services/main/account';
import { store } from '../../demo/store';
import { Application } from '../application';
import { DEMO_PREFIX } from '../config/buildSettings';
import { registerAppNotifiers } from '../provider/appNotifiers';
import type { Link } from '../router/link';
import { NavigatorView } from '../router/NavigatorView';
import { Routes } from '../router/routes';
import { stubRoute } from '../router/stubRoute';
import { SPKeys, YES } from '../utils/SP';
import { LoadingOverlay } from '../widgets/Loading';
import { OverlayView } from '../widgets/Overlay';
import { fakes } from './resetApp';

/**
 * Registers the app-wide notifiers and the route table; each of `stubs` opens a
 * stand-in page (test id "stub" + path) for a screen the test does not look into.
 */
export function wireApp(stubs: readonly `/${string}`[] = []): void {
  registerAppNotifiers(Application.registry);
  Routes.configureRoutes(Application.router);
  for (const path of stubs) Application.router.override(stubRoute(path));
}

/** The user the home shell finds signed in, and that user's one bound card (the demo's China Mobile card). */
export const SHELL_USER = { mobile: DEMO_MOBILE, cardNum: CARD.chinaMobile as string };

/** The card facts the home shell loads for the current card, answered as the demo answers them. */
const SHELL_CARD_PATHS = new Set([
  '/v2/card/info',
  '/v1/user/real_name_recharge',
  '/v1/card/check_card_auth_status',
  '/v2/application/info',
  '/v1/card/clew',
  '/v2/banner_group/list',
  '/v1/card/report_shutdown_content',
  '/v2/card/flow',
  '/v2/vembo/network',
]);

/**
 * The phone's holder accepted the first-use reminder on an earlier start, so a
 * home shell that opens goes on to load the card state.
 */
export function reminderAccepted(): void {
  fakes.preferences.data.set(SPKeys.deviceRemind, YES);
}

/**
 * What the home shell loads once a test lands on it, on a phone that has seen the
 * reminder: the user and the bound cards as given; the card's facts as the demo
 * answers them for its own user, whatever sign-in the test runs under (a test's
 * scripted login has no session in the demo); the device report accepted.
 */
export function answerShellLoads(user = SHELL_USER): void {
  reminderAccepted();
  const demoUser = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  const authorization = `Bearer ${issueToken(demoUser, null)}`;
  demoServer.use(
    endpoint('main', 'get', '/v1/user/info', () => ok({ id: 1, mobile: user.mobile })),
    endpoint('main', 'get', '/v1/card/bind_list', () => ok([{ custom_num: user.cardNum }])),
    endpoint('main', 'post', '/v1/user/push_info', () => ok(null)),
    http.get(`*${DEMO_PREFIX}/main/*`, ({ request }) => {
      const path = new URL(request.url).pathname.split(`${DEMO_PREFIX}/main`)[1];
      if (!SHELL_CARD_PATHS.has(path)) return undefined;
      const headers = new Headers(request.headers);
      headers.set('Authorization', authorization);
      return getResponse(handlers, new Request(request, { headers }));
    }),
  );
}

/** Renders the page stack with the views over it and the loading overlay, as the root view does. */
export function renderApp() {
  return render(
    <>
      <NavigatorView navigator={Application.navigator} />
      <OverlayView />
      <LoadingOverlay />
    </>,
  );
}

/** Opens a route inside `act`, waits for its page module and lets the page render. */
export async function openRoute<A>(link: Link<unknown, A>, argument?: A): Promise<void> {
  await act(async () => {
    void Application.open(link, { argument });
    await Application.navigator.settled();
  });
}

/** Replaces the text of the field with this test id, as typing would. */
export function typeInto(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

// Taken before any test fakes the timers: a turn of the event loop, never a wait,
// and a task queued with no delay.
const nextTurn = globalThis.setImmediate;
const nextTask = nodeSetTimeout;
// The clock `until` gives up by: with fake timers `performance.now` stands still.
const realNow = performance.now.bind(performance);
/**
 * How long `until` goes on before it reports a condition that never held, in
 * real time: the work it runs includes real I/O (the demo server's answers under
 * msw/node, modules loaded on first use) whose pace is the machine's, so a
 * count of rounds would be too few on a busy machine. A condition that holds
 * ends the wait at once; this only bounds a failing test, within vitest's own
 * time-out.
 */
const UNTIL_GIVE_UP_MS = 10_000;

/** One round of pending work: the opening routes, a turn of the event loop and, with fake timers, the clock moved on by `ms`. */
async function runPendingWork(ms: number, pagesPlaced = true): Promise<void> {
  await act(async () => {
    if (pagesPlaced) await Application.navigator.settled();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    await new Promise<void>((resolve) => nextTurn(() => resolve()));
    if (!vi.isFakeTimers()) await new Promise<void>((resolve) => nextTask(resolve, 0));
  });
}

/**
 * Lets pending work run until `condition` holds: routes being opened, requests
 * to the demo server and what follows their answers, and with fake timers the
 * clock moved on by `stepMs` each round (0: only the timers already due). The
 * condition may return false or throw (an `expect`) while it does not hold yet.
 * It is first checked after one round of work with the clock still, so what the
 * test's last action set going (a tap's promise chain) has run even when the
 * condition held before it. No fake time passes but `stepMs` a round, and no
 * real time but what the work itself takes; it fails with the condition's last
 * error after `rounds` rounds (with fake time moving, a bound on how far it
 * moves) or UNTIL_GIVE_UP_MS, so a test waits for what must happen, never for a
 * count of turns. `whilePagesLoad` checks between rounds without waiting for
 * the pages being opened to be placed, for what must happen while a page is
 * still loading.
 */
export async function until(
  condition: () => unknown,
  {
    stepMs = 0,
    rounds = Infinity,
    whilePagesLoad = false,
  }: { stepMs?: number; rounds?: number; whilePagesLoad?: boolean } = {},
): Promise<void> {
  let lastError: unknown = new Error('until: the condition never held');
  const giveUpAt = realNow() + UNTIL_GIVE_UP_MS;
  const pagesPlaced = !whilePagesLoad;
  await runPendingWork(0, pagesPlaced);
  for (let i = 0; i < rounds && realNow() < giveUpAt; i++) {
    try {
      if (condition() !== false) return;
      lastError = new Error('until: the condition never held');
    } catch (e) {
      lastError = e;
    }
    await runPendingWork(stepMs, pagesPlaced);
  }
  throw lastError;
}

/** What a round of work could change that a test looks at: the stack, the screen's text, the requests made. */
function quietSnapshot(): string {
  const stack = Application.navigator.entries.map((e) => e.settings.link).join('>');
  return `${stack}|${journal.entries.length}|${document.body.textContent ?? ''}`;
}

/**
 * Rounds of work in a row that must change nothing before `untilQuiet` calls the
 * app at rest: a request on its way to the demo backend (past the client's
 * interceptors, not yet received) changes nothing for a moment.
 */
const QUIET_ROUNDS = 2;

/**
 * The app in the background for `ms`, then back: the phone's web view fires no
 * timer while the app is away, so only the clock moves, and the next tick comes a
 * second later. For a test that fakes `Date` and the interval timers.
 */
export async function pauseInBackground(ms: number): Promise<void> {
  vi.setSystemTime(Date.now() + ms);
  await act(async () => vi.advanceTimersByTime(1000));
}

/**
 * Runs `change` once, as the first request to `path` reaches the demo backend and
 * before its answer is made: what the user does while a request is out (another
 * card chosen, the page left) then happens while it is out, however busy the
 * machine. Pair it with a delay of the answer (`faults`' `delayMs`).
 */
export function whenRequested(path: string, change: () => void): void {
  const listener = ({ request }: { request: Request }) => {
    if (!new URL(request.url).pathname.endsWith(path)) return;
    demoServer.events.removeListener('request:start', listener);
    change();
  };
  demoServer.events.on('request:start', listener);
}

/**
 * Lets what the test set going run until it has come to rest: every route
 * opened is on the stack, the demo backend has answered every request it
 * received, and QUIET_ROUNDS rounds of work changed neither the stack, the
 * requests made nor the text on screen. For a flow whose end shows no one thing to wait for
 * (a tap whose outcome the test reads as a whole, a start that may open a
 * dialog and stay there); where the test checks one thing, wait for that with
 * `until`. Bounded as `until` is: work that never comes to rest fails the test;
 * so does a request whose answer is held on purpose or waits on fake time (wait
 * for that request in the journal instead).
 */
export async function untilQuiet(): Promise<void> {
  let before = '';
  let unchanged = 0;
  await until(() => {
    const now = quietSnapshot();
    unchanged = journal.inFlight === 0 && now === before ? unchanged + 1 : 0;
    before = now;
    return unchanged >= QUIET_ROUNDS;
  });
}
