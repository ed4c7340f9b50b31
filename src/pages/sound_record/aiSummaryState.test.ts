/*
 * Drives `RecordListProvider` against the demo service, from opening a summary through polling,
 * late answers and restarts to the PDF downloads. A test makes a recording current, triggers the
 * provider's call, then compares its state with the requests in the journal and the messages
 * caught by the toast and alert spies. Faults are injected after the recording is selected, so
 * they strike the call under test. The polling tests fake the interval clock and step it by hand
 * in 5 s ticks. The minutes' HTML helpers are checked at the end without the service.
 */
import { act } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { aiPaths } from '../../config/AiServicePath';
import { AiGenStatus } from '../../enums/AiGenStatus';
import { AiSummaryModel } from './AiSummaryModel';
import { until } from '../../test/app';
import {
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  outcomeUnknown,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { Loading } from '../../widgets/Loading';
import { injectHeadStyles } from './minutes';
import { RECORDING_TEXTS, RecordListProvider } from './RecordListProvider';

const DEVICE = CARD.fiveGDevice;
/** Recordings of the demo: 136 has no summary, 133 a finished one, 134 a failed one. */
const NO_SUMMARY = 136;
const DONE = 133;
const FAILED = 134;

let toast: MockInstance<(message: string) => void>;
let alert: MockInstance<(message: string) => void>;
let provider: RecordListProvider;

// The toast spy lets the real toast through, while the alert is replaced by a no-op, so that no
// dialog opens and its text is read from the spy.
beforeEach(() => {
  toast = vi.spyOn(CenterToast, 'showToast');
  alert = vi.spyOn(Dialogs, 'recordAlertDialog').mockImplementation(() => {});
});
// The variable outlives a test, so after one that makes no provider the previous one is disposed
// again; `dispose` has to bear a second call. The `?.` covers a run in which none was made yet.
afterEach(() => provider?.dispose());

const toasts = () => toast.mock.calls.map(([t]) => t).filter((t) => t !== '');
/**
 * Counts the opening's own read as well as the poll's, which is why the polling tests take a
 * `before` figure and compare against it.
 */
const reads = () => journal.entries.filter((e) => e.path === aiPaths.getAiSummary).length;
const sentTo = (path: string) => journal.entries.filter((e) => e.path === path);

/** The recordings page's state, started, with recording `id` current. */
async function withCurrent(id: number): Promise<RecordListProvider> {
  // The order matters: `init` has to finish before `records` can be searched. An id the demo lacks
  // would select undefined instead of failing here.
  provider = new RecordListProvider({ cardNum: () => DEVICE });
  await act(() => provider.init());
  await act(() => provider.setSelectedRecord(provider.records!.find((r) => r.id === id)));
  return provider;
}

/**
 * Carries the result out through `ok`, because the callback given to `act` returns nothing. A test
 * that must act while the opening is still pending calls `initAiSummaryPage` itself instead.
 */
async function opened(p: RecordListProvider): Promise<boolean> {
  let ok = false;
  await act(async () => {
    ok = await p.initAiSummaryPage();
  });
  return ok;
}

describe('opening the summary', () => {
  // Just the interval functions and the date are faked. `setTimeout` and promises stay real, so
  // code waiting on them still moves while the poll stands still until a test advances it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));

  it('a recording without a task: the task is made, and read every 5 s until it is done', async () => {
    const p = await withCurrent(NO_SUMMARY);
    expect(await opened(p)).toBe(true);
    expect(sentTo(aiPaths.createAiSummary)).toHaveLength(1);
    // The opening resolves with the task merely begun: the overlay is gone and the poll takes over
    // from here.
    expect([p.aiGenStatus, p.isAiSummaryPolling, Loading.visible]).toEqual([
      AiGenStatus.start,
      true,
      false,
    ]);
    const before = reads();
    // Stops 1 ms short of the tick to pin the interval at 5 s: no read at 4,999 ms, the first at
    // 5,000 ms.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(reads()).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await until(() => p.aiGenStatus === AiGenStatus.thinking);
    // The demo's service takes 12 s: the read at 15 s finds it done.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await until(() => p.aiGenStatus === AiGenStatus.complete);
    // Three ticks, at 5, 10 and 15 s, make three reads; the one at 10 s still finds the work
    // unfinished.
    expect(reads()).toBe(before + 3);
    expect(p.aiSummary!.data!.transcript.length).toBeGreaterThan(0);
    // The next tick stops the poll without a request.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The tick at 20 s sees the finished state and clears the timer, so the count stays where it
    // was.
    expect([reads(), p.isAiSummaryPolling, p.aiSummaryTimer]).toEqual([
      before + 3,
      false,
      undefined,
    ]);
  });

  it('a finished summary opens at once, without a task or a poll', async () => {
    const p = await withCurrent(DONE);
    expect(await opened(p)).toBe(true);
    expect([p.aiGenStatus, p.isAiSummaryPolling]).toEqual([AiGenStatus.complete, false]);
    expect(sentTo(aiPaths.createAiSummary)).toHaveLength(0);
  });

  it('a task the service refuses with 4057: its message in the alert, the page does not open', async () => {
    // With none left, the demo service refuses the creation, although the read before it succeeds.
    store.recordings.summariesLeft = 0;
    const p = await withCurrent(NO_SUMMARY);
    expect(await opened(p)).toBe(false);
    expect(alert).toHaveBeenCalledWith('AI总结次数已用完，请升级套餐');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The one read is the opening's own; 10 s would have brought two more had a poll been started.
    expect([p.isAiSummaryPolling, reads()]).toEqual([false, 1]);
  });

  it.each([
    ['refused in its envelope', 200, { code: 500, data: null, message: '读取失败' }, '读取失败'],
    // What a gateway error says is the HTTP layer's business; that it says one thing is ours.
    [
      'a gateway error with a JSON body',
      504,
      { code: 504, message: '读取失败' },
      expect.any(String),
    ],
  ])(
    'a first read %s: one failure text, no task is made, nothing opens',
    async (_, status, body, said) => {
      // This handler takes precedence over the demo's, so the read fails although recording 133
      // has a finished summary.
      demoServer.use(
        endpoint('ai', 'post', aiPaths.getAiSummary, () => Response.json(body, { status })),
      );
      const p = await withCurrent(DONE);
      expect(await opened(p)).toBe(false);
      // Comparing the whole list also proves that the failure is told once, whichever layer words
      // it.
      expect(toasts()).toEqual([said]);
      // A failed read must not pass for "no task yet", or opening a finished summary during an
      // outage would ask for another one.
      expect(sentTo(aiPaths.createAiSummary)).toHaveLength(0);
      expect([Loading.visible, p.isAiSummaryPolling]).toEqual([false, false]);
    },
  );

  it.each(FAILURES)(
    'a first read that fails (%s) opens nothing, asks for no task and leaves no overlay',
    async (failure) => {
      const p = await withCurrent(NO_SUMMARY);
      failEndpoint('post', aiPaths.getAiSummary, failure, 'ai');
      let ok: boolean | undefined;
      // Started without awaiting: the failure has to be settled while the call is pending, and
      // waiting first could hang on a request that gets no answer.
      const opening = p.initAiSummaryPage().then((r) => (ok = r));
      await settleFailure(failure);
      await act(() => opening);
      expect(ok).toBe(false);
      expect(sentTo(aiPaths.createAiSummary)).toHaveLength(0);
      expect(Loading.visible).toBe(false);
      // Not all kinds of failure have a toast of their own; for those without one the text is left
      // unchecked.
      const page = FAILURE_TOAST[failure];
      if (page) expect(toasts()).toContain(page);
    },
  );

  it.each(FAILURES)(
    'a task asked for that fails (%s) opens nothing and leaves no overlay; asked again, it is made',
    async (failure) => {
      const p = await withCurrent(NO_SUMMARY);
      failEndpoint('post', aiPaths.createAiSummary, failure, 'ai');
      let ok: boolean | undefined;
      const opening = p.initAiSummaryPage().then((r) => (ok = r));
      await settleFailure(failure);
      await act(() => opening);
      expect([ok, Loading.visible, p.isAiSummaryPolling]).toEqual([false, false, false]);
      const page = FAILURE_TOAST[failure];
      if (page) expect(toasts()).toContain(page);
      healEndpoints();
      expect(await opened(p)).toBe(true);
      // When the outcome is unknown, the failed request counts as sent and the repeat makes two.
      // For the other failures the repeat is the one request in the journal.
      expect(sentTo(aiPaths.createAiSummary)).toHaveLength(outcomeUnknown(failure) ? 2 : 1);
    },
  );

  it('a task the service made whose answer was lost is found by the next opening, not made twice', async () => {
    const p = await withCurrent(NO_SUMMARY);
    const left = store.recordings.summariesLeft;
    // The service does its work and just the answer is replaced, so the task exists although the
    // provider sees a failure.
    faults.set('ai', 'post', aiPaths.createAiSummary, { answer: 'proxyPage' });
    expect(await opened(p)).toBe(false);
    expect(Loading.visible).toBe(false);
    faults.clear();
    expect(await opened(p)).toBe(true);
    expect(sentTo(aiPaths.createAiSummary)).toHaveLength(1);
    // The allowance drops by one in total: the second opening's read finds the task, so no second
    // creation is sent or counted.
    expect(store.recordings.summariesLeft).toBe(left - 1);
  });

  it('a poll read that fails keeps the state and reads again at the next tick', async () => {
    const p = await withCurrent(NO_SUMMARY);
    await opened(p);
    // Set after the opening, so its first read succeeds and the poll's read is the one to fail.
    failEndpoint('post', aiPaths.getAiSummary, '5xx', 'ai');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await settleFailure('5xx');
    // A failed read is not a failed summary: the state stays at start and the timer keeps running,
    // which lets a short outage pass unnoticed.
    expect([p.aiGenStatus, p.aiSummary, p.isAiSummaryPolling]).toEqual([
      AiGenStatus.start,
      undefined,
      true,
    ]);
    healEndpoints();
    // Taken after the failing tick, so that the read expected next is the one after healing.
    const before = reads();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await until(() => reads() === before + 1);
  });

  it('leaving the page stops the poll', async () => {
    const p = await withCurrent(NO_SUMMARY);
    await opened(p);
    act(() => p.stopAiSummaryPolling());
    const before = reads();
    // Four ticks' worth of time, in which a timer left running would have read again.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect([reads(), p.isAiSummaryPolling]).toEqual([before, false]);
  });
});

describe('a summary read that answers late', () => {
  /** Holds the next summary read, once it is out, until the release; the others answer at once. */
  async function holdNextRead(read: () => Promise<unknown>): Promise<() => void> {
    // The promise's executor runs at once, so `release` is the real resolver before this function
    // returns it; the no-op merely satisfies the type checker.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    demoServer.use(
      http.post(new RegExp(`${aiPaths.getAiSummary}$`), async () => {
        // Returning undefined passes the request on to the demo's own handler. The flag is set
        // before the wait, so a second read arriving meanwhile goes straight through.
        if (held) return undefined;
        held = true;
        await gate;
        return undefined;
      }),
    );
    // Not awaited, since the read cannot finish before the release. Waiting for `held` instead
    // makes sure this read is the one caught, and not a later one.
    void read();
    await until(() => held);
    return release;
  }

  it('for a recording no longer current leaves the summary of the one now opened', async () => {
    const p = await withCurrent(FAILED);
    let late: Promise<unknown> = Promise.resolve();
    // Keeps the read's promise, so that the test can wait for the late answer to be handled before
    // it checks that nothing changed.
    const release = await holdNextRead(() => (late = p.getAiSummary()));
    await act(() => p.setSelectedRecord(p.records!.find((r) => r.id === DONE)));
    expect(await opened(p)).toBe(true);
    release();
    await act(() => late);
    // The held answer belongs to recording 134, which failed; applied late, it would replace both
    // the summary and the state of 133.
    expect([p.aiSummary?.data?.soundRecordId, p.aiGenStatus]).toEqual([DONE, AiGenStatus.complete]);
  });

  it('of the same recording, begun before a read that answered, does not overwrite it', async () => {
    const p = await withCurrent(DONE);
    let late: Promise<unknown> = Promise.resolve();
    const release = await holdNextRead(() => (late = p.getAiSummary()));
    // Begun second but answered first, so its result has to stand when the older read comes in.
    await act(() => p.getAiSummary());
    expect(p.aiGenStatus).toBe(AiGenStatus.complete);
    // The held read answers with another state than the later one found.
    store.recordings.summaries.get(DONE)!.aiStatus = 3;
    // The held handler falls through to the demo's after the gate, so the late answer is built
    // from the store as it is now, with state 3.
    release();
    await act(() => late);
    expect(p.aiGenStatus).toBe(AiGenStatus.complete);
  });

  it('of a restart refused once another recording is open leaves that one, and is still told', async () => {
    const p = await withCurrent(FAILED);
    await opened(p);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('ai', 'post', aiPaths.restartAiSummary, async () => {
        await gate;
        return Response.json({ code: 500, data: null, message: '稍后再试' });
      }),
    );
    // Left pending on the gate while the test moves to another recording; awaiting it here would
    // block, as the release comes later.
    const restart = p.restartAiSummary();
    act(() => p.stopAiSummaryPolling());
    await act(() => p.setSelectedRecord(p.records!.find((r) => r.id === DONE)));
    expect(await opened(p)).toBe(true);
    release();
    await act(() => restart);
    // The refusal must not mark recording 133 as failed, yet the user still gets its message.
    expect([p.aiGenStatus, toasts()]).toEqual([AiGenStatus.complete, ['稍后再试']]);
  });
});

