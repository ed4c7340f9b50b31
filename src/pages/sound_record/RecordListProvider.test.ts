/*
 * Drives the state behind the recordings page against the demo server, from start-up through the
 * recording switch, paging, renaming, deleting, downloading and playback. A test usually starts a
 * provider for one device, changes the demo's `store` or makes an endpoint fail, calls the
 * provider, and then compares its fields with the requests in `journal` and the messages caught by
 * the toast spy. Request counts, page numbers and tokens are read from the journal, so they show
 * what really went out. `started()` leaves its provider in the shared `provider` variable, which
 * the hook after each test disposes. Where a failure is staged matters: before `started()` it hits
 * the start-up requests, after it only the later ones.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { aiPaths } from '../../config/AiServicePath';
import { aiBaseUrl } from '../../config/buildSettings';
import { AudioLoadError } from '../../platform/audio';
import { Application } from '../../application';
import { aiToken, recordService } from './recordService';
import { until, untilQuiet, wireApp } from '../../test/app';
import {
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { Loading } from '../../widgets/Loading';
import { RECORDING_TEXTS, RecordListProvider } from './RecordListProvider';

const DEVICE = CARD.fiveGDevice;

let toast: MockInstance<(message: string) => void>;
let alert: MockInstance<(message: string) => void>;
let provider: RecordListProvider;

beforeEach(() => {
  // The toast spy passes calls on to the real method, while the alert below is replaced, so no
  // dialog opens.
  toast = vi.spyOn(CenterToast, 'showToast');
  alert = vi.spyOn(Dialogs, 'recordAlertDialog').mockImplementation(() => {});
});

// Several tests dispose the provider themselves, so `dispose` has to bear a second call here. The
// `?.` covers a first test that ends before it has built one.
afterEach(() => provider?.dispose());

/** The recordings page's state of the demo's 5G device, started. */
async function started(): Promise<RecordListProvider> {
  provider = new RecordListProvider({ cardNum: () => DEVICE });
  // Awaits the whole start, so callers find the list and the switch state settled and the start-up
  // requests already in the journal. Tests that need to act during the start build the provider
  // themselves.
  await act(() => provider.init());
  return provider;
}

/**
 * Matches the whole path, so requests with an id in the path, such as downloads, have to be looked
 * up with that id.
 */
const requests = (path: string) => journal.entries.filter((e) => e.path === path);
/**
 * Start-up already makes one such read, which is why tests note the count first and compare
 * against `before + n`.
 */
const statusReads = () => requests(aiPaths.latestAudioStatus).length;
/**
 * Drops empty messages, so a test expecting `[]` still passes when `showToast` was called with an
 * empty string.
 */
const toasts = () => toast.mock.calls.map(([t]) => t).filter((t) => t !== '');
/**
 * Looks only at the latest request to the path and ignores the case of the header name. The result
 * is undefined both when there was no request and when it carried no such header.
 */
