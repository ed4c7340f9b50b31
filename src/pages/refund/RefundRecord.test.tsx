/*
 * Tests the list of refund records and the detail page behind it by running the app against the
 * demo server. Each test starts signed in on a fresh start page; the list tests set the server's
 * answer first and then open the page, since the page loads as it opens. The detail tests skip the
 * list and pass a record straight to the route. What was requested is read from the journal, what
 * the user is told from the screen or from the spy on the toasts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { TIMEOUT_TITLE } from '../../http/userTexts';
import { Record } from '../../model/RefundRecordModel';
import { Link } from '../../router/link';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { LIST_FAILED_TEXT } from '../../widgets/ListLoadView';
import {
  breakRequest,
  type Failure,
  FAILURES,
  settleFailure,
  signedInDemoUser,
} from '../card/testKit';
import { stepLook } from './RefundDetail';
import { refundLinks } from './links';

/**
 * Shared by the faked answers, the broken requests and the journal checks, so they all mean the
 * same endpoint.
 */
const LIST = '/v1/refund_order/list';

let toasts: MockInstance<(message: string) => void>;

// Loads both page modules beforehand, so the time for their first import doesn't count against the
// waits inside a test.
beforeAll(async () => {
  await Promise.all([import('./RefundRecord'), import('./RefundDetail')]);
});

beforeEach(async () => {
  wireApp(['/start']);
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  await signedInDemoUser();
  // Set last, so the toasts recorded by this spy don't include those shown while signing in. The
  // spy still calls the real method.
  toasts = vi.spyOn(CenterToast, 'showToast');
});

/**
 * The complete record that other tests vary by spreading it and overriding single fields. Its
 * `order_type` of 1 puts it in the first tab, and the price 12.5 must come out with two decimals
 * as ¥12.50. The card number is text because its 20 digits are beyond what a JavaScript number
 * holds exactly.
 */
const packageRefund = {
  id: 1,
  created_at: '2024-05-01T08:30:00Z',
  order_no: 'P1',
  refund_order_no: 'R1',
  price: 12.5,
  order_type: 1,
  pay_type: 26,
  step: 1,
  handle_status: 1,
  custom_num: '89860012345678901234',
  reason: '网络不稳定,信号差',
};
/**
 * Differs from the record above in type, state and step, so a mix-up of tabs, badges or labels
 * shows. Its `order_type` of 2 leads to the second tab and to the label 余额订单号.
 */
const balanceRefund = {
  id: 2,
  created_at: '0001-01-01T00:00:00Z',
  order_no: 'B1',
  refund_order_no: 'R2',
  price: 3,
  order_type: 2,
  pay_type: 3,
  step: 4,
  handle_status: 2,
  custom_num: '89860012345678901234',
  reason: '充值错了',
};

/**
 * Must be called before the page opens, because the list is requested on opening. The total always
 * matches the number of items.
 */
const answer = (items: unknown[]) =>
  demoServer.use(endpoint('main', 'get', LIST, () => ok({ total: items.length, items })));

async function open() {
  await openRoute(refundLinks.refundRecord());
  await untilQuiet();
}

/**
 * Looks the tab up anew on each call, so it doesn't hold on to an element from an earlier render.
 * Both tabs can be read without switching, as the tests do with tab 1.
 */
const tab = (i: number) => within(screen.getByTestId(`refundRecord.tab${i}`));
/** Each card of a tab as its label–value rows, after its badge. */
const cards = (i: number) =>
  tab(i)
    .queryAllByTestId('refundRecord.item')
    .map((card) => [
      within(card).getByTestId('refundRecord.badge').textContent,
      ...[...card.querySelectorAll('[class*="info"]')]
        .filter((row) => row.children.length === 2)
        .map((row) => [...row.children].map((c) => c.textContent).join(': ')),
    ]);

