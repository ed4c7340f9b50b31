/*
 * Tests the exchange detail page in the running app against a demo server. `answer` decides what
 * the record and card requests return, `open` brings up the page and waits until it is quiet, and
 * `stateText`, `steps`, `buttons` and `pages` read the result back from the screen and the
 * navigator. The request journal and the toast spy show what the page sent and told the user. The
 * cases cover the countdown, the progress of each state, the user's actions and their failures,
 * and a detail that cannot be loaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { EXPIRED_TEXT, remainText, serviceMoment } from './ExchangeDetailProvider';
import { openRoute, until, untilQuiet, wireApp, renderApp } from '../../test/app';
import { FAILURE_TOAST, FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { signedInDemoUser } from '../card/testKit';
import { exchangeLinks } from './links';
import { Link } from '../../router/link';
import { AppConfigModel } from '../../model/AppConfigModel';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';

const DETAIL = '/v1/exchange_record/detail';
const CARD_INFO = '/v2/card/info';
/**
 * Kept as a string: 20 digits are beyond what a JavaScript number holds exactly.
 */
const DEVICE = '89860000000000000006';

let toasts: MockInstance<(message: string) => void>;
/**
 * The first argument of each toast so far, in order, so a test can check both what was told and
 * what was not.
 */
const shown = () => toasts.mock.calls.map(([t]) => t);

/** The time `ms` from now as the backend writes it, local time. */
function at(ms: number): string {
  // Local getters and no zone suffix, which `serviceMoment` reads back as local time. `getMonth()`
  // counts from 0, hence the added 1, and padding keeps the fixed width, as in "2024-05-01
  // 10:00:00".
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * 24 × 3600 × 1000 milliseconds.
 */
const DAY = 86_400_000;

function record(values: Record<string, unknown> = {}) {
  // A freshly filed case of mode 1, created a day ago. `values` is spread last, so a test names
  // just the fields it cares about; a field given as undefined drops out of the JSON and reaches
  // the page as missing.
  return {
    id: 5,
    created_at: at(-DAY),
    mold: 1,
    custom_num: DEVICE,
    reason: 6,
    description: '无法开机',
    sender_name: '张三',
    sender_phone: '13800138000',
    status: 1,
    sender_address: '广东省 深圳市 南山区 科技路1号',
    reject_reason: '',
    shipping_logistics: '',
    shipping_order_no: '',
    reply_order_no: '',
    device_config: { id: 6, name: '5G随身WiFi Pro', img_url: '' },
    ...values,
  };
}

/** Answers the detail with `values` (each answer read afresh), and the card as a 5G device or not. */
function answer(values: () => Record<string, unknown>, fiveG: unknown = false) {
  // `values` is a function so that a test can change a variable and have the next request see it,
  // which the reload tests rely on.
  demoServer.use(
    endpoint('main', 'get', DETAIL, () => ok(record(values()))),
    endpoint('main', 'get', CARD_INFO, () => ok({ five_g_device: fiveG })),
  );
}

beforeAll(async () => {
  // Loads the page's module ahead of the first test, so that opening the route later finds it in
  // the module cache and the loading time does not count against a test's waits.
  await import('./ExchangeDetail');
});

/** The merchant's address for returned devices, as the app configuration gives it. */
const RETURN = { name: '售后中心', mobile: '0755-1234', address: '深圳市南山区1号' };

beforeEach(async () => {
  // Besides the service and detail pages, these are the paths the tests move through. The service
  // page opened next stays at the bottom of the stack, which is why it heads the expected page
  // lists below.
  wireApp(['/start', '/exchangeList', '/exchangeAmend', '/shippingForm', '/changeCard']);
  renderApp();
  await openRoute(exchangeLinks.exchangeService());
  await signedInDemoUser();
  Application.registry
    .read('AppConfigProvider')
    .setAppConfig(AppConfigModel.fromJson({ code: 0, data: { exchange_setting: RETURN } }).data);
  // A spy without an implementation still runs the real toast, so calls are recorded while the app
  // behaves as usual.
  toasts = vi.spyOn(CenterToast, 'showToast');
});

async function open(id = 5) {
  await openRoute(exchangeLinks.exchangeDetail({ id }));
  await untilQuiet();
}

/**
 * Null means there is no state element at all, as after a failed load; an empty string means the
 * element is there without text.
 */
const stateText = () => screen.queryByTestId('exchangeDetail.state')?.textContent ?? null;
/**
 * `getByTestId` throws when the container is missing, so an empty result proves that the bar is
 * rendered and holds no button.
 */
const buttons = () =>
  [...screen.getByTestId('exchangeDetail.buttons').querySelectorAll('button')].map(
    (b) => b.textContent,
  );
/** Each step as green or grey, with its mark. */
const steps = () =>
  [...(screen.queryByTestId('exchangeDetail.steps')?.children ?? [])].map(
    (s) =>
      `${(s as HTMLElement).dataset.green === 'true' ? 'green' : 'grey'}:${(s as HTMLElement).dataset.mark}`,
  );
/**
 * Dialogs and sheets are entries too; the filter leaves the pages, from the bottom of the stack to
 * the top.
 */
const pages = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);

