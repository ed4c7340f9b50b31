/*
 * Drives the 4G device provider against the demo server and checks what is sent, what is shown and
 * what the user is told. The setup signs in, makes the 4G card current and only then reads the
 * provider, and it empties the journal last so that a test starts with no requests recorded.
 * Answers come from the demo store unless a test overrides an endpoint. The save block uses fake
 * timers, because a successful save reads the device again only after `REREAD_AFTER_SAVE_MS`.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import type { Global } from '../../provider/Global';
import { untilQuiet, wireApp } from '../../test/app';
import {
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { createDispatcher } from '../../utils/dispatcher/dispatcher';
import { SECOND_AUTH_DONE_TEXT } from '../../utils/dispatcher/targets';
import { goto, setGotoDispatcher } from '../../utils/goto';
import { signedInDemoUser } from '../card/testKit';
import {
  dialogText,
  type FourthGenDeviceProvider,
  REREAD_AFTER_SAVE_MS,
  SAVED_TEXT,
} from './FourthGenDeviceProvider';

let g: Readonly<Global>;
let device: FourthGenDeviceProvider;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

const demoDevice = () => store.devices.byCard.get(CARD.fourGDevice)!;

/**
 * Sets the card first, then reads the card information and real-name state that go with it. The
 * card information matters to these tests because `/iot/info` takes its `eq_type` from there.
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
  await currentCard(CARD.fourGDevice);
  await Application.registry.load(['FourthGenDeviceProvider']);
  device = Application.registry.read('FourthGenDeviceProvider');
  // Drops the requests made by the setup, since several tests compare the whole list of paths.
  journal.reset();
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

const paths = () => journal.entries.map((e) => e.path);
/**
 * Blank messages are left out, so the exact comparisons below count only toasts with text in them.
 */
const toasts = () => toast.mock.calls.map(([text]) => text).filter((t) => t.trim() !== '');
/**
 * Gives the body of the first request to this path; later ones to the same path are not looked at.
 */
const bodyOf = (path: string) =>
  JSON.parse(journal.entries.find((e) => e.path === path)!.body) as Record<string, unknown>;

/**
 * Waiting for quiet after the call also covers requests that it may have started without awaiting
 * them.
 */
async function fetched(): Promise<void> {
  await act(() => device.fetchDeivceInfo());
  await untilQuiet();
}

describe('reading the device', () => {
  it('reads the name and password with the card device type, then the second authentication', async () => {
    await fetched();
    expect(paths()).toEqual(['/iot/info', '/cmcc_link']);
    expect(bodyOf('/iot/info')).toMatchObject({ eq_type: 3, recharge_number: CARD.fourGDevice });
    expect(device).toMatchObject({
      wifiName: 'MIFI-4G-6A2B',
      wifiPassword: '12345678',
      nameController: 'MIFI-4G-6A2B',
      passwordController: '12345678',
      needAuth: true,
    });
  });

  it('a card information without a device type sends type 1', async () => {
    // The type is removed in the store and the card information read again, because the provider
    // works from what the app holds. The missing type then falls back to 1.
    store.cards.all.find((c) => c.custom_num === CARD.fourGDevice)!.device_type =
      undefined as never;
    await act(() => Application.read('Global').getCardInfo());
    journal.reset();
    await fetched();
    expect(bodyOf('/iot/info').eq_type).toBe(1);
  });

  it('a success without data empties name and password', async () => {
    demoServer.use(
      endpoint('device', 'post', '/iot/info', () =>
        HttpResponse.json({ success: true, code: 0, data: null, message: '' }),
      ),
    );
    await fetched();
    expect(device).toMatchObject({ wifiName: '', wifiPassword: '' });
  });

  it('an answer of the wrong shape is not taken', async () => {
    await fetched();
    // The answer is refused as a whole: its `ssid` 'X' is not taken either, and the name from the
    // first read stays.
    demoServer.use(
      endpoint('device', 'post', '/iot/info', () =>
        HttpResponse.json({
          success: true,
          code: 0,
          data: { ssid: 'X', rsrp: '-80' },
          message: '',
        }),
      ),
    );
    await fetched();
    expect(device.wifiName).toBe('MIFI-4G-6A2B');
    expect(toasts()).toEqual([CONNECTION_ERROR_TEXT]);
  });

  it('an earlier read answering after a later one leaves what was typed since', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    demoServer.use(
      endpoint('device', 'post', '/iot/info', async () => {
        // `first` is read and cleared before the wait. Cleared after it, the second request would
        // be held too, and the test would hang, since `release` is called only once that second
        // read has finished.
        const old = first;
        first = false;
        if (old) await held;
        const [ssid, password] = old ? ['Old', 'oldpassword'] : ['New', 'newpassword'];
        return HttpResponse.json({ success: true, code: 0, data: { ssid, password }, message: '' });
      }),
    );
    const earlier = device.fetchDeivceInfo();
    await act(() => device.fetchDeivceInfo());
    // Typed after the later read has filled the field and before the held answer arrives. If the
    // old answer were taken, it would put 'Old' in the name or overwrite this text.
    device.changeName('Typed');
    release();
    await act(() => earlier);
    expect(device).toMatchObject({ wifiName: 'New', nameController: 'Typed' });
  });

  it.each(FAILURES)('a read that fails (%s) keeps what was shown', async (failure) => {
    await fetched();
    failEndpoint('post', '/iot/info', failure, 'device');
    await act(() => device.fetchDeivceInfo());
    await settleFailure(failure);
    await untilQuiet();
    expect(device.wifiName).toBe('MIFI-4G-6A2B');
    // A message is expected only when the table names one for this kind of failure.
    const expected = FAILURE_TOAST[failure];
    if (expected) expect(toasts()).toContain(expected);
  });
});

