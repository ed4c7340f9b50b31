/*
 * Drives the log-off page through the app's router and HTTP client against handlers registered on
 * a demo server. Tests judge the result by the screen, the toasts a spy has recorded, the requests
 * in the journal and the route on top. The page loads as soon as it opens, so a test registers its
 * answers first, then opens the page, then acts. Where the countdown matters, the interval
 * functions and the clock are faked, so 20 seconds pass at once. The cases run from the plain form
 * through failed loads to filings whose answer never arrives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { CONNECTION_ERROR_TEXT, NO_NETWORK_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { Link } from '../../router/link';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { LOAD_FAILED_TEXT, LOADING_TEXT, RELOAD_TEXT } from './LogOff';
import { CHOOSE_REASON_TEXT, LOG_OFF_UNKNOWN_TEXT, SUBMITTED_TEXT } from './LogOffProvider';
import { loginLinks } from './links';

/**
 * Read when the page loads, and again after a filing whose answer was lost, to learn whether it
 * went in.
 */
const RECORD = '/v2/user/unregister_record';
const CONFIG = '/v2/user/unregister_config';
const SUBMIT = '/v2/user/unregister';

const PROMPT = '注销后数据无法恢复';
/**
 * The order matters: tests address the checkboxes by position, so "其他" is index 1.
 */
const OPTIONS = ['不再使用', '其他'];

/**
 * State 0 brings up the form, any other whole number the status view. Handlers registered later
 * win over earlier ones, so a test can call this first and then break one endpoint, or call it
 * again to repair both.
 */
function answerLoads(
  state: unknown = 0,
  config: unknown = { options: OPTIONS, unregister_prompt: PROMPT },
) {
  demoServer.use(
    endpoint('main', 'get', RECORD, () => ok({ state })),
    endpoint('main', 'get', CONFIG, () => ok(config)),
  );
}

let toast: { mock: { calls: [string, ...unknown[]][] } };
/**
 * Keeps just the text of each toast, in the order shown; further arguments are dropped.
 */
const toasts = () => toast.mock.calls.map(([text]) => text);
/**
 * Matches on the path alone, which is enough because the three endpoints have different paths.
 */
const sent = (path: string) => journal.entries.filter((e) => e.path === path);
const onTop = () => Application.navigator.top?.name;
const confirm = () => screen.getByTestId('logOff.confirm');

beforeEach(() => {
  // The page the log-off page is opened from.
  wireApp(['/config']);
  // The spy records calls and still lets the real toast run, as it is given no replacement.
  toast = vi.spyOn(CenterToast, 'showToast');
});

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens "/config" first so that closing the log-off page has somewhere to return to; the tests
 * take "/config" on top as proof that it closed. Both load requests should have their handlers
 * before this is called.
 */
async function openLogOff(): Promise<void> {
  renderApp();
  await openRoute(Link.fromOutside('/config'));
  await openRoute(loginLinks.logOff());
  await untilQuiet();
}

/** Lets `seconds` of the countdown pass. */
async function pass(seconds: number): Promise<void> {
  // The interval callback notifies React, so the advance is wrapped in act to have the new seconds
  // rendered before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
}

