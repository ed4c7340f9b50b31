/*
 * Drives the 5G device pages in the rendered app against the demo server: the configuration page,
 * the connected clients and the Wi-Fi settings. Before each test the app is wired afresh and the
 * device notifier loaded; `show` then sets the app state, fetches the device, renders and opens a
 * link. A change to the demo store or an endpoint that the first fetch should meet must therefore
 * come before `show`. Tables beside the page tests check the small text helpers directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint } from '../../../demo/define';
import { demoServer } from '../../../demo/node';

import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { Data as BindedCard } from '../../model/BindedCardList';
import { FlowInfoModel } from '../../model/FlowInfoModel';
import type { Global } from '../../provider/Global';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, healEndpoints } from '../../test/failures';
import { LIST_FAILED_TEXT } from '../../widgets/ListLoadView';
import { setGotoDispatcher } from '../../utils/goto';
import { carrierText, endDateText } from './FifthGenDeviceConfig';
import type { FifthGenHomeProvider } from './FifthGenHomeProvider';
import { fifthGenLinks } from './links';
import { clientLimit, wifiText } from './WifiConfig';

/**
 * The titles handed to the goto dispatcher during the current test.
 */
let titles: string[];

// The notifier is loaded here because `show` reads it from the registry before a route is opened.
// The dispatcher is replaced by a recorder, so a tapped tile leaves its title in `titles`.
beforeEach(async () => {
  wireApp();
  await Application.registry.load(['FifthGenHomeProvider']);
  titles = [];
  setGotoDispatcher((title) => void titles.push(title));
});

const appState = (): Global => Application.registry.read('Global');
const device = (): FifthGenHomeProvider => Application.registry.read('FifthGenHomeProvider');

/** The 5G card current, its device fetched, then `link` on screen. */
async function show(link: Parameters<typeof Application.open>[0], fields: Partial<Global> = {}) {
  // `fields` is spread last, so a test can replace the card or the call type as well as add to
  // them.
  Object.assign(appState(), {
    currentCard: new BindedCard({ custom_num: CARD.fiveGDevice }),
    callType: 2,
    ...fields,
  });
  // Defined on the app state object itself, so this getter takes precedence over one its class may
  // supply and points the device service at the demo server.
  Object.defineProperty(appState(), 'deviceServiceBaseUrl', {
    get: () => `${location.origin}/demo-api/device`,
  });
  // Awaited before rendering, so the page opens on the outcome of a finished fetch, whether it
  // succeeded or failed.
  await act(() => device().fetchData({ fromCard: true }));
  renderApp();
  void Application.open(link);
  await untilQuiet();
}

