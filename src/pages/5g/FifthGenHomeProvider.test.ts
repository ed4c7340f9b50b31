/*
 * Runs `FifthGenHomeProvider` against the demo server, with a signed-in demo user whose current
 * card is a 5G device. Tests change the demo's device record or override an endpoint, call the
 * notifier, then compare three things: its fields, the request paths in the journal and the toasts
 * shown. Because `fetched` and the commands add to the same journal and toast spy, tests reset
 * these between preparation and the step they measure. The last groups hold an answer back to
 * check what happens when cards change or a later fetch overtakes it.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { deviceSign } from '../../../demo/services/device';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import type { Answer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { SecondAuthInfo, SecondAuthState } from '../../model/SecondAuthModel';
import type { Global } from '../../provider/Global';
import { until, untilQuiet, wireApp } from '../../test/app';
import {
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { createDispatcher } from '../../utils/dispatcher/dispatcher';
import { SECOND_AUTH_DONE_TEXT } from '../../utils/dispatcher/targets';
import { goto, setGotoDispatcher } from '../../utils/goto';
import { Loading } from '../../widgets/Loading';
import { signedInDemoUser } from '../card/testKit';
import {
  DEVICE_OFFLINE_TEXT,
  DONE_TEXT,
  type FifthGenHomeProvider,
  followUpFailedText,
  HOT_TITLE,
  LOW_BATTERY_TEXT,
  NO_DEVICE_TYPE_TEXT,
  OPEN_AND_SAVE_TEXT,
  SAVE_TEXT,
  SAVED_TEXT,
  CLIENT_LIMIT_TEXT,
} from './FifthGenHomeProvider';
import { readSecondAuth } from './secondAuthLoad';

let g: Readonly<Global>;
let device: FifthGenHomeProvider;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

/**
 * This and `demoDevice` return the store's own records, so writing to them changes what the demo
 * service answers next. The notifier learns of it with its next read.
 */
const fiveG = () => store.cards.all.find((c) => c.custom_num === CARD.fiveGDevice)!;
const demoDevice = () => store.devices.byCard.get(CARD.fiveGDevice)!;

/**
 * Switches the card and then loads what depends on it, in that order. The card must be among the
 * demo user's bound cards, as the lookup asserts that it is found.
 */
async function currentCard(cardNum: string): Promise<void> {
  const card = g.bindedCardList!.find((c) => c.custom_num === cardNum)!;
  await act(async () => {
    await Application.read('Global').setCurrentCard(card);
    await Application.read('Global').getCardInfo();
    await Application.read('Global').getRealNameAndRechargeState();
  });
}

