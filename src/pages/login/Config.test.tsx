/*
 * Opens the settings page in the rendered app and checks its rows, where each row leads, and how
 * it copes when the data-sharing list fails to arrive. The fakes stand for the phone: tests set
 * permissions, network state and the return to the app there, and read back which system settings
 * were opened. The backend is the demo server, whose single answers a test replaces before the
 * page opens. Most checks compare whole rows as title, right-hand text and whether that text is
 * green.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { LoginConfig } from '../../model/LoginConfig';
import { CONNECTION_ERROR_TEXT, NO_NETWORK_TEXT } from '../../http/userTexts';
import type { PermissionStatus } from '../../platform/permissions';
import { setPermissionsLayer } from '../../platform/permissions';
import { fakes } from '../../test/resetApp';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, settleFailure } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { setGotoDispatcher } from '../../utils/goto';
import { privacyLinks } from '../privacy/links';
import { loginLinks } from './links';

const AGREEMENT = '/v2/copy_writing/name';

/** The right-hand text of each row, and whether it shows green. */
function rows() {
  return [...screen.getAllByTestId('config.row')].map((row) => {
    const right = row.querySelector('.right')!;
    return [
      row.querySelector('.itemTitle')!.textContent,
      right.textContent,
      right.classList.contains('granted'),
    ];
  });
}

/**
 * The title is only a part of the row, so the click goes to the button around it.
 */
const tapRow = (title: string) => fireEvent.click(screen.getByText(title).closest('button')!);
const topName = () => Application.navigator.top?.name;

/**
 * Waits until the page's first reading has ended, so that rows are compared with settled values.
 */
async function openConfig() {
  await openRoute(loginLinks.config());
  await untilQuiet();
}

beforeEach(() => {
  wireApp();
  renderApp();
});

