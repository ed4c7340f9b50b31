/*
 * Opens the cumulative usage page against a demo backend whose statistics answer each test sets,
 * and compares the rendered total and day rows with it. The answer has to be in place before the
 * page opens, since the page loads on opening. Requests are counted in the demo journal, which
 * shows that opening asks once and that a reload adds exactly one more. Failures are checked in
 * two places: what the user is told, and what stands where the list would be.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import {
  CONNECTION_ERROR_TEXT,
  NO_NETWORK_TEXT,
  TIMEOUT_TITLE,
  SERVER_ERROR_TEXT,
} from '../../http/userTexts';
import { openRoute, until, untilQuiet } from '../../test/app';
import { failEndpoint } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { appState, CARD_NUM, startApp } from '../../utils/dispatcher/testing';
import { cardLinks } from './links';

const STATS = '/v1/card/flow_statistics';

// Loads the page's module up front, so its loading does not fall into the first test's wait.
beforeAll(() => import('./UsedAccumulated'));
beforeEach(async () => {
  await startApp();
  appState();
});

const answer = (data: unknown) => demoServer.use(endpoint('main', 'get', STATS, () => ok(data)));

async function open() {
  await openRoute(cardLinks.usedAccumulated());
  await untilQuiet();
}

const total = () => screen.getByTestId('usedAccumulated.total').textContent;
/**
 * One array per day row, holding the texts of its cells in order, such as ['2024-05-01', '3.00
 * M'].
 */
const days = () =>
  [...screen.getByTestId('usedAccumulated.days').children].map((row) =>
    [...row.children].map((c) => c.textContent),
  );

describe('the cumulative usage', () => {
  it('asks for the current card once and lists its days with the total', async () => {
    answer({
      list: [
        { date: '2024-05-01', usage: 3 },
        { date: '2024-05-02', usage: 1024.456 },
      ],
      total_flow: 12.5,
    });
    await open();
    expect(journal.entries.filter((e) => e.path === STATS).map((e) => e.query)).toEqual([
      { custom_num: [CARD_NUM] },
    ]);
    // The total is printed as sent, without rounding, whereas a day's figure is fixed to two
    // decimals and stays in M even above 1024: 1024.456 becomes "1024.46 M".
    expect(total()).toBe('总用量: 12.5 G');
    expect(days()).toEqual([
      ['2024-05-01', '3.00 M'],
      ['2024-05-02', '1024.46 M'],
    ]);
    expect(within(screen.getByText('累计记录').parentElement!).getByText(/总用量/)).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  // Zero and absent must stay distinct: a total of 0 reads "0 G" and a usage of 0 reads "0.00 M",
  // while a missing value reads "-". A missing list or missing data gives no rows but still counts
  // as a successful load, so the end-of-list line is shown.
  it.each<[string, unknown, string, string[][]]>([
    ['a total of 0', { list: [], total_flow: 0 }, '总用量: 0 G', []],
    ['a whole total', { list: [], total_flow: 3 }, '总用量: 3 G', []],
    [
      'no total',
      { list: [{ date: '2024-05-01', usage: 0 }] },
      '总用量: -',
      [['2024-05-01', '0.00 M']],
    ],
    ['no list', { total_flow: 1.25 }, '总用量: 1.25 G', []],
    ['no data', null, '总用量: -', []],
    [
      'a day without its figure',
      { list: [{ date: '2024-05-01' }] },
      '总用量: -',
      [['2024-05-01', '-']],
    ],
    ['a day without its date', { list: [{ usage: 2 }] }, '总用量: -', [['-', '2.00 M']]],
  ])('%s', async (_, data, totalText, rows) => {
    answer(data);
    await open();
    expect(total()).toBe(totalText);
    expect(days()).toEqual(rows);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  /** What breaks the request, and what the user is told (a toast, or the time-out dialog). */
  type Failure = [name: string, breakIt: () => void, told: string];
  // Each case is a function, so its breakage is set up when its own test runs. The 502 carries a
  // body that would parse, which proves that the status decides. The day with usage '3M' arrives
  // as a success and fails only when the model is read, which ends in the connection error text.
  const failures: Failure[] = [
    ['offline', () => failEndpoint('get', STATS, 'offline'), NO_NETWORK_TEXT],
    ['a time-out', () => failEndpoint('get', STATS, 'time-out'), TIMEOUT_TITLE],
    [
      'a 502 whose body would pass for the figures',
      () =>
        demoServer.use(
          endpoint('main', 'get', STATS, () =>
            HttpResponse.json(
              { code: 0, data: { list: [{ date: '2024-05-01', usage: 3 }], total_flow: 3 } },
              { status: 502 },
            ),
          ),
        ),
      SERVER_ERROR_TEXT,
    ],
    [
      "a proxy's page",
      () =>
        demoServer.use(
          endpoint('main', 'get', STATS, () =>
            HttpResponse.text('<html>bad gateway</html>', {
              headers: { 'Content-Type': 'text/html' },
            }),
          ),
        ),
      CONNECTION_ERROR_TEXT,
    ],
    [
      'a refusal',
      () => demoServer.use(endpoint('main', 'get', STATS, () => fail('卡号不存在'))),
      '卡号不存在',
    ],
    [
      'a day of the wrong type',
      () => answer({ list: [{ date: '2024-05-01', usage: '3M' }], total_flow: 3 }),
      CONNECTION_ERROR_TEXT,
    ],
  ];

  it.each(failures)(
    'with %s the list says it failed, the user is told, and "重新加载" loads it',
    async (_, breakIt, told) => {
      // Spied on before the page opens, because the toast is raised during the first load.
      const toasts = vi.spyOn(CenterToast, 'showToast');
      breakIt();
      await open();
      if (told === TIMEOUT_TITLE) expect(await screen.findByText(TIMEOUT_TITLE)).toBeTruthy();
      else expect(toasts).toHaveBeenCalledWith(told);
      await until(() => expect(screen.getByTestId('usedAccumulated.list.failed')).toBeTruthy());
      expect(screen.getByText('加载失败')).toBeTruthy();
      // A failed load must not look like a card without usage, so neither the rows nor the
      // end-of-list line may appear.
      expect(screen.queryByTestId('usedAccumulated.days')).toBeNull();
      expect(screen.queryByText('没有更多了')).toBeNull();

      // Needed for the offline case; it changes nothing that the other cases check.
      fakes.network.set(['wifi']);
      // Counted after the failure and before the reload, so the last check holds however many
      // requests the failed load made.
      const asked = journal.entries.filter((e) => e.path === STATS).length;
      answer({ list: [{ date: '2024-05-01', usage: 3 }], total_flow: 3 });
      fireEvent.click(screen.getByTestId('usedAccumulated.list.reload'));
      await until(() => expect(total()).toBe('总用量: 3 G'));
      expect(days()).toEqual([['2024-05-01', '3.00 M']]);
      expect(screen.queryByTestId('usedAccumulated.list.failed')).toBeNull();
      expect(journal.entries.filter((e) => e.path === STATS)).toHaveLength(asked + 1);
    },
  );
});