describe('the application form', () => {
  beforeEach(async () => {
    // Faked before the page opens, because the load starts the interval and reads the clock for
    // its end time. Timers not listed here, such as setTimeout, stay real, so requests and waiting
    // helpers go on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    answerLoads();
    await openLogOff();
  });

  it('shows the prompt and the reasons, and counts the confirmation down from 20', async () => {
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(confirm().textContent).toBe('确认注销 20');
    await pass(1);
    expect(confirm().textContent).toBe('确认注销 19');
    // 1 + 18 = 19 seconds have passed, which leaves 1 of the 20.
    await pass(18);
    expect(confirm().textContent).toBe('确认注销 1');
    await pass(1);
    expect(confirm().textContent).toBe('确认注销');
    // No faked timer is left: the interval clears itself on reaching 0 and does not wait for the
    // page to close.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a pause in the background the confirmation shows the seconds truly left', async () => {
    // The web view fires no timer while the app is away: the clock moves on alone.
    vi.setSystemTime(Date.now() + 12_000);
    // The jump of 12 seconds plus this tick makes 13, and 20 - 13 = 7. Counting ticks instead of
    // reading the clock would show 19.
    await pass(1);
    expect(confirm().textContent).toBe('确认注销 7');
    vi.setSystemTime(Date.now() + 30_000);
    // Now 44 seconds have passed, well beyond the end, and the display must stop at 0 instead of
    // going negative.
    await pass(1);
    expect(confirm().textContent).toBe('确认注销');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores the confirmation during the countdown; at most one reason is ticked', async () => {
    // A reason is chosen first, so the countdown alone can be what holds the confirmation back.
    fireEvent.click(screen.getByText('其他'));
    fireEvent.click(confirm());
    // Neither a toast nor a request: the tap does not even reach the check for a missing reason.
    await until(() => expect([toasts(), sent(SUBMIT)]).toEqual([[], []]));

    await pass(20);
    fireEvent.click(screen.getByText('其他'));
    // Touching the ticked reason keeps it: one reason stays chosen.
    fireEvent.click(screen.getByText('其他'));
    const checked = () =>
      screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked);
    expect(checked()).toEqual([false, true]);
    fireEvent.click(screen.getByText('不再使用'));
    expect(checked()).toEqual([true, false]);
  });

  it('without a reason only says to choose one', async () => {
    await pass(20);
    fireEvent.click(confirm());
    await until(() => expect(toasts()).toEqual([CHOOSE_REASON_TEXT]));
    // The check for a reason comes before the request, so nothing may have reached the backend.
    expect(sent(SUBMIT)).toEqual([]);
  });

  it('files the reason with the description as typed, says so and closes the page', async () => {
    demoServer.use(endpoint('main', 'post', SUBMIT, () => ok(null, '提交成功')));
    await pass(20);
    fireEvent.click(screen.getByText('其他'));
    fireEvent.click(confirm());
    // The second tap lands while the first filing is still running, and the single entry expected
    // below shows that it sends nothing. The body is compared as raw text, so the key order and
    // the empty description count too.
    fireEvent.click(confirm());
    await until(() =>
      expect(sent(SUBMIT).map((e) => e.body)).toEqual(['{"reason":"其他","describe":""}']),
    );
    // The toast is the page's own wording, not the message that came with the answer.
    expect(toasts()).toEqual([SUBMITTED_TEXT]);
    expect(onTop()).toBe('/config');
  });

  it('keeps the description to 500 characters, and sends it whole', async () => {
    demoServer.use(endpoint('main', 'post', SUBMIT, () => ok(null)));
    // The test id is looked up first and the textarea inside it, since the typed value is held by
    // the inner element.
    const field = screen.getByTestId('logOff.describe').querySelector('textarea')!;
    // 600 characters go in and the field keeps 500. The character takes one UTF-16 unit, so the
    // string length equals the number of characters.
    fireEvent.change(field, { target: { value: '长'.repeat(600) } });
    expect(field.value).toHaveLength(500);
    await pass(20);
    fireEvent.click(screen.getByText('不再使用'));
    fireEvent.click(confirm());
    await until(() =>
      expect(JSON.parse(sent(SUBMIT)[0]!.body)).toEqual({
        reason: '不再使用',
        describe: '长'.repeat(500),
      }),
    );
  });

  it('leaving the page stops the countdown', async () => {
    // The countdown is the one faked timer running. Popping the route disposes the page's
    // provider, which clears it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => Application.navigator.pop());
    await until(() => expect(vi.getTimerCount()).toBe(0));
  });
});

