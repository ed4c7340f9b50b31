/*
 * Exercises the update feature through the running app, with a demo server and fake platform
 * layers: the version check, the update dialog, the download with its progress dialog, and the
 * check started by the card-state load. Tests set the server's behaviour with `answerCheck` or
 * `store.offerUpdate`, then start the notifier through `check` or `updateAtOnce`. Outcomes are
 * read from the navigator's entries, the request journal and the fake installer's folder. A
 * download can outlast the check that started it, so the download tests wait for its outcome
 * before they judge it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Data as BindedCard } from '../../model/BindedCardList';
import {
  DEMO_DOWNLOAD_ORIGIN,
  DEMO_PACKAGE_SIZE,
  demoPackageUrl,
} from '../../../demo/services/download';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { Http } from '../../http/Http';
import {
  CONNECTION_ERROR_TEXT,
  DOWNLOAD_FAILED_TEXT,
  SERVER_ERROR_TEXT,
} from '../../http/userTexts';
import { Link } from '../../router/link';
import { answerShellLoads, openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { PERMISSION_REFUSED_TEXT } from './downloadPackage';
import { WAIT } from '../../test/wait';

const CHECK = '/app/version_check';
/**
 * Read on each call and not once at module load, because the registry loads `UpdateApp` in
 * `beforeEach`.
 */
const app = () => Application.read('UpdateApp');
/**
 * Pages and dialogs share one stack, bottom first: `['/page', 'update.dialog']` means the dialog
 * lies over the page.
 */
const names = () => Application.navigator.entries.map((e) => e.name);
/**
 * Package requests alone; the version checks are journalled too, and are picked out by their path
 * instead.
 */
const downloads = () => journal.entries.filter((e) => e.service === 'download');

/** An update the version check offers, as the demo words it. */
const offer = (fields: Record<string, unknown> = {}) => ({
  need_update: true,
  latest_version: '1.1.0',
  download_url: demoPackageUrl(),
  update_message: '修复问题',
  update_type: 1,
  ...fields,
});

/**
 * The handler stays in force for the rest of the test, so a check that follows the closing of a
 * dialog gets the same answer again.
 */
function answerCheck(data: unknown): void {
  demoServer.use(endpoint('main', 'get', CHECK, () => ok(data)));
}

// `UpdateApp` is loaded before the app renders, since the tests read it synchronously. The zero
// chunk delay lets downloads end quickly; a test that has to watch one in progress sets 5 or 50 ms
// itself.
beforeEach(async () => {
  wireApp();
  await Application.registry.load(['UpdateApp']);
  renderApp();
  await openRoute(Link.fromOutside('/page'));
  store.offerUpdate('none', { chunkDelayMs: 0 });
});

/** Runs a check to its end, with the dialogs it opens. */
async function check(isWhithoutDialog = false) {
  // The `!` is needed because the value is assigned inside the `act` callback, which the compiler
  // can't follow. `act` has run the callback to its end before `result` is returned.
  let result!: Awaited<ReturnType<ReturnType<typeof app>['checkAppUpdate']>>;
  await act(async () => {
    result = await app().checkAppUpdate({ isWhithoutDialog });
  });
  await untilQuiet();
  return result;
}