beforeEach(async () => {
  wireApp();
  g = await signedInDemoUser();
  await currentCard(CARD.fiveGDevice);
  // The notifier is loaded through the registry before it can be read from there on the next line.
  await Application.registry.load(['FifthGenHomeProvider']);
  device = Application.registry.read('FifthGenHomeProvider');
  // Drops the requests of the sign-in and card setup, so path lists in the tests start empty.
  journal.reset();
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

const paths = () => journal.entries.map((e) => e.path);
/**
 * Blank messages are filtered out, so an exact comparison covers just the toasts with text.
 */
const toasts = () => toast.mock.calls.map(([text]) => text).filter((t) => t.trim() !== '');
/**
 * Gives the parsed bodies in the order they were sent; the first request to a path is at index 0.
 */
const sentTo = (path: string) =>
  journal.entries
    .filter((e) => e.path === path)
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);

/**
 * `untilQuiet` waits for requests that may outlast the call itself, such as the check at
 * "/cmcc_link". The default stands for entering from a card; tests pass `{}` for a plain re-read.
 */
async function fetched(
  options: Parameters<FifthGenHomeProvider['fetchData']>[0] = { fromCard: true },
) {
  await act(() => device.fetchData(options));
  await untilQuiet();
}

/** "/iot/info" answers `data` as the device's state. */
function deviceReports(data: Record<string, unknown>) {
  // The data goes out exactly as given, so a test can also send a value whose type the model
  // refuses.
  demoServer.use(
    endpoint('device', 'post', '/iot/info', () =>
      HttpResponse.json({ success: true, code: 0, data, message: 'ok' }),
    ),
  );
}

describe('fetching the device', () => {
  it('reads the state the device service reports, then checks the second authentication', async () => {
    await fetched();
    // The exact list fixes the order too: device state first, second authentication after it.
    expect(paths()).toEqual(['/iot/info', '/cmcc_link']);
    const [body] = sentTo('/iot/info');
    expect(body).toMatchObject({ eq_type: 2, recharge_number: CARD.fiveGDevice });
    // The signature is recomputed from the card number, the device type and the timestamp found in
    // the body, so a stamp differing from the signed one would fail.
    expect(body.sign).toBe(deviceSign(CARD.fiveGDevice, 2, body.timestamp as string));
    expect(device).toMatchObject({
      ssid5g: '5G-PRO-5G',
      password5g: 'pro5gpass',
      connectedNum: 3,
      online: true,
      runningTime: '2小时15分钟',
      ssidController24g: '5G-PRO-24G',
      passwordController5g: 'pro5gpass',
      saveBtnText24g: SAVE_TEXT,
      needAuth: true,
    });
    expect(device.connectedClients.map((c) => c.mac)).toHaveLength(3);
    expect(device.secondAuthInfo?.secondAuthState).toBe(SecondAuthState.green);
  });

  it('without a device type says so and sends nothing', async () => {
    // Clearing the type in the store is not enough: `getCardInfo` has to run again before `Global`
    // sees it.
    fiveG().device_config!.call_type = null;
    await act(() => Application.read('Global').getCardInfo());
    journal.reset();
    await fetched();
    expect(toasts()).toEqual([NO_DEVICE_TYPE_TEXT]);
    expect(paths()).toEqual([]);
    expect(device).toMatchObject({ ssid5g: '-', connectedNum: 0, online: false });
    // A refused access check adds its own toast, which is why the list below has grown by one.
    expect(device.checkDeviceAccess()).toBe(false);
    expect(toasts()).toEqual([NO_DEVICE_TYPE_TEXT, DEVICE_OFFLINE_TEXT]);
  });

  // Counts arrive as text and are added per band: "3" and "2" give 5, while "x3" counts as 0 and
  // leaves 2. A reported Wi-Fi status of "0" or "2" means off, and a missing one stays undefined
  // instead of turning into off.
  it.each<[string, Record<string, unknown>, Partial<FifthGenHomeProvider>]>([
    [
      'counts of both bands add up',
      { connected_num: '3', connected_num_5g: '2' },
      { connectedNum: 5 },
    ],
    [
      'an unreadable count counts none',
      { connected_num: 'x3', connected_num_5g: '2' },
      { connectedNum: 2 },
    ],
    ['absent counts count none', {}, { connectedNum: 0, runningTime: '-', online: false }],
    [
      'a band off asks to be switched on with its save',
      { wifi_status: '0', wifi_status_5g: '1' },
      { wifiOpen24g: false, saveBtnText24g: OPEN_AND_SAVE_TEXT, saveBtnText5g: SAVE_TEXT },
    ],
    ['"2" is off too', { wifi_status: '2' }, { wifiOpen24g: false }],
    ['an absent state is neither', {}, { wifiOpen24g: undefined, wifiOpen5g: undefined }],
    ['an empty running time shows "-"', { running_time: '' }, { runningTime: '-' }],
    ['charging', { is_charging: 1 }, { isCharging: true }],
    ['not charging', { is_charging: 0 }, { isCharging: false }],
  ])('%s', async (_name, data, expected) => {
    deviceReports(data);
    await fetched();
    expect(device).toMatchObject(expected);
  });

  // `online` is text where a boolean is expected. The valid `ssid_5g` beside it is refused as
  // well: an answer is taken whole or not at all.
  it('an answer with a value of the wrong type is unreadable: said so, nothing taken', async () => {
    deviceReports({ online: 'true', ssid_5g: 'X' });
    await fetched();
    expect(toasts()).toEqual([CONNECTION_ERROR_TEXT]);
    expect(device).toMatchObject({ ssid5g: '-', online: false });
  });

  // The second column is the number of dialogs expected; the device reports the same heat in both
  // rows, so `showTips` alone makes the difference.
  it.each([
    [true, 1],
    [false, 0],
  ])('a device too hot is warned about when tips are shown (%s)', async (showTips, dialogs) => {
    const dialog = vi.spyOn(Dialogs, 'commonDialog').mockImplementation(() => {});
    deviceReports({ tem_too_high: true, tem_txt: '设备温度过高，请注意散热' });
    await fetched({ fromCard: true, showTips });
    expect(dialog).toHaveBeenCalledTimes(dialogs);
    if (dialogs) expect(dialog).toHaveBeenCalledWith(HOT_TITLE, '设备温度过高，请注意散热');
  });

  // Some failures may have no toast listed; for those just the untouched state is checked.
  it.each(FAILURES)(
    'a fetch that fails (%s) leaves the device offline and nothing stuck',
    async (failure) => {
      failEndpoint('post', '/iot/info', failure, 'device');
      await act(() => device.fetchData({ fromCard: true }));
      await settleFailure(failure);
      await untilQuiet();
      expect(device.online).toBe(false);
      expect(device.ssid5g).toBe('-');
      const expected = FAILURE_TOAST[failure];
      if (expected) expect(toasts()).toContain(expected);
    },
  );

  it.each(FAILURES.filter((f) => f !== 'offline'))(
    'a refresh whose report fails (%s) still reads the device',
    async (failure) => {
      await fetched();
      journal.reset();
      failEndpoint('post', '/iot/refresh', failure, 'device');
      await act(() => device.refresh());
      await settleFailure(failure);
      await untilQuiet();
      // The failed report is in the journal too. The two paths after it show that the refresh went
      // on to read the device.
      expect(paths()).toEqual(['/iot/refresh', '/iot/info', '/cmcc_link']);
      expect(device.online).toBe(true);
    },
  );

  it('refresh asks the device to report before it fetches', async () => {
    // Nothing has been fetched yet, so there is no device to ask and even the report request is
    // not sent.
    await act(() => device.refresh({ fromCard: false }));
    await untilQuiet();
    expect(paths()).toEqual([]);
    await fetched();
    journal.reset();
    await act(() => device.refresh());
    await untilQuiet();
    expect(paths()).toEqual(['/iot/refresh', '/iot/info', '/cmcc_link']);
  });
});

describe('commands', () => {
  beforeEach(() => fetched());

  // The running time was 2小时15分钟 in the first fetch, so 0分钟 can come only from a restart that
  // reached the demo device and was read back.
  it('a restart is done and shows on the next fetch', async () => {
    await act(() => device.rebootDevice());
    expect(toasts()).toEqual([DONE_TEXT]);
    await fetched({});
    expect(device.runningTime).toBe('0分钟');
  });

  it('a factory reset brings the factory Wi-Fi back', async () => {
    // Gives the reset something to undo; without it the final name would match even if the reset
    // did nothing.
    demoDevice().band5.ssid = 'Changed';
    await act(() => device.resetDevice());
    await fetched({});
    expect(toasts()).toEqual([DONE_TEXT]);
    expect(device.ssid5g).toBe('5G-PRO-5G');
  });

  // The columns are the current recording state, the battery, the result and the paths sent. The
  // limit lies at 15: "14.9" refuses a start and "15" allows it. A missing figure does not block,
  // and neither does a low battery when stopping.
  it.each<[string, boolean, string, boolean, string[]]>([
    ['a start below 15 %', false, '14.9', false, []],
    ['a start at 15 %', false, '15', true, ['/iot/set_rec_enabled']],
    ['a start without a battery figure', false, '', true, ['/iot/set_rec_enabled']],
    ['a stop on a low battery', true, '5', true, ['/iot/set_rec_enabled']],
  ])('the remote recording: %s', async (_name, recording, battery, result, sent) => {
    const alert = vi.spyOn(Dialogs, 'recordAlertDialog').mockImplementation(() => {});
    // Written after the setup's fetch, so the refusal at 14.9 depends on `switchReverse` reading
    // the device again before it decides.
    demoDevice().batterypower = battery;
    journal.reset();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await device.switchReverse(recording);
    });
    expect(answer).toBe(result);
    expect(paths().filter((p) => p === '/iot/set_rec_enabled')).toEqual(sent);
    expect(alert).toHaveBeenCalledTimes(result ? 0 : 1);
    if (!result) expect(alert).toHaveBeenCalledWith(LOW_BATTERY_TEXT);
    if (result) {
      // The argument is the state being left: passing true sends "0" to stop, passing false sends
      // "1" to start.
      expect(sentTo('/iot/set_rec_enabled')[0]).toMatchObject({
        eq_type: 1,
        remote_rec_control: recording ? '0' : '1',
      });
    }
  });

  it('the remote recording of an offline device is refused', async () => {
    // The notifier still holds the device as online from the setup's fetch; the refusal has to
    // come from a fresh read.
    demoDevice().online = false;
    let answer: boolean | undefined;
    await act(async () => {
      answer = await device.switchReverse(false);
    });
    expect(answer).toBe(false);
    expect(toasts()).toEqual([DEVICE_OFFLINE_TEXT]);
    expect(paths()).not.toContain('/iot/set_rec_enabled');
  });
});

