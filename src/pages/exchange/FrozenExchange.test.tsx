/*
 * Drives the frozen-exchange pages in a rendered app against the demo server, from the application
 * form to the progress page and the entry of the return shipment. Each test starts on "/start"
 * with a signed-in user and a spy on the toasts. The checks then read the toasts told, the page
 * stack and the journal of requests. Faults and endpoint overrides shape the server's answers, so
 * the tests can separate a case that was not filed from one whose answer was lost. Two table tests
 * call the step and time helpers directly, without opening a page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { FrozenExchangeCheckData } from '../../model/FrozenExchangeCheckModel';
import { FrozenExchangeDetail } from '../../model/FrozenExchangeCurrentModel';
import { Link } from '../../router/link';
import { defineRoute } from '../../router/Router';
import { openRoute, typeInto, until, untilQuiet, renderApp, wireApp } from '../../test/app';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { FAILURES, failEndpoint, healEndpoints, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { signedInDemoUser } from '../card/testKit';
import { shownTime, stepStates } from './FrozenExchangeDetail';
import { FROZEN_UNKNOWN_TEXT } from './filed';
import { exchangeLinks } from './links';

const APPLY = '/v1/frozen_exchange/apply';
const SHIPPING = '/v1/frozen_exchange/shipping';
const CURRENT = '/v1/frozen_exchange/current';

let toasts: MockInstance<(message: string) => void>;
/**
 * The toast texts told so far, oldest first. Several tests compare the whole list, so one toast
 * too many fails them as well.
 */
const shown = () => toasts.mock.calls.map(([t]) => t);
/**
 * Names of the page entries from the bottom of the stack to the top, so `at(-1)` is the page the
 * user sees. Entries of another kind, such as a sheet, are filtered out.
 */
const pages = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);

/** What the scan page closes with next. */
let scanned: string | undefined;

beforeAll(async () => {
  await Promise.all([import('./FrozenExchangeApply'), import('./FrozenExchangeDetail')]);
});

beforeEach(async () => {
  wireApp(['/start']);
  // Stands in for the scan page with one button that closes it with `scanned`, so a test decides
  // what was scanned without a camera. The variable is read at the tap, not when the route is
  // defined.
  Application.router.override(
    defineRoute({
      path: '/scanPage',
      transition: 'none',
      load: async () =>
        function Scan() {
          return (
            <button type="button" onClick={() => Application.navigator.pop(scanned)}>
              扫描完成
            </button>
          );
        },
    }),
  );
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  await signedInDemoUser();
  // Spied on last, after the sign-in, so that toasts of the setup do not enter the lists the tests
  // compare.
  toasts = vi.spyOn(CenterToast, 'showToast');
});

/**
 * `act` flushes the state updates of the tap before returning, but not the promises it started,
 * hence the `until` and `untilQuiet` after most taps. The name has to match in full: "复制" does not
 * find a button called "复制地址".
 */
const click = (name: string) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name })));

/**
 * Confirms the region sheet on whatever it starts with, which is 北京市 北京市 东城区. The sheet must list
 * its regions before the confirm tap, and the last wait makes sure the row has taken the choice
 * over.
 */
async function pickRegion(testId: string) {
  act(() => void fireEvent.click(screen.getByTestId(testId)));
  await until(() => screen.getByTestId('regionPicker.sheet').textContent?.includes('北京市'));
  act(() => void fireEvent.click(screen.getByTestId('regionPicker.confirm')));
  await until(() => screen.getByTestId(testId).textContent?.includes('北京市 北京市 东城区'));
}

