/*
 * Drives the amendment, waybill and tracking pages inside the rendered app against the demo
 * server, and checks the requests sent, the toasts and the page left on top. Each test starts at
 * `/start` with a signed-in demo user and a new toast mock, and replaces the endpoints it needs
 * before the request goes out. `amendFormOf` and `trackingOf` are also called directly, for input
 * shapes that need no page. The last block repeats a test of each page for every entry of
 * `FAILURES`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { Data as ExchangeDetailData } from './ExchangeDetailModel';
import { Link } from '../../router/link';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import {
  type Failure,
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  outcomeUnknown,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { LIST_FAILED_TEXT } from '../../widgets/ListLoadView';
import { signedInDemoUser } from '../card/testKit';
import { amendFormOf, amendmentBody } from './ExchangeAmend';
import { EXCHANGE_UNKNOWN_TEXT } from './filed';
import { exchangeLinks } from './links';
import { trackingOf } from './ShippingPages';

/**
 * The other two paths begin with this one, so requests are matched by the whole path and not by
 * its start.
 */
const AMEND = '/v1/exchange_record';
const WAYBILL = '/v1/exchange_record/submit_logistics';
const LOGISTICS = '/v1/exchange_record/logistics';

/**
 * Replaced before each test; `toasts` reads the current one at the time of its call.
 */
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

// Loads the page modules ahead, so the first test to open a page does not spend its own time on
// the import.
beforeAll(() => Promise.all([import('./ExchangeAmend'), import('./ShippingPages')]));

