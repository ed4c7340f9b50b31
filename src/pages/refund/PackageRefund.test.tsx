/*
 * Drives the package refund page in the running app, from choosing a reason to the page closing,
 * and tests the day count and the records lookup beside it on their own. Each test signs the demo
 * user in and opens the page on an order; the helpers fill in the form and tap, and then wait for
 * the app to come to rest. What was sent is read from the demo's journal, what the user was told
 * from the toast spy. The central rule is that one application sends one refund request: when its
 * answer is lost, the refund records are asked, and the request is not repeated.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { formatTime } from '../../../demo/seed/time';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { Http, RECEIVE_TIMEOUT_MS } from '../../http/Http';
import { TIMEOUT_TITLE } from '../../http/userTexts';
import { OrderInfo } from '../../model/PackageOrder';
import { Link } from '../../router/link';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { failEndpoint, FAILURES as REQUEST_FAILURES } from '../../test/failures';
import { breakRequest, FAILURES, settleFailure, signedInDemoUser } from '../card/testKit';
import { REFUND_NOT_FILED_TEXT, REFUND_UNKNOWN_TEXT } from './refundDialogs';
import { findPackageRefund } from './refundLookup';
import { validityDays } from './refundTexts';
import { refundLinks } from './links';

/**
 * These paths serve two purposes: replacing or breaking the demo's handlers, and finding the
 * requests in its journal.
 */
const REFUND = '/v1/flow_package_order/refund';
const RECORDS = '/v1/refund_order/list';
const AGREEMENT = '/v2/copy_writing/name';

let toasts: MockInstance<(message: string) => void>;

// Pages are loaded by dynamic import; importing them once up front keeps that loading time out of
// the waits inside the tests.
beforeAll(async () => {
  await Promise.all([import('./PackageRefund'), import('../web_page/webPages')]);
});

beforeEach(async () => {
  // The page the trade history would be: the refund page closes back to it.
  wireApp(['/start']);
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  await signedInDemoUser();
  // Only spied on, not replaced: toasts are still shown, and their calls are recorded.
  toasts = vi.spyOn(CenterToast, 'showToast');
  // A fixed agreement text, so that the link it ends up in can be compared exactly.
  demoServer.use(endpoint('main', 'get', AGREEMENT, () => ok({ contents: '<p>退订规则</p>' })));
});

/** A paid order of the demo's current card, as the trade history would hand it over. */
function demoOrder(): OrderInfo {
  // Read after signing in, because the current card comes with the demo user. The demo must hold a
  // package order for that card, or the lookup finds nothing to convert.
  const card = Application.read('Global').currentCard;
  return OrderInfo.fromJson(store.orders.packageOrders.find((o) => o.card_id === card.id)!);
}

/**
 * The order travels beside the link as the route's argument, not inside it. It is returned so that
 * a test can compare its id with the one sent.
 */
async function open(order = demoOrder()) {
  await openRoute(refundLinks.packageRefund(), order);
  await untilQuiet();
  return order;
}

/**
 * Limits lookups to the refund page's own element, as pages below it and dialogs above it are in
 * the same document. Dialogs and the list of reasons are therefore looked up through `screen`.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/packageRefund"]')!);
/**
 * Clicks and then waits until the app is quiet, so a request set off by the tap has run its course
 * before the test goes on. Tests that hold a request back click with `fireEvent` instead.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await untilQuiet();
};
const submit = () => tap(page().getByTestId('packageRefund.submit'));
const refundPosts = () => journal.entries.filter((e) => e.path === REFUND);

async function choose(reason: string) {
  await tap(page().getByTestId('packageRefund.reason'));
  await tap(within(screen.getByTestId('packageRefund.reasons')).getByText(reason));
}

/** Reason chosen, description typed and agreement ticked: the next tap sends. */
async function fillIn(reason = '网络不稳定', description = '') {
  await choose(reason);
  // Even an empty description goes through a change event, the same path as typed text.
  fireEvent.change(page().getByTestId('packageRefund.description'), {
    target: { value: description },
  });
  await tap(page().getByTestId('packageRefund.agree'));
}

