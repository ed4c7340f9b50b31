/*
 * Tests the amount filter directly and the balance refund form through the started app. Before
 * each test the app has 50 refundable and the demo endpoints answer normally; a test then puts its
 * own handlers in front of them. `sent()` reads the request journal to show how many refunds went
 * out and with what body, while the spy on `showToast` shows what the user was told. The second
 * group adds a records endpoint backed by `listed`, from which the page learns whether a refund
 * without a usable answer was filed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { openRoute, typeInto, until, untilQuiet } from '../../test/app';
import { failEndpoint, FAILURE_TOAST, settleFailure } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { appState, startApp } from '../../utils/dispatcher/testing';
import { filterAmount, REFUND_NOT_FILED_TEXT, REFUND_UNKNOWN_TEXT } from './BalanceRefund';
import { walletLinks } from './links';

const REFUND = '/v1/card/balance_refund';
const RECORDS = '/v1/refund_order/list';

// Loads the page's module up front, so the first test does not spend its waiting time on the
// import.
beforeAll(() => import('./BalanceRefund'));
let toasts: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await startApp();
  // The state and the card information answer below both say 50, because the page reloads the card
  // information when it opens.
  appState({ refundPrice: 50 });
  demoServer.use(
    endpoint('main', 'get', '/v2/card/info', () => ok({ info: {}, refund_price: 50 })),
    endpoint('main', 'get', '/v2/copy_writing/name', () => ok({ contents: '<p>规则</p>' })),
    endpoint('main', 'post', REFUND, () => ok(null)),
  );
  // The spy records the calls and still lets the real toast run.
  toasts = vi.spyOn(CenterToast, 'showToast');
});

const tap = (el: HTMLElement) => fireEvent.click(el);
const amount = () => (screen.getByTestId('balanceRefund.amount') as HTMLInputElement).value;
/**
 * Bodies are kept as the raw JSON text, so the expectations also fix the order of the keys and
 * that the price goes out as a number.
 */
const sent = () => journal.entries.filter((e) => e.path === REFUND).map((e) => e.body);

async function open() {
  await openRoute(walletLinks.balanceRefund());
  await untilQuiet();
}

/**
 * Fills the form as a user would. The reason is looked up inside the sheet because the form's
 * button shows the same text once a reason was chosen. The agreement tap is a toggle, so passing
 * `agree` as true on a form already ticked would untick it.
 */
async function fill(reason: string, text: string, agree: boolean) {
  tap(screen.getByTestId('balanceRefund.reason'));
  tap(within(screen.getByTestId('balanceRefund.reasons')).getByText(reason));
  typeInto('balanceRefund.amount', text);
  if (agree) tap(screen.getByTestId('balanceRefund.agree'));
  await untilQuiet();
}

