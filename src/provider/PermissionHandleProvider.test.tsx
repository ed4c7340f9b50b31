/*
 * Runs the notification invitation on the app's fakes and checks when its sheet shows and what its
 * button leads to. The first group makes providers directly, each on a SqlPovider that takes its
 * number from `mobile`, so a new provider acts as a restart and a new value as another user. The
 * database file in the fakes outlives the providers and carries the counts between them. The last
 * test instead starts the home shell and lets its card-state load make the call.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { journal } from '../../demo/journal';
import { Application } from '../application';
import { privacyLinks } from '../pages/privacy/links';
import { homeLinks } from '../pages/links';
import type { PermissionStatus } from '../platform/permissions';
import {
  SHELL_USER,
  answerShellLoads,
  openRoute,
  renderApp,
  until,
  untilQuiet,
  wireApp,
} from '../test/app';
import { fakes } from '../test/resetApp';
import { PermissionHandleProvider } from './PermissionHandleProvider';
import { SqlPovider } from './SqlPovider';

const SHEET = 'notificationSheet';
const sheetShown = () => Application.navigator.entries.some((e) => e.name === SHEET);

let mobile: string;

/** A provider as a fresh start of the app makes it, on the same phone (the same database file). */
function freshStart() {
  // Both arrows run late: the counter is made only by an invitation that needs it, and initDb
  // reads `mobile` then, so a number set just before `invite` counts.
  return new PermissionHandleProvider(() => new SqlPovider(() => mobile));
}

/**
 * The default is evaluated at each call, so every plain `invite()` stands for a restart with a new
 * queue.
 */
async function invite(provider = freshStart()) {
  await act(() => provider.requestNotificationPermission());
  await untilQuiet();
}

async function closeSheet() {
  await act(async () => Application.navigator.pop());
  // Waits for the entry to go, or the next check could still find the old sheet.
  await until(() => !sheetShown());
}

/** The app as it starts, on a page the sheet can show over. */
async function startApp(first = privacyLinks.collectedData()) {
  wireApp();
  const view = renderApp();
  await openRoute(first);
  return view;
}

beforeEach(() => {
  mobile = SHELL_USER.mobile;
});

describe('the invitation to turn notifications on', () => {
  beforeEach(() => startApp());

  it('shows once per mobile number on this phone, also after a restart', async () => {
    fakes.permissions.set('notification', 'denied');
    await invite();
    expect(screen.getByText('开启消息通知')).toBeTruthy();
    expect(screen.getByText('续费通知、套餐到期提醒,不错过重要消息')).toBeTruthy();
    await closeSheet();

    await invite();
    expect(sheetShown()).toBe(false);

    mobile = '13900139001';
    await invite();
    expect(sheetShown()).toBe(true);
    await closeSheet();
    await invite();
    expect(sheetShown()).toBe(false);
  });

  it('with notifications on neither opens the database nor shows anything', async () => {
    // `_invite` returns at 'granted' before it asks for the counter, so no database file comes
    // into being.
    await invite();
    expect(fakes.database.files.size).toBe(0);
    expect(sheetShown()).toBe(false);
  });

  it('two loads close together count twice and show one sheet', async () => {
    fakes.permissions.set('notification', 'denied');
    // One provider for both calls, as the queue belongs to the instance. The first call reads 0,
    // writes 1 and shows the sheet; the second reads 1, writes 2 and stops.
    const provider = freshStart();
    await act(() =>
      Promise.all([
        provider.requestNotificationPermission(),
        provider.requestNotificationPermission(),
      ]),
    );
    await until(() =>
      expect(Application.navigator.entries.filter((e) => e.name === SHEET)).toHaveLength(1),
    );
    const sql = new SqlPovider(() => mobile);
    await sql.initDb();
    expect(await sql.getNotificationRequestCount()).toBe(2);
  });

  // Either rejection is caught in `_countPrompt`, which then answers undefined even if it had
  // already read a 0.
  it.each([
    ['cannot be read', () => (fakes.database.layer.load = () => Promise.reject(new Error('io')))],
    [
      'cannot be written',
      () => (fakes.database.layer.save = () => Promise.reject(new Error('full'))),
    ],
  ])('shows nothing and does not fail when the database %s', async (_, breakIt) => {
    fakes.permissions.set('notification', 'permanentlyDenied');
    breakIt();
    await invite();
    expect(sheetShown()).toBe(false);
  });

  describe('its button', () => {
    // Android asks for notifications at run time from API level 33, so 32 and 33 mark the edge for
    // 'denied'; the other statuses lead to the settings even on 34.
    const cases: [PermissionStatus, number, 'asks the system' | 'opens the settings'][] = [
      ['denied', 33, 'asks the system'],
      ['denied', 34, 'asks the system'],
      ['denied', 32, 'opens the settings'],
      ['permanentlyDenied', 34, 'opens the settings'],
      ['restricted', 34, 'opens the settings'],
      ['limited', 34, 'opens the settings'],
      ['provisional', 34, 'opens the settings'],
    ];
    it.each(cases)('with the permission %s on API level %i %s', async (status, level, does) => {
      fakes.permissions.set('notification', status);
      fakes.deviceInfo.values.androidSdkLevel = level;
      await invite();
      fireEvent.click(screen.getByText('有重要消息时通知我'));
      await until(() => expect(sheetShown()).toBe(false));
      expect(fakes.permissions.requests).toEqual(
        does === 'asks the system' ? ['notification'] : [],
      );
      expect(fakes.jpush.calls).toEqual(
        does === 'opens the settings' ? [{ method: 'openSettingsForNotification' }] : [],
      );
    });

    it('closed beside it, nothing follows', async () => {
      fakes.permissions.set('notification', 'denied');
      await invite();
      // The count was written before the sheet showed, so closing it this way still uses up the
      // number's one invitation.
      fireEvent.click(screen.getByTestId('route.barrier'));
      await until(() => expect(sheetShown()).toBe(false));
      expect([fakes.permissions.requests, fakes.jpush.calls]).toEqual([[], []]);
    });
  });
});

it('follows the home shell loading the card state, once for its user', async () => {
  fakes.permissions.set('notification', 'denied');
  answerShellLoads();
  const firstRun = await startApp(homeLinks.root());
  await until(() => expect(sheetShown()).toBe(true));

  // A new run of the app on the same phone.
  firstRun.unmount();
  Application.resetForTest();
  // Empties the journal, so the first run's entry cannot satisfy the wait below.
  journal.reset();
  await startApp(homeLinks.root());
  // The load ran to its end, where the invitation would follow.
  await until(() => expect(journal.entries.map((e) => e.path)).toContain('/v1/user/push_info'));
  expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/']);
});
