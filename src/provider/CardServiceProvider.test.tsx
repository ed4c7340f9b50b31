/*
 * Runs `reportLocation` inside the rendered app, with the phone's permission, location service,
 * position and network faked and the demo server answering the report. Each case begins with a
 * current card, the permission granted and a page open. The groups follow the flow: finding the
 * position, the location service being off, the backend's judgement, and answers that can't be
 * read. A run ends in one of three ways: false lets the caller go on, true stops it, and a
 * `NoReportAnswer` error stops it as a failure. Cases that need a tap or a timer midway use
 * `start` and await `run` later; `report` does both at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import gcoord from 'gcoord';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { type DemoResolver, endpoint, fail, ok } from '../../demo/define';
import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { Application } from '../application';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../http/userTexts';
import { Data as BindedCard } from '../model/BindedCardList';
import { Link } from '../router/link';
import { pressBack } from '../router/pressBack';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../test/app';
import { failEndpoint, settleFailure } from '../test/failures';
import { fakes } from '../test/resetApp';
import { CenterToast } from '../utils/CenterToast';
import { Loading } from '../widgets/Loading';
import { NoReportAnswer, POSITION_FIX_MS, SETTINGS_RETURN_MS } from './cardService/locationReport';

const CARD = '8986001';
const PATH = '/v1/overt/card_activation_region';

let toast: MockInstance<typeof CenterToast.showToast>;

beforeEach(async () => {
  toast = vi.spyOn(CenterToast, 'showToast');
  wireApp(['/page']);
  await Application.registry.load(['CardServiceProvider']);
  // Without a card number `reportLocation` returns false before its first step, so the cases that
  // expect a report depend on this card.
  Application.registry.read('Global').currentCard = new BindedCard({ custom_num: CARD });
  // With the permission already granted no system question is asked, so cases that set no other
  // state go straight to the position fix.
  fakes.permissions.set('location', 'granted');
  renderApp();
  // The page the report's dialogs stand over.
  await openRoute(Link.fromOutside('/page'));
});

const provider = () => Application.registry.read('CardServiceProvider');
/**
 * The bodies as they were sent, so a position that is missing must show up as an explicit null and
 * not as an absent key.
 */
const reports = () => journal.entries.filter((e) => e.path === PATH).map((e) => JSON.parse(e.body));
const answer = (resolver: DemoResolver) => demoServer.use(endpoint('main', 'post', PATH, resolver));
/**
 * Leaves out the bottom entry, the page itself, so an empty list means that no dialog is open.
 */
const routes = () => Application.navigator.entries.slice(1).map((e) => e.name);
const NULLS = { custom_num: CARD, latitude: null, longitude: null };

/** Starts a report and lets it run as far as it goes by itself. */
async function start() {
  // Stays undefined until the report settles. Both endings are caught here, so `run` itself never
  // rejects and a failing report can be awaited like any other; the error is then read from
  // `outcome()`.
  let outcome: { result?: boolean; error?: unknown } | undefined;
  const run = provider()
    .reportLocation()
    .then(
      (result) => (outcome = { result }),
      (error: unknown) => (outcome = { error }),
    );
  await untilQuiet();
  return { run, outcome: () => outcome };
}

/**
 * Only for runs that need no help: one that waits for a tap or for a fake timer would never settle
 * here.
 */
async function report() {
  const { run, outcome } = await start();
  await act(() => run);
  return outcome()!;
}

async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await untilQuiet();
}