describe('the balance refund', () => {
  it.each([
    ['60', 50, '50'],
    ['49.99', 50, '49.99'],
    ['13', 12.5, '12.5'],
    ['1', 0, '0'],
    ['12.345abc', 50, '12.34'],
    ['3.', 50, '3.'],
    ['.5', 50, ''],
    ['1.2.3', 50, '1.2'],
  ])('typing %s with %s refundable leaves "%s"', (typed, refundable, kept) => {
    // The pattern cuts first and the cap comes second. '13' with 12.5 refundable is kept whole, is
    // above 12.5 and becomes '12.5'; '12.345abc' is cut to '12.34', which is below 50 and stays.
    // '3.' keeps its point so that decimals can still be typed, and '.5' has no leading digit, so
    // nothing is left.
    expect(filterAmount(typed, refundable)).toBe(kept);
  });

  it('asks for a reason first, then an amount above 0, then the agreement', async () => {
    await open();
    expect(screen.getByText('可退款金额 ¥50.00')).toBeTruthy();
    tap(screen.getByTestId('balanceRefund.submit'));
    await until(() => expect(toasts).toHaveBeenLastCalledWith('请先选择退款原因'));
    // The empty text is refused as such; '0' and '0.00' both parse to 0, which is not above 0.
    for (const zero of ['', '0', '0.00']) {
      await fill('充值错了', zero, false);
      tap(screen.getByTestId('balanceRefund.submit'));
      await until(() => expect(toasts).toHaveBeenLastCalledWith('请输入退款金额'));
    }
    // The reason is still set from the loop. '3.' parses to 3, so it passes the amount check and
    // reaches the agreement, and the request below carries `"price":3`.
    typeInto('balanceRefund.amount', '3.');
    tap(screen.getByTestId('balanceRefund.submit'));
    await until(() => expect(screen.getByTestId('balanceRefund.agreementDialog')).toBeTruthy());
    tap(screen.getByText('已阅读并同意'));
    // The dialog ticks the agreement and sends nothing.
    await until(() =>
      expect((screen.getByTestId('balanceRefund.agree') as HTMLInputElement).checked).toBe(true),
    );
    expect(sent()).toEqual([]);
    // Accepting the dialog ended the first submit, so sending takes a second tap.
    tap(screen.getByTestId('balanceRefund.submit'));
    await until(() =>
      expect(sent()).toEqual(['{"custom_num":"8986","reason":"充值错了","price":3}']),
    );
    expect(toasts).toHaveBeenLastCalledWith('退款申请已提交');
    expect(screen.queryByTestId('balanceRefund.submit')).toBeNull();
  });

  it('caps a pasted run of digits too long for a number, and sends the cap', async () => {
    await open();
    // `parseFloat` reads this many nines as Infinity, which is above 50, so the field keeps '50'
    // and the request carries 50.
    await fill('其他', '9'.repeat(100_000), true);
    expect(amount()).toBe('50');
    tap(screen.getByTestId('balanceRefund.submit'));
    await until(() => expect(sent()).toHaveLength(1));
    expect(sent()).toEqual(['{"custom_num":"8986","reason":"其他","price":50}']);
  });

  it('sends one request for quick taps', async () => {
    await open();
    await fill('其他', '10', true);
    const submit = screen.getByTestId('balanceRefund.submit');
    // Nothing is awaited between the two taps, so the second lands while the first submit is still
    // running.
    tap(submit);
    tap(submit);
    await until(() => expect(sent()).toHaveLength(1));
  });

  // `told` is the toast the failure must end in; undefined means the test leaves the telling to
  // `settleFailure('offline')`.
  type Failure = [name: string, breakIt: () => void, told: string | undefined];
  const failures: Failure[] = [
    ['offline', () => failEndpoint('post', REFUND, 'offline'), undefined],
    [
      'a refusal',
      () => demoServer.use(endpoint('main', 'post', REFUND, () => fail('余额不足'))),
      '余额不足',
    ],
    [
      // Read as a lost answer: the records hold no refund of it.
      'a 502 with code 0',
      () =>
        demoServer.use(
          endpoint('main', 'post', REFUND, () => HttpResponse.json({ code: 0 }, { status: 502 })),
        ),
      REFUND_NOT_FILED_TEXT,
    ],
    ["a proxy's page", () => failEndpoint('post', REFUND, 'malformed'), FAILURE_TOAST.malformed],
  ];

  it.each(failures)(
    'with %s the page stays with the form, and nothing reads as sent',
    async (_, breakIt, told) => {
      await open();
      await fill('不想使用了', '20', true);
      // Broken only once the form is filled, so the page opened and took its first reading of the
      // records under normal answers.
      breakIt();
      tap(screen.getByTestId('balanceRefund.submit'));
      if (told) await until(() => expect(toasts).toHaveBeenLastCalledWith(told));
      else await settleFailure('offline');
      // The button stops being busy when the submit has ended, so the checks below see the final
      // state and not one in between.
      await until(() =>
        expect(screen.getByTestId('balanceRefund.submit').getAttribute('aria-busy')).toBe('false'),
      );
      expect(toasts).not.toHaveBeenCalledWith('退款申请已提交');
      expect(Application.navigator.top?.settings.link).toBe('/balanceRefund');
      expect([screen.getByTestId('balanceRefund.reason').textContent, amount()]).toEqual([
        '不想使用了',
        '20',
      ]);
      expect(screen.getByTestId('balanceRefund.submit').getAttribute('aria-busy')).toBe('false');
    },
  );
});

/** How a refund's answer is lost: as `failEndpoint` makes it, or a 5xx with an envelope. */
type Lost = 'time-out' | 'malformed' | 502 | 503 | 504 | 500;

/** What each 5xx says; none of it may read as the refund's outcome. */
const GATEWAY_BODIES = {
  502: { code: 0, message: 'success' },
  503: { code: 503, message: 'Service Unavailable' },
  504: { code: 504, message: 'Gateway Timeout' },
  500: { code: 500, data: null, message: '退款失败' },
} as const;