/**
 * Looks through the whole stack, not just its top, so the page counts as open under a dialog as
 * well.
 */
const isOpen = () => Application.navigator.entries.some((e) => e.name === '/packageRefund');

describe('the validity in days', () => {
  // The expected figures are the whole days between the two times, the rest dropped towards zero,
  // plus one. 23 hours give 0 + 1 = 1, and 30 days and a second give 30 + 1 = 31. Ten hours
  // backwards also drop to 0 and give 1. In the zone case midnight at +08:00 is 16:00 UTC of the
  // day before, so exactly one day passes and the figure is 2.
  it.each([
    ['a month, first to last second', '2024-01-01T00:00:00Z', '2024-01-31T23:59:59Z', 31],
    ['the same day', '2024-01-01 08:00:00', '2024-01-01 20:00:00', 1],
    ['23 hours apart', '2024-01-01 00:00:00', '2024-01-01 23:00:00', 1],
    ['30 days and a second', '2024-01-01 00:00:00', '2024-01-31 00:00:01', 31],
    [
      'an expiry before the start by less than a day',
      '2024-01-02 10:00:00',
      '2024-01-02 00:00:00',
      1,
    ],
    // A blank and a "T" between date and time read alike; a zone counts.
    ['the two forms mixed', '2024-01-01 00:00:00', '2024-01-11T00:00:00', 11],
    ['zones', '2024-01-01T00:00:00+08:00', '2024-01-01T16:00:00Z', 2],
    ['across a leap day', '2024-02-28 00:00:00', '2024-03-01 00:00:00', 3],
  ])('%s', (_, start, end, days) => {
    expect(validityDays(start, end)).toBe(days);
  });

  // A time in the year 1 is a valid date and would give a huge or a plausible figure; it has to be
  // recognised as "no time" before anything is computed. With both times like that, the plain
  // count would be 1.
  it.each([
    ['no start', undefined, '2024-01-31 00:00:00'],
    ['no end', '2024-01-01 00:00:00', undefined],
    ['a text that is no time', '明天', '2024-01-31 00:00:00'],
    ['an empty text', '', ''],
    // The services' value for "no time", as an order not yet in effect holds it.
    ['no start yet', '0001-01-01T00:00:00Z', '2024-01-31 00:00:00'],
    ['no end yet', '2024-01-01 00:00:00', '0001-01-01T00:00:00Z'],
    ['neither time yet', '0001-01-01T00:00:00Z', '0001-01-01T00:00:00Z'],
  ])('has no figure with %s', (_, start, end) => {
    expect(validityDays(start, end)).toBeUndefined();
  });
});