describe('where the phone is', () => {
  it('sends the fix in GCJ-02 and goes on when the region is served', async () => {
    fakes.location.fix = { latitude: 39.9, longitude: 116.4 };
    expect(await report()).toEqual({ result: false });
    // gcoord takes and returns longitude first, the reverse of the order in which the fix names
    // its fields, hence the swapped pairs here and two lines below.
    const [lon, lat] = gcoord.transform([116.4, 39.9], gcoord.WGS84, gcoord.GCJ02);
    expect(reports()).toEqual([{ custom_num: CARD, latitude: lat, longitude: lon }]);
    // Guards the expectation itself: if the conversion returned its input, the comparison above
    // would pass without showing any shift.
    expect([lat, lon]).not.toEqual([39.9, 116.4]);
    expect(fakes.location.positionRequests).toEqual([POSITION_FIX_MS]);
    expect(routes()).toEqual([]);
    expect(Loading.visible).toBe(false);
    expect(provider().customNum).toBe(CARD);
  });

  // Latitude 48.85 and longitude 2.35 must arrive unchanged, since the shift to GCJ-02 applies
  // only within China.
  it('a position outside China goes out as it is', async () => {
    fakes.location.fix = { latitude: 48.85, longitude: 2.35 };
    await report();
    expect(reports()).toEqual([{ custom_num: CARD, latitude: 48.85, longitude: 2.35 }]);
  });

  it('without a current card asks nothing and sends nothing', async () => {
    Application.registry.read('Global').currentCard = new BindedCard();
    // With the service off, a run that got past the card check would stop at the service question
    // and not finish, so this shows that the card is checked first.
    fakes.location.serviceOn = false;
    expect(await report()).toEqual({ result: false });
    expect(reports()).toEqual([]);
    expect(routes()).toEqual([]);
  });

  // The columns are the permission before the report, what the system would answer if asked, and
  // whether a position goes out. Only 'denied' can still be asked. In the last row the system
  // would grant it, but since the question is never put, the report still goes without a position.
  it.each<
    [
      string,
      'granted' | 'permanentlyDenied' | 'denied',
      'granted' | 'permanentlyDenied' | 'denied',
      boolean,
    ]
  >([
    ['asked for the first time and granted: the fix goes out', 'denied', 'granted', true],
    [
      'asked for the first time and refused: no position, no second question',
      'denied',
      'permanentlyDenied',
      false,
    ],
    ['asked and dismissed: no position', 'denied', 'denied', false],
    ['refused for good: no question at all, no position', 'permanentlyDenied', 'granted', false],
  ])('the permission %s', async (_, state, systemAnswer, positioned) => {
    fakes.permissions.set('location', state);
    fakes.permissions.answer('location', systemAnswer);
    await report();
    expect(fakes.permissions.requests).toEqual(state === 'denied' ? ['location'] : []);
    // The report goes out in all four rows; a missing permission costs it the position, not the
    // sending.
    expect(reports()[0].latitude === null).toBe(!positioned);
    expect(fakes.location.positionRequests).toHaveLength(positioned ? 1 : 0);
    // The explanation went with the system's question.
    expect(routes()).toEqual([]);
  });

  it('a fix that fails sends the report without a position', async () => {
    fakes.location.fix = new Error('no signal');
    expect(await report()).toEqual({ result: false });
    expect(reports()).toEqual([NULLS]);
    expect(Loading.visible).toBe(false);
  });

  it('a fix that takes longer than 10 s: the overlay goes after 10 s and the report goes without it', async () => {
    // Installed before the report starts, so that the limit on the fix is set on the fake clock
    // and can be stepped to the millisecond.
    vi.useFakeTimers();
    fakes.location.fix = 'never';
    const { run, outcome } = await start();
    expect(Loading.visible).toBe(true);
    // One millisecond short of the limit nothing has been sent and the overlay still stands; the
    // next millisecond ends the wait, which pins the limit from both sides.
    await act(() => vi.advanceTimersByTimeAsync(POSITION_FIX_MS - 1));
    expect(reports()).toEqual([]);
    expect(Loading.visible).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await untilQuiet();
    await act(() => run);
    expect(Loading.visible).toBe(false);
    expect(reports()).toEqual([NULLS]);
    expect(outcome()).toEqual({ result: false });
  });
});