// Crosses each kind of failure with each command below, so the cases multiply.
describe.each(FAILURES)('a command that fails (%s)', (failure) => {
  beforeEach(async () => {
    // The 5G band is off, so its save goes through all three steps.
    demoDevice().band5.status = '0';
    // Fetching after the store change is what lets the notifier know that the band is off.
    await fetched();
    journal.reset();
  });

  // Types the fields anew on each call, because the command runs twice and the retry should not
  // depend on what the failed try left in them. A limit of "10" makes the save include
  // "/iot/set_max_connect".
  const save = () => {
    device.changeField('ssid', true, 'Home5G');
    device.changeField('password', true, 'abcdefgh');
    device.changeField('maxConnect', true, '10');
    return device.setWifiNamePassword(true);
  };

  // The last column is the success toast. It is empty for the recording, which reports success
  // through its boolean result, and the assertions branch on that.
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['the restart', '/iot/set_restart', () => device.rebootDevice(), DONE_TEXT],
    ['the factory reset', '/iot/set_recover', () => device.resetDevice(), DONE_TEXT],
    ['the Wi-Fi save', '/iot/set_wifi', save, SAVED_TEXT],
    ['the client limit of the save', '/iot/set_max_connect', save, SAVED_TEXT],
    ['the switch-on of the save', '/iot/set_wifi_status', save, SAVED_TEXT],
    ['the remote recording', '/iot/set_rec_enabled', () => device.switchReverse(false), ''],
  ])('%s is not told as done, and goes through when tried again', async (...row) => {
    const [, path, command, done] = row;
    failEndpoint('post', path, failure, 'device');
    let result: unknown;
    await act(async () => {
      result = await command();
    });
    await settleFailure(failure);
    await untilQuiet();
    if (done) expect(toasts()).not.toContain(done);
    else expect(result).toBe(false);
    const told = FAILURE_TOAST[failure];
    // Joined before searching, since a failed follow-up step puts the reason inside a longer
    // sentence; looking for it as a whole entry of the list would miss it.
    if (told) expect(toasts().join()).toContain(told);
    healEndpoints();
    // The toasts of the failed try must go, as the retry is compared with an exact list.
    toast.mockClear();
    await act(async () => {
      result = await command();
    });
    if (done) expect(toasts()).toEqual([done]);
    else expect(result).toBe(true);
  });
});

