/*
 * Runs the CPE home, the device management page and the network switch inside the rendered app,
 * against the demo server and fake platform parts. The home tests write fields straight onto the
 * shared `Global` state and open the page at a test-only path; the others sign a demo user in and
 * open the pages by their own links. Taps are fired inside `act`, and the test then waits for the
 * app to go quiet before it reads the screen, the recorded toasts or the stored preferences.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { Application } from '../../application';
import { Data as BindedCard } from '../../model/BindedCardList';
import type { Global } from '../../provider/Global';
import { defineRoute } from '../../router/Router';
import { Link } from '../../router/link';
import { renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { setGotoDispatcher } from '../../utils/goto';
import { SP } from '../../utils/SP';
import { signedInDemoUser } from '../card/testKit';
import { CpeHome } from './CpeHome';
import { CHOOSE_FIRST_TEXT, SWITCHED_TEXT } from './CpeSwitchNetwork';
import { cpeLinks } from './links';

/**
 * Titles handed to the goto dispatcher, in order. They are collected only after `showHome` has
 * installed the recording dispatcher.
 */
let titles: string[];
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

beforeEach(async () => {
  wireApp(['/bindCardAgain', '/', '/membership']);
  // The test route below names no `notifiers`, so these two providers are loaded by hand before a
  // page opens.
  await Application.registry.load(['CpeDeviceProvider', 'FourthGenDeviceProvider']);
  Application.router.define(
    defineRoute({ path: '/cpeHomeTest', transition: 'none', load: async () => CpeHome }),
  );
  titles = [];
  toast = vi.fn<(message: string) => void>();
  // The mock replaces the real toast, so messages are read from its calls and not from the screen.
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

const appState = (): Global => Application.registry.read('Global');
/**
 * Blank messages are dropped, so that exact lists and counts cover only toasts with a text.
 */
const toasts = () => toast.mock.calls.map(([text]) => text).filter((t) => t.trim() !== '');

/**
 * Opens the home on a prepared state. The fields are assigned before the first render, so the page
 * starts from them and needs no notification; the dispatcher is replaced first, so a tapped tile
 * ends up in `titles` instead of opening a page.
 */
async function showHome(fields: Partial<Global>): Promise<void> {
  setGotoDispatcher((title) => void titles.push(title));
  Object.assign(appState(), fields);
  renderApp();
  void Application.open(Link.fromOutside('/cpeHomeTest'));
  await untilQuiet();
}

const router = { custom_num: CARD.cpe, state: 1 };

describe('the CPE home', () => {
  // The third column is the test id of the one Wi-Fi entry expected, or null for none; the last
  // says whether the "二次认证" tile is there. A report mold of 0 counts as having one: the first row
  // shows `cpe.wifi` with 0, the second hides it with null.
  it.each<[string, Partial<Global>, string | null, boolean]>([
    [
      'a router with a report mold and Wi-Fi settings',
      { supplierName: '璟苒', vemboReportMold: 0, switchSetting: true },
      'cpe.wifi',
      false,
    ],
    [
      'a router without a report mold',
      { supplierName: '璟苒', vemboReportMold: null, switchSetting: true },
      null,
      false,
    ],
    [
      'a router without Wi-Fi settings',
      { supplierName: '璟苒', vemboReportMold: 0, switchSetting: false },
      null,
      false,
    ],
    [
      'a 4G device card with Wi-Fi settings',
      { supplierName: '移动', fourGDevice: true, switchSetting: true },
      'fourthGen.wifi',
      true,
    ],
    [
      'a 4G device card without them',
      { supplierName: '移动', fourGDevice: true, switchSetting: false },
      null,
      true,
    ],
  ])('%s', async (_name, fields, wifi, secondAuthTile) => {
    await showHome({ currentCard: new BindedCard(router), ...fields });
    // Both ids are checked in every case, so showing the other device's entry fails as well as
    // showing none.
    for (const id of ['cpe.wifi', 'fourthGen.wifi']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === wifi);
    }
    const tiles = within(screen.getByTestId('cpe.tiles'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(tiles.includes('二次认证')).toBe(secondAuthTile);
  });

  // The badge needs both the switch and the membership; either one alone leaves the plain label.
  it.each<[string, Partial<Global>, boolean]>([
    ['switched on, a member', { memberRightSwitch: true, hasMemberRights: true }, true],
    ['switched on, no member', { memberRightSwitch: true, hasMemberRights: false }, false],
    ['switched off, a member', { memberRightSwitch: false, hasMemberRights: true }, false],
  ])('the membership, %s: the badge in place of "当前卡号"', async (_name, fields, badge) => {
    await showHome({ currentCard: new BindedCard(router), memberName: '黄金会员', ...fields });
    expect(screen.queryByTestId('cpe.membership')?.textContent ?? null).toBe(
      badge ? '黄金会员' : null,
    );
    // Badge and label exclude each other: the label is absent exactly when the badge is expected.
    expect(screen.queryByText('当前卡号') === null).toBe(badge);
  });

  // The colour text is read alpha first: in #FF112233, FF gives the opacity 1, and 11, 22, 33 give
  // 17, 34, 51. The name "gold" is not in that form, so no inline text colour is set and the
  // badge's own styling remains.
  it("the membership badge wears the level's colours, keeps its own for a bad one, and opens the membership page", async () => {
    const member = { memberRightSwitch: true, hasMemberRights: true, memberName: '黄金会员' };
    await showHome({
      currentCard: new BindedCard(router),
      ...member,
      memberColor: '#FF112233',
      memberTextColor: 'gold',
    });
    const badge = screen.getByTestId('cpe.membership');
    expect(badge.style.background).toBe('rgba(17, 34, 51, 1)');
    expect(badge.style.color).toBe('');
    act(() => fireEvent.click(badge));
    await untilQuiet();
    expect(Application.navigator.top?.name).toBe('/membership');
    // The badge opens its page without going through the goto dispatcher, unlike the tiles.
    expect(titles).toEqual([]);
  });

  it('without a card invites binding, with blank state badges', async () => {
    await showHome({ currentCard: new BindedCard() });
    expect(screen.getByTestId('cpe.bindCard').textContent).toBe('请先绑定卡号点击绑定');
    // The blanks after the colons belong to the expected text: without a card both states are
    // empty, not "-".
    expect(screen.getByTestId('cpe.states').textContent).toBe('官方实名状态： 当前状态： ');
    expect(screen.getByTestId('cpe.notice').textContent).toContain('您好，请先绑定卡号');
  });

  // 42 stands for a state the page has no text for: it reads "-" in the same white as a suspended
  // card.
  it.each([
    [1, '已激活', '#75FF86'],
    [3, '停机', '#fff'],
    [42, '-', '#fff'],
  ])('state %i reads %s', async (state, text, colour) => {
    await showHome({ currentCard: new BindedCard({ ...router, state }) });
    const shown = screen.getByTestId('cpe.stateText');
    expect(shown.textContent).toBe(text);
    expect(shown.style.color).toBe(colour);
  });

  it('a card-number login shows neither the scan button nor "卡号管理"; the tiles go to the dispatcher', async () => {
    await showHome({
      currentCard: new BindedCard(router),
      isCardNumLogin: true,
      supplierName: '璟苒',
    });
    expect(screen.queryByTestId('widgets.scan')).toBeNull();
    expect(screen.queryByRole('button', { name: '卡号管理' })).toBeNull();
    for (const name of ['购买套餐', '切换网络', '购买记录', '投诉与建议']) {
      act(() => fireEvent.click(screen.getByRole('button', { name })));
    }
    // Each tile passes its own label as the title, so renaming a tile also changes what the
    // dispatcher receives.
    expect(titles).toEqual(['购买套餐', '切换网络', '购买记录', '投诉与建议']);
  });

  it("loads the package list's code once the home is idle, not before", async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are only queued here and run when the test says so. The stub has to be in
    // place before the home renders, or the page would use the environment's own scheduling.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const preload = vi.spyOn(Application.router, 'preload').mockResolvedValue();
    await showHome({ currentCard: new BindedCard(router), supplierName: '璟苒' });
    expect(preload).not.toHaveBeenCalled();
    // `splice(0)` empties the queue before the loop, so a callback queued during the run would not
    // be run here.
    for (const run of idle.splice(0)) run();
    // One call with one argument: a second preload would fail this as well as a wrong link.
    expect(preload.mock.calls).toEqual([[cpeLinks.cpePackageList()]]);
  });
});

describe('device management', () => {
  it('unbinding the last card whose list reload fails keeps the card and stays', async () => {
    const g = await signedInDemoUser();
    const only = g.bindedCardList![0];
    // Leaves the user with a single card. The list is then reloaded, so that the state agrees with
    // the server before the card is made current.
    demoServer.use(endpoint('main', 'get', '/v1/card/bind_list', () => ok([only.toJson()])));
    await act(() => g.getBindedCardList());
    await act(() => Application.read('Global').setCurrentCard(only));
    renderApp();
    void Application.open(cpeLinks.cpeDevicesManagement());
    await untilQuiet();
    // The failure is set up only after the page has opened and gone quiet, so it hits the reload
    // that follows the unbinding and not an earlier load.
    failEndpoint('get', '/v1/card/bind_list', '5xx');
    act(() => fireEvent.click(screen.getByRole('button', { name: '解绑卡号' })));
    await untilQuiet();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await settleFailure('5xx');
    await untilQuiet();
    // The unbinding itself succeeded and is reported, though the reload failed. Without a fresh
    // list the app can't tell that no card is left, so page and current card stay as they were.
    expect(toasts()).toContain('解绑成功');
    expect(Application.navigator.top?.name).toBe('/cpeDevicesManagement');
    expect(g.currentCard.custom_num).toBe(only.custom_num);
    // Pending preference writes are flushed first, so that the check sees what is really stored.
    // The key is matched by its ending, whatever prefix it carries.
    await SP.flush();
    expect([...fakes.preferences.data.keys()].some((k) => k.endsWith('currentCard'))).toBe(true);
  });
});

describe('the network switch', () => {
  async function openSwitch(): Promise<void> {
    const g = await signedInDemoUser();
    // The fourth demo card has to be the CPE one: the stored key checked below is built from
    // `CARD.cpe`.
    await act(() => Application.read('Global').setCurrentCard(g.bindedCardList![3]));
    renderApp();
    void Application.open(cpeLinks.cpeSwitchNetwork());
    await untilQuiet();
  }

  // Opens the choice box and taps a name. The wait between the taps lets the choices appear before
  // the button is looked up.
  async function pick(name: string): Promise<void> {
    act(() => fireEvent.click(screen.getByTestId('cpeSwitchNetwork.box')));
    await untilQuiet();
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    await untilQuiet();
  }

  it('asks for a pick first, then stores it for the card and shows it', async () => {
    await openSwitch();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认切换' })));
    await untilQuiet();
    expect(toasts()).toEqual([CHOOSE_FIRST_TEXT]);
    await pick('中国移动');
    // A second pick replaces the first: only "自由选择" may end up in the state and the preferences.
    await pick('自由选择');
    // Cleared right before confirming, so that the empty journal at the end proves the switch
    // itself sends no request; it is kept on the device under the card's number.
    journal.reset();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认切换' })));
    await until(() => expect(toasts()).toContain(SWITCHED_TEXT));
    expect(appState().cloudSupplier).toBe('自由选择');
    await SP.flush();
    expect(fakes.preferences.data.get(`${CARD.cpe}fakeCloudSupplier`)).toBe('自由选择');
    expect(journal.entries).toHaveLength(0);
  });

  it('a pick that cannot be stored is not reported as switched', async () => {
    await openSwitch();
    await pick('中国电信');
    vi.spyOn(appState(), 'saveFakeCloudSupplier').mockRejectedValue(new Error('disk full'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认切换' })));
    await untilQuiet();
    expect(toasts()).not.toContain(SWITCHED_TEXT);
    // Exactly one toast, and not the success text: the failed write is told to the user and not
    // swallowed.
    expect(toasts()).toHaveLength(1);
  });
});