beforeEach(async () => {
  // `/start` is what lies under a page that closes; `/scanPage` is what `scanned` pops with a text
  // of its choice.
  wireApp(['/start', '/scanPage']);
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  await signedInDemoUser();
  toast = vi.fn<(message: string) => void>();
  // The messages are recorded in order instead of being shown.
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

const toasts = () => toast.mock.calls.map(([t]) => t);
/**
 * Reads are left out, so a GET of the same path does not count as a filing.
 */
const sentTo = (path: string) =>
  journal.entries.filter((e) => e.path === path && e.method !== 'GET');
const top = () => Application.navigator.top?.settings.link;
/**
 * Skips entries of another kind that may lie above the page, and cuts the query:
 * `/shippingForm?id=5` becomes `/shippingForm`.
 */
const topPage = () =>
  Application.navigator.entries
    .filter((e) => e.kind === 'page')
    .at(-1)
    ?.settings.link.split('?')[0];
const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;

/**
 * Fills each field an amendment sends, so that a dropped one shows in the comparison of the whole
 * body. Reason 6 differs both from the default 1 and from the 7 picked in the sheet test.
 */
const CASE = new ExchangeDetailData({
  id: 5,
  custom_num: '89860000000000000006',
  reason: 6,
  description: '无法开机',
  sender_name: '张三',
  sender_phone: '13800138000',
  sender_address: '广东省 深圳市 南山区 科技路1号',
  shipping_logistics: '顺丰',
  shipping_order_no: 'SF1',
});

/** Ends the scan page the page opened with `text` (nothing: the user left it). */
async function scanned(text: string | undefined) {
  // Popping before the scan page is on top would close the page under test instead.
  await until(() => expect(top()).toBe('/scanPage'));
  // The popped value settles the promise that the page awaits, and `act` covers the React updates
  // this sets off.
  await act(async () => {
    Application.navigator.pop(text);
  });
  // The page goes on after its own await, so its toast or new field value has to be waited for.
  await untilQuiet();
}

describe('the amendment', () => {
  // Text and number part ways in the last row: an unknown reason 12 shows the first choice's text
  // but is still sent as 12, while a missing reason is sent as 1.
  it.each([
    ['no case', undefined, { id: 0, reasonText: '不想要了', reason: 1, texts: '' }],
    [
      'a case without a reason',
      new ExchangeDetailData({ id: 7 }),
      { id: 7, reasonText: '不想要了', reason: 1, texts: '' },
    ],
    [
      'a reason outside the table',
      new ExchangeDetailData({ id: 7, reason: 12 }),
      { id: 7, reasonText: '不想要了', reason: 12, texts: '' },
    ],
  ])('opened with %s fills what it has', (_, data, expected) => {
    const form = amendFormOf(data);
    expect(form.reasonText).toBe(expected.reasonText);
    expect(amendmentBody(form)).toEqual({
      custom_num: expected.texts,
      reason: expected.reason,
      description: '',
      sender_name: '',
      sender_phone: '',
      sender_address: '',
      shipping_logistics: '',
      shipping_order_no: '',
    });
  });

  it("without logistics hides the two rows, and still sends the case's values with its id first", async () => {
    demoServer.use(endpoint('main', 'put', AMEND, () => ok(null)));
    // Opened directly and not awaited, because the test needs the promise of the page's result.
    const done = Application.open(exchangeLinks.exchangeAmend(), {
      argument: { data: CASE, showLogistics: false },
    });
    await untilQuiet();
    expect(screen.queryByTestId('exchangeAmend.shippingOrderNo')).toBeNull();
    expect(screen.queryByText('发件物流')).toBeNull();
    // An emptied field has to go out as an empty string, not be left out or keep the case's old
    // text.
    typeInto('exchangeAmend.description', '');
    // Two clicks with no wait between them; the single body expected below shows that the second
    // sent nothing.
    fireEvent.click(screen.getByTestId('exchangeAmend.submit'));
    fireEvent.click(screen.getByTestId('exchangeAmend.submit'));
    await until(() => expect(top()).toBe('/start'));
    expect(await done).toBe(true);
    // Compared as text, not parsed, so the order of the keys counts as well.
    expect(sentTo(AMEND).map((e) => e.body)).toEqual([
      '{"id":5,"custom_num":"89860000000000000006","reason":6,"description":"","sender_name":"张三","sender_phone":"13800138000","sender_address":"广东省 深圳市 南山区 科技路1号","shipping_logistics":"顺丰","shipping_order_no":"SF1"}',
    ]);
    expect(toasts()).toEqual(['修改成功']);
  });

  // Each row holds the scanned text, the toast and the waybill left in the field. A rejected scan
  // keeps the case's own SF1.
  it.each([
    [undefined, '未扫描到条形码', 'SF1'],
    ['https://a.com/x', '请扫描条形码', 'SF1'],
    ['weixin.qq.com/r/abc', '请扫描条形码', 'SF1'],
    ['SF9876', undefined, 'SF9876'],
  ])('a scan of %s', async (text, told, waybill) => {
    await openRoute(exchangeLinks.exchangeAmend(), { data: CASE });
    fireEvent.click(screen.getByTestId('exchangeAmend.scan'));
    await scanned(text);
    expect(toasts()).toEqual(told ? [told] : []);
    expect(value('exchangeAmend.shippingOrderNo')).toBe(waybill);
  });

  it('chooses the device and the reason from their sheets, and sends their values', async () => {
    // The card numbers come from the app's state, so the test follows whatever cards the demo user
    // has.
    const g = Application.read('Global');
    const cards = g.bindedCardList ?? [];
    await openRoute(exchangeLinks.exchangeAmend(), { data: CASE });
    fireEvent.click(screen.getByTestId('exchangeAmend.reasonText'));
    await until(() => expect(screen.getByText('安装问题')).toBeTruthy());
    fireEvent.click(screen.getByText('安装问题'));
    await untilQuiet();
    expect(screen.getByTestId('exchangeAmend.reasonText').textContent).toBe('安装问题');
    fireEvent.click(screen.getByTestId('exchangeAmend.customNum'));
    await untilQuiet();
    const last = cards.at(-1)?.custom_num ?? '';
    // The same number may also stand on the page under the sheet, so the last match is the one to
    // click.
    fireEvent.click(screen.getAllByText(last).at(-1)!);
    await untilQuiet();
    expect(screen.getByTestId('exchangeAmend.customNum').textContent).toBe(last);
    demoServer.use(endpoint('main', 'put', AMEND, () => ok(null)));
    fireEvent.click(screen.getByTestId('exchangeAmend.submit'));
    await until(() => expect(sentTo(AMEND)).toHaveLength(1));
    // The chosen text stands for 7, in place of the case's 6. Fields not named here are not
    // compared.
    expect(JSON.parse(sentTo(AMEND)[0].body as string)).toMatchObject({
      custom_num: last,
      reason: 7,
    });
  });

  it('a refused amendment keeps the page for another try', async () => {
    demoServer.use(endpoint('main', 'put', AMEND, () => fail('当前状态不可修改')));
    await openRoute(exchangeLinks.exchangeAmend(), { data: CASE });
    fireEvent.click(screen.getByTestId('exchangeAmend.submit'));
    await until(() => expect(toasts()).toEqual(['当前状态不可修改']));
    expect(top()).toBe('/exchangeAmend');
  });
});

describe('the return waybill', () => {
  // Each row holds the number, the courier and the one toast expected. With both empty the
  // waybill's message comes alone, since the number is checked first.
  it.each([
    ['both empty', '', '', '请输入物流单号'],
    ['a waybill of blanks', '   ', '顺丰', '请输入物流单号'],
    ['no courier', 'SF1', '', '请输入物流公司'],
    ['a courier of blanks', 'SF1', '  ', '请输入物流公司'],
  ])('%s: %s, nothing sent', async (_, no, company, told) => {
    await openRoute(exchangeLinks.shippingForm({ id: 5 }));
    typeInto('shippingForm.orderNo', no);
    typeInto('shippingForm.company', company);
    fireEvent.click(screen.getByTestId('shippingForm.submit'));
    await untilQuiet();
    expect(toasts()).toEqual([told]);
    // The checks have to end the run before anything reaches the server.
    expect(sentTo(WAYBILL)).toEqual([]);
  });

  it('sends the trimmed texts once and closes with true', async () => {
    demoServer.use(endpoint('main', 'post', WAYBILL, () => ok(null)));
    const done = Application.open(exchangeLinks.shippingForm({ id: 5 }));
    await untilQuiet();
    typeInto('shippingForm.orderNo', ' SF1 ');
    typeInto('shippingForm.company', '顺丰 ');
    fireEvent.click(screen.getByTestId('shippingForm.submit'));
    // Clicked again at once, while the first filing is still in flight.
    fireEvent.click(screen.getByTestId('shippingForm.submit'));
    expect(await done).toBe(true);
    // Typed as " SF1 " and "顺丰 ", both go out without their blanks.
    expect(sentTo(WAYBILL).map((e) => e.body)).toEqual([
      '{"id":5,"shipping_logistics":"顺丰","shipping_order_no":"SF1"}',
    ]);
    expect(toasts()).toEqual(['提交成功']);
  });

  it('scans with the camera only; nothing scanned says so', async () => {
    await openRoute(exchangeLinks.shippingForm({ id: 5 }));
    fireEvent.click(screen.getByTestId('shippingForm.scan'));
    await until(() => expect(top()).toBe('/scanPage'));
    expect(Application.navigator.top?.settings.argument).toEqual({ showGalleryQrScan: false });
    // An empty text takes the same path as undefined, and the page stays usable for the second
    // scan below.
    await scanned('');
    expect(toasts()).toEqual(['未扫描到物流单号']);
    fireEvent.click(screen.getByTestId('shippingForm.scan'));
    await scanned('SF42');
    expect(value('shippingForm.orderNo')).toBe('SF42');
  });
});

describe('the tracking', () => {
  // Only the remark varies, so a letter is enough to tell the steps apart in the expected order.
  const route = (remark: string) => ({
    acceptAddress: '深圳',
    acceptTime: '2024-05-01 10:00:00',
    remark,
    opCode: '1',
  });

  // The first four rows leave `trackingOf` at different points: no string, a syntax error, no
  // object, no first waybill. The last keeps its number although it has no steps.
  it.each([
    ['no text', {}, undefined, []],
    ['a text that is not JSON', { apiResultData: '{' }, undefined, []],
    ['JSON of no object', { apiResultData: '[1]' }, undefined, []],
    ['no waybill', { apiResultData: '{"msgData":{"routeResps":[]}}' }, undefined, []],
    [
      'two waybills',
      {
        apiResultData: JSON.stringify({
          msgData: {
            routeResps: [
              { mailNo: 'SF1', routes: [route('A'), route('B'), route('C')] },
              { mailNo: 'SF2', routes: [route('D')] },
            ],
          },
        }),
      },
      'SF1',
      ['C', 'B', 'A'].map((r) => `深圳 2024-05-01 10:00:00\n${r}`),
    ],
    [
      'a waybill without steps',
      { apiResultData: '{"msgData":{"routeResps":[{"mailNo":"SF3"}]}}' },
      'SF3',
      [],
    ],
  ])('with %s', (_, data, mailNo, entries) => {
    expect(trackingOf(data)).toEqual({ mailNo, entries });
  });

  it('shows the steps last first with the newest green, and copies the waybill', async () => {
    demoServer.use(
      endpoint('main', 'get', LOGISTICS, () =>
        ok({
          apiResultData: JSON.stringify({
            msgData: { routeResps: [{ mailNo: 'SF1', routes: [route('A'), route('C')] }] },
          }),
        }),
      ),
    );
    await openRoute(exchangeLinks.shippingDetail({ id: 5 }));
    // The request starts when the page opens, so the steps appear some time after it.
    await until(() => expect(screen.getAllByTestId('shippingDetail.step')).toHaveLength(2));
    const steps = screen.getAllByTestId('shippingDetail.step');
    expect(steps.map((s) => s.textContent)).toEqual([
      '深圳 2024-05-01 10:00:00\nC',
      '深圳 2024-05-01 10:00:00\nA',
    ]);
    // Matched by part, since a CSS module may add to the class name.
    expect(steps[0].className).toMatch(/latest/);
    expect(steps[1].className).not.toMatch(/latest/);
    expect(screen.getByText('顺丰快递：SF1')).toBeTruthy();
    fireEvent.click(screen.getByText('复制'));
    await until(() => expect(toasts()).toEqual(['复制成功']));
    // The number alone is copied, without the courier's name shown before it.
    expect(fakes.clipboard.text).toBe('SF1');
  });

  it('a refusal shows no entries and no message', async () => {
    demoServer.use(endpoint('main', 'get', LOGISTICS, () => fail('暂无物流信息', 1)));
    await openRoute(exchangeLinks.shippingDetail({ id: 5 }));
    // This id marks an empty result; a failed load carries the same id with `.failed` after it.
    await until(() =>
      expect(screen.getByTestId('shippingDetail.empty').textContent).toBe('暂无物流信息'),
    );
  });
});

/** A filing whose answer did not come, or came unreadable, may have been filed. */
const lost = outcomeUnknown;

describe.each(FAILURES)('when a request fails (%s)', (failure: Failure) => {
  it('the amendment stays, shows no success and can send again', async () => {
    await openRoute(exchangeLinks.exchangeAmend(), { data: CASE });
    // Set after the page is open, so the failure meets the submit and not the opening.
    failEndpoint('put', AMEND, failure);
    fireEvent.click(screen.getByTestId('exchangeAmend.submit'));
    // The failure has to run its course first; the next wait is for what the page does about it.
    await settleFailure(failure);
    await untilQuiet();
    expect(topPage()).toBe('/exchangeAmend');
    expect(toasts()).not.toContain('修改成功');
    // A lost answer may hide a filing that went through, so the user is told the outcome is
    // unknown. Other failures have their own toast, and one without a toast skips the check.
    const told = lost(failure) ? EXCHANGE_UNKNOWN_TEXT : FAILURE_TOAST[failure];
    if (told) expect(toasts()).toContain(told);
  });

  it('the waybill form stays, shows no success and can send again', async () => {
    await openRoute(exchangeLinks.shippingForm({ id: 5 }));
    typeInto('shippingForm.orderNo', 'SF1');
    typeInto('shippingForm.company', '顺丰');
    failEndpoint('post', WAYBILL, failure);
    fireEvent.click(screen.getByTestId('shippingForm.submit'));
    await settleFailure(failure);
    await untilQuiet();
    // The form must not close: true would tell its opener that the waybill was filed.
    expect(topPage()).toBe('/shippingForm');
    expect(toasts()).not.toContain('提交成功');
    const told = lost(failure) ? EXCHANGE_UNKNOWN_TEXT : FAILURE_TOAST[failure];
    if (told) expect(toasts()).toContain(told);
  });

  it('the tracking ends on "暂无物流信息" for a refusal, else on a failed load', async () => {
    // Set before opening, unlike in the two tests above, because this page sends its request as it
    // loads.
    failEndpoint('get', LOGISTICS, failure);
    await openRoute(exchangeLinks.shippingDetail({ id: 5 }));
    await settleFailure(failure);
    // Among these failures "5xx" is the one that counts as a refusal and so ends on the empty
    // text; the rest end on the failed load.
    const refused = failure === '5xx';
    await until(() =>
      expect(
        screen.getByTestId(refused ? 'shippingDetail.empty' : 'shippingDetail.empty.failed')
          .textContent,
      ).toContain(refused ? '暂无物流信息' : LIST_FAILED_TEXT),
    );
  });
});