describe('the package refund page', () => {
  it('shows what is refunded, and "-" for what the order lacks', async () => {
    await open(
      new OrderInfo({
        id: 501,
        order_name: '月包30G',
        order_no: 'P2024001',
        discount_price: 30,
        effective_at: '2024-01-01T00:00:00Z',
        expired_at: '2024-01-31T23:59:59Z',
      }),
    );
    const goods = page().getByTestId('packageRefund.goods');
    // `textContent` joins name, price and validity without gaps. The price of 30 is shown with two
    // decimals, and the month from its first to its last second counts 31 days.
    expect(goods.textContent).toBe('月包30G¥30.00套餐有效期: 31 天');
    expect(page().getByText('原路退回')).toBeTruthy();
    expect(page().getByTestId('packageRefund.reason').textContent).toBe('请选择 >');

    await tap(page().getByTestId('packageRefund.orderNo'));
    expect(fakes.clipboard.text).toBe('P2024001');
    expect(toasts).toHaveBeenCalledWith('复制成功');
  });

  it('shows "-" for an order without its figures', async () => {
    await open(new OrderInfo({ id: 7, effective_at: '不是时间' }));
    // Three separate dashes: the first two stand for the name and the price, the last for the
    // validity, as the start is unreadable and the end is missing.
    expect(page().getByTestId('packageRefund.goods').textContent).toBe('--套餐有效期: -');
    expect(page().getByTestId('packageRefund.orderNo').textContent).toBe('-');
    await tap(page().getByTestId('packageRefund.orderNo'));
    // The dash is only a filler, so tapping it must not put it on the clipboard.
    expect(fakes.clipboard.copied).toEqual([]);
  });

  it('asks for the plan cancellation rules and opens them as they stand', async () => {
    await open();
    // Comparing the whole list also shows that the text is asked for once while the page opens.
    expect(journal.entries.filter((e) => e.path === AGREEMENT).map((e) => e.query)).toEqual([
      { name: ['plan_cancellation_rules'] },
    ]);
    await tap(page().getByText('《退款协议》'));
    // The HTML is carried in the link itself and has to be encoded, as its own signs would
    // otherwise be read as parts of the link.
    expect(Application.navigator.top?.settings.link).toBe(
      `/htmlPage?htmlContent=${encodeURIComponent('<p>退订规则</p>')}`,
    );
  });

  it('wants a reason before anything else, then the agreement, which only ticks the box', async () => {
    await open();
    await submit();
    // The complete list of toasts: the missing reason is the only thing the user hears of,
    // although the agreement is not ticked either.
    expect(toasts.mock.calls).toEqual([['请选择退款原因']]);
    expect(screen.queryByTestId('refund.agreementDialog')).toBeNull();

    await choose('套餐使用不了');
    // A second choice replaces the first; reasons do not add up.
    await choose('其他');
    expect(page().getByTestId('packageRefund.reason').textContent).toBe('其他');
    await submit();
    const dialog = screen.getByTestId('refund.agreementDialog');
    expect(dialog.textContent).toContain('为保障您的权益，请先阅读并同意《退款协议》');
    await tap(within(dialog).getByText('已阅读并同意'));
    expect(screen.queryByTestId('refund.agreementDialog')).toBeNull();
    expect(page().getByTestId('packageRefund.agree').getAttribute('aria-checked')).toBe('true');
    // Confirming in the dialog ticks the box and stops there. Sending takes another tap on the
    // button, so no refund is filed by agreeing alone.
    expect(refundPosts()).toEqual([]);
  });

  it('leaves the box unticked when the agreement dialog is closed otherwise', async () => {
    await open();
    await choose('其他');
    await submit();
    await act(async () => {
      // Closes the dialog the way a back step does, without pressing its button; that must not
      // pass for consent.
      Application.navigator.pop();
    });
    await until(() => expect(screen.queryByTestId('refund.agreementDialog')).toBeNull());
    expect(page().getByTestId('packageRefund.agree').getAttribute('aria-checked')).toBe('false');
    expect(refundPosts()).toEqual([]);
  });

  // Reason and description are joined by a comma, which stays even when the description is empty.
  // Commas inside the description go through unchanged, so the first comma is the one that
  // separates the two.
  it.each([
    ['an empty description', '', '网络不稳定,'],
    ['a description', '信号差, 经常断线', '网络不稳定,信号差, 经常断线'],
  ])('sends the reason and %s, then closes', async (_, description, reason) => {
    const order = await open();
    await fillIn('网络不稳定', description);
    await submit();
    // The body is compared as text and as a whole list: exactly one request, holding `id` and
    // `reason` in this order.
    expect(refundPosts().map((e) => e.body)).toEqual([JSON.stringify({ id: order.id, reason })]);
    expect(toasts).toHaveBeenLastCalledWith('退款申请已提交');
    expect(isOpen()).toBe(false);
  });

  it('keeps the description to 200 characters', async () => {
    await open();
    const field = page().getByTestId<HTMLTextAreaElement>('packageRefund.description');
    // The value is set by script, which an input's `maxlength` does not limit, so the cut from 201
    // to 200 characters has to come from the page's own handling.
    fireEvent.change(field, { target: { value: '退'.repeat(201) } });
    expect(field.value).toHaveLength(200);
    expect(page().getByText('200/200')).toBeTruthy();
  });

  it('sends one request for taps while it runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The answer is held back until `release` is called, which keeps the request running for as
    // long as the taps need.
    demoServer.use(
      endpoint('main', 'post', REFUND, async () => {
        await held;
        return ok(null, '退款申请已提交');
      }),
    );
    await open();
    await fillIn();
    const button = page().getByTestId('packageRefund.submit');
    // Both clicks come without an await between them. A lock that took hold only after an awaited
    // redraw would let the second one through.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    // A third tap, now that the button shows itself as busy; it must not send anything either.
    fireEvent.click(button);
    await until(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    release();
    await until(() => expect(refundPosts()).toHaveLength(1));
  });

  it.each(FAILURES)(
    'with a refund request %s stays open with the form filled in and nothing shown as sent',
    async (failure) => {
      await open();
      await fillIn('不使用了', '换卡了');
      // Broken only once the form is filled in, so the requests made while the page opens are not
      // affected. The return value is the text this failure is expected to show, if it has one.
      const told = breakRequest('post', REFUND, failure);
      await submit();
      await settleFailure(failure);
      // A request that went out unanswered, or answered by a 5xx, is looked up in the
      // records, which hold only the order's refund refused long ago: nothing was filed.
      const unanswered = failure === 'time-out' || failure === 'no connection' || failure === '5xx';
      // After an unanswered request the user hears what the records say, not the failure's own
      // text. For the other failures the text of the failure itself stands.
      const shown = unanswered ? REFUND_NOT_FILED_TEXT : told;
      if (shown) await until(() => expect(toasts).toHaveBeenLastCalledWith(shown));
      // No "连接超时" dialog inviting a second application.
      expect(screen.queryByText(TIMEOUT_TITLE)).toBeNull();
      expect(isOpen()).toBe(true);
      expect(toasts).not.toHaveBeenCalledWith('退款申请已提交');
      expect(page().getByTestId('packageRefund.reason').textContent).toBe('不使用了');
      expect(page().getByTestId<HTMLTextAreaElement>('packageRefund.description').value).toBe(
        '换卡了',
      );
      expect(page().getByTestId('packageRefund.agree').getAttribute('aria-checked')).toBe('true');
      // Not stuck: the button is free again.
      expect(page().getByTestId('packageRefund.submit').getAttribute('aria-busy')).toBe('false');
    },
  );

  // The first request is refused and the second accepted. The second tap follows without filling
  // in anything again, so it also shows that a refusal keeps the form and frees the button.
  it("shows the backend's refusal and lets the user try again", async () => {
    let calls = 0;
    demoServer.use(
      endpoint('main', 'post', REFUND, () =>
        calls++ === 0 ? fail('该订单已申请退款') : ok(null, '退款申请已提交'),
      ),
    );
    await open();
    await fillIn();
    await submit();
    expect(toasts).toHaveBeenLastCalledWith('该订单已申请退款');
    await submit();
    expect(toasts).toHaveBeenLastCalledWith('退款申请已提交');
    expect(isOpen()).toBe(false);
  });

  it.each(FAILURES)('with an agreement request %s the page still works', async (failure) => {
    // Broken before the page opens, since the agreement is asked for on opening.
    const told = breakRequest('get', AGREEMENT, failure);
    await open();
    await settleFailure(failure);
    // The time-out's title belongs to a dialog and not to a toast, so it is left out of the toast
    // check.
    if (told && told !== TIMEOUT_TITLE) expect(toasts).toHaveBeenCalledWith(told);
    // Server and network are put right again, so that what follows depends only on what the page
    // kept from the failed request.
    demoServer.resetHandlers();
    fakes.network.set(['wifi']);
    await act(async () => {
      // Closes whatever the failure may have opened above the refund page, such as a dialog,
      // before its link is tapped.
      Application.navigator.popUntil((e) => e.name === '/packageRefund');
    });
    await tap(page().getByText('《退款协议》'));
    expect(Application.navigator.top?.settings.link).toBe('/htmlPage?htmlContent=');
  });
});