describe('the settings page', () => {
  it('shows the permissions it holds and reads them again when the app comes back', async () => {
    for (const kind of ['notification', 'camera', 'microphone', 'storage'] as const) {
      fakes.permissions.set(kind, 'granted');
    }
    await openConfig();
    expect(rows()).toEqual([
      ['消息通知', '已开启', true],
      ['相机', '已开启', true],
      ['麦克风', '已开启', true],
      ['存储空间', '已开启', true],
      ['设备号登录密码', '去设置', false],
      ['第三方信息共享清单', '', false],
      ['个人信息收集清单', '', false],
      ['注销账号', '', false],
    ]);

    // Revoked in the system settings while the app was away.
    fakes.permissions.set('camera', 'permanentlyDenied');
    // One permission is refused for good and the other just denied; both must end up with the same
    // text, '去管理'.
    fakes.permissions.set('notification', 'denied');
    await act(async () => fakes.appResume.resume());
    await until(() =>
      expect(rows().slice(0, 4)).toEqual([
        ['消息通知', '去管理', false],
        ['相机', '去管理', false],
        ['麦克风', '已开启', true],
        ['存储空间', '已开启', true],
      ]),
    );
  });

  // Only 'granted' counts as on; even 'limited' and 'provisional', which allow a part, show '去管理'.
  it.each<PermissionStatus>([
    'limited',
    'provisional',
    'restricted',
    'denied',
    'permanentlyDenied',
  ])('a permission that is %s is not shown as on', async (status) => {
    fakes.permissions.set('microphone', status);
    await openConfig();
    expect(rows()[2]).toEqual(['麦克风', '去管理', false]);
  });

  // Two readings overlap here: the first hangs on its first question, the second starts on the
  // resume and ends at once. If the page took answers in order of arrival, the late 'denied' would
  // overwrite the newer 'granted'.
  it('shows the answers of the latest reading when an earlier one ends after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reads = 0;
    setPermissionsLayer({
      ...fakes.permissions,
      // `reads++` gives 0 for the first call only, so just that one question is held and all later
      // ones are answered straight away.
      async status(kind) {
        // The first reading's first question (the camera) hangs until released and
        // answers the state before the app went away; by then it is stale.
        if (reads++ === 0) {
          await held;
          return 'denied';
        }
        return kind === 'camera' ? 'granted' : 'denied';
      },
    });
    await openConfig();
    await act(async () => fakes.appResume.resume());
    await until(() => expect(rows()[1]).toEqual(['相机', '已开启', true]));
    // Now the first reading ends with its stale 'denied'; the row has to stay as the second
    // reading left it.
    await act(async () => release());
    await until(() => expect(rows()[1]).toEqual(['相机', '已开启', true]));
  });

  it('stops listening for the app coming back once it closes', async () => {
    // A page underneath gives the pop something to return to, so only the settings page closes.
    await openRoute(privacyLinks.collectedData());
    await openConfig();
    expect(fakes.appResume.listening).toBe(1);
    await act(async () => Application.navigator.pop());
    await until(() => expect(fakes.appResume.listening).toBe(0));
  });

  it('leaves out the card-number password where only the phone login exists', async () => {
    // Set before the page opens, so its first render already knows the login type.
    Application.read('LoginProvider').setLoginType(LoginConfig.phoneOnly);
    await openConfig();
    expect(screen.queryByText('设备号登录密码')).toBeNull();
  });

  describe('each row leads to its place', () => {
    const titles: string[] = [];
    beforeEach(async () => {
      // The array is shared by the tests of this group, so it is emptied in place before each one.
      titles.length = 0;
      setGotoDispatcher((title) => void titles.push(title));
      await openConfig();
    });

    it('the notification row opens the notification settings, the others the app settings', async () => {
      tapRow('消息通知');
      await until(() =>
        expect(fakes.jpush.calls).toEqual([{ method: 'openSettingsForNotification' }]),
      );
      expect(fakes.permissions.settingsOpened).toBe(0);
      for (const title of ['相机', '麦克风', '存储空间']) tapRow(title);
      // One opening for each of the three rows, while the notification settings stay at their
      // single call.
      await until(() => expect(fakes.permissions.settingsOpened).toBe(3));
      expect(fakes.jpush.calls).toHaveLength(1);
    });

    it('the account rows go through the dispatcher', () => {
      tapRow('设备号登录密码');
      tapRow('注销账号');
      // The title passed on is not always the row's text: '注销账号' goes out as '注销'.
      expect(titles).toEqual(['设备号登录密码', '注销']);
    });

    it('the lists open their pages, the data-sharing list with the text the backend keeps', async () => {
      tapRow('个人信息收集清单');
      await until(() => expect(topName()).toBe('/collectedData'));
      // Back to the settings page first, as the next row to tap is there.
      await act(async () => Application.navigator.pop());
      await until(() => expect(topName()).toBe('/config'));

      tapRow('第三方信息共享清单');
      await until(() => expect(topName()).toBe('/htmlPage'));
      const expected = store.config.agreements.third_party_sdk;
      // Route parameters are lists of strings, hence the text inside an array.
      expect(Application.navigator.top!.settings.params.htmlContent).toEqual([expected]);
    });
  });

  describe('when the data-sharing list does not arrive', () => {
    // `toast` is the text the failure must show, or undefined when it must show none of its own;
    // `dialog` is set only for the time-out, which is told in a dialog instead.
    type Case = [name: string, breakIt: () => void, toast: string | undefined, dialog?: string];
    const cases: Case[] = [
      [
        'a refusal',
        () => demoServer.use(endpoint('main', 'get', AGREEMENT, () => fail('暂无内容', 1))),
        '暂无内容',
      ],
      [
        'a server error',
        () =>
          demoServer.use(
            endpoint('main', 'get', AGREEMENT, () =>
              HttpResponse.json(
                { code: 500, data: null, message: '服务器内部错误' },
                { status: 500 },
              ),
            ),
          ),
        '服务器内部错误',
      ],
      [
        'an answer that is not JSON',
        () =>
          demoServer.use(
            endpoint('main', 'get', AGREEMENT, () =>
              HttpResponse.text('<html>bad gateway</html>', {
                headers: { 'Content-Type': 'text/html' },
              }),
            ),
          ),
        CONNECTION_ERROR_TEXT,
      ],
      [
        'a success without the text',
        () =>
          demoServer.use(
            endpoint('main', 'get', AGREEMENT, () =>
              HttpResponse.json({ code: 0, data: { contents: 7 }, message: 'success' }),
            ),
          ),
        undefined,
      ],
      [
        'no connection',
        () => demoServer.use(endpoint('main', 'get', AGREEMENT, () => HttpResponse.error())),
        CONNECTION_ERROR_TEXT,
      ],
      ['the phone offline', () => fakes.network.set(['none']), undefined],
      ['a time-out', () => failEndpoint('get', AGREEMENT, 'time-out'), undefined, '连接超时'],
    ];

    it.each(cases)(
      '%s: the permissions still show and the list opens empty',
      async (_, breakIt, toast, dialog) => {
        fakes.permissions.set('camera', 'granted');
        const toasts = vi.spyOn(CenterToast, 'showToast');
        // The failure is in place before the page opens, because the list is requested on opening:
        // its toast is awaited below before the row is tapped.
        breakIt();
        await openConfig();
        // The time-out has to be brought to its end before its dialog can appear.
        if (dialog) await settleFailure('time-out');
        if (dialog) await until(() => expect(screen.getByText(dialog)).toBeTruthy());
        const own = () => toasts.mock.calls.map((c) => c[0]);
        if (toast) await until(() => expect(own()).toContain(toast));
        // The permissions are read apart from the list, so a failed list must not keep the camera
        // row from showing its state.
        await until(() => expect(rows()[1]).toEqual(['相机', '已开启', true]));
        if (dialog) {
          // The dialog is the top entry of the navigator, so it is popped before the row beneath
          // can be used.
          await act(async () => Application.navigator.pop());
          await until(() => expect(topName()).toBe('/config'));
        }
        tapRow('第三方信息共享清单');
        await until(() => expect(topName()).toBe('/htmlPage'));
        // Without a text the page still opens, with an empty string in place of the content.
        expect(Application.navigator.top!.settings.params.htmlContent).toEqual(['']);
        // By now the failed answer has been dealt with; it told nothing of its own.
        if (!toast) expect(own().filter((t) => t !== NO_NETWORK_TEXT)).toEqual([]);
      },
    );
  });
});
