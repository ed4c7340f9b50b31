/*
 * Runs the app against the demo server and checks when a pull-up on the balance movements asks for
 * another page. `answerPages` sets what the backend returns, `pullUp` plays the finger, and the
 * results are read from the rendered cards, the footer and the journal of requests. Answers must
 * be set before the route opens, since opening it already requests page 1.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { openRoute, renderApp, until, wireApp } from '../../test/app';
import { PULL_UP_RELEASE_PX } from '../../widgets/usePullUp';
import { signedInDemoUser } from '../card/testKit';
import { walletLinks } from './links';

const MOVEMENTS = '/v1/card/balance_detail';
const LIST = 'balanceDetail.list';

/** A balance movement the card shows; `n` tells them apart. */
const movement = (n: number) => ({
  id: n,
  transaction_type: 1,
  price: n,
  balance_before: 0,
  balance: n,
  status: 1,
  created_at: '2024-05-01T08:30:00Z',
});

/** Holds the answers to pages after the first until `release` is called. */
let held: { release: () => void; wait: Promise<void> } | undefined;
/**
 * The Promise constructor runs its callback synchronously, so `release` is assigned before it is
 * stored in `held`.
 */
function holdAnswers(): void {
  let release!: () => void;
  const wait = new Promise<void>((resolve) => (release = resolve));
  held = { release, wait };
}

/** Pages of movements the backend answers, by page number; a page past them is empty. */
function answerPages(sizes: number[], refusePage?: number): void {
  demoServer.use(
    endpoint('main', 'get', MOVEMENTS, async ({ query }) => {
      const page = Number(query.get('page'));
      // Page 1 never waits. Later pages wait only if `holdAnswers` ran; once released, the promise
      // stays resolved, so page 3 passes straight through.
      if (page > 1) await held?.wait;
      if (page === refusePage) return fail('服务繁忙');
      // Ids continue across pages: with sizes [10, 3], page 2 has `before` = 10 and yields ids 11
      // to 13.
      const before = sizes.slice(0, page - 1).reduce((a, b) => a + b, 0);
      const items = Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) =>
        movement(before + i + 1),
      );
      return ok({ items });
    }),
  );
}

const pagesAsked = () =>
  journal.entries.filter((e) => e.path === MOVEMENTS).map((e) => Number(e.query.page?.[0]));
const cards = () => screen.getByTestId(LIST).querySelectorAll('[data-testid="balanceMovement"]');
const footer = () => screen.getByTestId(`${LIST}.footer`).textContent;

/** A finger on the list, at its end, moving up by `px` (CSS pixels) and, unless told, lifted. */
async function pullUp(px: number, { lift = true } = {}): Promise<void> {
  const list = screen.getByTestId(LIST);
  fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
  for (const step of [0.25, 0.5, 1]) {
    fireEvent.touchMove(list, { touches: [{ clientY: 500 - px * step }] });
  }
  if (lift) await act(async () => void fireEvent.touchEnd(list, { changedTouches: [] }));
}

describe("the balance movements' next page", () => {
  beforeEach(async () => {
    // `held` outlives a test, so an unreleased promise would block the next one's later pages.
    held = undefined;
    wireApp();
    await signedInDemoUser();
    renderApp();
  });

  async function openWith(sizes: number[], refusePage?: number) {
    answerPages(sizes, refusePage);
    await openRoute(walletLinks.balanceDetail());
    await until(() => expect(cards()).toHaveLength(sizes[0]));
  }

  it('loads on a pull-up past the end, telling what a release would do', async () => {
    await openWith([10, 3]);
    // The footer changes at a finger travel of twice the constant, so one pixel less and one more
    // test both sides of it.
    const pull = PULL_UP_RELEASE_PX * 2;
    await pullUp(pull - 1, { lift: false });
    expect(footer()).toBe('上拉加载');
    await pullUp(pull + 1, { lift: false });
    expect(footer()).toBe('加载更多');
    // Must precede the lift: otherwise page 2 could arrive before the loading footer is checked.
    holdAnswers();
    await act(async () => void fireEvent.touchEnd(screen.getByTestId(LIST)));
    await until(() => expect(pagesAsked()).toEqual([1, 2]));
    expect(footer()).toBe('加载中...');
    held!.release();
    await until(() => expect(cards()).toHaveLength(13));
    expect(footer()).toBe('上拉加载');

    // A short pull lets go without loading.
    await pullUp(pull - 2);
    expect(pagesAsked()).toEqual([1, 2]);

    // An empty page marks the end; pulling then asks for nothing more.
    await pullUp(pull + 1);
    await until(() => expect(footer()).toBe('没有更多啦~'));
    await pullUp(pull + 1);
    expect(footer()).toBe('没有更多啦~');
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(cards()).toHaveLength(13);
  });

  it('after a refused page, a further pull-up asks for that page again', async () => {
    await openWith([10, 3], 2);
    await pullUp(PULL_UP_RELEASE_PX * 3);
    await until(() => expect(pagesAsked()).toEqual([1, 2]));
    await until(() => expect(footer()).toBe('上拉加载'));
    answerPages([10, 3]);
    await pullUp(PULL_UP_RELEASE_PX * 3);
    await until(() => expect(cards()).toHaveLength(13));
    // The refused page is not counted as loaded, so the second pull asks for 2 again, not 3.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });
});