describe('the refund records', () => {
  it('asks for every record of the current card at once and sorts them into the two tabs', async () => {
    // The third record has an `order_type` of 3 and belongs to neither tab: the checks below
    // expect one card in each, although three records arrive.
    answer([packageRefund, balanceRefund, { ...packageRefund, id: 3, order_type: 3 }]);
    await open();
    const card = Application.read('Global').currentCard;
    // Comparing the whole list also proves that there was a single request. Query values are
    // arrays of strings, hence `String(card.id)`.
    expect(journal.entries.filter((e) => e.path === LIST).map((e) => e.query)).toEqual([
      { card_id: [String(card.id)], page: ['1'], page_size: ['999'] },
    ]);
    expect(cards(0)).toEqual([
      [
        '退款中',
        '退款原因: 网络不稳定,信号差',
        '退款金额: ¥12.50',
        '退款订单号: R1',
        '套餐订单号: P1',
        '支付方式: 富友支付',
        '卡号: 89860012345678901234',
        '退款时间: 2024-05-01 08:30:00',
      ],
    ]);
    // A pay type outside the table and the empty time show "-"; the rest shows.
    expect(cards(1)).toEqual([
      [
        '已完成',
        '退款原因: 充值错了',
        '退款金额: ¥3.00',
        '退款订单号: R2',
        '余额订单号: B1',
        '支付方式: -',
        '卡号: 89860012345678901234',
        '退款时间: -',
      ],
    ]);
    // Only the badge of a refund still in progress carries the highlighting class. The match is
    // partial because CSS modules may add to the class name.
    const [refunding, finished] = [0, 1].map((i) => tab(i).getByTestId('refundRecord.badge'));
    expect(refunding.className).toMatch(/refunding/);
    expect(finished.className).not.toMatch(/refunding/);
  });

  it('keeps the order received within each tab', async () => {
    // The balance record sits between A and B, so sorting into tabs has to skip it without
    // disturbing the order of the other two.
    answer([
      { ...packageRefund, refund_order_no: 'A' },
      balanceRefund,
      { ...packageRefund, refund_order_no: 'B' },
    ]);
    await open();
    // Index 0 is the badge, followed by reason and amount, which leaves the refund number at 3.
    expect(cards(0).map((c) => c[3])).toEqual(['退款订单号: A', '退款订单号: B']);
  });

  it('shows a record without its codes, amount or time with "-" in their place', async () => {
    // The type stays because it decides the tab; without it no card would be found here. The empty
    // reason checks that '' is shown like a missing value.
    answer([{ order_type: 1, reason: '' }]);
    await open();
    expect(cards(0)).toEqual([
      [
        '-',
        '退款原因: -',
        '退款金额: -',
        '退款订单号: -',
        '套餐订单号: -',
        '支付方式: -',
        '卡号: -',
        '退款时间: -',
      ],
    ]);
  });

  it('shows "暂无数据" in a tab without records', async () => {
    answer([balanceRefund]);
    await open();
    expect(tab(0).getByText('暂无数据')).toBeTruthy();
    // The empty text belongs to one tab, not to the page: the tab that has a record must not show
    // it.
    expect(tab(1).queryByText('暂无数据')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '余额退款' }));
    });
    expect(screen.getByRole('tab', { name: '余额退款' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('opens the detail with the tapped record, and coming back loads nothing', async () => {
    answer([packageRefund]);
    await open();
    await act(async () => {
      fireEvent.click(tab(0).getByTestId('refundRecord.item'));
    });
    await until(() => expect(Application.navigator.top?.name).toBe('/refundDetail'));
    const top = Application.navigator.top!;
    // The detail page is given the parsed model object itself, which is why it has nothing to
    // load.
    expect(top.settings.argument).toBeInstanceOf(Record);
    expect((top.settings.argument as Record).refund_order_no).toBe('R1');
    await act(async () => {
      Application.navigator.pop();
    });
    // The one entry is the load from opening the list; a reload on coming back would make it two.
    await until(() => expect(journal.entries.filter((e) => e.path === LIST)).toHaveLength(1));
    expect(cards(0)).toHaveLength(1);
  });

  // Pairs each failure with the function that causes it. In the last case the request itself
  // succeeds, but the price is text instead of a number, and that one field must fail the whole
  // load rather than show a half-read list.
  it.each([
    ...FAILURES.map((f) => [f, () => breakRequest('get', LIST, f)] as const),
    ['an answer of the wrong shape', () => answer([{ ...packageRefund, price: '12.5' }])] as const,
  ])(
    'with %s both tabs say the load failed, not "暂无数据", and nothing hangs',
    async (failure, breakIt) => {
      // Holds the text the user should be told, if the failure has one. The fault has to be in
      // place before the page opens.
      const told = breakIt();
      await open();
      // The shared failures need their own helper to play out; for the malformed answer it is
      // enough to wait until the request is in the journal.
      if ((FAILURES as readonly string[]).includes(failure))
        await settleFailure(failure as Failure);
      else await until(() => journal.entries.some((e) => e.path === LIST));
      // A timeout is announced by a title on the screen, while the other texts are expected as
      // toasts.
      if (told === TIMEOUT_TITLE)
        await until(() => expect(screen.getByText(TIMEOUT_TITLE)).toBeTruthy());
      else if (told) await until(() => expect(toasts).toHaveBeenCalledWith(told));
      await until(() => expect(screen.queryByTestId('app.loading')).toBeNull());
      // One answer feeds both tabs, so both must report the failure; an empty-list text would
      // wrongly tell the user that no refunds exist.
      for (const i of [0, 1]) {
        expect(tab(i).queryByText('暂无数据')).toBeNull();
        expect(tab(i).getByText(LIST_FAILED_TEXT)).toBeTruthy();
      }
    },
  );
});

describe('the refund detail', () => {
  async function openDetail(json: object) {
    await openRoute(refundLinks.refundDetail(), Record.fromJson(json));
    // `detail` asserts that this element exists, so the helpers below may be used only after this
    // wait.
    await until(() => document.querySelector('[data-route="/refundDetail"]') !== null);
  }
  const detail = () => within(document.querySelector<HTMLElement>('[data-route="/refundDetail"]')!);
  // Joins each row's label and value. The copy icon adds no text, so rows with a button read like
  // the plain ones.
  const rows = () =>
    [...detail().getByTestId('refundDetail.info').children].map((row) =>
      [...row.children].map((c) => c.textContent).join(': '),
    );
  /** Each step as: circle green, check mark, label black. */
  const steps = () =>
    [...detail().getByTestId('refundDetail.steps').children].map((s) => [
      (s as HTMLElement).dataset.reached,
      (s as HTMLElement).dataset.done,
      s.lastElementChild!.className.includes('black') ? 'black' : 'grey',
    ]);

  it('shows the progress at step 3, its status line and the rows in their own order', async () => {
    await openDetail({ ...packageRefund, step: 3 });
    expect(steps()).toEqual([
      ['true', 'true', 'black'],
      ['true', 'true', 'black'],
      ['true', 'true', 'black'],
      ['true', 'false', 'grey'],
    ]);
    expect(detail().getByTestId('refundDetail.status').textContent).toBe(
      '正在完成退款，请耐心等待......',
    );
    expect(rows()).toEqual([
      '退款原因: 网络不稳定,信号差',
      '退款订单号: R1',
      '退款时间: 2024-05-01 08:30:00',
      '卡号: 89860012345678901234',
      '支付方式: 富友支付',
      '套餐订单号: P1',
      '退款金额: ¥12.50',
    ]);
  });

  it('shows "已驳回" in place of the progress at step 5', async () => {
    // By the arithmetic of `stepLook` alone, step 5 would count as fully finished, so this guards
    // the separate branch for a rejected refund.
    await openDetail({ ...balanceRefund, step: 5 });
    expect(detail().queryByTestId('refundDetail.steps')).toBeNull();
    expect(detail().getByText('已驳回')).toBeTruthy();
    expect(detail().getByTestId('refundDetail.status').textContent).toBe('退款已驳回');
    expect(rows()).toContain('余额订单号: B1');
  });

  it('shows no progress and no status line without a step', async () => {
    // The details must still appear when the step is missing, with the placeholder for the unknown
    // pay type.
    await openDetail({ order_type: 1 });
    expect(detail().queryByTestId('refundDetail.steps')).toBeNull();
    expect(detail().queryByTestId('refundDetail.status')).toBeNull();
    expect(rows()).toContain('支付方式: -');
  });

  it('copies the two order numbers, and nothing else', async () => {
    await openDetail(packageRefund);
    // Buttons without text are dropped; what remains are the copyable rows, whose text is the bare
    // number.
    const copyables = detail()
      .getAllByRole('button')
      .filter((b) => b.textContent !== '');
    expect(copyables.map((b) => b.textContent)).toEqual(['R1', 'P1']);
    await act(async () => {
      // Picks the second button, so a handler that copied the refund number for both rows would
      // fail here.
      fireEvent.click(copyables[1]);
    });
    await until(() => expect(fakes.clipboard.text).toBe('P1'));
    expect(detail().getByRole('status').textContent).toBe('已复制到剪贴板');
  });

  // The tables for 0 and 1 stop early and check just the first steps, where the looks change. At 4
  // the last step is expected to be 'solid' too, although the page draws no line after it.
  it.each([
    // s, then per step: circle green, check mark, label black, line to the next
    [
      0,
      [
        [true, true, false, 'dashedGreen'],
        [false, false, false, 'dashedGrey'],
      ],
    ],
    [
      1,
      [
        [true, true, true, 'solid'],
        [true, false, false, 'dashedGreen'],
        [false, false, false, 'dashedGrey'],
      ],
    ],
    [
      4,
      [
        [true, true, true, 'solid'],
        [true, true, true, 'solid'],
        [true, true, true, 'solid'],
        [true, true, true, 'solid'],
      ],
    ],
  ] as const)('at step %i the steps show as they should', (s, looks) => {
    // The table index starts at 0 and the steps at 1, hence `k + 1`.
    looks.forEach(([reached, done, black, line], k) =>
      expect(stepLook(k + 1, s)).toEqual({ reached, done, black, line }),
    );
  });
});
