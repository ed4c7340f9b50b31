/*
 * Tests the exchange pages against the demo server: the service page, the list of cases and the
 * application form with its photo upload. Each test starts signed in on a stub page, drives the
 * real screens by clicks and typing, and then checks three records: the requests in the journal,
 * the toasts shown and the pages on the navigator. Faults are set per endpoint to see what the
 * form does when an answer fails or is lost after filing. The last group checks the address row's
 * text as a plain function, without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { Link } from '../../router/link';
import { openRoute, typeInto, until, untilQuiet, renderApp, wireApp } from '../../test/app';
import {
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { LIST_FAILED_TEXT, LIST_RELOAD_TEXT } from '../../widgets/ListLoadView';
import { Loading } from '../../widgets/Loading';
import { signedInDemoUser } from '../card/testKit';
import { afterRegion, type ApplyForm } from './ExchangeApply';
import { stateLabel } from './ExchangeList';
import { ExchangeRecord } from './ExchangeListModel';
import { EXCHANGE_UNKNOWN_TEXT } from './filed';
import { exchangeLinks } from './links';

const LIST = '/v1/exchange_record/list';
const UPLOAD = '/v2/complaints_suggestions/upload';
const APPLY = '/v1/exchange_record/apply';

/**
 * Made anew before each test. The spy has no replacement body, so toasts still run while their
 * texts are recorded.
 */
let toasts: MockInstance<(message: string) => void>;
const shown = () => toasts.mock.calls.map(([t]) => t);
/**
 * Sheets and other entries that are no page are left out, so the last name is the top page even
 * while something lies over it.
 */
const pages = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);

// Loads the route modules ahead, so that the first test to open a page does not spend its waiting
// time on the import.
beforeAll(async () => {
  await Promise.all([
    import('./ExchangeApply'),
    import('./ExchangeList'),
    import('./ExchangeService'),
  ]);
});

// The stub '/start' lies beneath whatever a test opens, so a form that closes itself shows as
// '/start' on top again. The toast spy comes last and thus records nothing from the sign-in.
beforeEach(async () => {
  wireApp(['/start', '/exchangeDetail']);
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  await signedInDemoUser();
  toasts = vi.spyOn(CenterToast, 'showToast');
});