describe('the Wi-Fi save', () => {
  beforeEach(async () => {
    await fetched();
    journal.reset();
  });

  // Without a limit the field is set to empty text, which makes the save leave out the
  // client-limit request.
  const typed = (fiveG: boolean, ssid: string, password: string, limit = '') => {
    device.changeField('ssid', fiveG, ssid);
    device.changeField('password', fiveG, password);
    device.changeField('maxConnect', fiveG, limit);
  };

  // Names may have 1 to 31 characters, passwords 8 to 63. In the first row both are wrong and just
  // the name's message appears, so checking stops at the first failure. Length is counted in
  // characters, not bytes: 31 times 家 passes although it takes 93 bytes in UTF-8.
  it.each([
    ['', '1234567', '请输入wifi名称'],
    ['A', '1234567', '请输入至少8位数密码'],
    ['A'.repeat(32), 'abcdefgh', '名称最大长度为31位'],
    ['A', 'a'.repeat(64), '密码最大长度为63位'],
    ['A'.repeat(31), 'a'.repeat(63), undefined],
    ['家'.repeat(31), '密'.repeat(8), undefined],
  ])('name %j and password %j: %s', (ssid, password, refusal) => {
    typed(true, ssid, password);
    expect(device.validateWifiInput(true)).toBe(refusal === undefined);
    expect(toasts()).toEqual(refusal ? [refusal] : []);
  });

  it('saves name and password, the limit and switches an off band on, under one timestamp', async () => {
    demoDevice().band24.status = '0';
    // Needed so the save finds the band off and adds the switch-on step.
    await fetched({});
    journal.reset();
    typed(false, 'Home24', 'abcdefgh', '32');
    await act(() => device.setWifiNamePassword(false));
    expect(paths()).toEqual(['/iot/set_wifi', '/iot/set_max_connect', '/iot/set_wifi_status']);
    const [wifi, max, status] = [
      '/iot/set_wifi',
      '/iot/set_max_connect',
      '/iot/set_wifi_status',
    ].map((p) => sentTo(p)[0]);
    expect(wifi).toMatchObject({ mode: '2.4G', wifi_name: 'Home24', wifi_password: 'abcdefgh' });
    expect(max).toMatchObject({ mode: '2.4G', max_num: 32 });
    // The command's coding differs from the report's: a 2 is sent here to switch on, while a
    // reported "2" is read as off. The fetch at the end confirms that the band is open.
    expect(status).toMatchObject({ mode: '2.4G', wifi_status: 2 });
    // Collapses the stamp and signature of the three requests into a set; a size of 1 means that
    // all of them share one pair.
    expect(
      new Set([wifi, max, status].map((b) => `${String(b.timestamp)} ${String(b.sign)}`)).size,
    ).toBe(1);
    expect(toasts()).toEqual([SAVED_TEXT]);
    await fetched({});
    expect(device).toMatchObject({ ssidController24g: 'Home24', wifiOpen24g: true });
  });

  it('a band already on, without a limit, sends the name and password alone', async () => {
    typed(true, 'Home5G', 'abcdefgh');
    await act(() => device.setWifiNamePassword(true));
    expect(paths()).toEqual(['/iot/set_wifi']);
    expect(toasts()).toEqual([SAVED_TEXT]);
  });

  // With the band off and a limit of 10, both follow-up requests would have been due; the refusal
  // keeps them from being sent.
  it('a refused first step ends the save with its message', async () => {
    demoDevice().band24.status = '0';
    await fetched({});
    journal.reset();
    demoServer.use(
      endpoint('device', 'post', '/iot/set_wifi', () =>
        HttpResponse.json({ success: false, code: 1, data: null, message: '设备忙' }),
      ),
    );
    typed(false, 'Home24', 'abcdefgh', '10');
    await act(() => device.setWifiNamePassword(false));
    expect(paths()).toEqual(['/iot/set_wifi']);
    expect(toasts()).toEqual(['设备忙']);
  });

  // Allowed are plain digits forming a whole number from 1 to 32. "1e3" and "+5" would get through
  // `Number`, so the text itself has to be checked, and the last entry is a full-width digit. The
  // limit is checked before the first step, so a bad one leaves the name and password unsaved as
  // well.
  it.each(['0', '33', '1.5', '-1', '1e3', '+5', '１'])(
    'a client limit of %j is refused before anything is sent',
    async (limit) => {
      typed(true, 'Home5G', 'abcdefgh', limit);
      await act(() => device.setWifiNamePassword(true));
      expect(paths()).toEqual([]);
      expect(toasts()).toEqual([CLIENT_LIMIT_TEXT]);
    },
  );

  // Surrounding spaces and a leading zero are accepted: " 08 " goes out as the number 8, not as
  // text.
  it.each([
    ['1', 1],
    ['32', 32],
    [' 08 ', 8],
  ])('a client limit of %j is sent as %d', async (limit, sent) => {
    typed(true, 'Home5G', 'abcdefgh', limit);
    await act(() => device.setWifiNamePassword(true));
    expect(sentTo('/iot/set_max_connect')[0]).toMatchObject({ max_num: sent });
    expect(toasts()).toEqual([SAVED_TEXT]);
  });

  // The band is off, yet "/iot/set_wifi_status" is absent from the paths: a failed limit also
  // stops the step after it.
  it('a follow-up that fails is told with the steps that took effect, not as "设置成功"', async () => {
    demoDevice().band5.status = '0';
    await fetched({});
    journal.reset();
    demoServer.use(
      endpoint('device', 'post', '/iot/set_max_connect', () =>
        HttpResponse.json({ success: false, code: 1, data: null, message: '设备忙' }),
      ),
    );
    typed(true, 'Home5G', 'abcdefgh', '10');
    await act(() => device.setWifiNamePassword(true));
    expect(paths()).toEqual(['/iot/set_wifi', '/iot/set_max_connect']);
    expect(toasts()).toEqual(['WIFI名称和密码已设置成功，最大连接数设置失败：设备忙']);
  });

  // `sent` decides the wording. A request that went out without an answer may have taken effect,
  // so its result is called unknown; one that never left is a plain failure.
  it.each<[string, Answer, string]>([
    ['an answer lost', { kind: 'none', sent: true }, '最大连接数的设置结果未知'],
    ['no connection, nothing sent', { kind: 'none', sent: false }, '最大连接数设置失败'],
    ['an unreadable answer', { kind: 'malformed' }, `最大连接数设置失败：${CONNECTION_ERROR_TEXT}`],
  ])('a follow-up with %s is told so', (_, answer, told) => {
    expect(followUpFailedText(['WIFI名称和密码'], '最大连接数', answer)).toBe(
      `WIFI名称和密码已设置成功，${told}`,
    );
  });

  // Completed steps are listed in the order they ran, joined by 、, and just the last one is told
  // as failed.
  it('a switch-on that fails after the limit names both earlier steps', async () => {
    demoDevice().band5.status = '0';
    await fetched({});
    journal.reset();
    demoServer.use(
      endpoint('device', 'post', '/iot/set_wifi_status', () =>
        HttpResponse.json({ success: false, code: 1, data: null, message: '设备忙' }),
      ),
    );
    typed(true, 'Home5G', 'abcdefgh', '10');
    await act(() => device.setWifiNamePassword(true));
    expect(toasts()).toEqual(['WIFI名称和密码、最大连接数已设置成功，开启WIFI设置失败：设备忙']);
  });
});