describe('an earlier application', () => {
  // States 1 to 3 have words of their own; 9 stands for a number the page does not know and falls
  // back to "未知".
  it.each([
    [1, '申请中'],
    [2, '注销成功'],
    [3, '驳回'],
    [9, '未知'],
  ])('state %i shows "%s" with "返回" and no form', async (state, words) => {
    answerLoads(state);
    await openLogOff();
    expect(screen.getByTestId('logOff.status').textContent).toContain(`账号注销状态：${words}`);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.queryByTestId('logOff.form')).toBeNull();
    fireEvent.click(
      within(screen.getByTestId('logOff.status')).getByRole('button', { name: '返回' }),
    );
    await until(() => expect(onTop()).toBe('/config'));
  });
});

/**
 * The kinds differ in what the client gets: no answer at all (offline, time-out), an answer it
 * cannot read (5xx page, not JSON), or a readable one that says no.
 */
type Failure = 'offline' | 'time-out' | '5xx with a reason' | '5xx page' | 'not JSON' | 'refused';

/**
 * Sent by both the 500 with a reason and the refusal, but shown to the user for the refusal alone;
 * the 500 gets the general server text.
 */
const BUSY = '服务繁忙';

/** What the user is told of each failure; the time-out has its own dialog. */
const TOLD: Record<Failure, string | undefined> = {
  offline: NO_NETWORK_TEXT,
  'time-out': undefined,
  '5xx with a reason': SERVER_ERROR_TEXT,
  '5xx page': CONNECTION_ERROR_TEXT,
  'not JSON': CONNECTION_ERROR_TEXT,
  refused: BUSY,
};

function breakEndpoint(method: 'get' | 'post', path: string, failure: Failure): void {
  // Handled by the shared helper because the time-out has to be run out later, which outlast does.
  if (failure === 'time-out') return failEndpoint(method, path, 'time-out');
  const answer = (): Response | Promise<Response> => {
    switch (failure) {
      case 'offline':
        // Never settles, so the endpoint cannot supply an answer that would hide the offline
        // state; the ok() after it is not reached.
        return delay('infinite').then(() => ok());
      case '5xx with a reason':
        // The body alone would read as a success with state 0. The status of 500 must outweigh it,
        // or the form would appear.
        return HttpResponse.json({ code: 0, data: { state: 0 }, message: BUSY }, { status: 500 });
      case '5xx page':
        return new HttpResponse('<html>Bad gateway</html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        });
      case 'not JSON':
        // Carries the default status 200, so the body is the sole sign that something is wrong.
        return HttpResponse.text('<html>portal</html>', {
          headers: { 'Content-Type': 'text/html' },
        });
      case 'refused':
        return fail(BUSY, 500);
    }
  };
  demoServer.use(endpoint('main', method, path, answer));
}

/** Offline is the phone's state, not the endpoint's. */
function goOffline(failure: Failure): void {
  // Called after the last step that still needs the network, since it affects each later request
  // and not one endpoint.
  if (failure === 'offline') fakes.network.set(['none']);
}

/** Lets a request that was given a time-out run out of it. */
async function outlast(failure: Failure): Promise<void> {
  if (failure === 'time-out') await settleFailure('time-out');
}

/**
 * The compiler does not tie this list to the Failure type: a new kind must be added here by hand,
 * while the TOLD record refuses to compile without it.
 */
const FAILURES: Failure[] = [
  'offline',
  'time-out',
  '5xx with a reason',
  '5xx page',
  'not JSON',
  'refused',
];

describe('a load that brings nothing usable', () => {
  it.each(FAILURES)('the record: %s → told, and offered to load again', async (failure) => {
    answerLoads();
    breakEndpoint('get', RECORD, failure);
    goOffline(failure);
    await openLogOff();
    await outlast(failure);

    // Loading, form and status must all be gone, because the failure view replaces them and is not
    // shown beside them.
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('logOff.form')).toBeNull();
    expect(screen.queryByTestId('logOff.status')).toBeNull();
    if (TOLD[failure]) expect(toasts()).toContain(TOLD[failure]);
    if (failure === 'time-out') expect(screen.getByText('连接超时')).toBeTruthy();
    // Once the record has answered, whatever it said, the reasons are asked for.
    const answered = failure !== 'offline' && failure !== 'time-out';
    // A load with no answer stops at the record. A 502 page, for example, still leads to one
    // configuration request, although the page ends as failed because the state is unknown.
    expect(sent(CONFIG)).toHaveLength(answered ? 1 : 0);

    // The network comes back and both endpoints answer again before the reload, which runs the
    // whole load anew.
    fakes.network.set(['wifi']);
    answerLoads();
    fireEvent.click(screen.getByRole('button', { name: RELOAD_TEXT }));
    await until(() => expect(screen.getByTestId('logOff.form')).toBeTruthy());
  });

  it.each<Failure>(['offline', 'time-out', '5xx page', 'not JSON'])(
    'the reasons: %s → told, and offered to load again',
    async (failure) => {
      answerLoads();
      breakEndpoint('get', CONFIG, failure);
      // The phone goes offline while the record is on its way: only the reasons go missing.
      if (failure === 'offline') {
        // Registered last, so it replaces the plain record answer. Being offline from the start
        // would stop the load at the record and never test the reasons.
        demoServer.use(
          endpoint('main', 'get', RECORD, () => {
            fakes.network.set(['none']);
            return ok({ state: 0 });
          }),
        );
      }
      await openLogOff();
      await outlast(failure);
      // The record was read, and once only: the failure comes from the configuration and starts no
      // reload by itself.
      expect(sent(RECORD)).toHaveLength(1);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
      if (TOLD[failure]) expect(toasts()).toContain(TOLD[failure]);
      expect(screen.queryByTestId('logOff.form')).toBeNull();
    },
  );

  it.each<Failure>(['refused', '5xx with a reason'])(
    'the reasons refused (%s): told, and the form goes on without them',
    async (failure) => {
      answerLoads();
      breakEndpoint('get', CONFIG, failure);
      await openLogOff();
      expect(toasts()).toContain(TOLD[failure]);
      // No options arrived, so there are no checkboxes, yet the countdown has started from 20 as
      // after a full load.
      expect(screen.queryAllByRole('checkbox')).toEqual([]);
      expect(confirm().textContent).toBe('确认注销 20');
    },
  );
});