describe('the version check', () => {
  it('sends the installed version and the current card, or "" without one', async () => {
    fakes.deviceInfo.values.appVersion = '1.0.3';
    await check();
    await act(() =>
      Application.read('Global').setCurrentCard(new BindedCard({ custom_num: 'C9' })),
    );
    await check();
    // Without a card `custom_num` is still sent, as an empty string. The values are arrays because
    // a query may name a key more than once, so a doubled parameter would show up here.
    expect(journal.entries.filter((e) => e.path === CHECK).map((e) => e.query)).toEqual([
      { version: ['1.0.3'], custom_num: [''] },
      { version: ['1.0.3'], custom_num: ['C9'] },
    ]);
  });

  // A case's name, the step that arranges it, and its expected result. `offered` is left out
  // because it is false for all rows and gets added in the test body.
  type Row = [string, () => void, { answered: boolean; failure: string }];
  // `answered` tells a verdict of the backend from none: the 503 with a JSON body and the refusal
  // count as answered, the HTML page doesn't. `failure` stays empty where the check has no text
  // for its caller, as when offline or after a time-out. `need_update` has to be the boolean: the
  // text `'true'` offers nothing, even with the other fields filled in.
  const rows: Row[] = [
    ['offline', () => fakes.network.set(['none']), { answered: false, failure: '' }],
    [
      'no connection',
      () => demoServer.use(endpoint('main', 'get', CHECK, () => HttpResponse.error())),
      { answered: false, failure: '' },
    ],
    ['a time-out', () => failEndpoint('get', CHECK, 'time-out'), { answered: false, failure: '' }],
    [
      'a page that is no answer',
      () =>
        demoServer.use(endpoint('main', 'get', CHECK, () => HttpResponse.text('<html>502</html>'))),
      { answered: false, failure: CONNECTION_ERROR_TEXT },
    ],
    [
      'a 5xx whose body offers an update',
      () =>
        demoServer.use(
          endpoint('main', 'get', CHECK, () =>
            HttpResponse.json({ code: 0, data: offer(), message: '服务繁忙' }, { status: 503 }),
          ),
        ),
      { answered: true, failure: SERVER_ERROR_TEXT },
    ],
    [
      'a refusal',
      () => demoServer.use(endpoint('main', 'get', CHECK, () => fail('版本信息不存在'))),
      { answered: true, failure: '版本信息不存在' },
    ],
    ['need_update as text', () => answerCheck(offer({ need_update: 'true' })), ok_()],
    ['no data', () => answerCheck(null), ok_()],
    ['no update', () => answerCheck({ need_update: false }), ok_()],
  ];
  // A function declaration is hoisted, so `rows` above can already call it. The underscore keeps
  // it from hiding the imported `ok`.
  function ok_() {
    return { answered: true, failure: '' };
  }

  it.each(rows)(
    '%s: no dialog, nothing offered; done only when answered',
    async (_, breakIt, expected) => {
      breakIt();
      const r = await check();
      expect(r).toEqual({ ...expected, offered: false });
      // `isChecked` follows `answered`: a check that got no verdict doesn't count as done, while a
      // refusal does.
      expect(app().isChecked).toBe(expected.answered);
      expect(app().needUpdate).toBe(false);
      // A time-out has the HTTP client's own dialog; nothing of the update shows.
      expect(names().filter((n) => n.startsWith('update.'))).toEqual([]);
      expect(screen.queryByText('立即更新')).toBeNull();
      expect(downloads()).toEqual([]);
    },
  );
});

describe('the update dialog', () => {
  it('of a forced update has no "取消", and neither back nor a tap beside it closes it', async () => {
    fakes.deviceInfo.values.appVersion = '1.0.3';
    // `offer` defaults to `update_type: 1`, which is the forced kind. The line break in the
    // message has to survive into the dialog's text.
    answerCheck(offer({ update_message: '1. 修复问题\n2. 新功能' }));
    const r = await check();
    expect(r).toEqual({ answered: true, offered: true, failure: '' });
    const dialog = screen.getByTestId('update.dialog');
    expect(dialog.textContent).toContain('发现新版本');
    expect(dialog.textContent).toContain('您需更新后才可继续使用');
    expect(dialog.textContent).toContain('v1.0.3 -> v1.1.0');
    expect(dialog.textContent).toContain('1. 修复问题\n2. 新功能');
    expect(screen.queryByText('取消')).toBeNull();
    await act(() => Application.navigator.maybePop());
    // The last barrier belongs to the topmost route, here the dialog; the earlier ones lie beneath
    // it.
    await act(async () => fireEvent.click(screen.getAllByTestId('route.barrier').at(-1)!));
    expect(names()).toEqual(['/page', 'update.dialog']);
  });

  // The number 1 forces an update. The text `'1'` is optional just like 2, 0 and null, so the type
  // is compared without conversion.
  it.each([2, 0, null, '1'])(
    'update_type %j is optional: "取消" and back close it',
    async (type) => {
      answerCheck(offer({ update_type: type, update_message: '' }));
      await check();
      // An empty `update_message` is replaced by a standard text, so the dialog never has a blank
      // body here.
      expect(screen.getByTestId('update.dialog').textContent).toContain('请下载安装最新版');
      expect(app().isForceUpdate).toBe(false);
      fireEvent.click(screen.getByText('取消'));
      expect(names()).toEqual(['/page']);
      // The first dialog went with "取消"; a second check opens it anew so that back can be tried on
      // its own.
      await check();
      await act(() => Application.navigator.maybePop());
      expect(names()).toEqual(['/page']);
      expect(downloads()).toEqual([]);
    },
  );

  it('"立即更新" closes it and opens the progress of the download', async () => {
    answerCheck(offer({ update_type: 2 }));
    await check();
    fireEvent.click(screen.getByText('立即更新'));
    await until(() => expect(downloads().map((e) => e.url)).toEqual([demoPackageUrl()]));
    expect(fakes.installer.folder.installed.map((f) => f.name)).toEqual(['korvid1.1.0.apk']);
  });
});

