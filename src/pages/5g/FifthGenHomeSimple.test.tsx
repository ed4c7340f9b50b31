/*
 * Renders the 5G home page in the app wired to the demo backend and checks its header, menu and
 * Wi-Fi card through test ids and button names. Each test goes through showPage, which sets fields
 * on the shared Global, renders the app, opens a route made for these tests and waits for quiet.
 * The page fetches its device while it is being shown, so a test that needs another device state
 * changes the demo store before calling showPage. Taps on tiles end in a recorded list of titles,
 * while links and the dialler are checked by where they lead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { Data as BindedCard } from '../../model/BindedCardList';
import type { Global } from '../../provider/Global';
import { defineRoute } from '../../router/Router';
import { Link } from '../../router/link';
import { renderApp, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { setGotoDispatcher } from '../../utils/goto';
import type { FifthGenHomeProvider } from './FifthGenHomeProvider';
import { FifthGenHomeSimple, HIDDEN_PASSWORD } from './FifthGenHomeSimple';

let titles: string[];

// The provider is loaded and awaited before a page can open, because the page reads it
// synchronously while rendering.
beforeEach(async () => {
  wireApp(['/bindCardAgain', '/membership', '/fifthGenDeviceConfig']);
  await Application.registry.load(['FifthGenHomeProvider']);
  Application.router.define(
    defineRoute({
      path: '/fifthGenTest',
      transition: 'none',
      load: async () => FifthGenHomeSimple,
    }),
  );
  titles = [];
  // Stands in for the real dispatcher, so a tapped title is recorded and nothing is carried out.
  // The void drops the number push returns.
  setGotoDispatcher((title) => void titles.push(title));
});

const appState = (): Global => Application.registry.read('Global');
const device = (): FifthGenHomeProvider => Application.registry.read('FifthGenHomeProvider');

const fiveGCard = new BindedCard({
  custom_num: CARD.fiveGDevice,
  iccid: store.cards.all.find((c) => c.custom_num === CARD.fiveGDevice)?.iccid,
});

/** The app state with these fields, then the page on screen, the device fetched. */
async function showPage(fields: Partial<Global> = {}): Promise<void> {
  // The case's fields are spread last so that they win over the defaults; the binding test
  // replaces currentCard this way.
  Object.assign(appState(), { currentCard: fiveGCard, callType: 2, ...fields });
  // Defined as a getter on the instance, so the address follows the test page's own origin at each
  // read.
  Object.defineProperty(appState(), 'deviceServiceBaseUrl', {
    get: () => `${location.origin}/demo-api/device`,
  });
  renderApp();
  void Application.open(Link.fromOutside('/fifthGenTest'));
  await untilQuiet();
}

const membership = {
  memberRightSwitch: true,
  hasMemberRights: true,
  memberName: '黄金会员',
  memberColor: '#FFE7B0',
  memberTextColor: '#7A4B00',
};

describe('the header', () => {
  it.each<[string, Partial<Global>, string[]]>([
    ['no hotline, no membership: the number in a white box', { hotline: '' }, ['fifthGen.cardBox']],
    [
      'no hotline, a membership: the membership above the number',
      { hotline: '', ...membership },
      ['fifthGen.membership', 'fifthGen.cardNum'],
    ],
    [
      'a hotline: the number and the hotline',
      { hotline: '400-000-0000' },
      ['fifthGen.cardNum', 'fifthGen.hotline'],
    ],
    [
      'a hotline and a membership',
      { hotline: '400-000-0000', ...membership },
      ['fifthGen.membership', 'fifthGen.cardNum', 'fifthGen.hotline'],
    ],
  ])('%s', async (_name, fields, parts) => {
    await showPage(fields);
    // The filter keeps this order, so the expected lists must be written in it. Checking all four
    // ids also catches a part that should be absent.
    const all = ['fifthGen.cardBox', 'fifthGen.membership', 'fifthGen.cardNum', 'fifthGen.hotline'];
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(parts);
  });

  it('the hotline opens the dialler', async () => {
    await showPage({ hotline: '400-000-0000' });
    await act(async () => fireEvent.click(screen.getByTestId('fifthGen.hotline')));
    await untilQuiet();
    expect(fakes.launcher.calls).toContainEqual({ method: 'open', url: 'tel:400-000-0000' });
  });

  it('without a card invites binding', async () => {
    // A card without a number sends the header to its binding branch before hotline or membership
    // is looked at.
    await showPage({ currentCard: new BindedCard() });
    expect(screen.getByTestId('fifthGen.bindCard').textContent).toBe('请先绑定卡号点击绑定');
    act(() => fireEvent.click(screen.getByRole('button', { name: '点击绑定' })));
    await untilQuiet();
    expect(Application.navigator.top?.name).toBe('/bindCardAgain');
  });
});