describe('a balance refund whose answer is lost', () => {
  /** The card's refunds as the backend lists them; an older one asked alike is there already. */
  let listed: Record<string, unknown>[];
  // Price, reason and card number equal what the tests submit. Refunds 1 and 2 therefore differ
  // only in id and order number, and the page has to tell the new one by its absence from the
  // earlier reading.
  const refund = (id: number) => ({
    id,
    refund_order_no: `RF${id}`,
    price: 20,
    order_type: 2,
    reason: '不想使用了',
    custom_num: '8986',
    handle_status: 1,
    step: 1,
  });
  // Read at each request, so a test can make the records unreadable, and readable again, while the
  // page is open.
  let recordsReadable: boolean;

  beforeEach(() => {
    listed = [refund(1)];
    recordsReadable = true;
    demoServer.use(
      endpoint('main', 'get', RECORDS, () =>
        recordsReadable ? ok({ items: listed }) : HttpResponse.text('<html>bad gateway</html>'),
      ),
    );
  });

  /**
   * The backend files the refund, then the answer goes the way `failEndpoint` makes
   * it, or comes as a 5xx with an envelope (a gateway's, or the handler's own).
   */
  function filesThenFails(failure: Lost) {
    if (typeof failure === 'number') {
      demoServer.use(
        endpoint('main', 'post', REFUND, () =>
          HttpResponse.json(GATEWAY_BODIES[failure], { status: failure }),
        ),
      );
    } else {
      failEndpoint('post', REFUND, failure);
    }
    // Added after the failing endpoint because msw tries the newest handler first. The other way
    // round, the failure would be answered before the refund is listed.
    demoServer.use(
      // Answering nothing hands the request on to the failing endpoint.
      http.post(`*/demo-api/main${REFUND}`, () => {
        // Builds a new list with refund 2 in front; refund 1 stays, so a match on price and reason
        // alone would find both.
        listed = [refund(2), ...listed];
      }),
    );
  }

  async function submitLost(failure: Lost, filed: boolean) {
    await openRoute(walletLinks.balanceRefund());
    await untilQuiet();
    await fill('不想使用了', '20', true);
    // A status sets up a failure only together with `filed`, the one way the table below uses it.
    // An unfiled loss leaves `listed` at refund 1.
    if (filed) filesThenFails(failure);
    else if (typeof failure !== 'number') failEndpoint('post', REFUND, failure);
    tap(screen.getByTestId('balanceRefund.submit'));
    if (typeof failure !== 'number') await settleFailure(failure);
  }

  const onPage = () => Application.navigator.top?.settings.link === '/balanceRefund';
  const timeoutDialog = () => screen.queryByTestId('http.timeoutDialog');

  it.each<[Lost, 'filed' | 'not filed']>([
    ['time-out', 'filed'],
    ['malformed', 'filed'],
    ['time-out', 'not filed'],
    ['malformed', 'not filed'],
    ...([502, 503, 504, 500] as const).map((status) => [status, 'filed'] as [Lost, 'filed']),
  ])(
    'a %s, the refund %s: the records say which, and one request goes out',
    async (failure, outcome) => {
      const filed = outcome === 'filed';
      await submitLost(failure, filed);
      await until(() => expect(toasts).toHaveBeenCalled());
      expect(sent()).toHaveLength(1);
      if (typeof failure === 'number') {
        // The 502 body says 'success' and the 500 body says '退款失败', yet the refund was filed in
        // both cases, so neither text may reach the user.
        expect(toasts).not.toHaveBeenCalledWith(GATEWAY_BODIES[failure].message);
      }
      // No "连接超时 / 抱歉，请稍后重试" inviting a second refund.
      expect(timeoutDialog()).toBeNull();
      // With refund 2 listed and only refund 1 read before sending, the finding is 'done': the
      // toast confirms and the page closes. If nothing was filed, the records still hold just
      // refund 1, so the finding is 'notDone' and the form stays with its 20.
      if (filed) {
        expect(toasts).toHaveBeenLastCalledWith('退款申请已提交');
        expect(onPage()).toBe(false);
      } else {
        expect(toasts).toHaveBeenLastCalledWith(REFUND_NOT_FILED_TEXT);
        expect(onPage()).toBe(true);
        expect(amount()).toBe('20');
        expect(screen.getByTestId('balanceRefund.submit').getAttribute('aria-busy')).toBe('false');
      }
    },
  );

  it('while the records cannot tell, says so and sends nothing again until they do', async () => {
    await openRoute(walletLinks.balanceRefund());
    await untilQuiet();
    await fill('不想使用了', '20', true);
    filesThenFails('time-out');
    // Switched off only after the page has opened, so the reading taken before sending holds
    // refund 1 and the later comparison has something to go by.
    recordsReadable = false;
    tap(screen.getByTestId('balanceRefund.submit'));
    await settleFailure('time-out');
    await until(() => screen.getByTestId('balanceRefund.unknownDialog'));
    expect(screen.getByText(REFUND_UNKNOWN_TEXT)).toBeTruthy();
    tap(screen.getByText('知道了'));
    await until(() => expect(screen.queryByTestId('balanceRefund.unknownDialog')).toBeNull());

    // A tap asks the records again rather than filing a second refund.
    tap(screen.getByTestId('balanceRefund.submit'));
    await until(() => screen.getByTestId('balanceRefund.unknownDialog'));
    // The page remembers the lost refund, so this tap went to the records and the count of
    // requests stays at one.
    expect(sent()).toHaveLength(1);
    tap(screen.getByText('查看退款管理'));
    await until(() => expect(Application.navigator.top?.settings.link).toBe('/refundRecord'));
    // Going back returns to the same refund page, which still remembers the lost refund; a page
    // opened anew would have forgotten it.
    Application.navigator.pop();
    await until(() => expect(onPage()).toBe(true));

    recordsReadable = true;
    // The records now show refund 2, which the earlier reading lacked. The tap therefore ends as a
    // filed refund, still with a single request sent.
    tap(screen.getByTestId('balanceRefund.submit'));
    await until(() => expect(toasts).toHaveBeenLastCalledWith('退款申请已提交'));
    expect(sent()).toHaveLength(1);
    expect(onPage()).toBe(false);
  });
});
