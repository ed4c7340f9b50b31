/*
 * Checks the user tab in three parts: what it shows for a given app state, where its taps lead,
 * and how its pull-to-refresh reload ends. Before each test the app is wired anew, the page gets a
 * route of its own and the action dispatcher is replaced by one that records titles. `showUser`
 * fills the app state, renders the app and opens that route, and `shown` reads the page back block
 * by block. The reload tests mostly call `refreshUser` directly and look at the demo server's
 * journal, the toasts and the balance.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { HttpUtils } from '../../http/Http';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { Data as BindedCard } from '../../model/BindedCardList';
import { fakeLauncher, setLauncherLayer } from '../../platform/launcher';
import type { Global } from '../../provider/Global';
import { Link } from '../../router/link';
import { defineRoute } from '../../router/Router';
import { renderApp, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { setGotoDispatcher } from '../../utils/goto';
import { refreshUser, telAddress, User } from './User';

let titles: string[];

// The order matters: the route can be defined only on the app that `wireApp` has set up, and
// `titles` is emptied so that no test sees the taps of the one before.
beforeEach(() => {
  wireApp();
  Application.router.define(
    defineRoute({ path: '/userTest', transition: 'none', load: async () => User }),
  );
  titles = [];
  // `void` drops the new length that `push` returns.
  setGotoDispatcher((title) => void titles.push(title));
});

/**
 * A function and not a constant, so that each call reads the registry as it stands after
 * `wireApp`.
 */
const appState = (): Global => Application.registry.read('Global');
const card = () => new BindedCard({ custom_num: CARD.chinaMobile });

/** A signed-in agent with a plain card, every block of the page on. */
const FULL: Partial<Global> = {
  mobile: DEMO_MOBILE,
  currentCard: card(),
  balance: '12.30',
  showBalance: true,
  openMarket: true,
  rebateBalance: 12.5,
  fiveGDevice: false,
  deviceType: 2,
  hotline: '400-820-8820',
  supplierName: '移动',
  exchangeSwitch: true,
  agentForm: true,
  agentImg: 'https://img.example/agent.png',
};

/**
 * Fills settings and app state before rendering, so the first render already has them. `fields` is
 * assigned after `FULL` and wins over it; a case therefore names only what differs from the full
 * page. `openRefund` belongs to `AppSettings` and is set on every call, so that a false from one
 * test does not reach the next.
 */
async function showUser(fields: Partial<Global> = {}, openRefund = true): Promise<void> {
  AppSettings.openRefund = openRefund;
  Object.assign(appState(), FULL, fields);
  renderApp();
  void Application.open(Link.fromOutside('/userTest'));
  await untilQuiet();
}

/**
 * Null means that the block is absent, while an empty block would read as an empty string.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
/**
 * The entries' texts in page order. `getAllByRole` throws when there is no button, so a section
 * without entries fails the test instead of reading as an empty list.
 */
const buttons = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByRole('button')
    .map((b) => b.textContent);

/** What the page shows, block by block; null for a block that is not there. */
function shown() {
  return {
    cardNum: text('mine.cardNum'),
    balance: text('mine.balance'),
    rebate: text('mine.rebate'),
    tools: buttons('mine.tools'),
    hotline: text('mine.hotline'),
    services: buttons('mine.services'),
    agent: screen.queryByTestId('mine.agent') !== null,
  };
}

/**
 * In the order of the page: arrays are compared element by element, so moving an entry in `User`
 * fails these tests.
 */
const ALL_SERVICES = [
  '二次认证',
  '换货服务',
  '投诉与建议',
  '隐私政策',
  '用户协议',
  '当前版本',
  '退款管理',
  '设置',
  '退出登录',
];
/**
 * The spaces around "代金券" count, since `textContent` is not trimmed and the title goes to the
 * dispatcher with them.
 */
const FOUR_TOOLS = ['智能刷新', '交易管理', 'WIFI管理', ' 代金券 '];
const THREE_TOOLS = ['智能刷新', '交易管理', ' 代金券 '];