describe('a package refund whose answer is lost', () => {
  // A count of the journal's entries, so it includes reads whose answer was spoiled by a fault.
  const recordReads = () => journal.entries.filter((e) => e.path === RECORDS).length;
  const button = () => page().getByTestId('packageRefund.submit');

  /** The backend files the refund; then its answer comes too late, never, or unreadable. */
  const FILED_THEN: [string, () => void][] = [
    [
      'times out',
      () => {
        // The client gives up after 100 ms, while the answer takes 1,500 ms: the request has
        // arrived, but its answer is no longer awaited.
        Http.instance.client.defaults.timeout = 100;
        faults.set('main', 'post', REFUND, { delayMs: 1500 });
      },
    ],
    ['is lost with the connection', () => faults.set('main', 'post', REFUND, { answer: 'lost' })],
    ["is a proxy's page", () => faults.set('main', 'post', REFUND, { answer: 'proxyPage' })],
    ['is no envelope', () => faults.set('main', 'post', REFUND, { answer: { json: [] } })],
    // A gateway's answer, or the handler's own failure after its work: an envelope
    // whose words are not the outcome.
    ...(
      [
        [502, { code: 0, message: 'success' }],
        [503, { code: 503, message: 'Service Unavailable' }],
        [504, { code: 504, message: 'Gateway Timeout' }],
        [500, { code: 500, data: null, message: '退款失败' }],
      ] as const
    ).map(([status, json]): [string, () => void] => [
      `is a ${status} saying "${json.message}"`,
      () => faults.set('main', 'post', REFUND, { answer: { status, json } }),
    ]),
  ];

  // The page may not take any of these answers at its word, whether it reads "success" or "退款失败".
  // The records decide, and as they hold the refund, the outcome is the same as with a normal
  // acceptance.
  it.each(FILED_THEN)(
    'filed, and its answer %s: the records show it, the page closes, one request went out',
    async (_, loseIt) => {
      await open();
      await fillIn();
      // Set after the form is filled in, so the shortened time limit and the fault meet the refund
      // request and not the loading of the page.
      loseIt();
      await submit();
      await until(() => expect(refundPosts()).toHaveLength(1));
      // The records are read within the usual time limit.
      Http.instance.client.defaults.timeout = RECEIVE_TIMEOUT_MS;
      await until(() => expect(toasts).toHaveBeenLastCalledWith('退款申请已提交'));
      expect(isOpen()).toBe(false);
      expect(screen.queryByTestId('http.timeoutDialog')).toBeNull();
      // Checked again at the end: looking up the records must not have led to a second
      // application.
      expect(refundPosts()).toHaveLength(1);
    },
  );

  it('stays locked while the records are read', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reads = 0;
    demoServer.use(
      // Answering nothing hands the read on to the demo's records once released.
      http.get(`*/demo-api/main${RECORDS}`, async () => {
        // Counted on arrival, before the hold, so the test can tell that the lookup has begun
        // while its answer is still out.
        reads++;
        await held;
      }),
    );
    await open();
    await fillIn();
    faults.set('main', 'post', REFUND, { answer: 'lost' });
    await submit();
    // From here on the refund request itself is over and only the lookup is running; the lock has
    // to cover this stretch too.
    await until(() => expect(reads).toBe(1));
    fireEvent.click(button());
    fireEvent.click(button());
    await until(() => expect(button().getAttribute('aria-busy')).toBe('true'));
    // The two extra taps caused neither a second refund request nor a second read of the records.
    expect([refundPosts().length, reads]).toEqual([1, 1]);
    release();
    await until(() => expect(toasts).toHaveBeenLastCalledWith('退款申请已提交'));
    expect(refundPosts()).toHaveLength(1);
  });

  // With both the answer and the records unreadable the page knows neither success nor failure.
  // Sending again could file a second refund, so from then on a tap repeats the lookup alone,
  // until the records give an answer.
  it('while the records cannot tell, says so, and later taps only ask them again', async () => {
    await open();
    await fillIn('不使用了', '换卡了');
    faults.set('main', 'post', REFUND, { answer: 'lost' });
    faults.set('main', 'get', RECORDS, { answer: 'proxyPage' });
    await submit();
    // Looked up on each call, as the dialog opens twice. `getByTestId` throws while it is missing,
    // which lets `until` use the function as its condition.
    const unknownDialog = () => screen.getByTestId('packageRefund.unknownDialog');
    await until(unknownDialog);
    expect(unknownDialog().textContent).toContain(REFUND_UNKNOWN_TEXT);
    await tap(within(unknownDialog()).getByText('知道了'));
    // Dismissing the dialog keeps the page and its form, so the user can ask again from the same
    // place.
    expect(page().getByTestId('packageRefund.reason').textContent).toBe('不使用了');

    await submit();
    await until(unknownDialog);
    // Two submits so far: one refund request in all, but two reads of the records.
    expect([refundPosts().length, recordReads()]).toEqual([1, 2]);
    await tap(within(unknownDialog()).getByText('查看退款管理'));
    await until(() => expect(Application.navigator.top?.settings.link).toBe('/refundRecord'));
    // Returns from the refund records to the form, where the next tap carries on the same
    // unresolved application.
    await act(async () => {
      Application.navigator.pop();
    });

    // The records read again: the refund is there, filed by the one request.
    faults.clear();
    await submit();
    await until(() => expect(toasts).toHaveBeenLastCalledWith('退款申请已提交'));
    expect(isOpen()).toBe(false);
    // Three submits have ended in success with the single request sent by the first.
    expect(refundPosts()).toHaveLength(1);
  });
});

