import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { Data as BindedCard } from '../../model/BindedCardList';
import { PagedHistory } from '../../provider/PagedHistory';
import { openRoute, until } from '../../test/app';
import { appState, startApp } from '../../utils/dispatcher/testing';
import { Utils } from '../../utils/Utils';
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