describe('the second authentication', () => {
  // The days decide before `expire_auth` does: none left, a negative number or a missing one gives
  // red. With days left, `expire_auth` chooses yellow over green. A missing `need_auth` counts as
  // needed.
  it.each<[string, Record<string, unknown>, SecondAuthState | undefined]>([
    ['not needed', { need_auth: false, remain_days: 0 }, undefined],
    ['expired', { need_auth: true, remain_days: 0, expire_auth: true }, SecondAuthState.red],
    ['expired long ago', { need_auth: true, remain_days: -3 }, SecondAuthState.red],
    ['without days', { need_auth: true }, SecondAuthState.red],
    ['expiring', { need_auth: true, remain_days: 5, expire_auth: true }, SecondAuthState.yellow],
    ['valid', { need_auth: true, remain_days: 5, expire_auth: false }, SecondAuthState.green],
    ['needed unless said otherwise', { remain_days: 10 }, SecondAuthState.green],
  ])('%s', (_name, data, state) => {
    expect(SecondAuthInfo.fromJson(data).secondAuthState).toBe(state);
  });

  // The date's text is reshaped without converting the time zone, so 23:59:59 stays the same on
  // any machine. Year one counts as no date.
  it.each([
    ['2025-06-30T23:59:59Z', '2025-06-30 23:59:59'],
    ['0001-01-01T00:00:00Z', '-'],
    ['', '-'],
  ])('expires %j, shown as %j', (expiredTime, shown) => {
    expect(new SecondAuthInfo({ expired_time: expiredTime }).displayExpiredTime).toBe(shown);
  });

  const answer = (data: unknown) => ({ success: true, code: 0, data, message: '' });

  // A link is kept just when it is an absolute https address, and then unchanged with its query;
  // the other forms here become empty text.
  it.each([
    ['https://auth.example.com/a?x=1&y=2', 'https://auth.example.com/a?x=1&y=2'],
    ['javascript:alert(1)', ''],
    ['http://auth.example.com/a', ''],
    ['/relative', ''],
    ['', ''],
  ])('the page %j is kept as %j', (link, kept) => {
    expect(readSecondAuth(answer({ need_auth: true, link }))?.link).toBe(kept);
  });

  // Differs from data that is present but lacks `need_auth`, which the table above treats as
  // needing the authentication.
  it('a success without data needs nothing', () => {
    expect(readSecondAuth(answer(null))).toEqual({
      needAuth: false,
      link: '',
      secondAuthInfo: undefined,
    });
  });

  describe.each(FAILURES)('a check that fails (%s)', (failure) => {
    /** The links "二次认证" opens. */
    let opened: string[];
    // Empties `opened` on each call and replaces `Application.open`, so links are recorded and no
    // page opens. The dispatcher is built around this test's device, which makes `goto` act on the
    // same state the assertions read.
    const tapSecondAuth = async () => {
      opened = [];
      vi.spyOn(Application, 'open').mockImplementation(async (link) => {
        opened.push(String(link));
        return undefined;
      });
      setGotoDispatcher(createDispatcher({ fifthGenHome: () => device }));
      await act(() => goto('二次认证'));
      await untilQuiet();
    };

    it('is never told as an authentication done; "二次认证" checks again first', async () => {
      failEndpoint('get', '/cmcc_link', failure, 'device');
      await act(() => device.fetchData({ fromCard: true }));
      await settleFailure(failure);
      await untilQuiet();
      await tapSecondAuth();
      expect(toasts()).not.toContain(SECOND_AUTH_DONE_TEXT);
      // Checks that no page opened and that the loading overlay did not stay up after the failed
      // check.
      expect([opened, Loading.visible]).toEqual([[], false]);
      healEndpoints();
      journal.reset();
      // The failed check left the state unknown, so this tap has to ask again before it can open
      // the page.
      await tapSecondAuth();
      expect(paths()).toEqual(['/cmcc_link']);
      // The demo's device needs the authentication and names its page.
      expect(opened).toEqual([expect.stringMatching(/^\/onlyPage\?url=/)]);
    });
  });

  it('a refusal keeps what was held and says why', async () => {
    // Puts `needAuth` at true first; its default is false, so a value wiped by the refusal would
    // show.
    await fetched();
    demoServer.use(
      endpoint('device', 'get', '/cmcc_link', () =>
        HttpResponse.json({ success: false, code: 1, data: null, message: '查询失败' }),
      ),
    );
    await act(() => device.checkIsNeedSecondAuth());
    expect(device.needAuth).toBe(true);
    expect(toasts()).toEqual(['查询失败']);
  });
});

