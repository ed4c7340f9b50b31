/*
 * Checks where a CPE router's Wi-Fi is read and saved, using the provider of a signed-in demo
 * user's CPE card. `withMold` gives the card a report mold and then empties the journal, so the
 * paths a test compares are those of its own steps. From there a test sets the answers it needs,
 * reads with `fetched`, edits the name and password, and saves with `modifyConfig`, followed by
 * `saved` where the effects of a success matter. Results are seen in the provider's fields, the
 * journal and the captured toasts.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { Application } from '../../application';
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
import { Dialogs } from '../../utils/Dialogs';
import { signedInDemoUser } from '../card/testKit';
import { type CpeDeviceProvider, SAVED_TEXT, SAVED_TITLE } from './CpeDeviceProvider';

let g: Readonly<Global>;
let cpe: CpeDeviceProvider;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

const router = () => store.cards.all.find((c) => c.custom_num === CARD.cpe)!;

/**
 * The mold is written in the demo store first, then reaches `Global` through `getCardInfo`; the
 * provider reads it from there. The journal is emptied last, so that these requests do not count.
 */
async function withMold(mold: number | null): Promise<void> {
  router().card_extensions.vem_bo_report_mold = mold;
  const card = g.bindedCardList!.find((c) => c.custom_num === CARD.cpe)!;
  await act(async () => {
    await Application.read('Global').setCurrentCard(card);
    await Application.read('Global').getCardInfo();
  });
  journal.reset();
}

