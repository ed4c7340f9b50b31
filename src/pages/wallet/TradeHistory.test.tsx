import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { Data as BindedCard } from '../../model/BindedCardList';
import { PagedHistory } from '../../provider/PagedHistory';
import { openRoute, until } from '../../test/app';
import { appState, startApp } from '../../utils/dispatcher/testing';
import { Utils } from '../../utils/Utils';
import { PULL_UP_RELEASE_PX } from '../../widgets/usePullUp';
import { rowKeys } from './rowKeys';
import { walletLinks } from './links';

const PACKAGES = '/v1/flow_package_order/list';

const packageOrder = (id: number) => ({ id, member_rights_snapshot: { name: '会员' } });

/** Page 1 at once, page 2 once `release` is called, nothing after. */
function twoPages(path: string, record: (id: number) => object) {
  let release = () => {};
  const second = new Promise<void>((resolve) => (release = resolve));
  const ids = (from: number) => Array.from({ length: 10 }, (_, i) => record(from + i));
  demoServer.use(
    endpoint('main', 'get', path, async ({ query }) => {
      const page = Number(query.get('page'));
      if (page === 2) await second;
      return ok({ items: page === 1 ? ids(1) : page === 2 ? ids(11) : [] });
    }),
  );
  return () => release();
}

beforeEach(async () => {
  await startApp();
  appState({ currentCard: new BindedCard({ id: 77, custom_num: '8986' }) });
});

describe('the trade history lists', () => {
  it('render only the cards of a page that is appended', async () => {
    // The lists, caught as the page starts them, so the test appends a page as the
    // user's pull-up does, whatever gesture asks for it.
    const lists: PagedHistory<never, unknown>[] = [];
    const start = PagedHistory.prototype.start;
    vi.spyOn(PagedHistory.prototype, 'start').mockImplementation(function (
      this: PagedHistory<never, unknown>,
    ) {
      lists.push(this);
      return start.call(this);
    });
    const release = twoPages(PACKAGES, packageOrder);
    await openRoute(walletLinks.tradeHistory({ index: 2 }));
    const cards = () => screen.getAllByTestId('tradeHistory.packageOrder');
    await until(() => expect(cards()).toHaveLength(10));
    // A package order's card asks this once per render; a card not rendered again does not.
    const renders = vi.spyOn(Utils, 'checkNotEmpty');
    const packages = lists.find((l) => l.list.length === 10)!;
    let appended: Promise<void> | undefined;
    act(() => void (appended = packages.loadMore()));
    release();
    await act(() => appended!);
    await until(() => expect(cards()).toHaveLength(20));
    expect(renders).toHaveBeenCalledTimes(10);
  });

  it('follow a pull-up with the list alone: the cards are not rendered again', async () => {
    const release = twoPages(PACKAGES, packageOrder);
    await openRoute(walletLinks.tradeHistory({ index: 2 }));
    const cards = () => screen.getAllByTestId('tradeHistory.packageOrder');
    await until(() => expect(cards()).toHaveLength(10));
    const renders = vi.spyOn(Utils, 'checkNotEmpty');
    const list = screen.getByTestId('tradeHistory.list.packageOrder');
    const footer = () => screen.getByTestId('tradeHistory.list.packageOrder.footer').textContent;
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    for (const y of [450, 400, 500 - 2 * PULL_UP_RELEASE_PX - 2]) {
      fireEvent.touchMove(list, { touches: [{ clientY: y }] });
    }
    // The list follows the finger at half its travel; the footer says a release loads.
    expect(list.style.transform).toBe(`translateY(-${PULL_UP_RELEASE_PX + 1}px)`);
    expect(footer()).toBe('加载更多');
    await act(async () => void fireEvent.touchEnd(list));
    await until(() => expect(list.style.transform).toBe(''));
    expect(footer()).toBe('加载中...');
    expect(renders).not.toHaveBeenCalled();
    release();
    await until(() => expect(cards()).toHaveLength(20));
    expect(renders).toHaveBeenCalledTimes(10);
  });

  it('key each row by its record, unique when a record comes twice', () => {
    expect(rowKeys([{ id: 5 }, { id: 7 }, { id: 5 }, {}, { id: 5 }])).toEqual([
      '5',
      '7',
      '5~1',
      '#3',
      '5~2',
    ]);
    const list = [{ id: 1 }];
    // Worked out once per list, so a render of 1,000 rows does not count them again.
    expect(rowKeys(list)).toBe(rowKeys(list));
  });
});