describe('what the refund records tell of a package refund whose answer was lost', () => {
  // One moment shared by all cases: the times in the table are offsets from it, and the lookup
  // gets it as the time of sending.
  const sent = new Date();
  const DAY = 24 * 60 * 60 * 1000;
  /** A refund listed for the card: of order "P1" unless named, a package refund unless typed. */
  const refund = (created_at: unknown, order_no = 'P1', order_type = 1) => ({
    id: 9,
    refund_order_no: 'RF9',
    order_no,
    order_type,
    created_at,
    step: 1,
    handle_status: 1,
  });
  // Formats a moment `ms` milliseconds after the sending, or before it when negative, in the
  // demo's own time format.
  const at = (ms: number) => formatTime(new Date(sent.getTime() + ms));

  // A record counts when order number and type fit and it was made no earlier than shortly before
  // the sending: 30 seconds before still passes, 120 seconds before does not. Older refunds of the
  // same order are ignored, so one refused long ago is not taken for the new one. When a time or a
  // record cannot be read, the finding is "unknown" and not "notDone", because the refund might be
  // there after all.
  it.each([
    ['a refund of the order made since', 'done', [refund(at(2_000))]],
    // The backend's clock may run a little behind the phone's.
    ['one made half a minute before', 'done', [refund(at(-30_000))]],
    ['the new one beside one refused long ago', 'done', [refund(at(-50 * DAY)), refund(at(0))]],
    ['no refunds', 'notDone', []],
    ['only a refund of the order refused long ago', 'notDone', [refund(at(-50 * DAY))]],
    ['only one made two minutes before', 'notDone', [refund(at(-120_000))]],
    ['a new refund of another order', 'notDone', [refund(at(1_000), 'P2')]],
    ['a new balance refund naming the number', 'notDone', [refund(at(1_000), 'P1', 2)]],
    ['a refund of the order at a time that reads as none', 'unknown', [refund('昨天')]],
    ['a refund of the order without its time', 'unknown', [refund(null)]],
    ['a record of the wrong shape', 'unknown', [refund(12345)]],
  ])('%s: %s', async (_, finding, items) => {
    demoServer.use(endpoint('main', 'get', RECORDS, () => ok({ items })));
    expect(await findPackageRefund(1, 'P1', sent)).toBe(finding);
  });

  // A failed read says nothing about the refund, so it must not be reported as "notDone", which
  // would tell the user that nothing was filed.
  it.each(REQUEST_FAILURES)('cannot tell when the records meet %s', async (failure) => {
    failEndpoint('get', RECORDS, failure);
    expect(await findPackageRefund(1, 'P1', sent)).toBe('unknown');
  });

  // Without an order number no record could be matched to the order, so the lookup ends before it
  // sends a request.
  it('cannot tell for an order without its number, and reads nothing', async () => {
    expect(await findPackageRefund(1, undefined, sent)).toBe('unknown');
    expect(journal.entries.filter((e) => e.path === RECORDS)).toEqual([]);
  });
});