describe('the configuration page', () => {
  it.each([
    ['琮岫', '移动'],
    ['联通', '联通'],
    ['', ''],
  ])('carrier %j shows %j', (supplier, shown) => expect(carrierText(supplier)).toBe(shown));

  // The date is the first ten characters, whether "T" or a space follows. A text that is shorter,
  // "2025-06", stays whole, while a date in year 1 shows "-" just like a missing one.
  it.each([
    ['2025-06-30T23:59:59Z', '2025-06-30'],
    ['2025-06-30 23:59:59', '2025-06-30'],
    ['0001-01-01T00:00:00Z', '-'],
    ['2025-06', '2025-06'],
    [undefined, '-'],
  ])('package end %j shows %j', (end, shown) => expect(endDateText(end)).toBe(shown));

  // Each figure's text in page order, its value and label run together: "-85信号强度" is the value -85
  // and then the label, while the "-" of "-设备温度" stands for no value.
  const strip = () =>
    within(screen.getByTestId('fifthGenConfig.strip'))
      .getAllByTestId(/^fifthGenConfig\.state\./)
      .map((e) => e.textContent);

  it('shows the device, both bands, the figures and the package', async () => {
    const flow = FlowInfoModel.fromJson({
      code: 0,
      data: { current_package: { package_name: '5G月包', expired_at: '2025-06-30T23:59:59Z' } },
    });
    // The flow info is handed in rather than fetched, so the expected end date depends on the
    // record built above alone.
    await show(fifthGenLinks.fifthGenDeviceConfig(), { supplierName: '琮岫', flowInfo: flow });
    expect(screen.getByTestId('fifthGenConfig.online').textContent).toBe('● 设备在线');
    expect(screen.getByTestId('fifthGenConfig.carrier').textContent).toBe('当前运营商: 移动');
    expect(screen.getByTestId('fifthGenConfig.band5g').textContent).toContain('名称:5G-PRO-5G');
    expect(screen.getByTestId('fifthGenConfig.band24g').textContent).toContain('密码:pro24pass');
    expect(strip()).toEqual(['否是否充电', '-85信号强度', '38 ℃设备温度', '76 %设备电量']);
    expect(screen.getByTestId('fifthGenConfig.expiredAt').textContent).toBe(
      '当前套餐有效期至: 2025-06-30',
    );
  });

  it('without the extra items, and with no figures, shows "-" without units', async () => {
    // Changed before `show`, whose fetch reads it. Without the extra items the strip drops from
    // four figures to two, and the empty temperature must lose its "℃" too.
    Object.assign(store.devices.byCard.get(CARD.fiveGDevice)!, { showItems: false, tem: '' });
    await show(fifthGenLinks.fifthGenDeviceConfig());
    expect(strip()).toEqual(['否是否充电', '-设备温度']);
  });

  it.each<[boolean, number]>([
    [false, 7],
    [true, 6],
  ])('card-number login %s: %i tiles, each handed to the dispatcher', async (cardLogin, count) => {
    await show(fifthGenLinks.fifthGenDeviceConfig(), { isCardNumLogin: cardLogin });
    const tiles = within(screen.getByTestId('fifthGenConfig.menu')).getAllByRole('button');
    expect(tiles).toHaveLength(count);
    // The third tile is the restart in both layouts, so the tile left out for a card-number login
    // must come after it.
    act(() => fireEvent.click(tiles[2]));
    expect(titles).toEqual(['设备重启']);
  });
});

describe('a band opened while the device is read again', () => {
  it('opens nothing once the page has been left', async () => {
    // Opened first so that the configuration page has a page beneath it to go back to.
    await show(fifthGenLinks.connectedDevices());
    await openRoute(fifthGenLinks.fifthGenDeviceConfig());
    await untilQuiet();
    const configPage = Application.navigator.top;
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    demoServer.use(
      endpoint('device', 'post', '/iot/refresh', async () => {
        // Tells the test that the request has arrived; the answer then waits until `release` is
        // called.
        asked = true;
        await held;
        return HttpResponse.json({ success: true, code: 0, data: null, message: '' });
      }),
    );
    const band = within(screen.getByTestId('fifthGenConfig.band5g'));
    act(() => fireEvent.click(band.getByRole('button', { name: '修改' })));
    // Going back before the request is under way would not exercise an answer that arrives after
    // the page has gone.
    await until(() => asked);
    await act(async () => void Application.navigator.pop());
    const under = Application.navigator.top;
    // Proves that the page was really left; otherwise the last check could pass with the
    // configuration page still on top.
    expect(under).not.toBe(configPage);
    release();
    await untilQuiet();
    // Compares the stack entry itself, so any page opened on top by the late answer fails the
    // test.
    expect(Application.navigator.top).toBe(under);
  });
});

describe('the connected clients', () => {
  it('lists each client, an unnamed one as "未知"', async () => {
    await show(fifthGenLinks.connectedDevices());
    expect(screen.getAllByTestId('connectedDevices.row').map((r) => r.textContent)).toEqual([
      '名称：我的手机mac: a4:5e:60:11:22:33IP: 192.0.2.11',
      '名称：未知mac: a4:5e:60:44:55:66IP: 192.0.2.12',
      '名称：笔记本mac: a4:5e:60:77:88:99IP: 192.0.2.13',
    ]);
  });

  it('says when there are none', async () => {
    const d = store.devices.byCard.get(CARD.fiveGDevice)!;
    // Clients are stored per band, so both lists have to be emptied.
    d.band24.clients = [];
    d.band5.clients = [];
    await show(fifthGenLinks.connectedDevices());
    expect(screen.getByText('暂无连接设备')).toBeTruthy();
  });
});