describe('the location service off', () => {
  beforeEach(() => {
    fakes.location.serviceOn = false;
  });

  it('"取消": no permission question, no position', async () => {
    const { run } = await start();
    expect(screen.getByText('请开启定位服务')).toBeTruthy();
    await tap('取消');
    await act(() => run);
    expect(reports()).toEqual([NULLS]);
    // Declining the service ends the search for a position, so the permission is not asked for
    // even though the service question was.
    expect(fakes.permissions.requests).toEqual([]);
    expect(fakes.location.settingsOpened).toBe(0);
  });

  it('back closes the question: no position', async () => {
    const { run } = await start();
    await act(() => pressBack(Application.navigator));
    await act(() => run);
    expect(reports()).toEqual([NULLS]);
  });

  it('"去开启", switched on and back within 60 s: the permission step and the fix follow', async () => {
    // Starts from 'denied' so that the permission request is visible afterwards: it must come
    // after the return from the settings, not be skipped because the service was just switched on.
    fakes.permissions.set('location', 'denied');
    const { run } = await start();
    await tap('去开启');
    expect(fakes.location.settingsOpened).toBe(1);
    // One listener waits for the return to the app. It must be gone at the end, or each further
    // report would leave another behind.
    expect(fakes.location.resumeListeners).toBe(1);
    fakes.location.serviceOn = true;
    await act(async () => fakes.location.resume());
    await untilQuiet();
    await act(() => run);
    expect(fakes.permissions.requests).toEqual(['location']);
    expect(reports()[0].latitude).not.toBeNull();
    expect(fakes.location.resumeListeners).toBe(0);
  });

  it('"去开启" and back with the service still off: no position', async () => {
    const { run } = await start();
    await tap('去开启');
    // Coming back is not taken as consent: the service is still off at this point, so no fix is
    // requested.
    await act(async () => fakes.location.resume());
    await untilQuiet();
    await act(() => run);
    expect(reports()).toEqual([NULLS]);
    expect(fakes.location.positionRequests).toEqual([]);
  });

  it('"去开启" and away for longer than 60 s: the report goes without a position', async () => {
    vi.useFakeTimers();
    const { run, outcome } = await start();
    await tap('去开启');
    // Here the user never comes back, so only the time limit can end the wait; the resume listener
    // has to be removed on this path too.
    await act(() => vi.advanceTimersByTimeAsync(SETTINGS_RETURN_MS - 1));
    expect(reports()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await untilQuiet();
    await act(() => run);
    expect(reports()).toEqual([NULLS]);
    expect(outcome()).toEqual({ result: false });
    expect(fakes.location.resumeListeners).toBe(0);
  });
});

describe("the backend's judgement", () => {
  it('a restricted region shows its notice with only "确定", which back does not close; the result is true', async () => {
    answer(() => ok({ restricted: true, content: { id: 1, content: '该地区暂不支持实名' } }));
    // The result arrives while the notice is still open: the report does not wait for the tap on
    // "确定" further down.
    expect(await report()).toEqual({ result: true });
    const dialog = within(screen.getByTestId('dialogs.common'));
    expect(dialog.getByText('提示')).toBeTruthy();
    expect(dialog.getByText('该地区暂不支持实名')).toBeTruthy();
    // Compares the whole list of buttons, so an additional cancel button would fail as well.
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    await act(() => pressBack(Application.navigator));
    // Back was pressed just before and the dialog is still the top entry; only its button removes
    // it.
    expect(routes()).toEqual(['commonDialog']);
    await tap('确定');
    expect(routes()).toEqual([]);
    expect([provider().restricted, provider().restrictedContent]).toEqual([
      true,
      '该地区暂不支持实名',
    ]);
  });

  it('a restricted region without a notice still says so, with an empty message', async () => {
    answer(() => ok({ restricted: true }));
    expect(await report()).toEqual({ result: true });
    expect(screen.getByTestId('dialogs.common')).toBeTruthy();
  });

  // The first row carries a notice on purpose: its text alone must not open a dialog when
  // `restricted` is false.
  it.each<[string, unknown]>([
    ['not restricted', { restricted: false, content: { content: '不会显示' } }],
    ['no judgement', { province: '北京市' }],
    ['no data', null],
  ])('%s: no notice, the flow goes on', async (_, data) => {
    answer(() => ok(data));
    expect(await report()).toEqual({ result: false });
    expect(routes()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['restricted', { restricted: true, content: { content: '该地区暂不支持实名' } }],
    ['served', { restricted: false }],
  ])(
    'a judgement (%s) that comes once another card is current shows nothing and stops the flow',
    async (_, data) => {
      let release!: () => void;
      // Holds the server's answer until `release` is called, so the current card can be changed
      // while the request is under way.
      const held = new Promise<void>((r) => (release = r));
      answer(async () => {
        await held;
        return ok(data);
      });
      const run = provider().reportLocation();
      // Waits until the request is out, so the change of card falls between sending and answering.
      await until(() => journal.inFlight > 0);
      Application.registry.read('Global').currentCard = new BindedCard({ custom_num: '8986002' });
      release();
      let result: boolean | undefined;
      await act(async () => {
        result = await run;
      });
      await untilQuiet();
      // True in both rows, although a served region would otherwise give false: the flow belonged
      // to the card before and must not continue for the new one.
      expect(result).toBe(true);
      expect(routes()).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('each report starts afresh', async () => {
    answer(() => ok({ restricted: true, content: { content: '受限' } }));
    await report();
    // The handler added last answers first, so this refusal replaces the restriction above. The
    // first report left `restricted` true and the notice '受限'; neither may remain after the
    // second.
    answer(() => fail('系统繁忙'));
    expect(await report()).toEqual({ result: false });
    expect([provider().restricted, provider().restrictedContent]).toEqual([false, '']);
  });
});

describe('a report without a readable answer', () => {
  const htmlPage = () =>
    new HttpResponse('<html>502 Bad Gateway</html>', {
      status: 502,
      headers: { 'Content-Type': 'text/html' },
    });
  // The third column is how the run ends: 'false' lets the flow go on, 'fails' rejects with
  // `NoReportAnswer`. A refusal or a JSON error body still counts as an answer, while a page of
  // HTML, a broken connection or fields of the wrong type do not.
  it.each<[string, DemoResolver, 'false' | 'fails', string | undefined]>([
    [
      'a refusal shows its message and goes on',
      () => fail('定位上报失败'),
      'false',
      '定位上报失败',
    ],
    [
      "a 500 with a message says the app's own text and goes on",
      () => HttpResponse.json({ code: 500, message: '系统繁忙' }, { status: 500 }),
      'false',
      SERVER_ERROR_TEXT,
    ],
    [
      'a restriction in a 500 is no judgement',
      () => HttpResponse.json({ code: 0, data: { restricted: true } }, { status: 500 }),
      'false',
      SERVER_ERROR_TEXT,
    ],
    ["a proxy's page stops the flow", htmlPage, 'fails', CONNECTION_ERROR_TEXT],
    ['no answer at all stops the flow', () => HttpResponse.error(), 'fails', CONNECTION_ERROR_TEXT],
    [
      'a judgement of the wrong type stops the flow',
      () => ok({ restricted: 'yes' }),
      'fails',
      CONNECTION_ERROR_TEXT,
    ],
    [
      'a notice of the wrong type stops the flow',
      () => ok({ restricted: true, content: '受限' }),
      'fails',
      CONNECTION_ERROR_TEXT,
    ],
  ])('%s', async (_, resolver, expected, message) => {
    answer(resolver);
    const outcome = await report();
    if (expected === 'fails') expect(outcome.error).toBeInstanceOf(NoReportAnswer);
    else expect(outcome).toEqual({ result: false });
    if (message) expect(toast).toHaveBeenCalledWith(message);
    // No row may open the notice, not even those whose body says `restricted: true`.
    expect(screen.queryByTestId('dialogs.common')).toBeNull();
    expect(Loading.visible).toBe(false);
  });

  it('offline: nothing goes out and the flow stops', async () => {
    fakes.network.set(['none']);
    const outcome = await report();
    expect(outcome.error).toBeInstanceOf(NoReportAnswer);
    // The connection is checked before sending, so the demo server's journal stays empty.
    expect(reports()).toEqual([]);
    expect(toast).toHaveBeenCalledWith('无法连接网络，请检查网络设置');
    expect(Loading.visible).toBe(false);
  });

  it('a time-out: the time-out notice, and the flow stops', async () => {
    failEndpoint('post', PATH, 'time-out');
    // `start` and not `report`, because the run stays pending until `settleFailure` has brought
    // the time-out about.
    const { run, outcome } = await start();
    await settleFailure('time-out');
    await act(() => run);
    expect(outcome()!.error).toBeInstanceOf(NoReportAnswer);
    expect(screen.getByText('连接超时')).toBeTruthy();
    expect(Loading.visible).toBe(false);
  });
});
