/*
 * Drives the version page inside the rendered app against the demo backend. Before each case the
 * page is opened with no update on offer; a case then offers one or breaks the check, and taps
 * "更新" through `tapUpdate`. Outcomes are read from the toasts, the navigator's entry names and the
 * fake installer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { loginLinks } from '../login/links';
import { UP_TO_DATE_TEXT } from './Version';
import { WAIT } from '../../test/wait';

const CHECK = '/app/version_check';
/**
 * Dialogs appear here beside pages, under the name they were presented with, such as
 * 'update.progress'.
 */
const names = () => Application.navigator.entries.map((e) => e.name);

beforeEach(async () => {
  // The offer, version and enterprise name are set before the app is wired and rendered, so the
  // page finds them on its first drawing.
  store.offerUpdate('none', { chunkDelayMs: 0 });
  fakes.deviceInfo.values.appVersion = '1.0.3';
  AppSettings.enterpriseName = '示例科技有限公司';
  wireApp();
  renderApp();
  await openRoute(loginLinks.version());
  await until(() => screen.queryByTestId('version.current') !== null);
});

async function tapUpdate() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '更新' })));
  await untilQuiet();
}

it('shows the installed version, the enterprise and the filing number, which opens the registry', async () => {
  expect(screen.getByTestId('version.current').textContent).toBe('版本 v1.0.3');
  expect(screen.getByText('示例科技有限公司')).toBeTruthy();
  fireEvent.click(screen.getByText(`ICP备案号：${AppSettings.icpNumber} >`));
  // Opening the route is not finished when the click returns, so the top entry is polled.
  await until(() => expect(Application.navigator.top?.name).toBe('/openWebPage'));
  const top = Application.navigator.top!;
  expect(top.settings.params).toEqual({ title: ['ICP备案查询'], url: [AppSettings.icpQueryUrl] });
});

describe('"更新"', () => {
  it('with no update says the app is up to date and opens nothing', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    await tapUpdate();
    // Comparing the whole call list also rules out a second toast.
    expect(toast.mock.calls).toEqual([[UP_TO_DATE_TEXT]]);
    expect(names()).toEqual(['/version']);
  });

  it.each(['optional', 'forced'] as const)(
    'with an %s update opens the download at once, without the update dialog',
    async (type) => {
      // The optional update's dialog closes a moment after the package is whole: on
      // the real clock a slow run would see it gone already.
      vi.useFakeTimers();
      store.offerUpdate(type, { chunkDelayMs: 0 });
      await tapUpdate();
      // Checked before the wait below moves the fake clock on, as an optional update's dialog
      // closes itself 100 ms after the package is whole.
      expect(names()).toEqual(['/version', 'update.progress']);
      // `vi.waitFor` advances fake timers between its tries, so the download can go on although
      // the clock is faked.
      await vi.waitFor(() => expect(fakes.installer.folder.installed).toHaveLength(1), WAIT);
    },
  );

  // Each row holds a title, the way the check is broken and the toast expected, with undefined
  // where no particular text is checked. The 5xx body itself says that no update is needed, so
  // reading it despite the status would wrongly report the app as up to date.
  it.each<[string, () => void, string | undefined]>([
    ['offline', () => failEndpoint('get', CHECK, 'offline'), undefined],
    ['a time-out', () => failEndpoint('get', CHECK, 'time-out'), undefined],
    [
      'a 5xx',
      () =>
        demoServer.use(
          endpoint('main', 'get', CHECK, () =>
            HttpResponse.json({ code: 0, data: { need_update: false } }, { status: 500 }),
          ),
        ),
      SERVER_ERROR_TEXT,
    ],
    [
      'a malformed answer',
      () => demoServer.use(endpoint('main', 'get', CHECK, () => HttpResponse.text('<html/>'))),
      CONNECTION_ERROR_TEXT,
    ],
    [
      'a refusal',
      () => demoServer.use(endpoint('main', 'get', CHECK, () => fail('请稍后再试'))),
      '请稍后再试',
    ],
  ])('after %s never says the app is up to date, and is ready again', async (_, breakIt, told) => {
    breakIt();
    const toast = vi.spyOn(CenterToast, 'showToast');
    await tapUpdate();
    const button = screen.getByRole('button', { name: '更新' });
    // Waits for the check to end; otherwise the negative assertion below could pass merely because
    // nothing had been said yet.
    await vi.waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'), WAIT);
    expect(toast).not.toHaveBeenCalledWith(UP_TO_DATE_TEXT);
    if (told) expect(toast).toHaveBeenCalledWith(told);
    expect(names().filter((n) => n.startsWith('update.'))).toEqual([]);
  });
});

it('"复制网址" copies the download address and says so', async () => {
  // Set before the dialog opens, since the dialog reads the address while rendering.
  AppSettings.appUrl = 'https://app.example.com/download';
  const writeText = vi.fn(async () => {});
  // Spreading copies own properties only, so whatever `navigator` inherits from its prototype is
  // absent from this stub.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
  // A forced update's progress dialog does not close itself once the package is whole, so the copy
  // button stays there to be tapped.
  store.offerUpdate('forced', { chunkDelayMs: 0 });
  await tapUpdate();
  expect(screen.getByText('https://app.example.com/download')).toBeTruthy();
  const toast = vi.spyOn(CenterToast, 'showToast');
  await act(async () => fireEvent.click(screen.getByText('复制网址')));
  expect(writeText).toHaveBeenCalledWith('https://app.example.com/download');
  expect(toast).toHaveBeenCalledWith('已复制');
});
