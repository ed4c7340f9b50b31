/*
 * Runs the notifier against the demo server and checks its state, the toasts and the requests that
 * really went out. Tests replace single endpoints where they need a certain answer, and otherwise
 * the demo's own handlers reply. The journal records the requests, so a test can count them and
 * wait until none is in flight. A test that starts a reload waits for its end, because the server
 * and the journal are shared with the next test.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { faults } from '../../../demo/faults';
import { demoServer } from '../../../demo/node';
import { FeedbackStatus } from '../../enums/FeedbackStatus';
import { isSuccess } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { FeedbackRecord } from './FeedbackRecordListModel';
import { submitComplainAndSuggestion } from '../../service/main/afterSales';
import { signedInDemoUser } from '../card/testKit';
import { until, wireApp } from '../../test/app';
import {
  type Failure,
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { FeedbackProvider } from './FeedbackProvider';
import { FEEDBACK_UNKNOWN_TEXT } from './filed';

/**
 * Used both to replace an endpoint and to find its requests in the journal, so the two cannot
 * drift apart.
 */
const TYPES = '/v2/complaints_suggestions/category_list';
const LIST = '/v2/complaints_suggestions/list';
const REPLY = '/v2/complaints_suggestions/reply';

let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

// The toast spy is set after the sign-in, so a message shown while signing in does not count
// towards a test's toasts.
beforeEach(async () => {
  wireApp();
  await signedInDemoUser();
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

/**
 * The texts in the order shown, which lets a test also prove that nothing else was said.
 */
const toasts = () => toast.mock.calls.map(([t]) => t);
const sentTo = (path: string) => journal.entries.filter((e) => e.path === path);

/**
 * A later call wins over an earlier one, so a test can change the answer between two loads.
 */
const answerTypes = (data: unknown) =>
  demoServer.use(endpoint('main', 'get', TYPES, () => ok(data)));
const answerList = (data: unknown) => demoServer.use(endpoint('main', 'get', LIST, () => ok(data)));

/** A notifier after `init()`, once both loads have answered. */
async function loaded(): Promise<FeedbackProvider> {
  const p = new FeedbackProvider();
  p.init();
  // Waits for the requests to appear first, since before they start nothing is in flight either.
  // It expects exactly one of each, so the journal must hold no earlier ones.
  await until(() => sentTo(TYPES).length === 1 && sentTo(LIST).length === 1);
  await until(() => journal.inFlight === 0);
  return p;
}

/**
 * The given values come last and override the defaults: record({ id: 7 }) keeps the text and
 * changes the id.
 */
const record = (values: object) => ({ id: 1, complaint_content: '慢', ...values });

describe('loading', () => {
  it('asks for the categories and one page of 999 records, and chooses the first category', async () => {
    answerTypes([
      { id: 3, name: '网络问题' },
      { id: 4, name: '资费问题' },
    ]);
    answerList({
      total: 2,
      page: 1,
      page_size: 999,
      items: [record({ id: 7 }), record({ id: 8 })],
    });
    const p = await loaded();
    // Query values arrive as lists of strings, hence ['999'] and not 999.
    expect(sentTo(LIST).map((e) => e.query)).toEqual([{ page: ['1'], page_size: ['999'] }]);
    expect(p.feedbackTypeList.map((t) => [t.id, t.name])).toEqual([
      [3, '网络问题'],
      [4, '资费问题'],
    ]);
    expect(p.currentTypeId).toBe(3);
    expect(p.feedbackRecordList.map((r) => r.id)).toEqual([7, 8]);
    expect(toasts()).toEqual([]);
  });

  // Each row holds a name, the answer and the toasts expected. An empty list is a valid answer and
  // stays silent. One malformed item spoils the whole answer, so the good category with id 3 next
  // to it is not kept either.
  it.each([
    ['an empty category list', [], []],
    [
      'an item without an integer id',
      [
        { id: 3, name: '网络问题' },
        { id: 'x', name: '资费问题' },
      ],
      [CONNECTION_ERROR_TEXT],
    ],
    [
      'an item without a text name',
      [{ id: 3, name: '网络问题' }, { id: 4 }],
      [CONNECTION_ERROR_TEXT],
    ],
    ['a fractional id', [{ id: 3.5, name: '网络问题' }], [CONNECTION_ERROR_TEXT]],
  ])('%s leaves no category and none chosen', async (_, data, told) => {
    answerTypes(data);
    const p = await loaded();
    expect(p.feedbackTypeList).toEqual([]);
    expect(p.currentTypeId).toBeUndefined();
    expect(toasts()).toEqual(told);
  });

  // Both shapes count as an empty list and not as a failure, so no toast appears.
  it.each([
    ['no data', null],
    ['data without items', { total: 0, page: 1, page_size: 999 }],
  ])('a list answer with %s gives no records', async (_, data) => {
    answerList(data);
    const p = await loaded();
    expect(p.feedbackRecordList).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("reads a record without a category's manager lists, and its state by review code", async () => {
    // Review code 1 reads as approved and 2 as rejected; the unknown code 7 and a missing code
    // both read as pending.
    answerList({
      items: [
        record({ id: 1, category: { id: 1, name: '网络问题' } }),
        record({ id: 2, review_status: 7 }),
        record({ id: 3, review_status: 1 }),
        record({ id: 4, review_status: 2.0 }),
        { id: 5 },
      ],
    });
    const p = await loaded();
    expect(p.feedbackRecordList[0].category?.name).toBe('网络问题');
    expect(p.feedbackRecordList[0].category?.manager_ids).toBeUndefined();
    expect(p.feedbackRecordList.map((r) => r.status)).toEqual([
      FeedbackStatus.pending,
      FeedbackStatus.pending,
      FeedbackStatus.approved,
      FeedbackStatus.rejected,
      FeedbackStatus.pending,
    ]);
  });

  it('keeps the records it has when an answer of the wrong shape comes, and says so', async () => {
    answerList({ items: [record({ id: 1 })] });
    const p = await loaded();
    // The id is a text here, so the second answer is refused as a whole and the record from the
    // first stays.
    answerList({ items: [record({ id: 'one' })] });
    await p.getFeedbackRecordList();
    expect(p.feedbackRecordList.map((r) => r.id)).toEqual([1]);
    expect(toasts()).toEqual([CONNECTION_ERROR_TEXT]);
  });

  it('shows a refusal and keeps what it holds; init() starts afresh with the first category again', async () => {
    answerTypes([
      { id: 3, name: '网络问题' },
      { id: 4, name: '资费问题' },
    ]);
    const p = await loaded();
    // Moves the choice away from the first category, so that keeping it after the refusal and
    // resetting it after `init()` can be told apart.
    p.setCurrentTypeId(4);
    demoServer.use(endpoint('main', 'get', TYPES, () => fail('暂无权限')));
    await p.getFeedbackTypeList();
    expect(toasts()).toEqual(['暂无权限']);
    expect(p.feedbackTypeList).toHaveLength(2);
    expect(p.currentTypeId).toBe(4);
    answerTypes([
      { id: 3, name: '网络问题' },
      { id: 4, name: '资费问题' },
    ]);
    p.init();
    // Checked before an answer can arrive: `init()` empties the list at once.
    expect(p.feedbackTypeList).toEqual([]);
    await until(() => expect(p.currentTypeId).toBe(3));
  });
});

describe.each(FAILURES)('a load that fails (%s)', (failure: Failure) => {
  it.each([TYPES, LIST])(
    '%s changes nothing, and the page is told what the table says',
    async (path) => {
      answerTypes([{ id: 3, name: '网络问题' }]);
      answerList({ items: [record({ id: 1 })] });
      const p = await loaded();
      // From here on the toasts belong to the failing load alone.
      toast.mockClear();
      failEndpoint('get', path, failure);
      // Started but not awaited, because `settleFailure` has to run while the load is still
      // pending.
      const done = path === TYPES ? p.getFeedbackTypeList() : p.getFeedbackRecordList();
      await settleFailure(failure);
      await done;
      expect(p.feedbackTypeList.map((t) => t.id)).toEqual([3]);
      expect(p.feedbackRecordList.map((r) => r.id)).toEqual([1]);
      const told = FAILURE_TOAST[failure];
      // A failure without a text in the table is checked for unchanged data, not for its toasts.
      if (told) expect(toasts()).toEqual([told]);
    },
  );
});

it('a start afresh while the first loads are out takes only its own answers, whichever come last', async () => {
  let release!: () => void;
  // Holds back the first answer of each endpoint until `release()`, so that the older answers
  // arrive after the newer ones.
  const held = new Promise<void>((r) => (release = r));
  let [typeAsks, listAsks] = [0, 0];
  demoServer.use(
    endpoint('main', 'get', TYPES, async () => {
      if (++typeAsks === 1) await held;
      return ok([{ id: 3, name: '网络问题' }]);
    }),
    endpoint('main', 'get', LIST, async () => {
      // Decided before the wait, as the counter has moved on by the time the held request resumes.
      // The late answer is empty, so applying it would wipe record 7.
      const first = ++listAsks === 1;
      if (first) await held;
      const items = first ? [] : [record({ id: 7 })];
      return ok({ total: items.length, items });
    }),
  );
  const p = new FeedbackProvider();
  p.init();
  // Both first requests must be out before the second start, otherwise the held answers might not
  // belong to the first.
  await until(() => sentTo(TYPES).length === 1 && sentTo(LIST).length === 1);
  p.init();
  await until(() => p.feedbackRecordList.length === 1 && p.feedbackTypeList.length === 1);
  // The second start has its data by now; what arrives from here on is stale and must change
  // nothing.
  release();
  await until(() => journal.inFlight === 0);
  expect([p.feedbackTypeList.map((t) => t.id), p.feedbackRecordList.map((r) => r.id)]).toEqual([
    [3],
    [7],
  ]);
  expect(p.recordsLoad.state).toBe('loaded');
});

describe('replying', () => {
  // Loads two records, such as 12 and 13, and makes the first one current.
  async function withCurrent(id: number) {
    answerList({ items: [record({ id }), record({ id: id + 1 })] });
    const p = await loaded();
    p.setCurrentRecord(p.feedbackRecordList[0]);
    return p;
  }

  it("sends the current record's id as an integer, then follows the record in the reloaded list", async () => {
    const p = await withCurrent(12);
    demoServer.use(endpoint('main', 'post', REPLY, () => ok(null, '回复成功')));
    // The order is reversed on purpose of the check: record 12 now comes second, so following it
    // by position would end at 13.
    answerList({
      items: [
        record({ id: 13 }),
        record({ id: 12, contact_message_list: [{ sender: 2, content: '谢谢' }] }),
      ],
    });
    expect(await p.feedbackUserReply('谢谢')).toBe(true);
    expect(sentTo(REPLY).map((e) => e.body)).toEqual(['{"id":12,"reply_content":"谢谢"}']);
    expect(toasts()).toEqual(['回复成功']);
    // The reply resolves before its reload has finished, so the new message has to be waited for.
    await until(() => expect(p.currentRecord?.contact_message_list?.[0].content).toBe('谢谢'));
  });

  it.each([
    ['an empty reloaded list', []],
    ['a list without the record', [record({ id: 99 })]],
  ])('keeps the old record current with %s', async (_, items) => {
    const p = await withCurrent(12);
    const old = p.currentRecord;
    answerList({ items });
    await p.getFeedbackRecordList();
    // The very same object, not an equal copy: a reload that lacks the record leaves the current
    // one untouched.
    expect(p.currentRecord).toBe(old);
  });

  it('sends an id that arrived with a fraction as its whole part', async () => {
    // No `init()` here, so the one list request seen at the end is the reload that the reply
    // started.
    const p = new FeedbackProvider();
    p.setCurrentRecord(new FeedbackRecord({ id: 12.0 }));
    demoServer.use(endpoint('main', 'post', REPLY, () => ok(null)));
    await p.feedbackUserReply('好');
    expect(sentTo(REPLY)[0].body).toBe('{"id":12,"reply_content":"好"}');
    // The reload the reply starts ends here, not in the next test.
    await until(() => sentTo(LIST).length === 1 && journal.inFlight === 0);
  });

  it('a refused reply says why, returns false and reloads nothing', async () => {
    const p = await withCurrent(12);
    // Counted beforehand, because loading the record already asked for the list.
    const loads = sentTo(LIST).length;
    demoServer.use(endpoint('main', 'post', REPLY, () => fail('内容过长')));
    expect(await p.feedbackUserReply('谢谢')).toBe(false);
    expect(toasts()).toEqual(['内容过长']);
    expect(sentTo(LIST)).toHaveLength(loads);
  });

  it.each(FAILURES)(
    'a reply that fails (%s) returns false and shows no success',
    async (failure) => {
      const p = await withCurrent(12);
      toast.mockClear();
      failEndpoint('post', REPLY, failure);
      // Awaited after `settleFailure`, as with the failing loads above.
      const sent = p.feedbackUserReply('谢谢');
      await settleFailure(failure);
      expect(await sent).toBe(false);
      expect(toasts()).not.toContain('回复成功');
      const told = FAILURE_TOAST[failure];
      if (told) expect(toasts()).toEqual([told]);
    },
  );

  describe('a reply whose answer is lost after it was sent', () => {
    /** A complaint of the demo's, current, with the reply's answer lost from now on. */
    async function withDemoRecord() {
      // Filed through the real service call, so the demo's own list holds the record and can later
      // show the reply on it.
      expect(isSuccess(await submitComplainAndSuggestion(1, '网速慢', '[]', ''))).toBe(true);
      // Drops the requests made so far, as `loaded()` waits for exactly one of each.
      journal.reset();
      const p = await loaded();
      p.setCurrentRecord(p.feedbackRecordList[0]);
      faults.set('main', 'post', REPLY, { answer: 'lost' });
      toast.mockClear();
      return p;
    }

    it("is found among the record's messages and reads as sent", async () => {
      const p = await withDemoRecord();
      // The answer is lost, yet the result is true: the lookup finds the text in the record, and
      // the one request in the journal shows that nothing was sent twice.
      expect(await p.feedbackUserReply('谢谢')).toBe(true);
      expect(toasts()).toEqual(['回复成功']);
      expect(sentTo(REPLY)).toHaveLength(1);
      // The reload the reply starts ends here, not in the next test.
      await until(() => journal.inFlight === 0);
    });

    it('while the list cannot tell: not known yet, and the same reply again only looks', async () => {
      const p = await withDemoRecord();
      // The lookup goes through the list, so with the list failing the first reply can be neither
      // confirmed nor ruled out.
      failEndpoint('get', LIST, '5xx');
      expect(await p.feedbackUserReply('谢谢')).toBe(false);
      expect(await p.feedbackUserReply('谢谢')).toBe(false);
      expect(toasts()).toEqual([FEEDBACK_UNKNOWN_TEXT, FEEDBACK_UNKNOWN_TEXT]);
      expect(sentTo(REPLY)).toHaveLength(1);
      healEndpoints();
      // The list answers again and shows the first reply, so the third call succeeds while the
      // count of sent replies stays at 1.
      expect(await p.feedbackUserReply('谢谢')).toBe(true);
      expect(sentTo(REPLY)).toHaveLength(1);
      // Another text is another reply: it is sent.
      faults.clear();
      // The fault is gone, so this one gets its answer, and the count goes from 1 to 2.
      expect(await p.feedbackUserReply('还有一个问题')).toBe(true);
      expect(sentTo(REPLY)).toHaveLength(2);
      await until(() => journal.inFlight === 0);
    });
  });

  it('without a current record nothing is sent', async () => {
    const p = new FeedbackProvider();
    expect(await p.feedbackUserReply('谢谢')).toBe(false);
    expect(sentTo(REPLY)).toEqual([]);
  });
});

// The body alone would read as a success with one category; the HTTP status 503 has to outweigh
// it.
it('a 5xx body with code 0 is no success', async () => {
  demoServer.use(
    endpoint('main', 'get', TYPES, () =>
      HttpResponse.json({ code: 0, data: [{ id: 3, name: 'x' }], message: '' }, { status: 503 }),
    ),
  );
  const p = await loaded();
  expect(p.feedbackTypeList).toEqual([]);
});