describe('another card or another user', () => {
  beforeEach(() => fetched());

  it.each<[string, () => Promise<void>]>([
    ['a switch of cards', () => currentCard(CARD.chinaMobile)],
    ['a sign-out', () => act(() => Application.read('Global').doLogout())],
  ])('%s forgets the device', async (_name, change) => {
    // Turns the password visible, so that the false expected below proves a reset and not an
    // untouched default.
    device.reversePswVisible();
    await change();
    expect(device).toMatchObject({
      ssid5g: '-',
      password5g: '-',
      ssidController5g: '',
      passwordController24g: '',
      pswVisible: false,
      needAuth: false,
      link: '',
      secondAuthInfo: undefined,
      cardNum: '-',
    });
  });

  it('an answer for the card before is not taken', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('device', 'post', '/iot/info', async () => {
        await held;
        return HttpResponse.json({ success: true, code: 0, data: { ssid_5g: 'Old' }, message: '' });
      }),
    );
    const fetching = device.fetchData({});
    // The request must be on its way before the card changes; otherwise the test would not cover
    // an answer that arrives late.
    await until(() => journal.inFlight > 0);
    await currentCard(CARD.chinaMobile);
    release();
    await act(() => fetching);
    expect(device.ssid5g).toBe('-');
  });
});