describe('the frozen-exchange application', () => {
  const checkData = new FrozenExchangeCheckData({
    can_exchange: true,
    return_address: '深圳市南山区1号',
    return_name: '售后中心',
    return_mobile: '0755-1234',
  });

  it('asks for everything, then sends the trimmed address and lands on the success page', async () => {
    await openRoute(exchangeLinks.frozenExchangeApply(), checkData);
    const cardNum = Application.read('Global').currentCard.custom_num;
    expect(screen.getByText(cardNum!)).toBeTruthy();
    click('提交换货申请');
    await untilQuiet();
    expect(shown()).toEqual(['请填写完整换货信息']);
    // Placeholders of the inputs marked as missing, in document order. The class is matched by a
    // part of its name, since a CSS module may add to it. The region is chosen by a button, so it
    // is not in this list although it is required too.
    const red = () =>
      [...document.querySelectorAll('input[class*="redHint"]')].map((i) =>
        i.getAttribute('placeholder'),
      );
    expect(red()).toEqual(['请输入姓名', '请输入手机号', '请输入详细地址']);
    typeInto('frozenApply.name', ' 张三 ');
    // The mark goes as soon as its field has text, without another submit.
    expect(red()).toEqual(['请输入手机号', '请输入详细地址']);
    typeInto('frozenApply.phone', '13800138000');
    // The blanks around the name and the address are there to show the trimming: the body below
    // has "张三", and the street follows the region after a single space.
    typeInto('frozenApply.address', '  示例路1号 ');
    await pickRegion('frozenApply.region');
    // Forgets the requests made so far, so the comparison below proves that a first submit sends
    // the application alone, with no look-up of the current case before it.
    journal.reset();
    click('提交换货申请');
    await until(() => pages().at(-1) === '/frozenExchangeSuccess');
    expect(journal.entries.map((e) => [e.path, e.body])).toEqual([
      [
        APPLY,
        JSON.stringify({
          custom_num: cardNum,
          sender_name: '张三',
          sender_phone: '13800138000',
          shipping_company: null,
          shipping_order_no: null,
          shipping_address: '北京市 北京市 东城区 示例路1号',
        }),
      ],
    ]);
    // The form has left the stack: back from the success page does not show it.
    expect(pages()).toEqual(['/start', '/frozenExchangeSuccess']);
    click('返回首页');
    await until(() => pages().at(-1) === '/start');
  });

  it.each([
    [
      'the check data',
      checkData,
      '收件地址：深圳市南山区1号\n收件人：售后中心\n收件电话：0755-1234',
    ],
    ['no data', undefined, '收件地址：暂无收件地址\n收件人：暂无收件人\n收件电话：暂无收件电话'],
    [
      'an object of its keys',
      { return_name: '', return_address: 'A', return_mobile: 'M' },
      '收件地址：A\n收件人：\n收件电话：M',
    ],
  ])('with %s copies the merchant address as shown', async (_, argument, text) => {
    // The last row passes a plain object with an empty name. The copied line stays empty there,
    // because the placeholders replace absent values only, not empty ones.
    await openRoute(exchangeLinks.frozenExchangeApply(), argument as FrozenExchangeCheckData);
    click('复制地址');
    await until(() => shown().includes('地址已复制'));
    expect(fakes.clipboard.text).toBe(text);
  });

  // Fills every required field, so that a tap on the submit button gets past the completeness
  // check and reaches the server.
  async function filled() {
    await openRoute(exchangeLinks.frozenExchangeApply(), checkData);
    typeInto('frozenApply.name', '张三');
    typeInto('frozenApply.phone', '13800138000');
    typeInto('frozenApply.address', '示例路1号');
    await pickRegion('frozenApply.region');
  }

  it.each([
    ['its message', { code: 1, message: '已有进行中的换货' }, '已有进行中的换货'],
    ['a message that is a number', { code: 1, message: 40 }, '40'],
    ['no message', { code: 1 }, '提交失败'],
  ])('a refusal with %s is told and the form stays', async (_, body, text) => {
    // Answers with a nonzero code under a normal HTTP status, so the text told comes from the
    // body: the number 40 is told as "40", and an absent message as "提交失败".
    demoServer.use(endpoint('main', 'post', APPLY, () => Response.json(body)));
    await filled();
    click('提交换货申请');
    await until(() => shown().includes(text));
    expect(pages().at(-1)).toBe('/frozenExchangeApply');
  });

  it.each(FAILURES)(
    '%s, nothing filed: the failure is told, never the success page, and the next tap files',
    async (failure) => {
      await filled();
      // Set after the form is filled, so the failure meets the application and not the steps
      // leading up to it.
      failEndpoint('post', APPLY, failure);
      click('提交换货申请');
      await settleFailure(failure);
      await untilQuiet();
      expect(pages().at(-1)).toBe('/frozenExchangeApply');
      // A lost answer is looked up in the card's current case, which shows none.
      expect(shown().at(-1)).toBe(
        {
          '5xx': SERVER_ERROR_TEXT,
          offline: '提交失败',
          'time-out': CONNECTION_ERROR_TEXT,
          malformed: CONNECTION_ERROR_TEXT,
        }[failure],
      );
      // With the endpoint working again the same form, still filled, must be able to file: a
      // failure may not leave the submission stuck.
      healEndpoints();
      click('提交换货申请');
      await until(() => pages().at(-1) === '/frozenExchangeSuccess');
    },
  );

  it('filed once its page was left: says so, and no success page comes over where the user is', async () => {
    await filled();
    // The delay keeps the answer open long enough for the user to go back while the application is
    // under way.
    faults.set('main', 'post', APPLY, { delayMs: 300 });
    click('提交换货申请');
    // Waits until the application has reached the server; only then does going back test a filing
    // whose page is gone.
    await until(() => journal.entries.some((e) => e.path === APPLY));
    await act(() => Application.navigator.back());
    await until(() => shown().includes('提交成功'));
    await untilQuiet();
    // The answer arrives with the form's entry no longer active, so the page tells the success by
    // toast and leaves the stack alone.
    expect(pages()).toEqual(['/start']);
  });

  // Applications that reached the server, whatever became of their answers; a count of 1 is the
  // proof that nothing was filed twice.
  const applications = () => journal.entries.filter((e) => e.path === APPLY).length;

  it.each([
    ['lost with the connection', 'lost'],
    ["a proxy's page", 'proxyPage'],
    ['a 502 that reads as a success', { status: 502, json: { code: 0, message: '提交成功' } }],
  ] as const)(
    'filed, its answer %s: the current case tells, and the success page follows',
    async (_, answer) => {
      await filled();
      // Unlike `failEndpoint` above, this fault changes the answer only: the server has filed the
      // case, and the form has to find that out from the current case.
      faults.set('main', 'post', APPLY, { answer });
      click('提交换货申请');
      await until(() => pages().at(-1) === '/frozenExchangeSuccess');
      expect(applications()).toBe(1);
      expect(shown()).not.toContain(FROZEN_UNKNOWN_TEXT);
    },
  );

  it('filed while the current case cannot be read either: not known, and a next tap only looks again', async () => {
    await filled();
    faults.set('main', 'post', APPLY, { answer: 'lost' });
    // Breaks the look-up as well, so neither the answer nor the current case can say whether the
    // application went through.
    faults.set('main', 'get', CURRENT, { answer: 'proxyPage' });
    click('提交换货申请');
    await until(() => shown().includes(FROZEN_UNKNOWN_TEXT));
    // This tap must not send again. `settle()` reports "unknown" once more, and the form returns
    // before it reaches `send`, so the text is told twice while the count stays at 1.
    click('提交换货申请');
    await until(() => shown().filter((t) => t === FROZEN_UNKNOWN_TEXT).length === 2);
    await untilQuiet();
    expect([applications(), pages().at(-1)]).toEqual([1, '/frozenExchangeApply']);
    // The case can be read again: it is there, and nothing is filed a second time.
    faults.clear();
    // Now `settle()` finds the case, and the form goes straight to the success page without a
    // second application.
    click('提交换货申请');
    await until(() => pages().at(-1) === '/frozenExchangeSuccess');
    expect(applications()).toBe(1);
  });

  it('"查看换货详情" follows the case up again', async () => {
    await openRoute(exchangeLinks.frozenExchangeSuccess());
    const g = Application.read('Global');
    // Replaced by a stub, so the test checks just that the button hands over to it and does not
    // depend on the pages or requests that would follow.
    const follow = vi.spyOn(g, 'handleFrozenExchange').mockResolvedValue();
    click('查看换货详情');
    expect(follow).toHaveBeenCalledOnce();
  });
});