/** Starts the download of an offered update the way the version page does, and lets it end. */
async function updateAtOnce(fields: Record<string, unknown> = {}) {
  answerCheck(offer(fields));
  // Resolves when the check has ended, which can be before the download has: with a chunk delay of
  // 50 ms `downloading` is still true at this point. Callers wait for the installer, a toast or
  // `downloading` themselves.
  return check(true);
}

/** Every progress text the notifier showed, in order, without repeats. */
function recordProgress(): string[] {
  const seen: string[] = [];
  // The notifier can report changes that leave the text as it was, so a text equal to the last one
  // is dropped. The same text may still appear twice with another between.
  app().addListener(() => {
    const text = app().sizeUnknown ? 'unknown' : app().progressText;
    if (seen.at(-1) !== text) seen.push(text);
  });
  // The array is live and keeps filling after the return, so recording has to start before the
  // download does.
  return seen;
}

describe('the download', () => {
  it('counts up from 0 % and reaches 100 % only once the file is whole, then installs it', async () => {
    store.offerUpdate('none', { chunkDelayMs: 5 });
    const seen = recordProgress();
    // Stays at -1 when install is never called or the folder doesn't hold the file, which can't be
    // mistaken for a real size.
    let sizeAtInstall = -1;
    const install = fakes.installer.install;
    // Wrapped to look at the folder at the very moment of installing. Checked after the test's
    // wait instead, the size would be right even if the install had begun too early.
    fakes.installer.install = async (file) => {
      sizeAtInstall = fakes.installer.folder.files.get(file.name)?.size ?? -1;
      expect(app().progressText).toBe('100%');
      return install(file);
    };
    await updateAtOnce();
    await vi.waitFor(() => expect(fakes.installer.folder.installed).toHaveLength(1), WAIT);
    expect(sizeAtInstall).toBe(DEMO_PACKAGE_SIZE);
    expect(seen[0]).toBe('0%');
    expect(seen.at(-1)).toBe('100%');
    // `parseInt` stops at the percent sign, so `'40%'` becomes 40.
    const figures = seen.map((t) => parseInt(t, 10));
    // The copy is essential: `sort` works in place, so sorting `figures` itself would compare the
    // array with itself. The comparator matters too, as the default order is by text and puts 100
    // before 40.
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    // `indexOf` finds the first occurrence, so `100%` must appear once and at the very end.
    expect(seen.indexOf('100%')).toBe(seen.length - 1);
    expect(names()).toEqual(['/page', 'update.progress']);
  });

  it('without a known size shows progress without a percentage, and still installs when whole', async () => {
    const seen = recordProgress();
    // Taken before the replacement, so that the wrapper below calls the fake's own download and
    // not itself.
    const download = fakes.installer.download;
    // The server names no size: the reports carry none.
    fakes.installer.download = (request, onProgress) =>
      download(request, (received) => onProgress(received, undefined));
    await updateAtOnce();
    await vi.waitFor(() => expect(fakes.installer.folder.installed).toHaveLength(1), WAIT);
    // `0%` stands before the first report, `unknown` while bytes arrive without a total, and
    // `100%` comes once the file is whole, even though no total was ever named.
    expect(seen).toEqual(['0%', 'unknown', '100%']);
  });

  it('goes out on a client of its own: no login header', async () => {
    // Set on the app's shared client. Had the download gone through that client, the header would
    // turn up in the journal.
    Http.instance.baseHeaders.Authorization = 'Bearer secret';
    await updateAtOnce();
    await vi.waitFor(() => expect(downloads()).toHaveLength(1), WAIT);
    expect(downloads()[0].headers.authorization).toBeUndefined();
  });

  it('removes the earlier packages and names the file after a cleaned version', async () => {
    const files = fakes.installer.folder.files;
    for (const name of ['korvid1.0.0.apk', 'oldapk', 'notes.txt']) files.set(name, new Blob(['x']));
    await updateAtOnce({ latest_version: '../../1.1.0/evil' });
    await vi.waitFor(() => expect(fakes.installer.folder.installed).toHaveLength(1), WAIT);
    // The version `../../1.1.0/evil` loses its slashes and keeps its dots, `..` + `..` + `1.1.0` +
    // `evil`, so it can't name another folder. `oldapk` goes although it has no dot before `apk`;
    // `notes.txt` stays, as the clean-up doesn't empty the whole folder.
    expect([...files.keys()].sort()).toEqual(['korvid....1.1.0evil.apk', 'notes.txt']);
  });

  // `fetchPackage` turns these down at `packageAddress`, before it asks for the network or the
  // installer. The relative path and the empty text carry no https scheme of their own, so they
  // fail like plain http does.
  it.each([
    ['http', 'http://downloads.demo.invalid/packages/korvid-1.1.0.apk'],
    ['a page of the app', '/packages/korvid-1.1.0.apk'],
    ['nothing', ''],
  ])('from %s is refused before anything is fetched', async (_, url) => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    await updateAtOnce({ download_url: url });
    // Waiting for the toast comes first: an empty journal checked right away could just mean that
    // the download had not started yet.
    await until(() => expect(toast).toHaveBeenCalledWith(DOWNLOAD_FAILED_TEXT));
    expect(downloads()).toEqual([]);
    expect(app().downloadFailed).toBe(true);
    expect(fakes.installer.folder.installed).toEqual([]);
  });

  // Three stages of failing, one outcome: partway through the body, at the status, and before any
  // answer. The 503 has a body of four bytes, which must not pass for a package just because its
  // size is above zero.
  it.each([
    [
      'breaks off half-way',
      () => store.offerUpdate('none', { download: 'fails', chunkDelayMs: 0 }),
    ],
    [
      'answers a 5xx',
      () =>
        demoServer.use(
          http.get(`${DEMO_DOWNLOAD_ORIGIN}/*`, () => new HttpResponse('busy', { status: 503 })),
        ),
    ],
    [
      'finds no server',
      () => demoServer.use(http.get(`${DEMO_DOWNLOAD_ORIGIN}/*`, () => HttpResponse.error())),
    ],
  ])('that %s says so, installs nothing and lets the dialog close', async (_, breakIt) => {
    breakIt();
    const toast = vi.spyOn(CenterToast, 'showToast');
    await updateAtOnce({ update_type: 2 });
    await vi.waitFor(() => expect(app().downloading).toBe(false), WAIT);
    expect(toast).toHaveBeenCalledWith(DOWNLOAD_FAILED_TEXT);
    expect(app().progressText).not.toBe('100%');
    expect(fakes.installer.folder.installed).toEqual([]);
    // `downloading` is false by now, so back can close the progress dialog. The update is
    // optional, so the page is all that remains.
    await act(() => Application.navigator.maybePop());
    expect(names()).toEqual(['/page']);
  });

  // Unlike an optional update, a forced one must not leave the user on the bare page after a
  // failure.
  it('a forced one that failed returns to the update dialog when its progress closes', async () => {
    store.offerUpdate('none', { download: 'fails', chunkDelayMs: 0 });
    await updateAtOnce();
    await vi.waitFor(() => expect(app().downloadFailed).toBe(true), WAIT);
    await act(() => Application.navigator.maybePop());
    await until(() => expect(names()).toEqual(['/page', 'update.dialog']));
    // The next try starts from 0 %.
    store.offerUpdate('none', { chunkDelayMs: 5 });
    // Recording starts only after the failed try, so the first text seen belongs to the second
    // one. Were the old figure kept, `seen[0]` would not be `0%`.
    const seen = recordProgress();
    fireEvent.click(screen.getByText('立即更新'));
    await vi.waitFor(() => expect(fakes.installer.folder.installed).toHaveLength(1), WAIT);
    expect(seen[0]).toBe('0%');
  });

  it('with the storage permission refused installs nothing and says why; the file stays', async () => {
    fakes.installer.storagePermission = true;
    // The permission is asked for after the download, in `installPackage`, so the refusal meets a
    // file that is already whole. That is why the folder still holds it below.
    fakes.permissions.answer('storage', 'permanentlyDenied');
    const toast = vi.spyOn(CenterToast, 'showToast');
    await updateAtOnce();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(PERMISSION_REFUSED_TEXT), WAIT);
    expect(fakes.installer.folder.installed).toEqual([]);
    expect([...fakes.installer.folder.files.keys()]).toEqual(['korvid1.1.0.apk']);
  });

  it('with the storage permission granted when asked installs', async () => {
    fakes.installer.storagePermission = true;
    await updateAtOnce();
    await vi.waitFor(() => expect(fakes.installer.folder.installed).toHaveLength(1), WAIT);
    // One request and no more: `checkPermission` looks at the status, asks once when it isn't
    // granted, and installs on the answer.
    expect(fakes.permissions.requests).toEqual(['storage']);
  });
});