describe('the input check', () => {
  // The order of the checks shows in rows that break two rules: an empty name with a short
  // password is told as missing input, and a 40-letter name with a 5-digit password is told about
  // the password first. The limits themselves pass: 8 and 32 characters for the password, 32 for
  // the name.
  it.each([
    ['', '12345', '请输入wifi名称和密码'],
    ['Net', '', '请输入wifi名称和密码'],
    ['N'.repeat(40), '12345', '密码长度不能小于8位'],
    ['Net', '1234567', '密码长度不能小于8位'],
    ['N'.repeat(33), '12345678', 'wifi名称长度不能大于32位'],
    ['Net', '1'.repeat(33), '密码长度不能大于32位'],
    ['N'.repeat(32), '1'.repeat(32), undefined],
    ['N', '12345678', undefined],
  ])('name %j, password %j: %s', (name, password, refusal) => {
    expect(device.validateWifiInputs(name, password)).toBe(refusal === undefined);
    expect(toasts()).toEqual(refusal ? [refusal] : []);
  });

  // In these rows letters, digits and the hyphen stay, while the space, dot, underscore and
  // Chinese character are removed, not replaced: "Net.4G_中" becomes "Net4G".
  it.each([
    ['Net-4G', 'Net-4G'],
    ['Net 4G', 'Net4G'],
    ['Net.4G_中', 'Net4G'],
  ])('the dialog keeps %j as %j', (typed, kept) => {
    expect(dialogText(typed)).toBe(kept);
  });
});

describe('the save', () => {
  beforeEach(async () => {
    await fetched();
    journal.reset();
    // Switched on after the first read, so that read runs in real time and only the delay started
    // by a save is under the test's control.
    vi.useFakeTimers();
  });

  it('sends the 2.4G band, asks for a report, and reads the device again 12 s later', async () => {
    device.changeName('Net4G');
    device.changePassword('abcdefgh');
    let saved: boolean | undefined;
    await act(async () => {
      saved = await device.modifyConfig();
    });
    await untilQuiet();
    expect(saved).toBe(true);
    expect(toasts()).toEqual([SAVED_TEXT]);
    expect(bodyOf('/iot/set_wifi')).toMatchObject({
      mode: '2.4G',
      wifi_name: 'Net4G',
      wifi_password: 'abcdefgh',
    });
    expect(paths()).toEqual(['/iot/set_wifi', '/iot/refresh']);
    // The card keeps the old name until the device is read again.
    expect(device.wifiName).toBe('MIFI-4G-6A2B');
    // One millisecond short of the delay nothing has been read; the next one sends exactly one
    // read, which brings the saved name back from the demo device.
    await act(() => vi.advanceTimersByTimeAsync(REREAD_AFTER_SAVE_MS - 1));
    expect(paths()).not.toContain('/iot/info');
    await act(() => vi.advanceTimersByTimeAsync(1));
    await untilQuiet();
    expect(paths().filter((p) => p === '/iot/info')).toHaveLength(1);
    expect(device.wifiName).toBe('Net4G');
  });

  it('a second tap while the save runs sends nothing more', async () => {
    device.changeName('Net4G');
    device.changePassword('abcdefgh');
    let first: Promise<boolean> | undefined;
    let second: boolean | undefined;
    // The first save is started but not awaited, so the second call meets it still running and
    // returns false without sending anything.
    await act(async () => {
      first = device.modifyConfig();
      second = await device.modifyConfig();
      await first;
    });
    await untilQuiet();
    expect(second).toBe(false);
    expect(paths().filter((p) => p === '/iot/set_wifi')).toHaveLength(1);
    // Letting the whole delay pass shows that the ignored tap did not plan a second re-read
    // either.
    await act(() => vi.advanceTimersByTimeAsync(REREAD_AFTER_SAVE_MS));
    await untilQuiet();
    expect(paths().filter((p) => p === '/iot/info')).toHaveLength(1);
  });

  it('a refused input sends nothing; a refused save keeps the dialog and reads nothing', async () => {
    device.changeName('Net4G');
    device.changePassword('short');
    // The length check refuses the five-letter password before any request, hence the empty list
    // of paths.
    expect(await device.modifyConfig()).toBe(false);
    expect(paths()).toEqual([]);
    device.changePassword('abcdefgh');
    demoDevice().band24.ssid = 'x';
    demoServer.use(
      endpoint('device', 'post', '/iot/set_wifi', () =>
        HttpResponse.json({ success: false, code: 1, data: null, message: '设备不在线' }),
      ),
    );
    let saved: boolean | undefined;
    await act(async () => {
      saved = await device.modifyConfig();
    });
    expect(saved).toBe(false);
    expect(toasts()).toEqual(['密码长度不能小于8位', '设备不在线']);
    // Even after the full delay the set request stands alone: a refused save neither asks the
    // device for a report nor plans a re-read.
    await act(() => vi.advanceTimersByTimeAsync(REREAD_AFTER_SAVE_MS));
    expect(paths()).toEqual(['/iot/set_wifi']);
  });

  it('a switch of cards forgets the device and drops the pending re-read', async () => {
    device.changeName('Net4G');
    device.changePassword('abcdefgh');
    await act(() => device.modifyConfig());
    await untilQuiet();
    vi.useRealTimers();
    await currentCard(CARD.chinaMobile);
    vi.useFakeTimers();
    journal.reset();
    // The two kinds of empty differ: the name on the card falls back to "-", while the input field
    // becomes an empty text, so no dash has to be deleted before typing.
    expect(device).toMatchObject({ wifiName: '-', nameController: '', needAuth: false });
    await act(() => vi.advanceTimersByTimeAsync(REREAD_AFTER_SAVE_MS));
    expect(paths()).toEqual([]);
  });
});