/** What a filing's failure tells: one whose answer was lost, once the record shows it was not filed. */
const FILING_TOLD: Record<Failure, string | undefined> = {
  ...TOLD,
  'time-out': CONNECTION_ERROR_TEXT,
};

/** Opens the form, lets the countdown end and fills it in; the description field. */
async function fillForm(): Promise<HTMLTextAreaElement> {
  // Faked just to get past the 20 seconds. The load answers must be in place before this is
  // called.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  await openLogOff();
  await pass(20);
  // The countdown is over; the client's own timers run in real time from here.
  vi.useRealTimers();
  fireEvent.click(screen.getByText('其他'));
  const field = screen.getByTestId('logOff.describe').querySelector('textarea')!;
  fireEvent.change(field, { target: { value: '换号了' } });
  return field;
}

describe('a filing that fails', () => {
  it.each(FAILURES)(
    '%s: told, nothing shown as filed, the form stays filled and usable',
    async (failure) => {
      answerLoads();
      // The form is filled while everything still works; breaking the endpoint or the network
      // earlier could spoil the load itself.
      const field = await fillForm();
      breakEndpoint('post', SUBMIT, failure);
      goOffline(failure);
      fireEvent.click(confirm());
      await outlast(failure);

      // For the time-out the record is read afterwards and still has state 0, so the filing counts
      // as not done and the connection text is shown.
      const told = FILING_TOLD[failure];
      if (told) await until(() => expect(toasts()).toContain(told));
      // The loading overlay stays until the filing and any look at the record have ended; only
      // then is the form judged.
      await until(() => expect(screen.queryByTestId('app.loading')).toBeNull());
      expect(onTop()).toBe('/logOff');
      expect(toasts()).not.toContain(SUBMITTED_TEXT);
      expect(field.value).toBe('换号了');
      expect((screen.getAllByRole('checkbox')[1] as HTMLInputElement).checked).toBe(true);
      expect(confirm().textContent).toBe('确认注销');
    },
  );
});