describe('the countdown to the return deadline', () => {
  // Part seconds are cut, not rounded: 58,900 ms read as 58 seconds. Exactly 0 still reads as a
  // time, and the expired text starts below it.
  it.each([
    [0, '0天0小时0分0秒'],
    [6 * DAY + 23 * 3_600_000 + 59 * 60_000 + 58_900, '6天23小时59分58秒'],
    [-1, EXPIRED_TEXT],
  ])('%d ms left reads %s', (ms, text) => {
    expect(remainText(ms)).toBe(text);
  });

  // A time without a zone is local, with a space or a "T" in the middle. "Z" and offsets are
  // honoured: 10:00 at +08:00 is 02:00 UTC. The month index 4 is May. Unreadable and missing texts
  // both give undefined.
  it.each([
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00+08:00', Date.UTC(2024, 4, 1, 2)],
    ['soon', undefined],
    [undefined, undefined],
  ])('the service time %s reads as its moment', (text, moment) => {
    expect(serviceMoment(text)).toBe(moment);
  });

  it('shows "-" until the first tick, then ticks every second inside the sentence', async () => {
    // The fakes go in before the page opens, so that its interval is created on the fake clock.
    // `Date` is faked as well because the remaining time is computed from it, and
    // `shouldAdvanceTime` keeps that clock moving along with real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    try {
      answer(() => ({ status: 2 }));
      await open();
      expect(stateText()).toBe(
        '【商家已完成审核】同意您的换货申请。请你尽快发货并填写运单号，如未及时填写服务将在-后关闭。如已发货并填写运单号，请等待商家确认收货。',
      );
      // The case is one day old and the text counts down to seven days after its creation, so just
      // under six days are left. The pattern `5\d` allows for up to ten seconds having passed.
      await until(() => expect(stateText()).toMatch(/将在5天23小时59分5\d秒后关闭/), {
        stepMs: 1000,
      });
      const first = stateText();
      // A second, different text proves that the countdown repeats; a single update would have
      // passed the check above.
      await until(() => stateText() !== first, { stepMs: 1000 });
      expect(buttons()).toEqual(['修改申请', '取消申请', '填写运单号']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops once the deadline has passed, and the buttons stay', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    try {
      // Eight days old, so the seven days ran out a day ago.
      answer(() => ({ status: 2, created_at: at(-8 * DAY) }));
      await open();
      await until(() => expect(stateText()).toContain(`将在${EXPIRED_TEXT}后关闭`), {
        stepMs: 1000,
      });
      // Timeouts are not faked here, so the count covers intervals alone. Zero while the page is
      // still open means the countdown cleared itself.
      expect(vi.getTimerCount()).toBe(0);
      expect(buttons()).toEqual(['修改申请', '取消申请', '填写运单号']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    try {
      answer(() => ({ status: 2 }));
      await open();
      // Confirms that an interval was running; without this the zero after the close would prove
      // nothing.
      expect(vi.getTimerCount()).toBe(1);
      act(() => void Application.navigator.pop());
      await untilQuiet();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops when the case, read again, is no longer agreed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    try {
      let status = 2;
      answer(() => ({ status }));
      await open();
      expect(vi.getTimerCount()).toBe(1);
      // The application amended: the merchant reviews it again.
      status = 1;
      act(() => void fireEvent.click(screen.getByText('修改申请')));
      await until(() => pages().at(-1) === '/exchangeAmend');
      act(() => void Application.navigator.pop(true));
      await until(() => expect(stateText()).toContain('【商家正在审核中】'));
      await untilQuiet();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts none for a case that answers once its page was left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    try {
      // The promise runs its executor at once, so `release` is assigned before anything can call
      // it. The detail request hangs until then.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      demoServer.use(
        endpoint('main', 'get', DETAIL, async () => {
          await held;
          return ok(record({ status: 2 }));
        }),
      );
      await openRoute(exchangeLinks.exchangeDetail({ id: 5 }));
      // Waits for the request to be on its way before leaving. Popping earlier might close the
      // page before it asked, and the late answer would go untested.
      await until(() => journal.entries.some((e) => e.path === DETAIL));
      act(() => void Application.navigator.pop());
      release();
      await untilQuiet();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the progress of each state', () => {
  // A green step without a mark is the one in progress; steps still to come are grey. Mode 1 has
  // five steps and mode 2 has four, so the length of the look also shows which table was used.
  const g = (mark = 'none') => `green:${mark}`;
  const grey = 'grey:none';
  it.each([
    [1, 1, '【商家正在审核中】', [g('check'), g(), grey, grey, grey], ['修改申请', '取消申请']],
    [
      1,
      3,
      '【商家已完成审核】驳回您的换货申请。具体原因为:外观损坏若您对驳回结果有疑问，可联系客服进一步咨询详情。',
      [g('check'), g('cross'), g(), grey, grey],
      [],
    ],
    [1, 4, '【商家已收货】', [g('check'), g('check'), g('check'), g(), grey], ['查询物流']],
    [
      1,
      5,
      '【商家已发货】请耐心等待收货。确认收货',
      [g('check'), g('check'), g('check'), g('check'), g()],
      ['查询物流'],
    ],
    [
      1,
      6,
      '【已完成】换货已完成。',
      [g('check'), g('check'), g('check'), g('check'), g('check')],
      [],
    ],
    [
      2,
      1,
      '【商家已发货】请耐心等待并确认收货。顺丰:SF123复制单号确认收货',
      [g('check'), g(), grey, grey],
      [],
    ],
    [
      2,
      2,
      '【用户已签收】请发出换货商品。填写运单号 >>',
      [g('check'), g('check'), g(), grey],
      ['填写运单号'],
    ],
    [2, 3, '【用户已发货】请等待售后签收', [g('check'), g('check'), g(), grey], ['填写运单号']],
    [2, 4, '【已完成】换货已完成。', [g('check'), g('check'), g('check'), g('check')], []],
    // Outside the tables: the first step only, no text, no buttons.
    [1, 7, '', [g('check'), grey, grey, grey, grey], []],
    [2, 5, '', [g('check'), grey, grey, grey], []],
  ] as const)('mold %d, state %d: %s', async (mold, status, text, look, row) => {
    // All rows get the same reject reason and waybill number. The reason appears in the text for
    // state 3 of mode 1, the number in that for state 1 of mode 2.
    answer(() => ({ mold, status, reject_reason: '外观损坏', reply_order_no: 'SF123' }));
    await open();
    // The element around the state is read because the expected texts also include the controls
    // beside the sentence, such as "复制单号" and "确认收货". The rest of the card may follow, hence the
    // match from the start.
    const card = screen.getByTestId('exchangeDetail.state').parentElement!;
    expect(card.textContent?.startsWith(text)).toBe(true);
    expect(steps()).toEqual(look);
    expect(buttons()).toEqual(row);
  });

  it('reads a missing or unknown mode as normal, and a decimal code as its integer', async () => {
    // State 2 tells the two modes apart: mode 1 reads it as an agreed application, mode 2 as
    // "【用户已签收】". The agreed text therefore shows that the unknown mode 3 fell back to mode 1.
    answer(() => ({ mold: 3, status: 2.0 }));
    await open();
    expect(stateText()).toContain('同意您的换货申请');
  });

  it('shows the device, addresses and shipment of the record', async () => {
    answer(() => ({ status: 4, shipping_logistics: '顺丰', shipping_order_no: 'SF9' }));
    await open();
    // "质量问题" and "自行寄回" are not in the record, which has just a reason code; the page has to
    // supply these two itself.
    for (const text of [
      '5G随身WiFi Pro',
      DEVICE,
      '质量问题',
      '自行寄回',
      '无法开机',
      '张三',
      '顺丰',
      'SF9',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The record's `img_url` is empty, so the placeholder takes the picture's place. The return
    // address checked next comes from the app configuration set in `beforeEach`, not from the
    // record.
    expect(screen.getByTestId('exchangeDetail.noPicture')).toBeTruthy();
    expect(screen.getByText(RETURN.address)).toBeTruthy();
    expect(screen.getByText(`${RETURN.name} ${RETURN.mobile}`)).toBeTruthy();
  });

  it('hides the shipment for an empty courier, shows it empty for none', async () => {
    answer(() => ({ status: 1 }));
    await open();
    expect(screen.queryByText('物流公司')).toBeNull();
    // The undefined value leaves the key out of the answer. That case shows the row with nothing
    // in it, whereas the empty string above hides the row.
    answer(() => ({ status: 1, shipping_logistics: undefined }));
    await open();
    expect(screen.getAllByText('物流公司')).toHaveLength(1);
  });
});

describe('what the user does', () => {
  it.each([
    [1, 5, 'PUT', '/v1/exchange_record/confirm', 6],
    [2, 1, 'PUT', '/v1/exchange_record/confirm_receipt', 2],
  ] as const)(
    'mold %d: "确认收货" asks, confirms and reloads',
    async (mold, status, method, path, next) => {
      // The PUT handler moves this on to `next`, so the reload sees the state that follows: 5
      // becomes 6 in mode 1, and 1 becomes 2 in mode 2.
      let state: number = status;
      answer(() => ({ mold, status: state, reply_order_no: 'SF123' }));
      demoServer.use(
        endpoint('main', 'put', path, () => {
          state = next;
          return ok(null);
        }),
      );
      await open();
      // Clears the requests made by the opening, so the journal holds just what the tap caused.
      journal.reset();
      act(() => void fireEvent.click(screen.getByRole('button', { name: '确认收货' })));
      const dialog = await screen.findByTestId('exchangeDetail.receiptDialog');
      expect(dialog.textContent).toContain('确定已收到货了吗？');
      act(() => void fireEvent.click(within(dialog).getByText('确定')));
      await until(() => shown().includes('确认收货成功'));
      await untilQuiet();
      // The order counts: the confirmation goes first, then the detail and the card are read
      // again. A reload sent before the confirmation would still show the old state.
      expect(journal.entries.map((e) => [e.method, e.path, e.body])).toEqual([
        [method, path, '{"id":5}'],
        ['GET', DETAIL, ''],
        ['GET', CARD_INFO, ''],
      ]);
      expect(screen.queryByTestId('exchangeDetail.receiptDialog')).toBeNull();
      expect(stateText()).not.toContain('确认收货');
    },
  );

  it('"取消" in the receipt dialog sends nothing', async () => {
    answer(() => ({ status: 5 }));
    await open();
    journal.reset();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确认收货' })));
    act(
      () =>
        void fireEvent.click(
          within(screen.getByTestId('exchangeDetail.receiptDialog')).getByText('取消'),
        ),
    );
    await untilQuiet();
    expect(journal.entries).toEqual([]);
  });

  it.each(FAILURES)(
    'a receipt confirmation that meets %s is not shown as done',
    async (failure) => {
      answer(() => ({ status: 5 }));
      await open();
      failEndpoint('put', '/v1/exchange_record/confirm', failure);
      act(() => void fireEvent.click(screen.getByRole('button', { name: '确认收货' })));
      act(
        () =>
          void fireEvent.click(
            within(screen.getByTestId('exchangeDetail.receiptDialog')).getByText('确定'),
          ),
      );
      await settleFailure(failure);
      await untilQuiet();
      expect(shown()).not.toContain('确认收货成功');
      // Some failures have no toast of their own in the table; for those the test is content that
      // no success was told.
      const told = FAILURE_TOAST[failure];
      if (told) expect(shown()).toContain(told);
      // Without an answer the dialog stays for another try; otherwise it has closed.
      const stays = failure === 'offline' || failure === 'time-out';
      expect(screen.queryByTestId('exchangeDetail.receiptDialog') !== null).toBe(stays);
    },
  );

  // `fromList` decides which page lies under the detail. The list is closed along with it, while
  // another page such as "/start" stays.
  it.each([
    ['the exchange list', true, ['/exchangeService']],
    ['another page', false, ['/exchangeService', '/start']],
  ] as const)('a cancel from %s closes the detail (and the list)', async (_, fromList, left) => {
    answer(() => ({ status: 1 }));
    demoServer.use(endpoint('main', 'delete', '/v1/exchange_record', () => ok(null)));
    if (fromList) await openRoute(exchangeLinks.exchangeList());
    else await openRoute(Link.fromOutside('/start'));
    await open();
    journal.reset();
    act(() => void fireEvent.click(screen.getByText('取消申请')));
    await until(() => shown().includes('取消成功'));
    await untilQuiet();
    // A single entry also shows that the cancelled case is not read again on the way out.
    expect(journal.entries.map((e) => [e.method, e.path, e.body])).toEqual([
      ['DELETE', '/v1/exchange_record', '{"id":5}'],
    ]);
    expect(pages()).toEqual(left);
  });

  it('a double tap on "取消申请" sends one request', async () => {
    answer(() => ({ status: 1 }));
    demoServer.use(endpoint('main', 'delete', '/v1/exchange_record', () => ok(null)));
    await openRoute(Link.fromOutside('/start'));
    await open();
    journal.reset();
    // Both clicks fall into one `act`, so the second arrives before React has rendered the outcome
    // of the first. A button disabled by a render would come too late; the guard has to work at
    // the moment of the tap.
    act(() => {
      const button = screen.getByText('取消申请');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => shown().includes('取消成功'));
    await untilQuiet();
    expect(journal.entries.filter((e) => e.method === 'DELETE')).toHaveLength(1);
    // The exact list, not just a match: a second run would have added a toast even if its request
    // had been held back.
    expect(shown()).toEqual(['取消成功']);
  });

  it('a double tap on the receipt dialog\'s "确定" sends one request', async () => {
    answer(() => ({ mold: 1, status: 5 }));
    demoServer.use(endpoint('main', 'put', '/v1/exchange_record/confirm', () => ok(null)));
    await open();
    journal.reset();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确认收货' })));
    const dialog = await screen.findByTestId('exchangeDetail.receiptDialog');
    act(() => {
      const button = within(dialog).getByText('确定');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => shown().includes('确认收货成功'));
    await untilQuiet();
    // Counts the PUT requests alone, as a successful confirmation is followed by the GETs of the
    // reload.
    expect(journal.entries.filter((e) => e.method === 'PUT')).toHaveLength(1);
  });

  it.each(FAILURES)('a cancel that meets %s leaves the page as it was', async (failure) => {
    answer(() => ({ status: 1 }));
    await open();
    failEndpoint('delete', '/v1/exchange_record', failure);
    act(() => void fireEvent.click(screen.getByText('取消申请')));
    await settleFailure(failure);
    await untilQuiet();
    expect(shown()).not.toContain('取消成功');
    // The detail is still on top, so a failed cancel leaves the user where another try is
    // possible.
    expect(pages().at(-1)).toBe('/exchangeDetail');
  });

  // Just the boolean true counts. The string "true" and null leave the link out, so a loosely
  // typed answer does not open the way to the card change.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('five_g_device %j: the link to the card change shows: %s', async (fiveG, linked) => {
    answer(() => ({ status: 6 }), fiveG);
    await open();
    expect(screen.queryByText('前往换卡 >>') !== null).toBe(linked);
    if (!linked) return;
    act(() => void fireEvent.click(screen.getByText('前往换卡 >>')));
    await until(() => pages().at(-1) === '/changeCard');
    // Route parameters come as lists of strings, so the expected number is wrapped in an array.
    expect(Application.navigator.top!.settings.params.cardNum).toEqual([DEVICE]);
  });

  // "修改申请" opens the same page in both states, but `showLogistics` is true once the case is
  // agreed. The shipping form gets no argument object, just the id as a route parameter, which is
  // why its `args` is undefined.
  it.each([
    ['修改申请', 1, '/exchangeAmend', { showLogistics: false }],
    ['修改申请', 2, '/exchangeAmend', { showLogistics: true }],
    ['填写运单号', 2, '/shippingForm', undefined],
  ] as const)(
    '"%s" in state %d reloads only when its page closes with true',
    async (button, status, path, args) => {
      answer(() => ({ status }));
      await open();
      act(() => void fireEvent.click(screen.getByText(button)));
      await until(() => pages().at(-1) === path);
      const top = Application.navigator.top!;
      if (args)
        expect(top.settings.argument).toMatchObject({
          ...args,
          data: expect.objectContaining({ id: 5 }),
        });
      else expect(top.settings.params.id).toEqual(['5']);
      journal.reset();
      // Closed without a result, the page on top has changed nothing, so the detail must not send
      // a request. The second round closes with true and expects the detail to be read again.
      act(() => void Application.navigator.pop());
      await untilQuiet();
      expect(journal.entries).toEqual([]);
      act(() => void fireEvent.click(screen.getByText(button)));
      await until(() => pages().at(-1) === path);
      act(() => void Application.navigator.pop(true));
      await until(() => journal.entries.some((e) => e.path === DETAIL));
    },
  );

  it('copies the merchant address and the replacement waybill', async () => {
    answer(() => ({ mold: 2, status: 1, reply_order_no: 'SF123' }));
    await open();
    act(() => void fireEvent.click(screen.getByText('复制单号')));
    await until(() => shown().includes('复制成功'));
    expect(fakes.clipboard.text).toBe('SF123');
    act(() => void fireEvent.click(screen.getByText('复制')));
    // Waits for the second copy by its count. The toast "复制成功" is already in the list from the
    // first one and would let the check run too early.
    await until(() => fakes.clipboard.copied.length === 2);
    expect(fakes.clipboard.text).toBe(`${RETURN.name} ${RETURN.mobile} ${RETURN.address}`);
  });
});

describe('a detail that cannot be loaded', () => {
  it.each(FAILURES)('%s: no progress, no buttons, nothing stuck', async (failure) => {
    failEndpoint('get', DETAIL, failure);
    // The route is opened directly instead of through `open`, so that `settleFailure` can run
    // before the wait for quiet.
    await openRoute(exchangeLinks.exchangeDetail({ id: 5 }));
    await settleFailure(failure);
    await untilQuiet();
    expect([stateText(), buttons()]).toEqual([null, []]);
    // The rest of the page still renders without a record: this reason text is there although
    // nothing was loaded.
    expect(screen.getByText('不想要了')).toBeTruthy();
    const told = FAILURE_TOAST[failure];
    if (told) expect(shown()).toContain(told);
  });

  it('an answer with a value of the wrong type counts as failed', async () => {
    // State 6 alone would show "【已完成】换货已完成。". Getting null instead means that one value of the
    // wrong type rejects the whole record rather than just its own field.
    answer(() => ({ reply_logistics: 'SF', status: 6 }));
    await open();
    expect([stateText(), buttons()]).toEqual([null, []]);
    expect(shown()).toContain(CONNECTION_ERROR_TEXT);
  });
});