describe('what the user page shows', () => {
  // Each row gives a name, the changes to `FULL`, whether refunds are offered, and the blocks to
  // check. `FULL` has `fiveGDevice` false and `deviceType` 2, which offers "WIFI管理"; changing
  // either one, as two rows do, leaves three tools.
  it.each<[string, Partial<Global>, boolean, Partial<ReturnType<typeof shown>>]>([
    [
      'an agent with refunds offered',
      {},
      true,
      {
        cardNum: `当前卡号: ${CARD.chinaMobile}`,
        balance: '12.30卡余额(元) >>',
        rebate: '12.5¥',
        tools: FOUR_TOOLS,
        hotline: '客服热线：400-820-8820',
        services: ALL_SERVICES,
        agent: true,
      },
    ],
    [
      'no refunds offered',
      {},
      false,
      { balance: '12.30卡余额(元)', services: ALL_SERVICES.filter((s) => s !== '退款管理') },
    ],
    [
      'no current card',
      { currentCard: new BindedCard() },
      true,
      { cardNum: '当前卡号: 请先绑定卡号', balance: '绑定卡号后查看' },
    ],
    ['a commission of 0', { rebateBalance: 0 }, true, { rebate: '0¥' }],
    ['a commission not known yet', { rebateBalance: null }, true, { rebate: '...' }],
    [
      'no balance, no market',
      { showBalance: false, openMarket: false },
      true,
      { balance: null, rebate: null },
    ],
    ['a 5G device card', { fiveGDevice: true }, true, { tools: THREE_TOOLS }],
    ['device type 1', { deviceType: 1 }, true, { tools: THREE_TOOLS }],
    [
      'a card of the device line, no exchange',
      { supplierName: '璟苒', exchangeSwitch: false },
      true,
      { services: ALL_SERVICES.filter((s) => s !== '二次认证' && s !== '换货服务') },
    ],
    [
      'no hotline, no agent form',
      { hotline: '', agentForm: false },
      true,
      { hotline: null, agent: false },
    ],
  ])('%s', async (_, fields, openRefund, expected) => {
    await showUser(fields, openRefund);
    // `toMatchObject` skips the blocks a row does not name, but a named list must match in full
    // length and order.
    expect(shown()).toMatchObject(expected);
  });

  it('shows the app state anew whenever it notifies', async () => {
    await showUser({ rebateBalance: null });
    act(() => {
      // Assigned and announced inside one `act`, so the new render is done before the check. The
      // empty hotline takes its block away, hence the null below, and the number 3 reads "3¥"
      // without decimals.
      Object.assign(appState(), { balance: '88.00', rebateBalance: 3, hotline: '' });
      appState().notifyListeners();
    });
    expect([text('mine.balance'), text('mine.rebate'), text('mine.hotline')]).toEqual([
      '88.00卡余额(元) >>',
      '3¥',
      null,
    ]);
  });

  it('"退出登录" is the only entry without an arrow', async () => {
    await showUser();
    const rows = within(screen.getByTestId('mine.services')).getAllByRole('button');
    expect(rows.filter((r) => r.dataset.nav === 'false').map((r) => r.textContent)).toEqual([
      '退出登录',
    ]);
    // Holds the arrow to the flag in both directions: an entry has an svg exactly when its
    // `data-nav` is "true". The entries' own icons are `img` elements and do not count.
    expect(
      rows.every((r) => (r.querySelector('svg') !== null) === (r.dataset.nav === 'true')),
    ).toBe(true);
  });
});

describe('taps', () => {
  const topLink = () => Application.navigator.top?.settings.link;
  // Opening a page is asynchronous, so the tap waits for the app to settle before the top link is
  // read.
  const tap = async (el: HTMLElement) => {
    act(() => fireEvent.click(el));
    await untilQuiet();
  };

  it('hand every tool and service its title to the dispatcher', async () => {
    await showUser();
    const rows = [
      ...within(screen.getByTestId('mine.tools')).getAllByRole('button'),
      ...within(screen.getByTestId('mine.services')).getAllByRole('button'),
    ];
    // Nothing is awaited between the clicks and the check, so each title must reach the dispatcher
    // during its click. The result is 13 titles, 4 tools and then 9 services.
    for (const row of rows) act(() => fireEvent.click(row));
    expect(titles).toEqual([...FOUR_TOOLS, ...ALL_SERVICES]);
  });

  // The targets are functions because the elements exist only after `showUser` has rendered the
  // page.
  it.each<[string, () => HTMLElement, string]>([
    [
      'the balance, with refunds offered',
      () => screen.getByTestId('mine.balance'),
      '/balanceRefund',
    ],
    ['"提现与充值"', () => screen.getByRole('button', { name: '提现与充值' }), '/withdraw'],
    ['"分享二维码"', () => screen.getByRole('button', { name: '分享二维码' }), '/shareQrcode'],
    ['the agent banner', () => screen.getByTestId('mine.agent'), '/becomeAgentWeb'],
  ])('%s opens its page', async (_, target, link) => {
    await showUser();
    await tap(target());
    expect(topLink()).toBe(link);
    // These taps open their links directly, so the dispatcher must have recorded nothing.
    expect(titles).toEqual([]);
  });

  it('the balance without refunds opens nothing', async () => {
    await showUser({}, false);
    // The balance is still a button without refunds; its click handler checks the setting and does
    // nothing, so the page stays on top.
    await tap(screen.getByTestId('mine.balance'));
    expect(topLink()).toBe('/userTest');
  });

  it('an agent picture that cannot load leaves a box that still opens the page', async () => {
    await showUser();
    const banner = screen.getByTestId('mine.agent');
    // The error is fired by hand to run the image's `onError`, which marks this address as broken
    // and drops the `img` but not the button around it.
    act(() => fireEvent.error(banner.querySelector('img')!));
    expect(banner.querySelector('img')).toBeNull();
    await tap(banner);
    expect(topLink()).toBe('/becomeAgentWeb');
  });

  it('the hotline opens the dialler with its number', async () => {
    await showUser();
    await tap(screen.getByTestId('mine.hotline'));
    expect(fakes.launcher.opened).toEqual(['tel:400-820-8820']);
  });

  it('a phone without a dialler leaves the page as it is', async () => {
    // This launcher answers false to `canOpen`. It must be in place before the tap, as `dial` asks
    // for the launcher only then.
    const launcher = fakeLauncher(() => false);
    setLauncherLayer(launcher);
    const toast = vi.spyOn(CenterToast, 'showToast');
    await showUser();
    await tap(screen.getByTestId('mine.hotline'));
    // The whole list of calls is compared, so this also shows that `open` was not called after the
    // refusal.
    expect(launcher.calls).toEqual([{ method: 'canOpen', url: 'tel:400-820-8820' }]);
    expect(toast).not.toHaveBeenCalled();
    expect(topLink()).toBe('/userTest');
  });

  // The second case is trimmed, its inner spaces become "%20", and its "+" is encoded to "%2B" and
  // then put back. In the third, "#" must become "%23", or it would begin the address's fragment.
  it.each([
    ['400-820-8820', 'tel:400-820-8820'],
    [' +86 10 1234 ', 'tel:+86%2010%201234'],
    ['10086#1', 'tel:10086%231'],
  ])('hotline %j is dialled as %j', (hotline, address) => {
    expect(telAddress(hotline)).toBe(address);
  });
});