/**
 * A case at an early stage, with values chosen for their edges: the id 7.9 is sent as 7, 17.6 days
 * show as "18天", and a delivery number of blanks counts as none, so the merchant's shipment is not
 * shown.
 */
const base = {
  id: 7.9,
  custom_num: '89860000000000000006',
  created_at: '2024-05-01T10:00:00+08:00',
  freeze_status: 2,
  logistics_status: 1,
  transfer_status: 1,
  user_logistics_status: 1,
  frozen_package_days: 17.6,
  return_address: '深圳市南山区1号',
  return_name: '售后中心',
  return_mobile: '0755-1234',
  delivery_order_no: '  ',
};
/**
 * Builds a case from `base` with single values replaced; a null, as in `{ id: null }`, makes the
 * field read as absent.
 */
const detail = (values: Record<string, unknown> = {}) =>
  FrozenExchangeDetail.fromJson({ ...base, ...values });

async function chooseCourier(name: string) {
  act(() => void fireEvent.click(screen.getByTestId('frozenShipping.courier')));
  await until(() => screen.queryByTestId('frozenShipping.couriers') !== null);
  click(name);
  await until(() => screen.getByTestId('frozenShipping.courier').textContent?.includes(name));
}

describe('the frozen-exchange progress', () => {
  it.each([
    [{}, ['done', 'active', 'pending', 'pending', 'pending']],
    [
      { freeze_status: 4, logistics_status: 2, transfer_status: 2, user_logistics_status: 3 },
      ['done', 'done', 'done', 'done', 'done'],
    ],
    [
      { freeze_status: 4, logistics_status: 2, transfer_status: 2, user_logistics_status: 2 },
      ['done', 'done', 'done', 'pending', 'done'],
    ],
    [
      { freeze_status: 2, logistics_status: 2, transfer_status: 1, user_logistics_status: 3 },
      ['done', 'done', 'active', 'done', 'pending'],
    ],
  ])('%j: %j', (values, states) => {
    const c = FrozenExchangeDetail.fromJson(values);
    // In the third row the return is not confirmed, yet the last step is done, so nothing is in
    // progress. In the fourth the return is done ahead of the renewal, and the third step, being
    // the first open one, is the active one.
    expect(stepStates(c)).toEqual(states);
  });

  it.each([
    ['2024-05-01T10:00:00+08:00', '2024-05-01 10:00:00'],
    ['2024-05-01T10:00:00Z', '2024-05-01 10:00:00Z'],
    ['  ', '暂无'],
    [undefined, '暂无'],
  ])('the time %j shows as %j', (time, text) => {
    // Only a "+" offset is cut off. A trailing "Z" stays, and the hour is never converted to
    // another zone.
    expect(shownTime(time)).toBe(text);
  });

  it('shows the case, its merchant address while the device is to be sent, and the button', async () => {
    await openRoute(exchangeLinks.frozenExchangeDetail(), detail());
    for (const text of ['冻结中', '18天', '2024-05-01 10:00:00', '售后中心']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('寄回信息')).toBeNull();
    expect(screen.queryByText('商家发货物流')).toBeNull();
    expect(screen.getByText('填写寄回信息')).toBeTruthy();
    // Five steps have four connectors. One lights up only when neither of its two steps is
    // pending, so done, active and three pending steps light just the first.
    const connectors = screen.getAllByTestId('frozenDetail.connector');
    expect(connectors.map((c) => /connectorOn/.test(c.className))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('with the return entered hides the merchant address and the button, and shows the delivery', async () => {
    await openRoute(
      exchangeLinks.frozenExchangeDetail(),
      detail({ user_logistics_status: 2, shipping_company: '顺丰速运', delivery_order_no: 'SF9' }),
    );
    expect(screen.queryByText('商家地址')).toBeNull();
    expect(screen.queryByText('填写寄回信息')).toBeNull();
    expect(screen.getByText('顺丰速运')).toBeTruthy();
    // Copies the merchant's delivery number, SF9, not the user's own waybill.
    click('复制');
    await until(() => shown().includes('复制成功'));
    expect(fakes.clipboard.text).toBe('SF9');
  });

  it('a route without its case shows an empty page', async () => {
    // The text "x" is neither a case nor the JSON of one, so the page has nothing to render.
    await openRoute(exchangeLinks.frozenExchangeDetail(), 'x' as never);
    expect(screen.queryByText('换货详情')).toBeNull();
  });

  it('enters the return, then shows the card’s current case afresh', async () => {
    // The server's state of the case: the PUT below moves it to 2, so the page can lose its button
    // only by reading the case again after the return was entered.
    let current = { ...base, user_logistics_status: 1 };
    demoServer.use(
      endpoint('main', 'put', SHIPPING, () => {
        current = { ...current, user_logistics_status: 2, shipping_company: '其他' } as never;
        return ok(null, '提交成功');
      }),
      endpoint('main', 'get', CURRENT, () => ok(current)),
    );
    await openRoute(exchangeLinks.frozenExchangeDetail(), detail());
    click('填写寄回信息');
    await until(() => pages().at(-1) === '/frozenExchangeShipping');
    click('提交寄回信息');
    // One missing value is told at a time, the courier before the waybill.
    await until(() => expect(shown()).toEqual(['请选择物流公司']));
    await chooseCourier('其他');
    click('提交寄回信息');
    await until(() => expect(shown().at(-1)).toBe('请输入物流单号'));
    typeInto('frozenShipping.waybill', '  SF123 ');
    // From here the journal must hold exactly two requests in this order: the entry of the return,
    // then the fresh read of the card's case.
    journal.reset();
    click('提交寄回信息');
    await until(() => pages().at(-1) === '/frozenExchangeDetail');
    await until(() => screen.queryByText('填写寄回信息') === null);
    expect(journal.entries.map((e) => [e.method, e.path, e.query, e.body])).toEqual([
      [
        'PUT',
        SHIPPING,
        { id: ['7'], shipping_company: ['其他'], shipping_order_no: ['SF123'] },
        '',
      ],
      ['GET', CURRENT, { custom_num: [Application.read('Global').currentCard.custom_num] }, ''],
    ]);
    expect(shown()).toContain('提交成功');
  });

  it.each([
    [undefined, '未扫描到物流单号', ''],
    ['https://a.com/x', '请扫描条形码', ''],
    ['www.x.cn/1', '请扫描条形码', ''],
    ['SF1234567890', undefined, 'SF1234567890'],
  ])('a scan of %j', async (text, told, value) => {
    scanned = text;
    await openRoute(exchangeLinks.frozenExchangeShipping(), detail());
    act(() => void fireEvent.click(screen.getByLabelText('扫码')));
    await until(() => pages().at(-1) === '/scanPage');
    // The scan is opened with the gallery choice turned off.
    expect(Application.navigator.top!.settings.argument).toEqual({ showGalleryQrScan: false });
    click('扫描完成');
    await until(() => pages().at(-1) === '/frozenExchangeShipping');
    // Lets pending work end first, so a value set late by a rejected scan would still be noticed.
    await untilQuiet();
    if (told) expect(shown()).toEqual([told]);
    expect((screen.getByTestId('frozenShipping.waybill') as HTMLInputElement).value).toBe(value);
  });

  it('a case without an id stops before any request', async () => {
    // Courier and waybill are filled in, so the missing id is the one thing left to stop the
    // submit; the empty journal shows that it stops before sending.
    await openRoute(exchangeLinks.frozenExchangeShipping(), detail({ id: null }));
    await chooseCourier('顺丰速运');
    typeInto('frozenShipping.waybill', 'SF1');
    journal.reset();
    click('提交寄回信息');
    await untilQuiet();
    expect([shown().at(-1), journal.entries]).toEqual(['换货记录异常', []]);
  });

  it.each(FAILURES)('a return entry that meets %s is not shown as done', async (failure) => {
    await openRoute(exchangeLinks.frozenExchangeShipping(), detail());
    await chooseCourier('顺丰速运');
    typeInto('frozenShipping.waybill', 'SF1');
    failEndpoint('put', SHIPPING, failure);
    click('提交寄回信息');
    await settleFailure(failure);
    await untilQuiet();
    expect(shown()).not.toContain('提交成功');
    // The page stays open with its input, so the user can try again.
    expect(pages().at(-1)).toBe('/frozenExchangeShipping');
  });
});