// A failed fetch must not look like a device without clients, so each way checks for the failure
// text and for the absence of the empty-list text.
describe('the connected clients after a fetch that failed', () => {
  const WAYS = ['connection lost', '5xx', 'malformed'] as const;

  it.each(WAYS.map((way) => ({ way })))(
    'say so ($way), not "暂无连接设备", and "重新加载" asks the device again',
    async ({ way }) => {
      // The lost connection is a network error, with no HTTP answer at all; the other two ways go
      // through the shared failure helper.
      if (way === 'connection lost') {
        demoServer.use(endpoint('device', 'post', '/iot/info', () => HttpResponse.error()));
      } else {
        failEndpoint('post', '/iot/info', way, 'device');
      }
      await show(fifthGenLinks.connectedDevices());
      await until(() => screen.getByTestId('connectedDevices.list.failed'));
      expect(screen.getByTestId('connectedDevices.list.failed').textContent).toContain(
        LIST_FAILED_TEXT,
      );
      expect(screen.queryByText('暂无连接设备')).toBeNull();
      // Healed before the tap, so the reload gets a real answer and the three demo clients appear.
      healEndpoints();
      fireEvent.click(screen.getByTestId('connectedDevices.list.reload'));
      await until(() => expect(screen.getAllByTestId('connectedDevices.row')).toHaveLength(3));
      expect(screen.queryByTestId('connectedDevices.list.failed')).toBeNull();
    },
  );
});

describe('the Wi-Fi settings', () => {
  // The underscore goes as well as the space and the Chinese character, so the filter's pattern
  // cannot be shortened to `\w`.
  it.each([
    ['Home-24.x', 'Home-24.x'],
    ['Home 24中', 'Home24'],
    ['a_b', 'ab'],
  ])('a name typed as %j is kept as %j', (typed, kept) => expect(wifiText(typed)).toBe(kept));

  it.each([
    ['33', '32'],
    ['5', '5'],
    ['0', '0'],
    ['', ''],
    ['1.5', '1.5'],
    ['-1', '-1'],
    ['1a2', '1a2'],
  ])('a client limit typed as %j is kept as %j', (typed, kept) =>
    expect(clientLimit(typed)).toBe(kept),
  );

  const bandShown = () => (screen.getByTestId('wifiConfig.band') as HTMLSelectElement).value;
  // Both forms are in the document whichever band is chosen, so finding one proves nothing; its
  // `hidden` property tells.
  const visible = (band: string) => !screen.getByTestId(`wifiConfig.form.${band}`).hidden;

  it.each<[number | undefined, string, string]>([
    [undefined, '5.8G', '5g'],
    [0, '5.8G', '5g'],
    [1, '2.4G', '24g'],
    [3, '2.4G', '24g'],
  ])('tabIndex %j shows %s', async (tabIndex, shown, band) => {
    await show(fifthGenLinks.wifiNamePassword(tabIndex === undefined ? {} : { tabIndex }));
    expect(bandShown()).toBe(shown);
    expect(visible(band)).toBe(true);
  });

  it('keeps what was typed in each band when the band is switched; an off band opens and saves', async () => {
    // Set before the fetch in `show`: with this status the 2.4G button must read "开启并保存".
    store.devices.byCard.get(CARD.fiveGDevice)!.band24.status = '0';
    await show(fifthGenLinks.wifiNamePassword());
    typeInto('wifiConfig.ssid.5g', 'New5G');
    act(() =>
      fireEvent.change(screen.getByTestId('wifiConfig.band'), { target: { value: '2.4G' } }),
    );
    expect(visible('24g')).toBe(true);
    expect(screen.getByTestId('wifiConfig.save.24g').textContent).toBe('开启并保存');
    typeInto('wifiConfig.ssid.24g', 'New24');
    act(() =>
      fireEvent.change(screen.getByTestId('wifiConfig.band'), { target: { value: '5.8G' } }),
    );
    expect((screen.getByTestId('wifiConfig.ssid.5g') as HTMLInputElement).value).toBe('New5G');
    // Read from the notifier, because the 2.4G form is hidden again by now and the notifier is
    // where its text is kept.
    expect(device().ssidController24g).toBe('New24');
  });
});