describe('making a failed summary again', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));

  it('goes back to waiting and follows the new making to its end', async () => {
    const p = await withCurrent(FAILED);
    await opened(p);
    expect(p.aiGenStatus).toBe(AiGenStatus.failed);
    await act(() => p.restartAiSummary());
    expect([p.aiGenStatus, p.isAiSummaryPolling]).toEqual([AiGenStatus.start, true]);
    // The new making takes the demo's 12 s again, so the third tick, at 15 s, is the first to find
    // it done.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await until(() => p.aiGenStatus === AiGenStatus.complete);
  });

  it.each([
    ['refused with a message', { code: 500, data: null, message: '稍后再试' }, ['稍后再试']],
    ['refused without one', { code: 500, data: null }, []],
  ])('%s: failed again, offered again, nothing polls', async (_, body, said) => {
    // The restart puts the state back to waiting, so a refusal has to undo that; otherwise the
    // page would wait for a making that does not exist.
    const p = await withCurrent(FAILED);
    await opened(p);
    demoServer.use(endpoint('ai', 'post', aiPaths.restartAiSummary, () => Response.json(body)));
    await act(() => p.restartAiSummary());
    expect([p.aiGenStatus, p.isAiSummaryPolling, toasts()]).toEqual([
      AiGenStatus.failed,
      false,
      said,
    ]);
  });

  it.each(FAILURES)('a restart that fails (%s): failed again, nothing polls', async (failure) => {
    const p = await withCurrent(FAILED);
    await opened(p);
    failEndpoint('post', aiPaths.restartAiSummary, failure, 'ai');
    // Held as a promise so that the failure can be settled before the restart is awaited.
    const restart = p.restartAiSummary();
    await settleFailure(failure);
    await act(() => restart);
    expect([p.aiGenStatus, p.isAiSummaryPolling]).toEqual([AiGenStatus.failed, false]);
  });

  it('one poll timer at most, however often it is started', async () => {
    const p = await withCurrent(NO_SUMMARY);
    await opened(p);
    // The opening has already started a poll. Were these two calls to add timers of their own, the
    // next tick would send three reads instead of one.
    act(() => {
      p.pollAiSummary();
      p.pollAiSummary();
    });
    const before = reads();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await until(() => reads() === before + 1);
    // Gives a surplus read from the same tick a chance to reach the journal; `until` returns as
    // soon as the first is there.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reads()).toBe(before + 1);
  });
});

