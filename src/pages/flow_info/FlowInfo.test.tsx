/*
 * Checks the data-usage page at three depths. The first group runs the action title, so the
 * request, the mock server's answer and the page's reaction are tested together. The second group
 * calls infoItemStr with hand-made views and opens no page. The third puts a ready model into the
 * app state and opens the route directly, so what it sees comes from that state and not from an
 * answer for the figures. Every test starts from startApp, and sets its own state and server
 * handlers after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import appLogo from '../../assets/images/app_logo.svg';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import {
  CONNECTION_ERROR_TEXT,
  NO_NETWORK_TEXT,
  TIMEOUT_TITLE,
  SERVER_ERROR_TEXT,
} from '../../http/userTexts';
import { Data as BindedCard } from '../../model/BindedCardList';
import { CurrentPackage, Data as FlowData, FlowInfoModel } from '../../model/FlowInfoModel';
import type { Global } from '../../provider/Global';
import { openRoute, until } from '../../test/app';
import { failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { goto } from '../../utils/goto';
import { appState, startApp, tap } from '../../utils/dispatcher/testing';
import { Loading } from '../../widgets/Loading';
import { infoItemStr } from './FlowInfo';
import { flowInfoLinks } from './links';

const FLOW = '/v2/card/flow';
/**
 * Served as the notice in the first group and put straight into the state by the test without a
 * card, where it must not show.
 */
const NOTICE = '本月流量将于月底清零';

/** A monthly package of 10 GB of which 2.5 GB are used this month. */
const monthly = {
  card: { balance: 12.5, supplier_auth_state: true },
  current_package: {
    id: 7,
    flow: 99999,
    used_flow: 1,
    package_name: '月包10G',
    effective_at: '2024-05-01T00:00:00+08:00',
    expired_at: '2024-05-31T23:59:59+08:00',
    monthly_used_flow: 2560,
    monthly_flow: 10240,
    is_monthly: true,
    monthly_update_time: '2024-06-01T00:00:00+08:00',
  },
};

// The route loads the page's module lazily; importing it once beforehand keeps that load out of
// the waits inside the tests.
beforeAll(() => import('./FlowInfo'));

beforeEach(async () => {
  await startApp();
  demoServer.use(endpoint('main', 'get', '/v1/card/clew', () => ok(NOTICE)));
});

/**
 * Throws when the element is missing or appears twice, so the checks for absence use the queryBy
 * functions instead.
 */
const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byId(id).textContent;
const topLink = () => Application.navigator.top?.settings.link;

