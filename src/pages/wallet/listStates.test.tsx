/*
 * Drives a PagedHistory through the PagedList component and checks what is on screen after loads
 * that bring rows, come back empty, are refused or get no answer. listOf builds the history over a
 * scripted backend and renders it, run performs the loads one after another, and shown reads the
 * DOM back as one plain object. Each listOf call makes its own history, notifier and screen, so a
 * test calls it first and then run or shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { PagedHistory } from '../../provider/PagedHistory';
import { useListen } from '../../provider/useListen';
import { CenterToast } from '../../utils/CenterToast';
import { LIST_FAILED_TEXT, LIST_LOADING_TEXT, LIST_RELOAD_TEXT } from '../../widgets/ListLoadView';
import { PagedList } from './PagedList';

/** What the backend answers to one request: a page of items, a refusal, or nothing. */
type Reply = number[] | 'refused' | 'none' | 'held';

const END = '没有更多记录~';

/** A history whose backend answers the replies in turn, with the screen around it. */
function listOf(replies: Reply[]) {
  // Page numbers in the order they were requested, noted before the reply is chosen, so failed
  // requests are counted too.
  const asked: number[] = [];
  let release: (() => void) | undefined;
  const owner = new (class extends ChangeNotifier {})();
  const history = new PagedHistory<{ data?: { items?: number[] } }, number>({
    name: 'rows',
    // Each request uses up one reply. Once the script runs out, further requests get an empty
    // page.
    fetchPage: async (page) => {
      asked.push(page);
      const reply = replies.shift() ?? [];
      if (reply === 'held') {
        // Stays pending until release is called, which keeps the load in flight for as long as a
        // test needs; the answer is then an empty page.
        await new Promise<void>((r) => (release = r));
        return { code: 0, data: { items: [] } };
      }
      if (reply === 'none') return undefined;
      if (reply === 'refused') return { code: 1, message: '系统繁忙' };
      return { code: 0, data: { items: reply } };
    },
    read: (json) => json as { data?: { items?: number[] } },
    empty: () => ({}),
    // Passes the history's notifications to owner, which Screen listens to, so that the list is
    // rendered again.
    notify: () => owner.notifyListeners(),
  });
  function Screen() {
    useListen(owner);
    return (
      <PagedList
        history={history}
        testId="rows"
        endText={END}
        pendingText={LIST_LOADING_TEXT}
        renderItem={(n) => (
          <div key={n} data-testid="row">
            {n}
          </div>
        )}
      />
    );
  }
  render(<Screen />);
  // The arrow looks release up when it is called: the variable is only set once a held request
  // runs, so returning it directly would hand out undefined.
  return { history, asked, release: () => release?.() };
}

/** What the list's place shows: its rows, its footer, and whether it says loading or failed. */
function shown() {
  // The queryBy forms give null or an empty array for what is not there, so absence can be
  // compared as a value instead of throwing.
  return {
    rows: screen.queryAllByTestId('row').map((r) => Number(r.textContent)),
    footer: screen.queryByTestId('rows.footer')?.textContent ?? null,
    loading: screen.queryByText(LIST_LOADING_TEXT) !== null,
    failed: screen.queryByText(LIST_FAILED_TEXT) !== null,
  };
}

const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

type Step = 'start' | 'refresh' | 'more';
/**
 * Each step is awaited in its own act, so its state changes are rendered before the next step
 * starts.
 */
const run = async (history: PagedHistory<never, number>, steps: Step[]) => {
  for (const step of steps) {
    await act(async () => {
      if (step === 'start') await history.start();
      else if (step === 'refresh') await history.refresh();
      else await history.loadMore();
    });
  }
};

describe('a paged list, in every state of its loads', () => {
  beforeEach(() => {
    vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
  });

  // Each row gives the replies, the steps and the expected view. With [ten(1), [], 'none'] and
  // start, more, refresh, page 1 shows 1 to 10, the empty page ends the list, and the unanswered
  // refresh changes neither. The refresh to [5] shows that a short page does not end a list; an
  // empty one does.
  it.each<[string, Reply[], Step[], ReturnType<typeof shown>]>([
    [
      'first page failed: says so, no empty list, no "加载中..."',
      ['refused'],
      ['start'],
      { rows: [], footer: null, loading: false, failed: true },
    ],
    [
      'first page never answered: says so',
      ['none'],
      ['start'],
      { rows: [], footer: null, loading: false, failed: true },
    ],
    [
      'first page empty: an empty list that has ended',
      [[]],
      ['start'],
      { rows: [], footer: END, loading: false, failed: false },
    ],
    [
      'first page loaded',
      [ten(1)],
      ['start'],
      { rows: ten(1), footer: '上拉加载', loading: false, failed: false },
    ],
    [
      'refresh failed after two pages: both pages stay, load-more stays open',
      [ten(1), ten(11), 'refused'],
      ['start', 'more', 'refresh'],
      { rows: [...ten(1), ...ten(11)], footer: '上拉加载', loading: false, failed: false },
    ],
    [
      'refresh failed after the end: the list and its end stay',
      [ten(1), [], 'none'],
      ['start', 'more', 'refresh'],
      { rows: ten(1), footer: END, loading: false, failed: false },
    ],
    [
      'refresh that arrives: replaces the list',
      [ten(1), ten(11), [5]],
      ['start', 'more', 'refresh'],
      { rows: [5], footer: '上拉加载', loading: false, failed: false },
    ],
    [
      'a later page failed: what was shown stays, load-more stays open',
      [ten(1), 'refused'],
      ['start', 'more'],
      { rows: ten(1), footer: '上拉加载', loading: false, failed: false },
    ],
  ])('%s', async (_, replies, steps, expected) => {
    const { history } = listOf(replies);
    await run(history as never, steps);
    expect(shown()).toEqual(expected);
  });

  it('says "加载中..." while the first page is on its way, then the rows', async () => {
    const { history, release } = listOf(['held']);
    let loading!: Promise<boolean>;
    // The void keeps the callback from returning the promise, so act does not wait for a load that
    // cannot finish before release is called.
    act(() => void (loading = history.start()));
    expect(shown()).toMatchObject({ rows: [], footer: null, loading: true, failed: false });
    await act(async () => {
      release();
      await loading;
    });
    expect(shown()).toMatchObject({ loading: false, failed: false, footer: END });
  });

  it('loads page 1 again from its failed view, and the failed page is asked for again after it', async () => {
    // In turn: page 1 refused, page 1 loaded by the reload, page 2 refused, page 2 loaded.
    const { history, asked } = listOf(['refused', ten(1), 'refused', ten(11)]);
    await run(history as never, ['start']);
    await act(async () => void fireEvent.click(screen.getByText(LIST_RELOAD_TEXT)));
    // The click does not hand back the load's promise, so one more act lets remaining updates
    // settle before the rows are read.
    await act(async () => {});
    expect(shown()).toMatchObject({ rows: ten(1), failed: false });
    await run(history as never, ['more', 'more']);
    // A failed load must not advance the page: otherwise the last request would be for page 3 and
    // rows 11 to 20 would be skipped.
    expect(asked).toEqual([1, 1, 2, 2]);
    expect(shown().rows).toEqual([...ten(1), ...ten(11)]);
  });
});