describe('the exchange service and its list', () => {
  it('leads to the list and to the application', async () => {
    await openRoute(exchangeLinks.exchangeService());
    act(() => void fireEvent.click(screen.getByText('换货列表')));
    await until(() => pages().at(-1) === '/exchangeList');
    // Goes back to the service page, whose second button is the next to be tapped.
    act(() => void Application.navigator.pop());
    act(() => void fireEvent.click(screen.getByText('申请换货')));
    await until(() => pages().at(-1) === '/exchangeApply');
  });

  // The same status reads differently by mold: 3 is closed for mold 1 but in progress for mold 2.
  // The rows with mold 0 and with none expect the labels that mold 1 has for the same status.
  it.each([
    [1, 1, '正在进行中', false],
    [1, 2, '正在进行中', false],
    [1, 3, '已关闭', true],
    [1, 5, '正在进行中', false],
    [1, 6, '已完成', false],
    [2, 3, '正在进行中', false],
    [2, 4, '已完成', false],
    [0, 6, '已完成', false],
    [undefined, 3, '已关闭', true],
  ])('mold %s, state %d: "%s"', (mold, status, text, closed) => {
    expect(stateLabel(new ExchangeRecord({ mold, status }))).toEqual({ text, closed });
  });

  // Status 5 has a label for mold 1 but none for mold 2, so a status must be looked up together
  // with its mold.
  it.each([
    [1, 7],
    [2, 5],
    [1, undefined],
  ])('mold %s, state %s: no label', (mold, status) => {
    expect(stateLabel(new ExchangeRecord({ mold, status }))).toBeUndefined();
  });

  it("asks once for the user's cases and opens the one chosen", async () => {
    // The second case has a status without a label. It must still be listed, with an empty state
    // text, and still open its detail.
    demoServer.use(
      endpoint('main', 'get', LIST, () =>
        ok({
          items: [
            { id: 7, mold: 1, status: 3, custom_num: '8986' },
            { id: 8, status: 9 },
          ],
        }),
      ),
    );
    journal.reset();
    await openRoute(exchangeLinks.exchangeList());
    await untilQuiet();
    // The whole list is asked for as one page of 9999, so exactly one request is expected. The
    // journal holds each query value as an array.
    expect(journal.entries.map((e) => [e.path, e.query])).toEqual([
      [LIST, { page: ['1'], page_size: ['9999'] }],
    ]);
    const states = screen.getAllByTestId('exchangeList.state');
    expect(states.map((s) => s.textContent)).toEqual(['已关闭', '']);
    act(() => void fireEvent.click(screen.getAllByText('查看详情')[1]));
    await until(() => pages().at(-1) === '/exchangeDetail');
    // The id 8 from the answer has become a text in the route's parameters.
    expect(Application.navigator.top!.settings.params.id).toEqual(['8']);
  });

  // Three successful answers without a case, which must all read as an empty list and not as a
  // failure.
  it.each([
    ['no items', { items: [] }],
    ['no list', {}],
    ['no data', null],
  ])('with %s it shows "暂无换货记录"', async (_, data) => {
    demoServer.use(endpoint('main', 'get', LIST, () => ok(data)));
    await openRoute(exchangeLinks.exchangeList());
    await untilQuiet();
    expect(screen.getByText('暂无换货记录')).toBeTruthy();
  });

  // A failed load must not look like an empty list, or the user would believe there are no cases.
  // The reload is tapped only after the endpoint is healed.
  it.each(FAILURES)('a list that meets %s says it failed and loads again', async (failure) => {
    failEndpoint('get', LIST, failure);
    await openRoute(exchangeLinks.exchangeList());
    await settleFailure(failure);
    await untilQuiet();
    expect(screen.getByText(LIST_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('暂无换货记录')).toBeNull();
    // Failures without a text in the table are not checked for a toast.
    const told = FAILURE_TOAST[failure];
    if (told) expect(shown()).toContain(told);
    healEndpoints();
    act(() => void fireEvent.click(screen.getByText(LIST_RELOAD_TEXT)));
    await until(() => expect(screen.getAllByTestId('exchangeList.item').length).toBeGreaterThan(0));
  });
});

const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
/**
 * Uses the query form, so that no photos gives an empty array instead of an error.
 */
const photos = () => screen.queryAllByTestId('exchangeApply.photo');

async function openForm() {
  await openRoute(exchangeLinks.exchangeApply());
  await untilQuiet();
}

/**
 * Stocks the fake picker before the tap, waits until it has been asked once more than before, and
 * then until the page is quiet. The prefix keeps the file names of two picks apart.
 */
async function addPhotos(count: number, prefix = 'p') {
  fakes.imagePicker.nextMany = Array.from({ length: count }, (_, i) => photo(`${prefix}${i}.png`));
  const before = fakes.imagePicker.calls.length;
  act(() => void fireEvent.click(screen.getByTestId('exchangeApply.addPhoto')));
  await until(() => fakes.imagePicker.calls.length > before);
  await untilQuiet();
}

async function chooseFromSheet(rowTestId: string, text: string) {
  act(() => void fireEvent.click(screen.getByTestId(rowTestId)));
  await until(() => screen.queryByText(text) !== null);
  // The text may stand both in the form's row and in the sheet above it; the last match is taken
  // as the sheet's option.
  act(() => void fireEvent.click(screen.getAllByText(text).at(-1)!));
  await untilQuiet();
}

/**
 * Fills every required field except the photos, which each test adds for itself. The device is not
 * touched, since the form fills it with the current card.
 */
async function fillAll() {
  await chooseFromSheet('exchangeApply.reason', '质量问题');
  typeInto('exchangeApply.description', '无法开机');
  typeInto('exchangeApply.senderName', '张三');
  typeInto('exchangeApply.senderPhone', '13800138000');
  act(() => void fireEvent.click(screen.getByTestId('exchangeApply.region')));
  // The sheet must show its region names before it is confirmed. Confirming without a choice takes
  // the region it starts on, 北京市 北京市 东城区.
  await until(() => screen.getByTestId('regionPicker.sheet').textContent?.includes('北京市'));
  act(() => void fireEvent.click(screen.getByTestId('regionPicker.confirm')));
  await until(() =>
    screen.getByTestId('exchangeApply.region').textContent?.includes('北京市 北京市 东城区'),
  );
  typeInto('exchangeApply.detailAddress', '示例路1号');
}

const submit = () => act(() => void fireEvent.click(screen.getByTestId('exchangeApply.submit')));

describe('the exchange application', () => {
  it('fills the device with the current card once; a card chosen in the sheet stays', async () => {
    await openForm();
    const g = Application.read('Global');
    const device = screen.getByTestId('exchangeApply.device');
    expect(device.textContent).toContain(g.currentCard.custom_num);
    const other = g.bindedCardList!.at(-1)!.custom_num!;
    await chooseFromSheet('exchangeApply.device', other);
    expect(device.textContent).toContain(other);
  });

  it('without bound cards says so and opens no sheet', async () => {
    await openForm();
    // The list is emptied after the form has opened, which shows that the cards are read at the
    // tap.
    Object.assign(Application.read('Global'), { bindedCardList: [] });
    act(() => void fireEvent.click(screen.getByTestId('exchangeApply.device')));
    await untilQuiet();
    expect(shown()).toEqual(['暂无绑定设备']);
    // A sheet would be the navigator's top entry, of another kind than a page.
    expect(Application.navigator.top!.kind).toBe('page');
  });

  it('keeps nine photos of two picks, and the add tile only while fewer', async () => {
    await openForm();
    // Five and six make eleven, of which nine stay. Deleting one leaves eight, and the add tile
    // returns.
    await addPhotos(5, 'a');
    await addPhotos(6, 'b');
    expect(photos()).toHaveLength(9);
    expect(screen.queryByTestId('exchangeApply.addPhoto')).toBeNull();
    act(() => void fireEvent.click(within(photos()[0]).getByLabelText('删除')));
    expect(photos()).toHaveLength(8);
    expect(screen.getByTestId('exchangeApply.addPhoto').textContent).toContain('最多9张');
  });

  it('counts the characters left and takes no more than 200', async () => {
    await openForm();
    // Of 230 characters 200 are kept, so the counter reads 200 - 200 = 0.
    typeInto('exchangeApply.description', 'x'.repeat(230));
    expect(
      (screen.getByTestId('exchangeApply.description') as HTMLTextAreaElement).value,
    ).toHaveLength(200);
    expect(screen.getByText('您还可输入0字')).toBeTruthy();
  });

  it('an incomplete form says so, marks every empty field, and a filled field loses its mark', async () => {
    await openForm();
    journal.reset();
    await submit();
    expect(shown()).toEqual(['请填写所有必填项']);
    // Matches part of the class name, because CSS modules may add to it. The parent's text gives
    // the label together with its star.
    const marked = () =>
      [...document.querySelectorAll('[class*="star"]')].map((s) => s.parentElement?.textContent);
    // The device is missing from this list because the form filled it on opening.
    expect(marked()).toEqual([
      '换货原因*',
      '申请说明*',
      '上传图片凭证*',
      '姓名*',
      '电话*',
      '寄件地址*',
      '详细地址*',
    ]);
    // A single space is enough to count as filled and takes the mark away.
    typeInto('exchangeApply.senderName', ' ');
    expect(marked()).not.toContain('姓名*');
    // The check comes before the upload, so an incomplete form sends nothing at all.
    expect(journal.entries).toEqual([]);
  });

  it('uploads the photos in one request, then applies with their paths, and closes', async () => {
    await openForm();
    await fillAll();
    await addPhotos(2);
    journal.reset();
    await submit();
    await until(() => shown().includes('提交成功'));
    await until(() => pages().at(-1) === '/start');
    const [upload, apply] = journal.entries;
    expect(journal.entries.map((e) => e.path)).toEqual([UPLOAD, APPLY]);
    // Both files travel in one multipart body under the same field name: p0.png and p1.png give
    // two matches.
    expect(upload.body.match(/name="file"; filename="p\d\.png"/g)).toHaveLength(2);
    const body = JSON.parse(apply.body);
    // Comparing the key list as an array fixes the exact set of fields and their order, which
    // toMatchObject below would not.
    expect(Object.keys(body)).toEqual([
      'custom_num',
      'description',
      'freight_mode',
      'img_list',
      'reason',
      'sender_address',
      'sender_name',
      'sender_phone',
    ]);
    // Reason 6 is the code of 质量问题, chosen in fillAll. The address joins the region and the detail
    // with a space: "北京市 北京市 东城区" and "示例路1号".
    expect(body).toMatchObject({
      custom_num: Application.read('Global').currentCard.custom_num,
      description: '无法开机',
      freight_mode: 1,
      reason: 6,
      sender_address: '北京市 北京市 东城区 示例路1号',
      sender_name: '张三',
      sender_phone: '13800138000',
    });
    expect(body.img_list).toHaveLength(2);
    expect(Loading.visible).toBe(false);
  });

  // A refusal is an answer from the shop and lets the application go on with an empty photo list;
  // an upload that fails otherwise stops it, as the tests below show.
  it('a refused upload is said, and the application goes without photos', async () => {
    demoServer.use(endpoint('main', 'post', UPLOAD, () => fail('上传失败')));
    await openForm();
    await fillAll();
    await addPhotos(1);
    await submit();
    await until(() => shown().includes('提交成功'));
    expect(JSON.parse(journal.last(APPLY)!.body).img_list).toEqual([]);
    expect(shown()).toContain('上传失败');
  });

  // The last member is the photo list expected in the application, or undefined when no
  // application may be sent. A path of 7 goes as "7" and a missing path as "null".
  it.each<[string, unknown, string[] | undefined]>([
    [
      'a path that is no text goes as its text',
      [{ path: '/u/1' }, { path: 7 }, {}],
      ['/u/1', '7', 'null'],
    ],
    ['an answer without its list stops before the application', { path: '/u/1' }, undefined],
    ['a list of other things stops too', ['/u/1'], undefined],
  ])('the upload answered with stored photos: %s', async (_name, data, imgList) => {
    demoServer.use(endpoint('main', 'post', UPLOAD, () => ok(data)));
    await openForm();
    await fillAll();
    await addPhotos(1);
    journal.reset();
    await submit();
    await untilQuiet();
    const apply = journal.last(APPLY);
    // Without an application this is undefined, so one comparison serves both kinds of row.
    expect(apply && JSON.parse(apply.body).img_list).toEqual(imgList);
    expect(Loading.visible).toBe(false);
    if (!imgList) {
      expect(shown()).toContain(CONNECTION_ERROR_TEXT);
      expect(pages().at(-1)).toBe('/exchangeApply');
    }
  });

  // A refusal that brings no message falls back to the form's own text, so the user is told
  // something in either case.
  it.each([
    ['its message', fail('设备不支持换货'), '设备不支持换货'],
    ['no message', fail(''), '提交失败'],
  ])('a refused application shows %s and keeps the form', async (_, answer, text) => {
    demoServer.use(endpoint('main', 'post', APPLY, () => answer));
    await openForm();
    await fillAll();
    await addPhotos(1);
    await submit();
    await until(() => shown().includes(text));
    expect(pages().at(-1)).toBe('/exchangeApply');
    expect((screen.getByTestId('exchangeApply.senderName') as HTMLInputElement).value).toBe('张三');
  });

  // Crosses the failures with both endpoints, so each failure gives one row for the upload and one
  // for the application.
  it.each(
    FAILURES.flatMap((failure) => [
      [UPLOAD, failure],
      [APPLY, failure],
    ]),
  )(
    '%s meeting %s: the overlay goes, nothing shows as done, the form stays',
    async (path, failure) => {
      await openForm();
      await fillAll();
      await addPhotos(1);
      // Set only after the form is filled, so that the fault meets nothing but the submit.
      failEndpoint('post', path, failure);
      journal.reset();
      await submit();
      await settleFailure(failure);
      await untilQuiet();
      expect([Loading.visible, pages().at(-1)]).toEqual([false, '/exchangeApply']);
      expect(shown()).not.toContain('提交成功');
      const told = FAILURE_TOAST[failure];
      if (told) expect(shown()).toContain(told);
      // A failed upload stops before the application.
      if (path === UPLOAD) expect(journal.entries.some((e) => e.path === APPLY)).toBe(false);
    },
  );

  // Here the backend has taken the application and only the answer goes missing. Filing again
  // would make a second case, so the form must find out from the list before it does anything
  // else.
  describe('an application whose answer is lost after it was filed', () => {
    const applied = () => journal.entries.filter((e) => e.path === APPLY).length;
    const uploads = () => journal.entries.filter((e) => e.path === UPLOAD).length;

    it.each<[string, () => void]>([
      ['lost with the connection', () => faults.set('main', 'post', APPLY, { answer: 'lost' })],
      ["a proxy's page", () => faults.set('main', 'post', APPLY, { answer: 'proxyPage' })],
    ])('(%s) is found in the exchange list and reads as filed', async (_, lose) => {
      await openForm();
      await fillAll();
      await addPhotos(1);
      // The fault is set after filling and before the journal is reset, so the requests recorded
      // are those of this one submit.
      lose();
      journal.reset();
      await submit();
      await until(() => shown().includes('提交成功'));
      // The list request after the application is the look-up that settles the outcome; no second
      // application follows.
      expect(journal.entries.map((e) => e.path)).toEqual([UPLOAD, APPLY, LIST]);
      await until(() => pages().at(-1) === '/start');
      expect(shown()).not.toContain(CONNECTION_ERROR_TEXT);
    });

    // With the list failing as well, the form can claim neither success nor failure. It stays
    // open, and later taps repeat only the look-up until the list can be read.
    it('says that its outcome is not known while the list cannot tell, and a next tap only looks again', async () => {
      await openForm();
      await fillAll();
      await addPhotos(1);
      faults.set('main', 'post', APPLY, { answer: 'lost' });
      failEndpoint('get', LIST, '5xx');
      journal.reset();
      await submit();
      await until(() => shown().includes(EXCHANGE_UNKNOWN_TEXT));
      expect([applied(), uploads(), pages().at(-1), Loading.visible]).toEqual([
        1,
        1,
        '/exchangeApply',
        false,
      ]);
      // The text must not invite the user to try again, since the application may already be
      // filed.
      expect(shown().join()).not.toMatch(/重试/);
      // Still unreadable: told again, nothing filed or uploaded.
      toasts.mockClear();
      await submit();
      await until(() => shown().includes(EXCHANGE_UNKNOWN_TEXT));
      expect([applied(), uploads()]).toEqual([1, 1]);
      // The list tells: it was filed.
      healEndpoints();
      await submit();
      await until(() => shown().includes('提交成功'));
      await until(() => pages().at(-1) === '/start');
      // Three taps in all, yet still one upload and one application.
      expect([applied(), uploads()]).toEqual([1, 1]);
    });

    // The counterpart of the lost answer: the list can be read and does not hold the application,
    // so filing again cannot double it. The next tap starts from the beginning, with a new upload.
    it('not in the list: said as a failure, and the next tap files', async () => {
      await openForm();
      await fillAll();
      await addPhotos(1);
      failEndpoint('post', APPLY, 'malformed');
      await submit();
      await until(() => shown().includes(CONNECTION_ERROR_TEXT));
      expect(shown()).not.toContain(EXCHANGE_UNKNOWN_TEXT);
      healEndpoints();
      journal.reset();
      await submit();
      await until(() => shown().includes('提交成功'));
      expect(journal.entries.map((e) => e.path)).toEqual([UPLOAD, APPLY]);
    });
  });

  it('two quick taps send one application', async () => {
    await openForm();
    await fillAll();
    await addPhotos(1);
    journal.reset();
    // Both clicks fall in one act, before a render can disable or cover the button, so the second
    // must be stopped by the submit logic itself.
    act(() => {
      const button = screen.getByTestId('exchangeApply.submit');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => shown().includes('提交成功'));
    // The upload comes first in a submit, so a second run would show here as a second upload.
    expect(journal.entries.filter((e) => e.path === UPLOAD)).toHaveLength(1);
  });
});

describe('the address row', () => {
  // Only the address shown matters to these cases; the other fields are filler to complete the
  // type.
  const form = (addressDisplay: string): ApplyForm => ({
    deviceNo: '',
    reasonText: '',
    reasonCode: 1,
    description: '',
    senderName: '',
    senderPhone: '',
    detailAddress: '',
    region: undefined,
    addressDisplay,
  });
  // The choice replaces the first three parts and keeps what follows them: 科技路 survives in the
  // second row. With nothing after the region the text ends in a space, ready for the detail. An
  // empty city name still takes its place, which gives the two spaces in the third row.
  it.each([
    ['', ['广东省', '深圳市', '南山区'], '广东省 深圳市 南山区', '广东省 深圳市 南山区 '],
    [
      '广东省 深圳市 南山区 科技路',
      ['广东省', '深圳市', '南山区'],
      '广东省 深圳市 南山区',
      '广东省 深圳市 南山区 科技路',
    ],
    ['北京市 北京市 东城区 ', ['广东省', '', '南山区'], '广东省  南山区', '广东省  南山区 '],
  ])('after %j and a choice of %j: region %j, shown %j', (shownBefore, names, region, after) => {
    expect(afterRegion(form(shownBefore), names)).toMatchObject({ region, addressDisplay: after });
  });
});