describe('"流量查询" and the usage page', () => {
  it('shows the placeholder while the figures load, then the card figures', async () => {
    appState({ currentCard: new BindedCard({ custom_num: '8986', state: 1 }) });
    // The promise's executor runs at once, so answer is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    demoServer.use(
      endpoint('main', 'get', FLOW, async () => {
        await held;
        return ok(monthly);
      }),
    );
    // The figures' answer is held, so the title's work is not at rest until it is
    // let go: wait for the page and its request instead.
    void goto('流量查询');
    // Both conditions are needed: the page is on top and its request is recorded, so the
    // placeholder checked next belongs to a request still waiting for its answer.
    await until(() => {
      expect(topLink()).toBe('/flow');
      expect(journal.last(FLOW)).toBeDefined();
    });
    expect(byId('flow.placeholder')).toBeTruthy();
    expect(Loading.visible).toBe(true);

    // Letting the answer go inside act lets React apply the state changes that follow before the
    // checks run.
    await act(async () => answer());
    await until(() => expect(Loading.visible).toBe(false));
    // The validity keeps just the day of each timestamp, while the next monthly date keeps its
    // time as well. The balance 12.5 is shown with two decimals.
    const info = byId('flow.info');
    for (const line of [
      '余额: 12.50 元',
      '套餐名称: 月包10G',
      '有效期: 2024-05-01 至 2024-05-31',
      '下次月结日: 2024-06-01 00:00:00',
    ]) {
      expect(within(info).getByText(line)).toBeTruthy();
    }
    // The monthly fields decide here: 2560 / 1024 = 2.50 used and 10240 / 1024 = 10.00 in total,
    // which leaves 7.50. The package's flow of 99999 and used_flow of 1 would give quite different
    // figures, so a mix-up of the two pairs fails here.
    expect([text('flow.remain'), text('flow.used'), text('flow.total')]).toEqual([
      '7.50G',
      '2.50GB',
      '10.00GB',
    ]);
    // The share is what remains, not what is used: 7.5 of 10 is 0.75.
    expect(byId('flow.ring').dataset.share).toBe('0.75');
    expect(text('flow.notice')).toContain(NOTICE);
    // textContent joins the two pills with nothing between them, hence the run-together line.
    expect(text('flow.states')).toBe('官方实名状态：是当前状态：已激活');
  });

  /** What breaks the figures' request, and what the user is told (a toast, or the time-out dialog). */
  type Failure = [name: string, breakIt: () => void, told: string | undefined];
  // The 502 entry carries code 0 and valid figures, so only the HTTP status tells it from a
  // success. The last entry has a correct envelope but text where flow is a number; it names no
  // message, and the test then checks just the page.
  const failures: Failure[] = [
    [
      'offline',
      () => {
        // The connection drops after the gates let the title through.
        fakes.network.set(['none']);
      },
      NO_NETWORK_TEXT,
    ],
    ['a time-out', () => failEndpoint('get', FLOW, 'time-out'), TIMEOUT_TITLE],
    [
      'a 502 whose body would pass for the figures',
      () =>
        demoServer.use(
          endpoint('main', 'get', FLOW, () =>
            HttpResponse.json({ code: 0, data: monthly, message: '服务暂不可用' }, { status: 502 }),
          ),
        ),
      SERVER_ERROR_TEXT,
    ],
    [
      "a proxy's page",
      () =>
        demoServer.use(
          endpoint('main', 'get', FLOW, () =>
            HttpResponse.text('<html>bad gateway</html>', {
              headers: { 'Content-Type': 'text/html' },
            }),
          ),
        ),
      CONNECTION_ERROR_TEXT,
    ],
    [
      'a refusal',
      () => demoServer.use(endpoint('main', 'get', FLOW, () => fail('卡号不存在'))),
      '卡号不存在',
    ],
    [
      'figures of the wrong type',
      () =>
        demoServer.use(
          endpoint('main', 'get', FLOW, () =>
            ok({ ...monthly, current_package: { ...monthly.current_package, flow: '10G' } }),
          ),
        ),
      undefined,
    ],
  ];

  it.each(failures)(
    'with %s the overlay goes and the placeholder stays',
    async (_, breakIt, told) => {
      // The spy has to be in place before the tap, or a toast shown during the request would be
      // missed.
      const toasts = vi.spyOn(CenterToast, 'showToast');
      appState();
      // The failure is set up before the tap so that the request already meets it.
      breakIt();
      await tap('流量查询');
      if (told === TIMEOUT_TITLE) await settleFailure('time-out');
      await until(() => expect(Loading.visible).toBe(false));
      expect(screen.queryByTestId('flow.info')).toBeNull();
      expect(byId('flow.placeholder')).toBeTruthy();
      if (told === TIMEOUT_TITLE) {
        // The time-out dialog stands over the page; what its button does is the HTTP client's.
        expect(screen.getByText(TIMEOUT_TITLE)).toBeTruthy();
        return;
      }
      // An entry without a text skips this check but still has to pass the ones around it.
      if (told) expect(toasts).toHaveBeenCalledWith(told);
      expect(topLink()).toBe('/flow');
      // The shortcuts and the purchase stay usable.
      fireEvent.click(byId('flow.buy'));
      await until(() => expect(topLink()).toBe('/mealList'));
    },
  );
});

describe('the figures', () => {
  // Builds the least that infoItemStr reads. Without an argument the data exists but holds no
  // package, which differs from a package with no fields. The volumes are texts, already
  // formatted.
  const view = (current_package?: Partial<CurrentPackage>) => ({
    flowData: new FlowData(
      current_package ? { current_package: new CurrentPackage(current_package) } : {},
    ),
    usedFlow: '2.50',
    totalFlow: '10.00',
  });

  // The validity needs two usable dates. '2024-05' has 7 characters, under the 10 of a full day,
  // so it gives '-'. '0001-01-01T00:00:00Z' is long enough and is turned down by its value
  // instead. An empty package name counts as no name.
  it.each<[string, Partial<CurrentPackage> | undefined, 'package' | 'startToEnd', string]>([
    ['no current package: no name', undefined, 'package', '无'],
    ['a package without a name', {}, 'package', '无'],
    ['an empty name', { package_name: '' }, 'package', '无'],
    ['a name', { package_name: '季包' }, 'package', '季包'],
    [
      'both dates',
      { effective_at: '2024-05-01 00:00:00', expired_at: '2024-07-31T23:59:59Z' },
      'startToEnd',
      '2024-05-01 至 2024-07-31',
    ],
    [
      'the no-time expiry',
      { effective_at: '2024-05-01', expired_at: '0001-01-01T00:00:00Z' },
      'startToEnd',
      '-',
    ],
    ['an empty expiry', { effective_at: '2024-05-01', expired_at: '' }, 'startToEnd', '-'],
    ['no start', { expired_at: '2024-07-31' }, 'startToEnd', '-'],
    ['a short start', { effective_at: '2024-05', expired_at: '2024-07-31' }, 'startToEnd', '-'],
    ['a short expiry', { effective_at: '2024-05-01', expired_at: '2024-07' }, 'startToEnd', '-'],
    ['no current package: no validity', undefined, 'startToEnd', '-'],
  ])('%s', (_, pkg, key, expected) => {
    expect(infoItemStr(view(pkg), key)).toBe(expected);
  });

  // The texts pass through unchanged apart from the unit: '2.50' becomes '2.50GB'.
  it('gives the used and total volume in GB', () => {
    expect([infoItemStr(view(), 'usage'), infoItemStr(view(), 'total')]).toEqual([
      '2.50GB',
      '10.00GB',
    ]);
  });
});