describe('the progress dialog at 100 %', () => {
  it('of an optional update closes by itself and starts the figures again', async () => {
    // Just these two functions are faked; the other clocks keep running. `vi.waitFor` moves faked
    // timers forward while it polls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await updateAtOnce({ update_type: 2 });
    await vi.waitFor(() => expect(fakes.installer.folder.installed).toHaveLength(1), WAIT);
    await untilQuiet();
    // Gives a closing timer that is still pending the time to run out; under faked timers it would
    // not fire by itself.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(['/page']);
    // The figures go back so that a later download doesn't open its dialog at 100 %.
    expect(app().progressText).toBe('0%');
  });

  it('of a forced update stays until closed, then checks again', async () => {
    await updateAtOnce();
    await vi.waitFor(() => expect(fakes.installer.folder.installed).toHaveLength(1), WAIT);
    await until(() =>
      expect(screen.getByTestId('update.progress.text').textContent).toBe('下载进度： 100%'),
    );
    // Counted before closing, so that the check which started the download isn't taken for the one
    // that closing causes.
    const checks = journal.entries.filter((e) => e.path === CHECK).length;
    await act(() => Application.navigator.maybePop());
    await until(() =>
      expect(journal.entries.filter((e) => e.path === CHECK)).toHaveLength(checks + 1),
    );
    // The offer set by `updateAtOnce` is still being answered, so the new check finds the update
    // again and opens its dialog.
    expect(names()).toEqual(['/page', 'update.dialog']);
  });

  it('cannot be closed while the download runs', async () => {
    // 50 ms for each chunk keeps the download going while back and the tap are both tried.
    store.offerUpdate('none', { chunkDelayMs: 50 });
    await updateAtOnce();
    expect(app().downloading).toBe(true);
    await act(() => Application.navigator.maybePop());
    await act(async () => fireEvent.click(screen.getAllByTestId('route.barrier').at(-1)!));
    expect(names()).toEqual(['/page', 'update.progress']);
    // The download has to end within the test; its remaining steps would otherwise run into the
    // next one.
    await vi.waitFor(() => expect(app().downloading).toBe(false), WAIT);
  });
});

describe('the card-state load', () => {
  it('checks once per run, with the dialog of the update it finds', async () => {
    answerShellLoads();
    // An optional offer, since the dialog of a forced one has no "取消" to close it with.
    store.offerUpdate('optional', { chunkDelayMs: 0 });
    const g = Application.read('Global');
    const checks = () => journal.entries.filter((e) => e.path === CHECK).length;
    await act(() => g.initCardState());
    await until(() => expect(checks()).toBe(1));
    expect(names()).toContain('update.dialog');
    fireEvent.click(screen.getByText('取消'));
    await act(() => g.initCardState());
    await until(() => expect(checks()).toBe(1));
    // The dialog was closed before the second load, so finding it here would mean that load had
    // opened it again.
    expect(names()).not.toContain('update.dialog');
  });
});