describe('the minutes', () => {
  const summary = (meetingSummary: string) =>
    AiSummaryModel.fromJson({ code: 200, data: { meetingSummary, aiStatus: 2 } });

  it.each([
    ['<p>要点</p>', true],
    ['<div class="a">x</div>', true],
    ['# 标题\n<pre>代码</pre>', true],
    ['<P>大写</P>', false],
    ['| a | b |\n|---|---|\n| 1 | 2 |', false],
    ['', false],
  ])('%j is HTML: %s', (text, html) => {
    // Needs no `init`: `isHtmlContent` is judged from the summary set by hand.
    provider = new RecordListProvider({ cardNum: () => DEVICE });
    provider.aiSummary = summary(text);
    // The tag test is case-sensitive, so "<P>" counts as plain text, while a lower-case tag
    // further down a Markdown text makes the whole of it HTML.
    expect(provider.isHtmlContent).toBe(html);
  });

  it.each([
    [
      'after the first "<head>"',
      '<html><head><title>t</title></head><body>x</body></html>',
      (out: string) => out.startsWith('<html><head><meta name="viewport"'),
    ],
    [
      'in front of a document with an upper-case html tag and no "<head>"',
      '<HTML><HEAD></HEAD><BODY>x</BODY></HTML>',
      (out: string) => out.startsWith('<meta name="viewport"') && out.endsWith('</HTML>'),
    ],
    [
      'around a fragment',
      '<p>要点</p>',
      (out: string) =>
        out.startsWith('<!DOCTYPE html><html><head><meta') &&
        out.endsWith('</head><body><p>要点</p></body></html>'),
    ],
  ])('the head block goes %s', (_, text, placed) => {
    // The search for "<head>" is case-sensitive but the one for "<html" is not. A document in
    // capitals therefore misses the first branch, takes the second, and gets the block in front
    // instead of being wrapped a second time.
    const out = injectHeadStyles(text);
    expect(placed(out)).toBe(true);
    expect(out).toContain(
      '<style>\n  body {\n    font-size: 16px;\n    -webkit-text-size-adjust: 100%;\n' +
        '    padding: 10px 0 0;\n    word-break: break-all;\n  }\n</style>\n',
    );
  });
});