const authorization = (path: string) => {
  const headers = journal.last(path)?.headers ?? {};
  return Object.entries(headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
};

describe('start-up', () => {
  it('asks for the token, then page 1 with its token, then the switch, and makes the first recording current', async () => {
    const p = await started();
    expect(journal.entries.map((e) => e.path)).toEqual([
      aiPaths.getToken,
      aiPaths.recordList,
      aiPaths.latestAudioStatus,
    ]);
    // The header is the bare token, without a scheme word in front.
    expect(authorization(aiPaths.recordList)).toBe(aiToken.last);
    // Of the first 30, the one still being recorded is left out.
    expect(p.records).toHaveLength(29);
    expect(p.records!.every((r) => r.isEnd === 2)).toBe(true);
    expect(p.currentRecord?.soundName).toBe('会议A');
    // Identity, not equality: the current recording is the very object in the list, which is what
    // lets a rename show in both places.
    expect(p.currentRecord).toBe(p.records![0]);
    expect([p.page, p.hasMore, p.isRecording]).toEqual([1, true, false]);
  });

  it.each([
    ['4009 after an earlier token', true],
    ['4009 before any token', false],
  ])('%s registers the last token issued', async (_, earlier) => {
    // The earlier token is fetched and stored by hand, because no provider has started yet. It has
    // to happen before the handler below is installed, or this request would be answered with 4009
    // as well.
    if (earlier) {
      const answer = await recordService.getToken(DEVICE);
      aiToken.last = (answer as { data: string }).data;
    }
    // Read before the start, so the comparison is with the token remembered beforehand and not
    // with anything the start itself may set. With no token remembered, both sides fall back to an
    // empty string.
    const sent = aiToken.last ?? '';
    demoServer.use(
      endpoint('ai', 'post', aiPaths.getToken, () =>
        Response.json({ code: 4009, data: null, message: '请勿重复获取' }),
      ),
    );
    await started();
    expect(authorization(aiPaths.recordList) ?? '').toBe(sent);
    expect(toasts()).not.toContain('请勿重复获取');
  });

  it('4009 after a token issued to a user who has signed out sends none', async () => {
    wireApp();
    // This first start gets a real token. Without the logout that follows, the later 4009 would
    // make the provider send that token again, as the cases above show.
    (await started()).dispose();
    await act(() => Application.read('Global').doLogout());
    demoServer.use(
      endpoint('ai', 'post', aiPaths.getToken, () =>
        Response.json({ code: 4009, data: null, message: '请勿重复获取' }),
      ),
    );
    await started();
    expect(authorization(aiPaths.recordList) ?? '').toBe('');
  });

  it('another refusal of the token shows its message, and no token goes out', async () => {
    demoServer.use(
      endpoint('ai', 'post', aiPaths.getToken, () =>
        Response.json({ code: 4003, data: null, message: '应用认证失败' }),
      ),
    );
    const p = await started();
    // Only the first toast is compared, since the refused list may add a message of its own after
    // it.
    expect(toasts()[0]).toBe('应用认证失败');
    // The header is missing altogether here, not merely empty.
    expect(authorization(aiPaths.recordList)).toBeUndefined();
    // Without a token the service refuses the list too; the page then says so.
    expect([p.records, p.firstLoad.state]).toEqual([undefined, 'failed']);
  });

  it('a page closed while it starts asks nothing more of the device', async () => {
    provider = new RecordListProvider({ cardNum: () => DEVICE });
    // Deliberately not awaited: the token request is already out when the provider is disposed on
    // the next line. Its answer must then lead to neither the list request nor the status read.
    const starting = provider.init();
    provider.dispose();
    await act(() => starting);
    expect(journal.entries.map((e) => e.path)).toEqual([aiPaths.getToken]);
  });

  it.each([aiPaths.getToken, aiPaths.latestAudioStatus])(
    'a page closed while %s is out says nothing when it fails',
    async (path) => {
      // The 100 ms delay keeps the request open long enough for the page to be closed between its
      // sending and its faulty answer. The two paths cover the first and the last request of the
      // start.
      faults.set('ai', 'post', path, { delayMs: 100, answer: 'proxyPage' });
      provider = new RecordListProvider({ cardNum: () => DEVICE });
      const starting = provider.init();
      await until(() => requests(path).length > 0);
      provider.dispose();
      await act(() => starting);
      expect(toasts()).toEqual([]);
    },
  );

  it('once disposed, its token no longer goes out', async () => {
    const p = await started();
    // Noted before `dispose`, so the comparison doesn't depend on what disposal leaves in the
    // interceptor.
    const token = p.tokenInterceptor!.token;
    p.dispose();
    const other = new RecordListProvider({ cardNum: () => DEVICE });
    // This second provider never runs `init`, so the device number is set by hand. It isn't held
    // in the shared variable either, which is why the test disposes it itself.
    other.deviceSn = DEVICE;
    await act(() => other.getCurSwitchState());
    expect(authorization(aiPaths.latestAudioStatus)).not.toBe(token);
    other.dispose();
  });
});

describe('the switch confirmation', () => {
  // `setTimeout` stays real, so anything waiting on it goes on in real time, while the provider's
  // interval and its measure of elapsed time move only when a test advances them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));

  it('asks every 3 s and ends when the device reports the new state (about 6 s after the tap)', async () => {
    const p = await started();
    const before = statusReads();
    // The demo device takes a while to follow: the read at 3 s still gives the old state and the
    // one at 6 s the new one. The poll must therefore go on after an unchanged answer.
    store.switchRemoteRecording(DEVICE, true);
    act(() => p.pollUntilSwitchChange());
    expect([p.isSwitching, Loading.visible]).toEqual([true, true]);

    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Advancing the clock only fires the tick. The request it sends is answered asynchronously, so
    // the test waits for it before looking at the state.
    await until(() => statusReads() === before + 1);
    expect(p.isSwitching).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(3000));
    await until(() => expect(toasts()).toEqual([RECORDING_TEXTS.switchedOn]));
    expect([p.isRecording, p.isSwitching, Loading.visible]).toEqual([true, false, false]);
    expect(p.switchPollTimer).toBeUndefined();
  });

  it('gives up at the first tick past 20 whole seconds, keeping the state before', async () => {
    const p = await started();
    const before = statusReads();
    // The device was never told to switch, so each read returns the old state and only the time
    // limit can end the wait.
    act(() => p.pollUntilSwitchChange());
    // Six ticks, at 3, 6, … 18 s, each send one read: at `s` = 18 the count is `before + 6`. The
    // tick at 21 s is the first past 20 s.
    for (let s = 3; s <= 18; s += 3) {
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await until(() => statusReads() === before + s / 3);
    }
    expect(toasts()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await until(() => expect(toasts()).toEqual([RECORDING_TEXTS.switchTimedOut]));
    // Still 6 reads: the tick at 21 s gives up without asking once more.
    expect(statusReads()).toBe(before + 6);
    expect([p.isRecording, p.isSwitching, Loading.visible]).toEqual([false, false, false]);
  });

  it('a page closed while a read is out: the overlay goes, its answer tells nothing, no check goes on', async () => {
    // Set before the start, so that `init` already finds the device recording and the awaited
    // change is a stop.
    store.recordings.recorders.get(DEVICE)!.recording = true;
    const p = await started();
    const before = statusReads();
    store.switchRemoteRecording(DEVICE, false);
    act(() => p.pollUntilSwitchChange());
    faults.set('ai', 'post', aiPaths.latestAudioStatus, { delayMs: 300 });
    // Three seconds fire the poll once but fall short of the 5 s background check, so the single
    // read counted below is the poll's. The 300 ms delay keeps it open while the page is closed.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await until(() => statusReads() === before + 1);
    act(() => p.dispose());
    expect(Loading.visible).toBe(false);
    // The answer that the device stopped comes, then a minute goes by.
    await until(() => journal.inFlight === 0);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await untilQuiet();
    expect([statusReads(), toasts(), alert.mock.calls.length]).toEqual([before + 1, [], 0]);
    // No faked interval may be left: a surviving poll or background check would show up in this
    // count even if it sent nothing.
    expect([Loading.visible, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it.each(FAILURES)(
    'a poll that fails (%s) ends the wait: no overlay, nothing switched',
    async (failure) => {
      const p = await started();
      store.switchRemoteRecording(DEVICE, true);
      // Installed after the start, so the first status read succeeds and only the poll's read
      // fails.
      failEndpoint('post', aiPaths.latestAudioStatus, failure, 'ai');
      act(() => p.pollUntilSwitchChange());
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await settleFailure(failure);
      await until(() => !p.isSwitching);
      expect([p.isRecording, Loading.visible]).toEqual([false, false]);
      // Some kinds of failure may have no toast of their own, so the message is checked only where
      // the table has one.
      const page = FAILURE_TOAST[failure];
      if (page) expect(toasts()).toContain(page);
      expect(toasts()).not.toContain(RECORDING_TEXTS.switchedOn);
    },
  );
});

describe('the background check', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));

  it('asks nothing while the device does not record', async () => {
    await started();
    const before = statusReads();
    // Long enough for three checks at 5 s each, none of which may send a request.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(statusReads()).toBe(before);
  });

  it('every 5 s while it records; a device that stopped by itself is told about once', async () => {
    store.recordings.recorders.get(DEVICE)!.recording = true;
    const p = await started();
    expect(p.isRecording).toBe(true);
    const before = statusReads();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await until(() => statusReads() === before + 1);
    expect(alert).not.toHaveBeenCalled();

    // The first check, at 5 s, found the device still recording and said nothing. The next one, at
    // 10 s, sees the stop, clears `isRecording` and raises the alert.
    store.deviceStopsRecording(DEVICE);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await until(() => expect(alert).toHaveBeenCalledWith(RECORDING_TEXTS.deviceStopped));
    expect(p.isRecording).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Another 10 s would have room for two more checks. The count stays at `before + 2` because
    // checking ends with the recording, and so the alert isn't repeated.
    expect(statusReads()).toBe(before + 2);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('is silent about a failed check and keeps the state', async () => {
    store.recordings.recorders.get(DEVICE)!.recording = true;
    const p = await started();
    failEndpoint('post', aiPaths.latestAudioStatus, '5xx', 'ai');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await settleFailure('5xx');
    // A failed check is not taken as a stop: `isRecording` stays true and neither an alert nor a
    // toast appears.
    expect([p.isRecording, alert.mock.calls.length, toasts()]).toEqual([true, 0, []]);
  });
});

describe('the recording check before a switch', () => {
  it('while recording: allowed at once, nothing asked', async () => {
    store.recordings.recorders.get(DEVICE)!.recording = true;
    const p = await started();
    expect(await p.checkAIPkgStatus()).toBe(true);
    // Stopping a recording needs no allowance, so the limit isn't even requested while one runs.
    expect(requests(aiPaths.deviceLimit)).toHaveLength(0);
  });

  it.each([
    ['may record', { canRecord: 1 }, true],
    ['may not', { canRecord: 0 }, false],
    ['no canRecord counts as 0', { canRecord: undefined }, false],
  ])('answered: %s', async (_, change, allowed) => {
    // Assigning undefined overwrites the seeded value, so the third case really runs without a
    // `canRecord` value and doesn't fall back to the seed.
    Object.assign(store.recordings.recorders.get(DEVICE)!.limit, change);
    const p = await started();
    expect(await p.checkAIPkgStatus()).toBe(allowed);
  });

  it.each(FAILURES)('no usable answer (%s) gives no result', async (failure) => {
    const p = await started();
    failEndpoint('post', aiPaths.deviceLimit, failure, 'ai');
    // Left unawaited so that `settleFailure` can run while the request is still open; the other
    // failure tests follow the same order.
    const check = p.checkAIPkgStatus();
    await settleFailure(failure);
    // Undefined is distinct from false: the caller can tell "not known" from "not allowed".
    expect(await check).toBeUndefined();
  });
});

describe('paging', () => {
  it('appends the next page and stops when the service reports no more', async () => {
    const p = await started();
    await act(() => p.loadMore());
    // The 29 of the first page plus 7 from the second.
    expect(p.records).toHaveLength(36);
    expect([p.page, p.hasMore]).toEqual([2, false]);
    // With `hasMore` false the call returns without a request, so the journal stays at two list
    // requests.
    await act(() => p.loadMore());
    expect(requests(aiPaths.recordList)).toHaveLength(2);
  });

  it('asks once while a page is on its way', async () => {
    const p = await started();
    // All three calls start before the first answer is in. If each one sent a request, the page
    // numbers would be 1, 2, 2, 2.
    await act(() => Promise.all([p.loadMore(), p.loadMore(), p.loadMore()]));
    expect(requests(aiPaths.recordList).map((e) => JSON.parse(e.body).pageNum)).toEqual([1, 2]);
  });

  it.each(FAILURES)(
    'a next page that fails (%s) keeps the list and is asked for again',
    async (failure) => {
      const p = await started();
      failEndpoint('post', aiPaths.recordList, failure, 'ai');
      const more = p.loadMore();
      await settleFailure(failure);
      await act(() => more);
      // The page number advances only with a usable answer. Had it moved to 2 on the failure, the
      // retry below would ask for page 3 and skip 7 recordings.
      expect([p.records!.length, p.page, p.hasMore]).toEqual([29, 1, true]);
      const page = FAILURE_TOAST[failure];
      if (page) expect(toasts()).toContain(page);
      healEndpoints();
      await act(() => p.loadMore());
      expect(JSON.parse(journal.last(aiPaths.recordList)!.body).pageNum).toBe(2);
      expect(p.records).toHaveLength(36);
    },
  );

  it('a first answer that cannot be read fails the list; loading again fills it', async () => {
    failEndpoint('post', aiPaths.recordList, 'malformed', 'ai');
    const p = await started();
    expect([p.records, p.firstLoad.state]).toEqual([undefined, 'failed']);
    healEndpoints();
    await act(() => p.reloadList());
    expect(p.records).toHaveLength(29);
    expect(p.firstLoad.state).toBe('loaded');
    // As at the opening, the first recording becomes current.
    expect(p.currentRecord?.id).toBe(p.records?.[0]?.id);
  });

  it('a refresh that fails keeps the list shown and its paging', async () => {
    const p = await started();
    await act(() => p.loadMore());
    failEndpoint('post', aiPaths.recordList, '5xx', 'ai');
    await act(() => p.getFirstPage());
    // A refresh asks for page 1, yet page and `hasMore` change only once it succeeds. Resetting
    // them beforehand would leave 36 rows with a paging state of page 1.
    expect([p.records!.length, p.page, p.hasMore]).toEqual([36, 2, false]);
  });

  it('a refresh that fails while the next page is on its way: the next pull-up asks for that page', async () => {
    const p = await started();
    let release!: () => void;
    // Holds back the answer for page 2 until the refresh has failed, which fixes the order of the
    // two.
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    demoServer.use(
      endpoint('ai', 'post', aiPaths.recordList, async () => {
        asked = true;
        await held;
        return Response.json({ code: 200, data: { records: [], current: 2, pages: 2 } });
      }),
    );
    const more = p.loadMore();
    await until(() => asked);
    // Removes the holding handler for later requests only. The page 2 request already inside it
    // goes on waiting for `held`.
    demoServer.resetHandlers();
    failEndpoint('post', aiPaths.recordList, '5xx', 'ai');
    const refresh = p.getFirstPage();
    await settleFailure('5xx');
    release();
    await act(() => Promise.all([more, refresh]));
    // The late answer for page 2 said `current` 2 of 2. Taking it over would give page 2 with
    // nothing more to come, but a page overtaken by a refresh is dropped, so the state is still
    // that of page 1.
    expect([p.records!.length, p.page, p.hasMore]).toEqual([29, 1, true]);
    healEndpoints();
    await act(() => p.loadMore());
    // In order: the start, the held next page, the failed refresh, and the pull-up that asks for
    // page 2 again.
    expect(requests(aiPaths.recordList).map((e) => JSON.parse(e.body).pageNum)).toEqual([
      1, 2, 1, 2,
    ]);
    expect(p.records).toHaveLength(36);
  });

  /** The device's ended recordings as the service holds them now, in its order. */
  const ended = () =>
    store.recordings.records.filter((r) => r.deviceSn === DEVICE && r.isEnd === 2).map((r) => r.id);
  const pageToEnd = async (p: RecordListProvider) => {
    // The cap of five pulls makes a `hasMore` that stays true fail the comparison afterwards
    // instead of looping without end.
    for (let pulls = 0; p.hasMore && pulls < 5; pulls++) await act(() => p.loadMore());
  };

  it.each<[string, (p: RecordListProvider) => Promise<number[]>]>([
    [
      'deleting listed recordings',
      async (p) => {
        // Both recordings are picked before the first is deleted, because deleting shifts the
        // indexes. On the service's side two recordings then move up from the second page into the
        // first, so simply asking for page 2 would miss them.
        for (const r of [p.records![2], p.records![10]]) await act(() => p.deleteRecord(r));
        return [];
      },
    ],
    [
      'a recording the device made meanwhile',
      async () => {
        // The opposite shift: a new recording at the top pushes the last one of page 1 onto page
        // 2, where it would be listed twice.
        const newest = { ...store.recordings.records[1]!, id: 138, soundName: '新录音' };
        store.recordings.records.unshift(newest);
        // Its id is returned because paging onwards never reaches the top of the list, so the new
        // recording isn't expected there.
        return [newest.id];
      },
    ],
  ])('paging after %s lists every later recording once', async (_, change) => {
    const p = await started();
    const unlisted = await change(p);
    await pageToEnd(p);
    // Compares the ids in the service's order, so a gap, a duplicate and a wrong order each fail.
    expect(p.records!.map((r) => r.id)).toEqual(ended().filter((id) => !unlisted.includes(id)));
  });

  it('"current" 1 of 0 pages ends the paging', async () => {
    demoServer.use(
      endpoint('ai', 'post', aiPaths.recordList, () =>
        Response.json({ code: 200, data: { records: [], current: 1, pages: 0 } }),
      ),
    );
    const p = await started();
    // The current page is already past the page count, so a test for equality alone would keep
    // asking. The list is empty, not undefined, since it did load.
    expect([p.records, p.hasMore]).toEqual([[], false]);
  });
});

describe('renaming and deleting', () => {
  it('a rename changes that recording only, in the card and the list alike', async () => {
    const p = await started();
    const other = p.records![3];
    // The space and the `&` must reach the store unchanged, which the last check of this test
    // confirms.
    await act(() => p.renameRecord(other, '周会 A&B'));
    expect(toasts()).toEqual([RECORDING_TEXTS.renamed]);
    expect(other.soundName).toBe('周会 A&B');
    expect(p.currentRecord!.soundName).toBe('会议A');
    expect(store.recordings.records.find((r) => r.id === other.id)!.soundName).toBe('周会 A&B');
  });

  it('deleting the current recording stops it and makes the first one left current', async () => {
    const p = await started();
    await act(() => p.play());
    expect(p.player.state.playing).toBe(true);
    // Kept in a variable because `currentRecord` points to another recording after the deletion.
    const deleted = p.currentRecord!;
    await act(() => p.deleteRecord(deleted));
    expect(toasts()).toEqual([RECORDING_TEXTS.deleted]);
    expect(p.records!.map((r) => r.id)).not.toContain(deleted.id);
    await until(() => p.currentRecord === p.records![0]);
    expect([p.player.state.playing, p.loadedRecordId]).toEqual([false, undefined]);
    // The audio kept for the deleted recording's stream address is cleared too, and for that
    // address only.
    expect(fakes.audio.cleared).toEqual([`${aiBaseUrl()}/aikfWeb/app/stream/${deleted.id}`]);
  });

  it('deleting every listed recording while the service holds more lists the next ones, with the first current', async () => {
    const p = await started();
    expect(p.hasMore).toBe(true);
    // Loops over a copy, since each deletion changes the provider's list while the loop runs.
    for (const r of [...p.records!]) await act(() => p.deleteRecord(r));
    // No row is left to scroll, so no scroll could ask for them.
    await until(() => (p.records?.length ?? 0) > 0);
    await untilQuiet();
    const left = store.recordings.records.filter((r) => r.deviceSn === DEVICE && r.isEnd === 2);
    expect(p.records!.map((r) => r.id)).toEqual(left.map((r) => r.id));
    expect(p.currentRecord?.id).toBe(p.records![0].id);
  });

  it('a recording chosen while the current one is being deleted stays current', async () => {
    const p = await started();
    const deleted = p.currentRecord!;
    const chosen = p.records![3];
    // The delay leaves time to choose another recording after the delete request is out and before
    // its answer arrives.
    faults.set('ai', 'post', aiPaths.deleteRecord, { delayMs: 100 });
    const deleting = p.deleteRecord(deleted);
    await until(() => requests(aiPaths.deleteRecord).length > 0);
    await act(() => p.setSelectedRecord(chosen));
    await act(() => deleting);
    await untilQuiet();
    // Moving on to the first recording left applies only if the deleted one is still current when
    // the deletion ends.
    expect([p.currentRecord?.id, toasts()]).toEqual([chosen.id, [RECORDING_TEXTS.deleted]]);
  });

  it.each(FAILURES)('a rename that fails (%s) keeps the name shown', async (failure) => {
    const p = await started();
    const target = p.records![2];
    const name = target.soundName;
    failEndpoint('post', aiPaths.renameRecord, failure, 'ai');
    const renaming = p.renameRecord(target, '新名字');
    await settleFailure(failure);
    await act(() => renaming);
    // The name is changed only after the service has accepted it, so there is nothing to roll back
    // on a failure.
    expect(target.soundName).toBe(name);
    expect(toasts()).not.toContain(RECORDING_TEXTS.renamed);
  });

  it.each(FAILURES)('a delete that fails (%s) leaves the recording listed', async (failure) => {
    const p = await started();
    const target = p.records![2];
    failEndpoint('post', aiPaths.deleteRecord, failure, 'ai');
    const deletion = p.deleteRecord(target);
    await settleFailure(failure);
    await act(() => deletion);
    expect(p.records).toContain(target);
    expect(toasts()).not.toContain(RECORDING_TEXTS.deleted);
  });
});

describe('the MP3 download', () => {
  it('shows its progress and tells where the file is only once it is written whole', async () => {
    const p = await started();
    const record = p.currentRecord!;
    // Collects the progress at each notification, which shows what a listening page would have
    // drawn.
    const shown: (number | undefined)[] = [];
    p.addListener(() => shown.push(record.downloadProgress));
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('ai', 'get', '/aikfWeb/app/download/:id', async () => {
        await gate;
        return new Response(new Uint8Array(4096), { headers: { 'Content-Length': '4096' } });
      }),
    );
    const download = p.downloadToLocal(record);
    await until(() => requests(`/aikfWeb/app/download/${record.id}`).length === 1);
    // This second request comes while the first is held at the gate. It ends at once with the
    // "downloading" message and starts no second transfer.
    await act(() => p.downloadToLocal(record));
    expect(toasts()).toEqual([RECORDING_TEXTS.downloading]);
    expect(record.isDownloading).toBe(true);
    release();
    await act(() => download);
    // The folder is the device number and the file name joins the recording's name and id, so two
    // recordings of the same name don't overwrite each other.
    const path = `/sdcard/Download/${DEVICE}/会议A_${record.id}.mp3`;
    expect(toasts()).toEqual([RECORDING_TEXTS.downloading, `${RECORDING_TEXTS.saved}${path}`]);
    expect(fakes.files.files.get(path)!.size).toBe(4096);
    // Progress starts at 0 rather than unset, so a bar can show before the first bytes, and goes
    // back to undefined at the end.
    expect(shown[0]).toBe(0);
    expect(shown.at(-1)).toBeUndefined();
    expect(record.isDownloading).toBe(false);
  });

  it.each([
    ['a name with separators', '../周会\\记录', '.._周会_记录_135.mp3'],
    ['a name of dots', '..', '__135.mp3'],
  ])('keeps %s inside the device folder', async (_, name, file) => {
    const p = await started();
    const record = p.records![1];
    // Set directly on the record, so the name reaches the download as it stands. Both separators
    // become `_`, and a name of dots alone becomes a single `_`, which with `_135` gives
    // `__135.mp3`; otherwise `..` could lead out of the folder.
    record.soundName = name;
    await act(() => p.downloadToLocal(record));
    expect([...fakes.files.files.keys()]).toEqual([`/sdcard/Download/${DEVICE}/${file}`]);
  });

  it('asks for the storage permission before Android 11, and stops when it is refused', async () => {
    // Level 29 is Android 10, the last one before the permission is no longer asked for.
    fakes.deviceInfo.values.androidSdkLevel = 29;
    fakes.permissions.answer('storage', 'denied');
    const p = await started();
    await act(() => p.downloadToLocal(p.currentRecord!));
    expect(fakes.permissions.requests).toEqual(['storage']);
    expect(toasts()).toEqual([RECORDING_TEXTS.noStoragePermission]);
    // 136 is the id of the current recording; a refusal ends the download before any request.
    expect(requests('/aikfWeb/app/download/136')).toHaveLength(0);
  });

  it('a folder that cannot be made ends the download silently', async () => {
    fakes.files.folderFails = true;
    const p = await started();
    await act(() => p.downloadToLocal(p.currentRecord!));
    // The downloading mark must be cleared here as well, or a later attempt would be turned away
    // as already running.
    expect([p.currentRecord!.isDownloading, toasts()]).toEqual([false, []]);
  });

  it.each([
    ['a transfer that fails', true],
    ['a transfer cancelled', false],
  ])('%s says the file was not saved', async (_, fails) => {
    // The file is held until the test has cancelled it, or refused.
    let answer: (r: Response) => void = () => {};
    demoServer.use(
      endpoint('ai', 'get', '/aikfWeb/app/download/:id', () => new Promise((r) => (answer = r))),
    );
    const p = await started();
    const record = p.currentRecord!;
    const download = p.downloadToLocal(record);
    await until(() => requests(`/aikfWeb/app/download/${record.id}`).length === 1);
    if (fails) answer(new Response(null, { status: 502 }));
    else act(() => p.cancelSoundDownload(record));
    await act(() => download);
    // After a cancel, this delivers the bytes too late, and no file may come of them. After the
    // 502 the promise is already settled, so the call has no effect.
    answer(new Response(new Uint8Array(8)));
    expect(record.isDownloading).toBe(false);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatch(/^保存失败: /);
    expect(fakes.files.files.size).toBe(0);
  });
});

describe('playback', () => {
  it('plays the current recording from its stream, which is loaded once', async () => {
    const p = await started();
    await act(() => p.play());
    const url = `${aiBaseUrl()}/aikfWeb/app/stream/${p.currentRecord!.id}`;
    expect(fakes.audio.loads).toEqual([url]);
    expect([p.loadedRecordId, p.player.state.playing]).toEqual([p.currentRecord!.id, true]);
    await act(() => p.player.pause());
    // The stream is still loaded after the pause, so playing resumes without a second load.
    await act(() => p.play());
    expect(fakes.audio.loads).toHaveLength(1);
    // Selecting the current one again does not stop it.
    await act(() => p.setSelectedRecord(p.currentRecord));
    expect(p.player.state.playing).toBe(true);
  });

  it('a recording selected while the stream of another loads: neither plays, nothing is said', async () => {
    const p = await started();
    // Loads stay pending until `finishLoads`, which lets the selection change while `play` is
    // still waiting.
    fakes.audio.holdLoads = true;
    const playing = p.play();
    await until(() => fakes.audio.loads.length === 1);
    await act(() => p.setSelectedRecord(p.records![1]));
    fakes.audio.finishLoads();
    await act(() => playing);
    // When the load ends, `play` has to notice that its recording is no longer current; otherwise
    // the first one would start under the second one's title.
    expect([p.loadedRecordId, p.player.state.playing, toasts()]).toEqual([undefined, false, []]);
  });

  it.each([
    [
      'a failed load is told',
      new AudioLoadError('network', 'Source error'),
      ['读取音频失败: Source error'],
    ],
    ['an aborted one is not', new AudioLoadError('abort', 'aborted'), []],
  ])('%s', async (_, error, said) => {
    const p = await started();
    fakes.audio.failNextLoad(error);
    await act(() => p.play());
    expect([p.loadedRecordId, toasts()]).toEqual([undefined, said]);
  });

  it('keeps its speed for the next recording, and repeats the recording at its end', async () => {
    const p = await started();
    // Set before any stream is loaded, so `play` has to apply it to the new stream. At normal
    // speed the position below would be 100 000 instead.
    await act(() => p.setPlaySpeed(1.5));
    await act(() => p.play());
    act(() => fakes.audio.advance(100_000));
    // 150 s played of the 120 s of the fake's stream: round once, and on.
    expect([p.player.state.playing, p.player.state.position]).toEqual([true, 30_000]);
    await act(() => p.setSelectedRecord(p.records![1]));
    expect(p.playSpeed).toBe(1.5);
  });
});