describe('a command under way when the card changes', () => {
  beforeEach(() => fetched());

  /** Holds the next answer of `path`; it and the ones after it are a success with `data`. */
  function holdNext(path: string, data: Record<string, unknown> | null = null): () => void {
    // The flag is cleared before the wait, so a second request to the same path passes straight
    // through while the first is still held. The tests rely on this to let a later fetch overtake
    // an earlier one.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    demoServer.use(
      endpoint('device', 'post', path, async () => {
        if (first) {
          first = false;
          await held;
        }
        return HttpResponse.json({ success: true, code: 0, data, message: 'ok' });
      }),
    );
    return release;
  }

  // Both cards' devices report as online with enough battery, so a check of the state alone would
  // let the command through. The result has to come from noticing that the card is no longer the
  // same.
  it('a recording asked for on the card before goes to no other card, and says nothing', async () => {
    const release = holdNext('/iot/info', { online: true, batterypower: '80' });
    journal.reset();
    const switching = device.switchReverse(false);
    await until(() => journal.inFlight > 0);
    // The next card is a device too, and its state is in before the old answer.
    await currentCard(CARD.fourGDevice);
    await act(() => device.fetchData({ fromCard: true }));
    expect(device.online).toBe(true);
    toast.mockClear();
    release();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await switching;
    });
    expect(answer).toBe(false);
    expect(paths()).not.toContain('/iot/set_rec_enabled');
    expect(toasts()).toEqual([]);
  });

  // The refresh resolves to false when the card changed under it, which lets its caller stop as
  // well.
  it('a reload under way reads nothing for the next card, says nothing and tells it', async () => {
    const release = holdNext('/iot/refresh');
    journal.reset();
    const refreshing = device.refresh();
    await until(() => journal.inFlight > 0);
    await currentCard(CARD.chinaMobile);
    toast.mockClear();
    release();
    let same: boolean | undefined;
    await act(async () => {
      same = await refreshing;
    });
    expect(same).toBe(false);
    expect(paths()).not.toContain('/iot/info');
    expect(toasts()).toEqual([]);
  });

  // Both fetches answer with the name "Old". The later one is taken before "Typed" is entered, so
  // if the earlier one were taken too, the field would fall back to "Old".
  it('an earlier fetch answering after a later one leaves what was typed since', async () => {
    const release = holdNext('/iot/info', { ssid_5g: 'Old', password_5g: 'oldpassword' });
    const earlier = device.fetchData({});
    await until(() => journal.inFlight > 0);
    await act(() => device.fetchData({}));
    device.changeField('ssid', true, 'Typed');
    release();
    await act(() => earlier);
    expect(device.ssidController5g).toBe('Typed');
  });

  it('a save sends nothing more once the card has changed, and says nothing', async () => {
    // The band being off and the limit of "10" below make both follow-up steps due. The held first
    // step then answers with success, so only the change of card can keep them from being sent.
    demoDevice().band5.status = '0';
    await fetched();
    device.changeField('ssid', true, 'Home5G');
    device.changeField('password', true, 'abcdefgh');
    device.changeField('maxConnect', true, '10');
    const release = holdNext('/iot/set_wifi');
    journal.reset();
    const saving = device.setWifiNamePassword(true);
    await until(() => journal.inFlight > 0);
    await currentCard(CARD.chinaMobile);
    toast.mockClear();
    release();
    await act(() => saving);
    expect(paths()).not.toContain('/iot/set_max_connect');
    expect(paths()).not.toContain('/iot/set_wifi_status');
    expect(toasts()).toEqual([]);
  });
});