describe('a filing whose answer is lost', () => {
  /** The record's state, which a filing that reaches the backend turns to 1. */
  let state: number;
  // Turned off after the form has loaded, to lose the record as well as the filing's answer.
  let recordReadable: boolean;

  // Both handlers share the state variable, so the record reports what the filing handler did,
  // whatever answer the client received.
  function serve(answer: () => Response) {
    state = 0;
    recordReadable = true;
    demoServer.use(
      endpoint('main', 'get', RECORD, () =>
        recordReadable ? ok({ state }) : HttpResponse.error(),
      ),
      endpoint('main', 'get', CONFIG, () => ok({ options: OPTIONS, unregister_prompt: PROMPT })),
      endpoint('main', 'post', SUBMIT, () => {
        // Set before the answer is made: the filing has gone in even when its response is an
        // error.
        state = 1;
        return answer();
      }),
    );
  }

  const LOST: [string, () => Response][] = [
    ['the connection lost', () => HttpResponse.error()],
    ['a 502 that reads as a success', () => HttpResponse.json({ code: 0 }, { status: 502 })],
    ['a proxy page', () => HttpResponse.text('<html>portal</html>')],
  ];

  it.each(LOST)('%s, filed: the record tells it, and the page closes', async (_, answer) => {
    serve(answer);
    await fillForm();
    fireEvent.click(confirm());
    await until(() => expect(onTop()).toBe('/config'));
    // The exact list shows that no failure text came before the success.
    expect(toasts()).toEqual([SUBMITTED_TEXT]);
    expect(sent(SUBMIT)).toHaveLength(1);
  });

  it('the record unreadable too: not known; a tap only reads the record until it tells', async () => {
    serve(() => HttpResponse.error());
    await fillForm();
    // The load needed the record, so it becomes unreadable only now.
    recordReadable = false;
    fireEvent.click(confirm());
    await until(() => expect(toasts()).toEqual([LOG_OFF_UNKNOWN_TEXT]));
    await until(() => expect(screen.queryByTestId('app.loading')).toBeNull());
    // This second tap looks at the record again and sends no second filing, hence the count of 1
    // below.
    fireEvent.click(confirm());
    await until(() => expect(toasts()).toEqual([LOG_OFF_UNKNOWN_TEXT, LOG_OFF_UNKNOWN_TEXT]));
    expect([onTop(), sent(SUBMIT).length]).toEqual(['/logOff', 1]);

    // The record now reports state 1, so the third tap closes the page without filing: three taps,
    // one request.
    recordReadable = true;
    fireEvent.click(confirm());
    await until(() => expect(onTop()).toBe('/config'));
    expect(toasts().at(-1)).toBe(SUBMITTED_TEXT);
    expect(sent(SUBMIT)).toHaveLength(1);
  });

  it('not filed after all: told, and the next tap files', async () => {
    serve(() => HttpResponse.error());
    // Replaces the filing handler from serve, so the state stays 0 and the record says that
    // nothing was filed.
    demoServer.use(endpoint('main', 'post', SUBMIT, () => HttpResponse.error()));
    await fillForm();
    fireEvent.click(confirm());
    await until(() => expect(toasts()).toEqual([CONNECTION_ERROR_TEXT]));
    await until(() => expect(screen.queryByTestId('app.loading')).toBeNull());
    demoServer.use(endpoint('main', 'post', SUBMIT, () => ok(null)));
    fireEvent.click(confirm());
    await until(() => expect(onTop()).toBe('/config'));
    // One lost filing and one accepted. Filing again is allowed because the record had ruled out
    // the first.
    expect(sent(SUBMIT)).toHaveLength(2);
  });
});