describe('the menu', () => {
  // Looks only inside the menu, which leaves out the upgrade button further down the page.
  const tiles = () =>
    within(screen.getByTestId('fifthGen.menu'))
      .getAllByRole('button')
      .map((b) => b.textContent);

  // Seven titles are possible and three of them are conditional. With both switches off and the
  // one supplier name that drops the last tile, four remain.
  it.each<[string, Partial<Global>, string[]]>([
    [
      'the fewest tiles',
      { showBalance: false, smartRecorderSwitch: false, supplierName: '璟苒' },
      ['购买套餐', '官方实名', '流量查询', '投诉建议'],
    ],
    [
      'every tile',
      { showBalance: true, smartRecorderSwitch: true, supplierName: '联通' },
      ['购买套餐', '官方实名', '充值余额', '流量查询', '澜音', '投诉建议', '二次认证'],
    ],
  ])('%s', async (_name, fields, expected) => {
    await showPage(fields);
    expect(tiles()).toEqual(expected);
    // The upgrade button goes through the same dispatcher as the tiles, and the list holds exactly
    // one title, so showing the page dispatched nothing.
    act(() => fireEvent.click(screen.getByRole('button', { name: '升级套餐' })));
    expect(titles).toEqual(['升级套餐']);
  });
});

describe('the Wi-Fi card', () => {
  it('shows "-" and no clients before the device answers', async () => {
    // Removed before the page opens, so its first fetch finds no device and the provider's
    // starting values stay on screen.
    store.devices.byCard.delete(CARD.fiveGDevice);
    await showPage();
    expect(screen.getByTestId('fifthGen.ssid').textContent).toBe('WIFI名称: -');
    expect(screen.getByTestId('fifthGen.password').textContent).toBe(
      `WIFI密码: ${HIDDEN_PASSWORD}`,
    );
    expect(screen.getByTestId('fifthGen.connected').textContent).toBe('连接 0 终端');
  });

  it.each([
    [true, '网络维护中'],
    [false, null],
  ])('the network notice while the device is online (%s)', async (online, notice) => {
    // Status and tip are the same in both rows, so only the online flag decides whether the notice
    // shows.
    Object.assign(store.devices.byCard.get(CARD.fiveGDevice)!, {
      online,
      networkStatus: true,
      networkTips: '网络维护中',
    });
    await showPage();
    const shown = screen.queryByTestId('fifthGen.notice');
    // The tip is five characters long, so comparing the first five ignores whatever the marquee
    // draws after it.
    expect(shown ? (shown.textContent ?? '').slice(0, 5) : null).toBe(notice);
    // The provider keeps the tip in both rows; hiding it offline is the work of the page's view.
    expect(device().networkTips).toBe('网络维护中');
  });

  it('"设备设置" opens the configuration even while the device is offline', async () => {
    store.devices.byCard.get(CARD.fiveGDevice)!.online = false;
    await showPage();
    act(() => fireEvent.click(screen.getByRole('button', { name: '设备设置' })));
    await untilQuiet();
    expect(Application.navigator.top?.name).toBe('/fifthGenDeviceConfig');
  });
});