describe('the pull-to-refresh reload', () => {
  const FLOW = '/v2/card/flow';

  /** The demo user signed in with a card current, as the home shell leaves it. */
  function signedIn(): Global {
    const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
    HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
    const g = appState();
    // "1.00" is the balance that the failure cases expect to find unchanged.
    Object.assign(g, { mobile: DEMO_MOBILE, currentCard: card(), balance: '1.00' });
    return g;
  }

  async function refresh(g: Global): Promise<boolean> {
    let result = false;
    // The result leaves through an outer variable, and `void` makes the callback resolve to
    // nothing, so `act` only waits for the reload and its state changes.
    await act(async () => void (result = await refreshUser(g)));
    await untilQuiet();
    return result;
  }

  it('without a card only says so', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    // Counts as a good end although nothing was loaded: the toast is the whole answer, and the
    // empty journal shows that no request went out.
    expect(await refresh(appState())).toBe(true);
    expect(toast.mock.calls).toEqual([['请先绑定卡号']]);
    expect(journal.entries).toEqual([]);
  });

  it('reloads only the usage and balance of the current card', async () => {
    const g = signedIn();
    demoServer.use(
      endpoint('main', 'get', FLOW, () =>
        ok({ card: { balance: 36.5, supplier_auth_state: true }, current_package: null }),
      ),
    );
    expect(await refresh(g)).toBe(true);
    // The full list of paths is compared, so any further request would fail the test.
    expect(journal.entries.map((e) => e.path)).toEqual([FLOW]);
    expect(journal.entries[0]!.query.custom_num).toEqual([CARD.chinaMobile]);
    // The answer's number 36.5 is kept as a text with two decimals.
    expect(g.balance).toBe('36.50');
  });

  type Failure = 'offline' | 'time-out' | '5xx' | 'malformed' | 'refused';
  // The second value is the toast to expect; undefined means that this test does not check for
  // one.
  it.each<[Failure, string | undefined]>([
    ['offline', undefined],
    ['time-out', undefined],
    ['5xx', SERVER_ERROR_TEXT],
    ['malformed', CONNECTION_ERROR_TEXT],
    ['refused', '卡号不存在'],
  ])('%s: fails, keeps the balance, and says why', async (failure, told) => {
    const g = signedIn();
    const toast = vi.spyOn(CenterToast, 'showToast');
    demoServer.use(
      endpoint('main', 'get', FLOW, async () => {
        switch (failure) {
          // The body looks like a success with a balance of 99, so the case passes only if the
          // status 503 outweighs it.
          case '5xx':
            return HttpResponse.json(
              { code: 0, data: { card: { balance: 99 } }, message: '服务繁忙' },
              { status: 503 },
            );
          case 'malformed':
            return HttpResponse.text('<html>portal</html>');
          case 'refused':
            return fail('卡号不存在');
          // Offline and time-out get their failure from `failEndpoint` below. Should that not take
          // hold, this success would set the balance to 99 and fail the test.
          default:
            return ok({ card: { balance: 99 } });
        }
      }),
    );
    if (failure === 'offline' || failure === 'time-out') failEndpoint('get', FLOW, failure);
    // The time-out is looked for as text on the screen at the end, which needs a rendered app.
    renderApp();
    expect(await refresh(g)).toBe(false);
    expect(g.balance).toBe('1.00');
    if (told) expect(toast).toHaveBeenCalledWith(told);
    if (failure === 'time-out') expect(screen.getByText('连接超时')).toBeTruthy();
  });
});
