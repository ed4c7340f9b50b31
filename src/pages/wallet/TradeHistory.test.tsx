/*
 * Drives the trade history page through its route against a demo server, and checks the choice of
 * tabs, the row keys, the rendering cost of paging and the text on the cards. Each test begins
 * with a newly started app whose current card has id 77 and number 8986. A test that needs other
 * card facts sets the app state again before it opens the route, because the page fixes its tabs
 * at that moment. Routes are opened by tab index, so the indices used here depend on the order
 * `tradeHistoryTabs` gives.
 */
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
import { tradeHistoryTabs } from './TradeHistory';

const PACKAGES = '/v1/flow_package_order/list';

const packageOrder = (id: number) => ({ id, member_rights_snapshot: { name: '会员' } });

/** Page 1 at once, page 2 once `release` is called, nothing after. */
function twoPages(path: string, record: (id: number) => object) {
  // A promise runs its executor at once, so `release` already holds the real resolver when this
  // function returns; the empty function only gives the variable a value until then.
  let release = () => {};
  const second = new Promise<void>((resolve) => (release = resolve));
  // `ids(1)` makes records 1 to 10 and `ids(11)` makes 11 to 20, so the two pages share no id.
  const ids = (from: number) => Array.from({ length: 10 }, (_, i) => record(from + i));
  demoServer.use(
    endpoint('main', 'get', path, async ({ query }) => {
      const page = Number(query.get('page'));
      // Only page 2 waits. If `release` was called before the request arrives, the promise is
      // already resolved and the page is answered without a wait.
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
    // The real method is kept before the spy replaces it; looked up on the prototype later, it
    // would be the spy itself and the call would never end.
    const start = PagedHistory.prototype.start;
    vi.spyOn(PagedHistory.prototype, 'start').mockImplementation(function (
      this: PagedHistory<never, unknown>,
    ) {
      lists.push(this);
      return start.call(this);
    });
    const release = twoPages(PACKAGES, packageOrder);
    // Index 2 is `packageOrder` on any card, since the first three tabs do not depend on the
    // switches.
    await openRoute(walletLinks.tradeHistory({ index: 2 }));
    const cards = () => screen.getAllByTestId('tradeHistory.packageOrder');
    await until(() => expect(cards()).toHaveLength(10));
    // A package order's card asks this once per render; a card not rendered again does not.
    const renders = vi.spyOn(Utils, 'checkNotEmpty');
    // Looked for only after ten cards are on the page, because a list is empty until its first
    // page arrives.
    const packages = lists.find((l) => l.list.length === 10)!;
    let appended: Promise<void> | undefined;
    // `void` makes this a synchronous `act`: the load starts and its first updates are flushed
    // while page 2 is still held. The promise is kept outside so that the second `act` can wait
    // for its end.
    act(() => void (appended = packages.loadMore()));
    release();
    await act(() => appended!);
    await until(() => expect(cards()).toHaveLength(20));
    // The spy was set after the first ten cards had rendered, so 10 counts the new cards alone;
    // rendering the old ones again would give at least 20.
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
    // The last point lies 2 * PULL_UP_RELEASE_PX + 2 above the start at 500. Halved, that is
    // PULL_UP_RELEASE_PX + 1, one pixel past the release distance.
    for (const y of [450, 400, 500 - 2 * PULL_UP_RELEASE_PX - 2]) {
      fireEvent.touchMove(list, { touches: [{ clientY: y }] });
    }
    // The list follows the finger at half its travel; the footer says a release loads.
    expect(list.style.transform).toBe(`translateY(-${PULL_UP_RELEASE_PX + 1}px)`);
    expect(footer()).toBe('加载更多');
    await act(async () => void fireEvent.touchEnd(list));
    // Page 2 is still held here, so the list can be seen back in its place under the loading
    // footer before any new card exists.
    await until(() => expect(list.style.transform).toBe(''));
    expect(footer()).toBe('加载中...');
    expect(renders).not.toHaveBeenCalled();
    release();
    await until(() => expect(cards()).toHaveLength(20));
    expect(renders).toHaveBeenCalledTimes(10);
  });

  it('key each row by its record, unique when a record comes twice', () => {
    // The first 5 keeps its plain id and its repeats get `~1` and `~2`; the record without an id
    // takes its position, 3, as `#3`.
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

describe('the package-upgrade tab', () => {
  // The third row sets both device flags: the 5G test comes first in `tradeHistoryTabs`, so the
  // card gets `fifthGenUpgrade` in place of `cpeUpgrade`.
  it.each([
    ['a card of the device line', { supplierName: '璟苒' }, true],
    ['a 4G device card', { fourGDevice: true }, true],
    ['a 5G device, whatever else its card says', { fiveGDevice: true, fourGDevice: true }, false],
    ['a plain card', { supplierName: '移动' }, false],
  ])('%s lists CPE upgrades: %s', (_, facts, listed) => {
    // With the recorder switch off, the upgrade tab stands at index 4; switched on, it would put
    // two more tabs in front and move it to 6.
    const tabs = tradeHistoryTabs({
      memberRightSwitch: true,
      smartRecorderSwitch: false,
      ...facts,
    });
    expect(tabs.includes('cpeUpgrade')).toBe(listed);
    // "套餐升级" stands before "会员订单", after the four tabs every card has.
    if (listed) expect(tabs.slice(4)).toEqual(['cpeUpgrade', 'membership']);
  });

  it("shows a router's upgrade orders, by its card number", async () => {
    appState({ supplierName: '璟苒', currentCard: new BindedCard({ id: 77, custom_num: '8986' }) });
    // The record is given only for number 8986, so the card appears only if the request carried
    // the current card's number.
    demoServer.use(
      endpoint('main', 'get', '/v2/vembo/record_list', ({ query }) =>
        query.get('custom_num') === '8986'
          ? ok([
              {
                order_no: 'UP1',
                custom_num: '8986',
                package_name: '季包',
                original_order_price: 59,
                price: 66,
                pay_status: 2,
                effective_at: '2025-01-01T10:00:00Z',
                created_at: '2025-01-11T15:00:00Z',
                receive_status: 2,
              },
            ])
          : ok([]),
      ),
    );
    await openRoute(walletLinks.tradeHistory({ index: 4 }));
    await until(() => screen.queryByTestId('tradeHistory.cpeUpgradeOrder') !== null);
    const card = screen.getByTestId('tradeHistory.cpeUpgradeOrder');
    expect(card.textContent).toContain('升级价格: 66.00 元');
    expect(card.textContent).toContain('原订单原价: 59.00 元');
    // The clock time of `effective_at` is expected just as the backend wrote it, with no shift to
    // another time zone.
    expect(card.textContent).toContain('原订单开始日期: 2025-01-01 10:00:00');
    expect(screen.getByText('确认收货')).toBeTruthy();
  });

  it("shows a 5G device's upgrade orders, by its card id", async () => {
    appState({ fiveGDevice: true, currentCard: new BindedCard({ id: 77, custom_num: '8986' }) });
    // Here the id 77 selects the orders, and they come under `items` rather than as a bare array.
    demoServer.use(
      endpoint('main', 'get', '/v1/package_level_up_order/list', ({ query }) =>
        ok({
          items:
            query.get('id') === '77'
              ? [{ order_no: 'LU1', original_order_price: 69, price: 30, pay_status: 1 }]
              : [],
        }),
      ),
    );
    await openRoute(walletLinks.tradeHistory({ index: 4 }));
    await until(() => screen.queryByTestId('tradeHistory.fifthGenUpgradeOrder') !== null);
    const card = screen.getByTestId('tradeHistory.fifthGenUpgradeOrder');
    // The record holds no card number, so this text has to come from the provider's `customNum`.
    expect(card.textContent).toContain('卡号: 8986');
    expect(card.textContent).toContain('升级价格: 30.00 元');
    expect(card.textContent).toContain('未支付');
  });
});

describe('the AI service and cloud-space orders', () => {
  it.each([
    [
      { memberRightSwitch: false, smartRecorderSwitch: false },
      ['balanceDetail', 'balanceOrder', 'packageOrder', 'couponPackage'],
    ],
    [
      { memberRightSwitch: true, smartRecorderSwitch: true },
      [
        'balanceDetail',
        'balanceOrder',
        'packageOrder',
        'aiOrder',
        'spaceOrder',
        'couponPackage',
        'membership',
      ],
    ],
  ])('tabs of a card with %j', (switches, tabs) => {
    expect(tradeHistoryTabs(switches)).toEqual(tabs);
  });

  const aiOrder = {
    status: 2,
    package_name: '月度会员',
    package_snapshot: { price: 19.9, validity_unit: 2, validity_value: 12 },
    order_no: 'AI1',
    created_at: '2025-01-02T03:04:05+08:00',
    effective_at: '',
    expire_at: '2025-01-01',
    service_snapshot: {
      benefits: [{ name: '录音转写', value_type: 1, quota_value: 600, quota_unit: 1 }],
    },
  };

  it('show the paid orders, each with its rows, and the empty text without any', async () => {
    appState({
      currentCard: new BindedCard({ id: 77, custom_num: '8986' }),
      smartRecorderSwitch: true,
    });
    // Two AI orders are served, but the provider keeps only those with status 2, so AI2 must not
    // get a card.
    demoServer.use(
      endpoint('main', 'get', '/v1/device_service_order/list', () =>
        ok({ items: [aiOrder, { ...aiOrder, status: 1, order_no: 'AI2' }] }),
      ),
      endpoint('main', 'get', '/v1/cloud_space_order/list', () => ok({ items: [] })),
    );
    await openRoute(walletLinks.tradeHistory({ index: 3 }));
    await until(() => expect(screen.getAllByTestId('tradeHistory.aiOrder')).toHaveLength(1));
    const card = screen.getByTestId('tradeHistory.aiOrder').textContent;
    for (const text of [
      '已支付',
      '月度会员',
      '12个月',
      'AI1',
      '8986',
      '19.90 元',
      '2025-01-02 03:04:05',
      '-',
      '2025-01-01',
      '600分钟/月',
    ]) {
      expect(card).toContain(text);
    }
    // The click only changes the tab on view; the cloud-space orders were already asked for when
    // the page opened.
    act(() => void fireEvent.click(screen.getByText('云空间订单')));
    await until(() => screen.getByText('暂无云空间订单'));
  });
});