// The provider is loaded before it is read from the registry. The toast spy replaces the real
// method, so texts are recorded and nothing is shown.
beforeEach(async () => {
  wireApp();
  g = await signedInDemoUser();
  await Application.registry.load(['CpeDeviceProvider']);
  cpe = Application.registry.read('CpeDeviceProvider');
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

const paths = () => journal.entries.map((e) => e.path);
const toasts = () => toast.mock.calls.map(([text]) => text).filter((t) => t.trim() !== '');

/** A CPE router on the device service answers with its own record. */
function routerReports(data: Record<string, unknown>) {
  demoServer.use(
    endpoint('device', 'post', '/iot/info', () =>
      HttpResponse.json({ success: true, code: 0, data, message: '' }),
    ),
    endpoint('device', 'post', '/iot/set_wifi', () =>
      HttpResponse.json({ success: true, code: 0, data: null, message: 'ok' }),
    ),
  );
}

async function fetched(): Promise<void> {
  await act(() => cpe.fetchDeivceInfo());
  await untilQuiet();
}

describe('where the router data comes from', () => {
  it('report mold 0: the main backend', async () => {
    await withMold(0);
    await fetched();
    expect(paths()).toEqual(['/v2/vembo/device_info']);
    expect(cpe).toMatchObject({ wifiName: 'CPE-HOME-5G', wifiPassword: 'home8888' });
  });

  it('report mold 1: the device service, with the card device type', async () => {
    await withMold(1);
    routerReports({ wifiName: 'Vembo-1', wifiCode: 'vembo123', CSQ: '20' });
    await fetched();
    expect(paths()).toEqual(['/iot/info']);
    expect(JSON.parse(journal.entries[0].body)).toMatchObject({ eq_type: 2 });
    expect(cpe).toMatchObject({ wifiName: 'Vembo-1', nameController: 'Vembo-1' });
  });

  it.each([null, 2])('report mold %j: nothing', async (mold) => {
    await withMold(mold);
    await fetched();
    expect(paths()).toEqual([]);
    // Neither branch of the read applies, and '-' is the value from before any read.
    expect(cpe.wifiName).toBe('-');
  });

  it('a null name shows empty, never a placeholder', async () => {
    await withMold(0);
    demoServer.use(
      endpoint('main', 'get', '/v2/vembo/device_info', () =>
        ok({ wifi_name: null, password: 'p' }),
      ),
    );
    await fetched();
    // A field that is not a string becomes '', while '-' is kept for a router not yet read.
    expect(cpe).toMatchObject({ wifiName: '', wifiPassword: 'p' });
  });

  it('a router record of the wrong shape is not taken', async () => {
    await withMold(1);
    routerReports({ wifiName: 7 });
    await fetched();
    expect(cpe.wifiName).toBe('-');
  });

  it.each([0, 1])(
    'report mold %j: an earlier read answering after a later one leaves what was typed since',
    async (mold) => {
      await withMold(mold);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let first = true;
      // Holds back the first request alone: the flag flips before waiting, so the second request
      // passes straight through. The first then gets the old settings, whichever backend was
      // asked.
      const hold = async <T>(answer: () => T) => {
        if (first) {
          first = false;
          await held;
          return HttpResponse.json({ success: true, code: 0, data: OLD[mold], message: '' });
        }
        return answer();
      };
      const OLD: Record<number, Record<string, unknown>> = {
        0: { wifi_name: 'Old', password: 'oldpassword' },
        1: { wifiName: 'Old', wifiCode: 'oldpassword' },
      };
      demoServer.use(
        endpoint('main', 'get', '/v2/vembo/device_info', () =>
          hold(() => ok({ wifi_name: 'New', password: 'newpassword' })),
        ),
        endpoint('device', 'post', '/iot/info', () =>
          hold(() =>
            HttpResponse.json({
              success: true,
              code: 0,
              data: { wifiName: 'New', wifiCode: 'newpassword' },
              message: '',
            }),
          ),
        ),
      );
      // Not awaited, since its answer is held until `release`. The second read raises `_fetches`,
      // say from 1 to 2, and fills in 'New'; when the first goes on, its own number 1 no longer
      // matches and it returns without calling `_take`.
      const earlier = cpe.fetchDeivceInfo();
      await act(() => cpe.fetchDeivceInfo());
      cpe.changeName('Typed');
      release();
      await act(() => earlier);
      expect(cpe).toMatchObject({ wifiName: 'New', nameController: 'Typed' });
    },
  );

  it.each(FAILURES)('a read that fails (%s) changes nothing', async (failure) => {
    await withMold(0);
    failEndpoint('get', '/v2/vembo/device_info', failure);
    await act(() => cpe.fetchDeivceInfo());
    await settleFailure(failure);
    await untilQuiet();
    expect(cpe.wifiName).toBe('-');
    const expected = FAILURE_TOAST[failure];
    // Where a failure has no toast text listed, only the unchanged name is checked.
    if (expected) expect(toasts()).toContain(expected);
  });
});

describe('the save', () => {
  let dialog: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    dialog = vi.spyOn(Dialogs, 'commonDialog').mockImplementation(() => {});
  });

  it('report mold 0: the name and password as an encoded query, the dialog, and a re-read', async () => {
    await withMold(0);
    await fetched();
    journal.reset();
    cpe.changeName('CPE-2');
    cpe.changePassword('abc&d=efgh');
    expect(await cpe.modifyConfig()).toBe(true);
    const [sent] = journal.entries;
    expect(sent.path).toBe('/v2/vembo/device_setting');
    expect(sent.body).toBe('');
    // `&` and `=` must be encoded: sent raw, the `&` would end wifi_code at 'abc'.
    expect(new URL(sent.url).search).toBe(
      `?custom_num=${CARD.cpe}&wifi_name=CPE-2&wifi_code=abc%26d%3Defgh`,
    );
    // `modifyConfig` shows no dialog and reads nothing on success; its caller calls `saved`, which
    // reads again because the save went to the main backend.
    act(() => cpe.saved());
    await untilQuiet();
    expect(dialog).toHaveBeenCalledWith(SAVED_TITLE, SAVED_TEXT);
    expect(paths()).toEqual(['/v2/vembo/device_setting', '/v2/vembo/device_info']);
    // Saving changes no shown field, so the new name here comes from the second read.
    expect(cpe.wifiName).toBe('CPE-2');
  });

  it('report mold 1: mode "5G" and the dialog, no re-read', async () => {
    await withMold(1);
    routerReports({ wifiName: 'Vembo-1', wifiCode: 'vembo123' });
    await fetched();
    journal.reset();
    // Only the name is typed; the password is the 'vembo123' filled in by the read, just long
    // enough at 8 characters.
    cpe.changeName('Vembo-2');
    expect(await cpe.modifyConfig()).toBe(true);
    act(() => cpe.saved());
    await untilQuiet();
    expect(JSON.parse(journal.entries[0].body)).toMatchObject({ mode: '5G', wifi_name: 'Vembo-2' });
    expect(paths()).toEqual(['/iot/set_wifi']);
    expect(dialog).toHaveBeenCalledWith(SAVED_TITLE, SAVED_TEXT);
    expect(cpe.wifiName).toBe('Vembo-1');
  });

  // Just past the limits: 7 characters where 8 are needed, 33 where 32 are allowed. The rules run
  // before anything is sent and the first that fails ends the check, so there is one toast and no
  // request.
  it.each([
    ['', 'abcdefgh', '请输入wifi名称和密码'],
    ['CPE', '1234567', '密码长度不能小于8位'],
    ['C'.repeat(33), 'abcdefgh', 'wifi名称长度不能大于32位'],
  ])('name %j, password %j is refused: %s', async (name, password, refusal) => {
    await withMold(0);
    cpe.changeName(name);
    cpe.changePassword(password);
    expect(await cpe.modifyConfig()).toBe(false);
    expect(toasts()).toEqual([refusal]);
    expect(paths()).toEqual([]);
  });

  it('a refusal keeps the dialog open with its message', async () => {
    await withMold(0);
    cpe.changeName('CPE-2');
    cpe.changePassword('abcdefgh');
    demoServer.use(
      endpoint('main', 'post', '/v2/vembo/device_setting', () =>
        HttpResponse.json({ code: 1, data: null, message: '设备离线' }),
      ),
    );
    expect(await cpe.modifyConfig()).toBe(false);
    expect(toasts()).toEqual(['设备离线']);
  });
});

describe.each(FAILURES)('a save that fails (%s)', (failure) => {
  it.each<[number, 'main' | 'device', string]>([
    [0, 'main', '/v2/vembo/device_setting'],
    [1, 'device', '/iot/set_wifi'],
  ])('report mold %d: not saved, and saved when tried again', async (mold, service, path) => {
    // Does nothing for mold 0. For mold 1 it is called again after `healEndpoints`, so the
    // router's answers are in place for the retry.
    const serveRouter = () =>
      mold === 1 && routerReports({ wifiName: 'Vembo-1', wifiCode: 'vembo123' });
    await withMold(mold);
    serveRouter();
    await fetched();
    cpe.changeName('CPE-2');
    cpe.changePassword('abcdefgh');
    // Set after the read: a device service save needs the card number and device type the read
    // stored, or it returns false without sending anything.
    failEndpoint('post', path, failure, service);
    let saved: boolean | undefined;
    await act(async () => {
      saved = await cpe.modifyConfig();
    });
    await settleFailure(failure);
    await untilQuiet();
    expect(saved).toBe(false);
    const told = FAILURE_TOAST[failure];
    if (told) expect(toasts()).toContain(told);
    healEndpoints();
    serveRouter();
    // A failed save leaves the edited name and password alone, so the retry needs no typing.
    await act(async () => {
      saved = await cpe.modifyConfig();
    });
    expect(saved).toBe(true);
  });
});