describe('the page over the app state', () => {
  // A successful answer with a named package; the fields passed in are spread last, so they
  // override the default name.
  const loaded = (pkg: Partial<CurrentPackage> = {}) =>
    new FlowInfoModel({
      code: 0,
      data: new FlowData({ current_package: new CurrentPackage({ package_name: '月包', ...pkg }) }),
    });

  // The state is filled before the route opens, so the page has its figures at the first render.
  // The given fields come last and can replace the default flowInfo. The state is returned for
  // tests that check it after the page has opened.
  async function openWith(fields: Partial<Global>) {
    const g = appState({ flowInfo: loaded(), ...fields });
    await openRoute(flowInfoLinks.flow());
    return g;
  }

  it.each([
    [true, ['充值余额', '交易管理', '累计已用'], 'spread'],
    [false, ['交易管理', '累计已用'], 'packed'],
  ])('with the balance shown %s offers %o', async (showBalance, tiles) => {
    // The labels are compared as an ordered list, so the top-up tile must come first when it is
    // shown and be gone when it is not.
    await openWith({ showBalance });
    expect(
      within(byId('flow.shortcuts'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(tiles);
  });

  // State 42 has no label and reads '-', while a missing state leaves both values as a single
  // space. The colours do not depend on a label: the first follows the real-name flag, the second
  // is green for state 1 alone.
  it.each<[number | undefined, boolean, string, string[]]>([
    [1, false, '官方实名状态：否当前状态：已激活', ['red', 'green']],
    [3, true, '官方实名状态：是当前状态：停机', ['green', 'red']],
    [42, true, '官方实名状态：是当前状态：-', ['green', 'red']],
    [undefined, true, '官方实名状态： 当前状态： ', ['green', 'red']],
  ])('a card in state %s, real-named %s, reads "%s"', async (state, isRealName, line, colours) => {
    await openWith({ currentCard: new BindedCard({ custom_num: '8986', state }), isRealName });
    expect(text('flow.states')).toBe(line);
    // querySelectorAll returns elements in document order, so the real-name colour comes before
    // the card state's.
    expect(
      [...byId('flow.states').querySelectorAll('[data-colour]')].map(
        (e) => (e as HTMLElement).dataset.colour,
      ),
    ).toEqual(colours);
  });

  // The flag decides, not the date: a date without the flag shows no line, and the flag without a
  // date shows the line with '-'.
  it('shows the next monthly date only for a monthly package', async () => {
    await openWith({ flowInfo: loaded({ is_monthly: false, monthly_update_time: '2024-06-01' }) });
    expect(screen.queryByText(/下次月结日/)).toBeNull();
    act(() => Application.navigator.pop());
    await openWith({ flowInfo: loaded({ is_monthly: true }) });
    expect(screen.getByText('下次月结日: -')).toBeTruthy();
  });

  it('shows the app logo without a device picture, else the picture', async () => {
    await openWith({ deviceImgUrl: '' });
    expect(byId('flow.info').querySelector('img')!.getAttribute('src')).toBe(appLogo);
    // The first page is closed before the second opens, since two information cards at once would
    // make byId throw.
    act(() => Application.navigator.pop());
    await openWith({ deviceImgUrl: 'https://img.example/device.png' });
    expect(byId('flow.info').querySelector('img')!.getAttribute('src')).toBe(
      'https://img.example/device.png',
    );
  });

  it('asks to bind a card in the notice when no card is current', async () => {
    // The notice is in the state as well, so the test proves that the missing card number wins
    // over it.
    await openWith({ currentCard: new BindedCard({}), rollingNotification: NOTICE });
    expect(text('flow.notice')).toContain('您好，请先绑定卡号');
    expect(text('flow.notice')).not.toContain(NOTICE);
  });

  // Each pop brings the usage page back on top, because the next button to click is on it.
  it('opens the diagnosis and the package list directly, the shortcuts through the dispatcher', async () => {
    await openWith({});
    fireEvent.click(screen.getByRole('button', { name: '智能刷新' }));
    await until(() => expect(topLink()).toBe('/onekeyDiagnosis'));
    act(() => Application.navigator.pop());
    fireEvent.click(byId('flow.buy'));
    await until(() => expect(topLink()).toBe('/mealList'));
    act(() => Application.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: '累计已用' }));
    await until(() => expect(topLink()).toBe('/usedAccumulated'));
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the phone’s back button', () => void Application.navigator.maybePop()],
  ])(
    'the floating customer-service button hides over the page, and leaving by %s brings it back',
    async (_, leave) => {
      const g = appState();
      // Switched on before the page opens, so that the false read afterwards marks a change made
      // by opening it.
      g.changeShowCustomerService(true);
      await openWith({});
      expect(g.showCustomerService).toBe(false);
      await act(async () => leave());
      // The button is checked once the route has left the top, as it is the leaving that brings it
      // back.
      await until(() => expect(topLink()).not.toBe('/flow'));
      expect(g.showCustomerService).toBe(true);
    },
  );
});
