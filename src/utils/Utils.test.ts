/*
 * Covers the shared helpers: answer handling, empty values, time formatting, the device signature,
 * the online check and the permission questions. Toasts are caught by a spy, while network and
 * permissions are replaced by fakes, so a test decides what the phone would answer. The permission
 * tests also run the real navigator, because the explanation banners are entries on its stack and
 * must be gone once the question is settled.
 */
import { createHash } from 'node:crypto';

import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { Application } from '../application';
import { fakeNetwork, setNetworkLayer } from '../platform/network';
import {
  fakePermissions,
  type PermissionStatus,
  setPermissionsLayer,
} from '../platform/permissions';
import { Link } from '../router/link';
import { CenterToast } from './CenterToast';
import { CAMERA_DENIED_TEXT, ensureOnline, Utils } from './Utils';
import { WAIT } from '../test/wait';

let toast: MockInstance<(message: string) => void>;

beforeEach(() => {
  // The empty implementation keeps real toasts from showing; tests look only at the recorded
  // calls.
  toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
});

describe('resDeal', () => {
  it('runs success only for the number 0', () => {
    const success = vi.fn();
    const fail = vi.fn();
    Utils.resDeal({ code: 0, message: 'ok' }, { success, fail });
    Utils.resDeal({ code: '0', message: 'no' }, { success, fail });
    Utils.resDeal({ code: 40001, message: 'no' }, { success, fail });
    // The code "0" as text counts as a failure, so `fail` runs twice: for "0" and for 40001.
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([1, 2]);
    // A given `fail` handler takes over the telling, so even the message "no" is not shown.
    expect(toast).not.toHaveBeenCalled();
  });

  // A missing, null or empty message shows nothing, and neither does an undefined answer. A bare
  // text such as "<html>" is an unreadable answer and gives the connection error.
  it.each([
    [{ code: 0, message: 'ok' }, []],
    [{ code: 40001, message: '卡号不存在' }, ['卡号不存在']],
    [{ code: '0', message: '参数错误' }, ['参数错误']],
    [{ code: 1 }, []],
    [{ code: 1, message: null }, []],
    [{ code: 1, message: '' }, []],
    [undefined, []],
    ['<html>', ['连接错误，请检查网络设置后重试']],
  ])('without handlers, %o toasts %o', (res, toasts) => {
    Utils.resDeal(res);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('checkNotEmpty', () => {
  // 0, false and a single blank count as values. `new Date(0)` has no keys of its own but is not a
  // plain object, so it is not taken for an empty map.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    [{}, false],
    [new Map(), false],
    [new Set(), false],
    ['[]', false],
    ['{}', false],
    ['0001-01-01T00:00:00Z', false],
    [0, true],
    [false, true],
    [' ', true],
    [[0], true],
    [{ a: 1 }, true],
    [new Date(0), true],
  ])('%o → %s', (value, expected) => {
    expect(Utils.checkNotEmpty(value)).toBe(expected);
  });
});

describe('dateFormat', () => {
  // The text is cut, never converted: "07:08:09+08:00" and "07:08:09.123Z" both give 07:08:09,
  // whatever the time zone. A text shorter than 19 characters stays as short as it is.
  it.each([
    ['2024-05-06T07:08:09+08:00', '2024-05-06 07:08:09'],
    ['2024-05-06T07:08:09.123Z', '2024-05-06 07:08:09'],
    ['2024-05-06 07:08:09', '2024-05-06 07:08:09'],
    ['2024-05-06T07:08', '2024-05-06 07:08'],
    ['2024-05-06', '2024-05-06'],
    ['', '-'],
    ['0001-01-01T00:00:00Z', '-'],
    [null, '-'],
  ])('%o → %o', (text, expected) => {
    expect(Utils.dateFormat(text)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // Fractions are dropped, not rounded, so 59.9 gives 00:59. 7505 seconds are 125 full minutes
  // (7500) and 5 seconds, hence 125:05.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [60, '01:00'],
    [125 * 60 + 5, '125:05'],
    [Number.NaN, '00:00'],
  ])('%s s → %s', (seconds, expected) => {
    expect(Utils.formatDuration(seconds)).toBe(expected);
  });
});

it('getSign is the MD5 of card number, device type and timestamp', async () => {
  // The hashed text starts with the card number, although `getSign` takes the device type first.
  // Swapping the two would change every signature.
  const expected = createHash('md5')
    .update('8986112233445566771' + '2' + '1700000000000')
    .digest('hex');
  await expect(Utils.getSign(2, '8986112233445566771', '1700000000000')).resolves.toBe(expected);
});

describe('ensureOnline', () => {
  it('is true online and false offline, after the no-network toast', async () => {
    setNetworkLayer(fakeNetwork(['wifi']));
    await expect(ensureOnline()).resolves.toBe(true);
    expect(toast).not.toHaveBeenCalled();
    setNetworkLayer(fakeNetwork(['none']));
    await expect(ensureOnline()).resolves.toBe(false);
    // `ensureOnline` only negates `HttpUtils.isOffline`, so this toast comes from that call.
    expect(toast).toHaveBeenCalledWith('无法连接网络，请检查网络设置');
  });
});

describe('permission helpers', () => {
  // Names of the open routes from bottom to top, pages and dialogs alike.
  const names = () => Application.navigator.entries.map((e) => e.name);

  beforeEach(async () => {
    void Application.open(Link.fromOutside('/scan'));
    await Application.navigator.settled();
  });

  // Gives camera and location the same status and, if `answer` is set, the same reply to a system
  // question. The returned fake lists the questions really asked in `requests`.
  function layer(camera: PermissionStatus, answer?: PermissionStatus) {
    const fake = fakePermissions({ camera, location: camera });
    if (answer) {
      fake.answer('camera', answer);
      fake.answer('location', answer);
    }
    setPermissionsLayer(fake);
    return fake;
  }

  // Columns are the current status, the reply to the question, the expected result and whether the
  // denial toast shows. "limited" is enough to use the camera, while "restricted" is refused
  // without a toast.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, boolean]>([
    ['granted', undefined, true, false],
    ['limited', undefined, true, false],
    ['denied', 'granted', true, false],
    ['denied', 'permanentlyDenied', false, true],
    ['permanentlyDenied', undefined, false, true],
    ['restricted', undefined, false, false],
  ])(
    'askCameraPermission: %s (answering %s) → %s, toast %s',
    async (status, answer, ok, toasted) => {
      layer(status, answer);
      await expect(Utils.askCameraPermission()).resolves.toBe(ok);
      expect(toast.mock.calls).toEqual(toasted ? [[CAMERA_DENIED_TEXT]] : []);
    },
  );

  it.each<PermissionStatus>(['denied', 'permanentlyDenied'])(
    'askCameraPermission with slientDeny never asks and never toasts (%s)',
    async (status) => {
      const fake = layer(status);
      await expect(Utils.askCameraPermission({ slientDeny: true })).resolves.toBe(false);
      // An askable "denied" also ends here without a question, so a silent check never brings up
      // the system prompt.
      expect(fake.requests).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('askCameraPermissionWithDialog shows the camera banner while the system asks', async () => {
    let answer!: (s: PermissionStatus) => void;
    const fake = layer('denied');
    // The reply is a promise the test resolves later, which keeps the question open while the
    // banner is inspected.
    fake.answer('camera', new Promise((r) => (answer = r)));
    const result = Utils.askCameraPermissionWithDialog();
    // The banner comes up only after the status is read and the dialogs module is imported, so it
    // has to be waited for.
    await vi.waitFor(
      () => expect(names()).toEqual(['/scan', 'askCameraPermissionDialogOnTop']),
      WAIT,
    );
    answer('granted');
    await expect(result).resolves.toBe(true);
    // The banner is closed in a `finally` before the result is handed out, so it is already gone
    // here.
    expect(names()).toEqual(['/scan']);
  });

  it('a banner closed by a tap beside it leaves the page below alone', async () => {
    let answer!: (s: PermissionStatus) => void;
    layer('denied').answer('camera', new Promise((r) => (answer = r)));
    void Application.open(Link.fromOutside('/other'));
    await Application.navigator.settled();
    const result = Utils.askCameraPermissionWithDialog();
    await vi.waitFor(() => expect(Application.navigator.top?.kind).toBe('dialog'), WAIT);
    // The tap removes the banner while the question is still open. The helper calls its `close`
    // later all the same, and that late call must not take "/other" off the stack in the banner's
    // place.
    await Application.navigator.barrierTap(Application.navigator.top!);
    answer('permanentlyDenied');
    await expect(result).resolves.toBe(false);
    expect(names()).toEqual(['/scan', '/other']);
  });

  it.each<[PermissionStatus, boolean]>([
    ['permanentlyDenied', false],
    ['granted', true],
  ])('askCameraPermissionWithDialog: %s shows no banner and answers %s', async (status, ok) => {
    const fake = layer(status);
    await expect(Utils.askCameraPermissionWithDialog()).resolves.toBe(ok);
    expect(names()).toEqual(['/scan']);
    expect(fake.requests).toEqual([]);
  });

  // True does not mean granted here: "permanentlyDenied" answers true without a question, and only
  // a refusal of a question just asked gives false.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, boolean]>([
    ['denied', 'granted', true, true],
    ['denied', 'permanentlyDenied', false, true],
    ['permanentlyDenied', undefined, true, false],
    ['granted', undefined, true, false],
  ])(
    'askLocationPermissionWithDialog: %s (answering %s) → %s, banner %s',
    async (status, answer, ok, banner) => {
      const fake = layer(status, answer);
      const shown: string[] = [];
      // The banner has closed by the time the result arrives, so its push is recorded as it
      // happens.
      Application.navigator.addObserver((e) => e.type === 'push' && shown.push(e.route.name));
      await expect(Utils.askLocationPermissionWithDialog()).resolves.toBe(ok);
      expect(shown).toEqual(banner ? ['askLocationPermissionDialogOnTop'] : []);
      expect(fake.requests).toEqual(banner ? ['location'] : []);
      expect(names()).toEqual(['/scan']);
    },
  );
});