it.each(FAILURES)(
  'a save that fails (%s) is not told as saved, and can be made again',
  async (failure) => {
    await fetched();
    device.changeName('Net4G');
    device.changePassword('abcdefgh');
    // Set after the read has succeeded, so that the save alone meets the failure.
    failEndpoint('post', '/iot/set_wifi', failure, 'device');
    let saved: boolean | undefined;
    await act(async () => {
      saved = await device.modifyConfig();
    });
    await settleFailure(failure);
    await untilQuiet();
    expect(saved).toBe(false);
    expect(toasts()).not.toContain(SAVED_TEXT);
    const told = FAILURE_TOAST[failure];
    if (told) expect(toasts()).toContain(told);
    // The same input is sent again once the endpoint works. A true result shows that the failed
    // save released the guard that turns away a second tap.
    healEndpoints();
    journal.reset();
    await act(async () => {
      saved = await device.modifyConfig();
    });
    expect(saved).toBe(true);
    expect(paths()).toContain('/iot/set_wifi');
  },
);

it.each(FAILURES)(
  'a second-authentication check that fails (%s) is not told as done; "二次认证" checks again first',
  async (failure) => {
    const opened: string[] = [];
    // Records the links instead of opening them, so the test can tell "nothing opened" from "the
    // authentication page opened".
    vi.spyOn(Application, 'open').mockImplementation(async (link) => {
      opened.push(String(link));
      return undefined;
    });
    // Goes through `goto` with a dispatcher bound to this device, so the check covers the path
    // from the entry's name to the provider and not just the provider's own method.
    const tapSecondAuth = async () => {
      setGotoDispatcher(createDispatcher({ fourthGenDevice: () => device }));
      await act(() => goto('二次认证'));
      await untilQuiet();
    };
    // Only the authentication check fails; the device read before it still gets its normal answer.
    failEndpoint('get', '/cmcc_link', failure, 'device');
    await act(() => device.fetchDeivceInfo());
    await settleFailure(failure);
    await untilQuiet();
    // With the check failed, the state is unknown. The tap must not take that for "no
    // authentication needed", so it neither reports it as done nor opens a page.
    await tapSecondAuth();
    expect(toasts()).not.toContain(SECOND_AUTH_DONE_TEXT);
    expect(opened).toEqual([]);
    healEndpoints();
    journal.reset();
    // Once the endpoint works, the tap repeats just the authentication check, without reading the
    // device again, and opens the page from the fresh answer.
    await tapSecondAuth();
    expect(paths()).toEqual(['/cmcc_link']);
    expect(opened).toEqual([expect.stringMatching(/^\/onlyPage\?url=/)]);
  },
);