describe('the PDF downloads', () => {
  it('need a finished summary, and the part to download', async () => {
    const p = await withCurrent(NO_SUMMARY);
    await opened(p);
    // The task has just been made and its state is start, so the download is turned down before
    // either part is looked at.
    await act(() => p.downloadPdf(0));
    expect(toasts()).toEqual([RECORDING_TEXTS.summaryNotDone]);
    // Finished by hand, with both parts empty, to get past the state check and reach the check of
    // the part itself: kind 0 needs a transcript, kind 1 the minutes.
    p.aiGenStatus = AiGenStatus.complete;
    p.aiSummary = AiSummaryModel.fromJson({
      code: 200,
      data: { soundText: '[]', meetingSummary: '' },
    });
    await act(() => p.downloadPdf(0));
    await act(() => p.downloadPdf(1));
    // The first toast, from the unfinished summary, is skipped.
    expect(toasts().slice(1)).toEqual([RECORDING_TEXTS.noTranscript, RECORDING_TEXTS.noMinutes]);
    expect(fakes.files.files.size).toBe(0);
  });

  it.each([
    [0, '音转文', '/aikfWeb/app/downloadSoundTextPdf/133'],
    [1, '智能纪要', '/aikfWeb/app/downloadMeetingSummaryPdf/133'],
  ])(
    'kind %i saves "<name>_<id>_%s.pdf" in the device folder once written',
    async (kind, word, path) => {
      const p = await withCurrent(DONE);
      await opened(p);
      await act(() => p.downloadPdf(kind));
      // The folder bears the device's card number, and the id in the name is that of recording
      // 133.
      const file = `/sdcard/Download/${DEVICE}/${p.currentRecord!.soundName}_133_${word}.pdf`;
      expect(toasts()).toEqual([`${RECORDING_TEXTS.saved}${file}`]);
      expect(sentTo(path)).toHaveLength(1);
      expect(fakes.files.files.get(file)!.size).toBeGreaterThan(0);
    },
  );

  it('a transfer that fails says the file was not saved', async () => {
    const p = await withCurrent(DONE);
    await opened(p);
    // The fault is set on the route pattern with `:id`, whereas the journal lookups above use the
    // path as sent.
    failEndpoint('get', '/aikfWeb/app/downloadSoundTextPdf/:id', '5xx', 'ai');
    await act(() => p.downloadPdf(0));
    expect(toasts()).toHaveLength(1);
    // Just the prefix is pinned, as the reason after it comes from the failed transfer.
    expect(toasts()[0]).toMatch(/^保存失败: /);
  });
});
