/*
 * Runs the replacement-card pages in the rendered app against the demo backend: the progress of an
 * order, the order form and its pay sheet. Before each test the user is signed in on a start page;
 * a test then replaces endpoints where it needs other answers, opens a page and acts on it.
 * Results are read from the screen and from three shared records: the toasts spied on, the
 * requests in the journal and the page names on the navigator's stack. Endpoints must be replaced
 * before the step that calls them, because the pages send requests as soon as they open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { CHANGE_CARD_DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { HttpUtils } from '../../http/Http';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { AppConfigModel } from '../../model/AppConfigModel';
import { Data as BindedCard } from '../../model/BindedCardList';
import { ORDER_UNKNOWN_TEXT } from '../../provider/ChangeCardProvider';
import { openRoute, typeInto, until, untilQuiet, renderApp, wireApp } from '../../test/app';
import { FAILURE_TOAST, FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { Link } from '../../router/link';
import { changeCardLinks } from './links';

/**
 * INFO reads a card's replacement order, OFFER gives the types, the reason and the pictures, and
 * ORDER places the order. INFO also serves to find out whether an order whose answer was lost was
 * placed.
 */
const INFO = '/v1/card/change_card_info';
const OFFER = '/v2/overt/change_card_content';
const ORDER = '/v1/card/change_card';
const NUM = CARD.changeCard as string;

let toasts: MockInstance<(message: string) => void>;
const shown = () => toasts.mock.calls.map(([t]) => t);
/**
 * Entries of other kinds are left out; the names run from the bottom of the stack to the top, so
 * at(-1) is the uppermost page.
 */
const pages = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);

beforeAll(async () => {
  // The page modules are loaded up front so that the first test to open one does not spend its
  // waiting time on the import.
  await Promise.all([import('./ChangeCard'), import('./ChangeCardInfo'), import('./payPop')]);
});

/** The card's user signed in, the card current, the configuration's mode as given. */
async function signedIn(changeCardMold = 0) {
  const user = store.users.all.find((u) => u.mobile === CHANGE_CARD_DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, NUM)}`);
  const card = store.cards.all.find((c) => c.custom_num === NUM)!;
  // The state is written straight into Global instead of being loaded, so signing in sends no card
  // requests. The order form later fills its phone field from this mobile and its old card number
  // from this card.
  Object.assign(Application.read('Global'), {
    mobile: user.mobile,
    currentCard: new BindedCard({ custom_num: NUM, id: card.id }),
  });
  // Mode 0 leads a finished free order to the progress page, mode 1 to the guide. A test that
  // needs mode 1 calls signedIn again before it opens a page, replacing the 0 set by beforeEach.
  Application.registry
    .read('AppConfigProvider')
    .setAppConfig(
      AppConfigModel.fromJson({ code: 0, data: { change_card_mold: changeCardMold } }).data,
    );
}

beforeEach(async () => {
  wireApp(['/start', '/activateStep']);
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  await signedIn();
  toasts = vi.spyOn(CenterToast, 'showToast');
  // Reset last, so that whatever the start page and the sign-in requested is not counted in a
  // test.
  journal.reset();
});

const rows = () => screen.queryAllByTestId('changeCardInfo.row').map((r) => r.textContent);

describe('the replacement progress', () => {
  // Builds an INFO answer for the current card; values are spread last, so a test can override a
  // single field such as the status.
  const order = (values: Record<string, unknown> = {}) => ({
    id: 1,
    created_at: '2024-05-01 10:00:00',
    origin_custom_num: NUM,
    fresh_custom_num: '',
    courier_number: '',
    customer_name: '王五',
    mobile_number: '13500135000',
    shipping_address: '北京市 北京市 东城区 示例路1号',
    remarks: '',
    status: 4,
    ...values,
  });

  it('shows the order with its waiting texts, after asking for the order and then the reason', async () => {
    demoServer.use(
      endpoint('main', 'get', INFO, () => ok(order())),
      endpoint('main', 'get', OFFER, () => ok({ pop_up_contents: '' })),
    );
    await openRoute(changeCardLinks.changeCardInfo());
    await untilQuiet();
    // The whole list is compared in sequence, so an extra request or a swapped order fails as
    // well. The journal keeps a list of values for each query key, hence the arrays.
    expect(journal.entries.map((e) => [e.path, e.query])).toEqual([
      [INFO, { custom_num: [NUM] }],
      [OFFER, { custom_num: [NUM] }],
    ]);
    expect(rows()).toEqual([
      '快递单号: 请耐心等待工作人员安排发货',
      '换卡状态: 运输中',
      `原卡号: ${NUM}`,
      '新卡号: 请耐心等待工作人员分配新卡号',
      '姓名: 王五',
      '联系手机: 13500135000',
      '收货地址: 北京市 北京市 东城区 示例路1号',
      '备注: 无',
      '换卡原因: -',
    ]);
    // Mode 0 is in force here, and the link to the guide belongs to mode 1.
    expect(screen.queryByText('引导教程')).toBeNull();
  });

  // Statuses 1 to 4 have a text; 5 and an absent status check that the row then keeps its label
  // and shows no stray value.
  it.each([
    [1, '处理中'],
    [2, '已同意'],
    [3, '已拒绝'],
    [4, '运输中'],
    [5, ''],
    [undefined, ''],
  ])('status %s reads "%s"', async (status, text) => {
    demoServer.use(endpoint('main', 'get', INFO, () => ok(order({ status }))));
    await openRoute(changeCardLinks.changeCardInfo());
    await untilQuiet();
    expect(rows()[1]).toBe(`换卡状态: ${text}`);
  });

  it('hands over to the order page when the card has no order', async () => {
    await openRoute(changeCardLinks.changeCardInfo());
    await until(() => pages().at(-1) === '/changeCard');
    // The order page has taken the progress page's place instead of lying on top of it, so going
    // back leads to the start page and not into another handover.
    expect(pages()).toEqual(['/start', '/changeCard']);
  });

  it('links to the guide in the school-card mode, with or without an order', async () => {
    await signedIn(1);
    // A refusal is not read as "this card has no order": the page stays open with its notice,
    // where an answer without an order would hand over to the order page.
    demoServer.use(endpoint('main', 'get', INFO, () => fail('暂无记录')));
    await openRoute(changeCardLinks.changeCardInfo());
    await untilQuiet();
    expect(screen.getByText('无换卡信息')).toBeTruthy();
    // fireEvent.click returns a boolean, while act expects a callback that returns nothing or a
    // promise; void drops the value.
    act(() => void fireEvent.click(screen.getByText('引导教程')));
    await until(() => pages().at(-1) === '/activateStep');
  });

  it("a card found without an order while the guide is open hands over once the user is back, not in the guide's place", async () => {
    await signedIn(1);
    // A Promise runs its executor at once, so release is set before anything can call it; the "!"
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('main', 'get', OFFER, async () => {
        // Holding the reason's answer keeps the progress page's loading unfinished while the guide
        // is opened above it.
        await held;
        return ok({ pop_up_contents: '' });
      }),
    );
    await openRoute(changeCardLinks.changeCardInfo());
    act(() => void fireEvent.click(screen.getByText('引导教程')));
    await until(() => pages().at(-1) === '/activateStep');
    release();
    await untilQuiet();
    // The page now knows that there is no order, but it is covered. Replacing the top entry at
    // this moment would remove the guide the user is reading.
    expect(pages()).toEqual(['/start', '/changeCardInfo', '/activateStep']);
    await act(() => Application.navigator.back());
    // Uncovered again, the progress page gives its place to the order page, which leaves two pages
    // and not three.
    await until(() => pages().at(-1) === '/changeCard');
    expect(pages()).toEqual(['/start', '/changeCard']);
  });

  it.each(FAILURES)(
    'an order request that meets %s leaves "无换卡信息" and still asks the reason',
    async (failure) => {
      failEndpoint('get', INFO, failure);
      await openRoute(changeCardLinks.changeCardInfo());
      await settleFailure(failure);
      await untilQuiet();
      expect(screen.getByText('无换卡信息')).toBeTruthy();
      expect(pages().at(-1)).toBe('/changeCardInfo');
      // A failure without a toast in the table is judged by the page alone.
      const told = FAILURE_TOAST[failure];
      if (told) expect(shown()).toContain(told);
    },
  );
});

/** Opens the order page and waits for its offer. */
async function openOrder(cardNum?: string) {
  // Without a number the link carries no cardNum, and the page falls back to the current card.
  await openRoute(changeCardLinks.changeCard(cardNum === undefined ? {} : { cardNum }));
  await untilQuiet();
}

/**
 * The value is the type's index in the offer, not its position in the list, where the prompt
 * stands first: 0 is the free card and 1 the one for 9.9.
 */
const chooseType = (index: number) =>
  fireEvent.change(screen.getByTestId('changeCard.type'), { target: { value: String(index) } });

/** Fills every field, the region by the picker's first choice. */
async function fill() {
  typeInto('changeCard.name', '王五');
  typeInto('changeCard.address', '示例路1号');
  act(() => void fireEvent.click(screen.getByTestId('changeCard.area')));
  // The picker must have its regions before it is confirmed, as confirming takes the entry it
  // stands on.
  await until(() => screen.getByTestId('regionPicker.sheet').textContent?.includes('北京市'));
  act(() => void fireEvent.click(screen.getByTestId('regionPicker.confirm')));
  // Waiting for the region to appear on the form makes sure that a submit straight after fill
  // already sees it.
  await until(() =>
    screen.getByTestId('changeCard.area').textContent?.includes('北京市 北京市 东城区'),
  );
}

const submit = () => act(() => void fireEvent.click(screen.getByTestId('changeCard.submit')));

describe('the replacement order', () => {
  it('offers the types with their prices, the reason and the pictures, for the current card', async () => {
    await openOrder();
    const options = [...screen.getByTestId('changeCard.type').querySelectorAll('option')];
    expect(options.map((o) => o.textContent)).toEqual([
      '请选择新卡类型',
      '标准物联网卡 (免费)',
      '贴片卡（设备专用） (9.9)元',
    ]);
    // Compared with the demo store and not with a copied text, so the seed can be reworded freely.
    expect(screen.getByTestId('changeCard.reason').textContent).toBe(
      store.afterSales.changeCardConfig.pop_up_contents,
    );
    // The type and the region carry no colon.
    expect(screen.getAllByTestId('changeCard.label').map((l) => l.textContent)).toEqual([
      '*新卡类型  ',
      '*原卡号 :',
      '*您的姓名 :',
      '*您的电话 :',
      '*地区  ',
      '*详细地址 :',
      '快递类型   ',
      '换卡原因   ',
    ]);
    // The full-screen test below relies on there being two pictures.
    expect(screen.getByTestId('changeCard.pictures').querySelectorAll('img')).toHaveLength(2);
    // The old card number is shown as the field's placeholder, so it is searched for as one and
    // not as a value.
    expect(screen.getByPlaceholderText(NUM)).toBeTruthy();
    expect((screen.getByTestId('changeCard.mobile') as HTMLInputElement).value).toBe(
      CHANGE_CARD_DEMO_MOBILE,
    );
    // The pay settings come first: the sheet needs them.
    expect(journal.entries.map((e) => e.path)).toEqual(['/v1/pay/setting', OFFER]);
  });

  it('names the card of its link', async () => {
    // The number differs from the current card's, which shows that the link's card wins both in
    // the request and on the form.
    await openOrder('89860000000000000099');
    expect(journal.last(OFFER)?.query).toEqual({ custom_num: ['89860000000000000099'] });
    expect(screen.getByPlaceholderText('89860000000000000099')).toBeTruthy();
  });

  // The checks run in the order type, name, phone, region, street address, and each case fills in
  // just enough to get past the earlier ones. With a type and a name given, for example, the
  // prefilled phone passes and the region is asked for.
  it.each([
    ['nothing chosen', async () => {}, '请选择新卡类型'],
    ['no name', async () => chooseType(0), '请输入名字'],
    [
      'a name of blanks',
      async () => {
        chooseType(0);
        typeInto('changeCard.name', '   ');
      },
      '请输入名字',
    ],
    [
      'a phone of 10 digits',
      async () => {
        chooseType(0);
        typeInto('changeCard.name', '王五');
        typeInto('changeCard.mobile', '1350013500');
      },
      '手机号长度不正确',
    ],
    [
      'a phone of blanks',
      async () => {
        chooseType(0);
        typeInto('changeCard.name', '王五');
        // Blanks are told apart from a number of the wrong length and get a toast of their own.
        typeInto('changeCard.mobile', '           ');
      },
      '手机号不能为空',
    ],
    [
      'no region',
      async () => {
        chooseType(0);
        typeInto('changeCard.name', '王五');
      },
      '请选择地区',
    ],
    [
      'no street address',
      async () => {
        chooseType(0);
        // fill is needed for the region, which is checked before the address; the address it typed
        // is then overwritten with a blank.
        await fill();
        typeInto('changeCard.address', ' ');
      },
      '详细地址不能为空',
    ],
  ])('with %s says so and sends nothing', async (_, arrange, text) => {
    await openOrder();
    await arrange();
    // Drops the requests made by opening the page, so the empty journal expected below speaks for
    // the submit alone.
    journal.reset();
    await submit();
    await untilQuiet();
    // Exactly one toast: the first check that fails ends the submit, even when later fields are
    // wrong too.
    expect(shown()).toEqual([text]);
    expect(journal.entries).toEqual([]);
  });

  it.each([
    [0, '/changeCardInfo'],
    [1, '/activateStep'],
  ])('a free order in mode %d is sent once and ends on %s', async (mold, landing) => {
    // The mode has to be set before the order is sent, since it decides where the order ends.
    await signedIn(mold);
    await openOrder();
    chooseType(0);
    await fill();
    typeInto('changeCard.remarks', '');
    journal.reset();
    // Both taps happen inside one act, so the second comes before React has rendered the outcome
    // of the first. A button disabled by rendering alone would not stop it.
    act(() => {
      const button = screen.getByTestId('changeCard.submit');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => shown().includes('提交成功'));
    await until(() => pages().at(-1) === landing);
    const orders = journal.entries.filter((e) => e.path === ORDER);
    // The body is compared as text, so the order of the keys counts as well as their values. A
    // single element also proves that the second tap sent nothing.
    expect(orders.map((e) => e.body)).toEqual([
      JSON.stringify({
        origin_custom_num: NUM,
        customer_name: '王五',
        mobile_number: CHANGE_CARD_DEMO_MOBILE,
        shipping_address: '北京市 北京市 东城区 示例路1号',
        remarks: '',
        phone_type: 1,
        card_mold: 1,
        price: 0,
      }),
    ]);
    // The landing page replaces the form, so going back cannot return to an order already sent.
    expect(pages()).toEqual(['/start', landing]);
  });

  it('a free order answered once the card has changed says so and opens nothing over the home', async () => {
    await openOrder();
    chooseType(0);
    await fill();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('main', 'post', ORDER, async () => {
        await held;
        return ok(null);
      }),
    );
    await submit();
    // The request must have reached the backend before the card changes; otherwise the test would
    // not show an order begun for one card and answered under another.
    await until(() => journal.entries.some((e) => e.path === ORDER));
    const other = store.cards.all.find((c) => c.custom_num === CARD.chinaMobile)!;
    Object.assign(Application.read('Global'), {
      currentCard: new BindedCard({ custom_num: other.custom_num, id: other.id }),
    });
    // Clears the stack as switching cards does, so the form that sent the order is gone when the
    // answer arrives.
    await act(async () => {
      void Application.open(Link.fromOutside('/start'), { clearStack: true });
      await Application.navigator.settled();
    });
    release();
    await until(() => shown().includes('提交成功'));
    // Gives a page that would wrongly open after the toast the time to do so before the stack is
    // read.
    await untilQuiet();
    expect(pages()).toEqual(['/start']);
  });

  it("shows the backend's refusal and keeps the fields", async () => {
    demoServer.use(endpoint('main', 'post', ORDER, () => fail('库存不足')));
    await openOrder();
    chooseType(0);
    await fill();
    await submit();
    await until(() => shown().includes('库存不足'));
    expect((screen.getByTestId('changeCard.name') as HTMLInputElement).value).toBe('王五');
    expect(pages().at(-1)).toBe('/changeCard');
  });

  it.each([
    ['placed', true, '提交成功'],
    ['not placed', false, CONNECTION_ERROR_TEXT],
  ] as const)(
    'an order whose answer is lost is looked up on the card: %s',
    async (_, placed, text) => {
      await openOrder();
      chooseType(0);
      await fill();
      // With a lost answer the demo backend still places the order, and the app merely never hears
      // of it. In the other case the replaced endpoint places nothing and sends HTML with status
      // 200, which cannot be read as an answer. The card's INFO then settles which of the two
      // happened.
      if (placed) faults.set('main', 'post', ORDER, { answer: 'lost' });
      else
        demoServer.use(
          endpoint('main', 'post', ORDER, () => new Response('<html>', { status: 200 })),
        );
      await submit();
      await until(() => shown().includes(text));
      expect(pages().at(-1)).toBe(placed ? '/changeCardInfo' : '/changeCard');
    },
  );

  it('an order whose answer is lost while the card cannot be read either says it is not known yet, and a next tap only looks again', async () => {
    await openOrder();
    chooseType(0);
    await fill();
    faults.set('main', 'post', ORDER, { answer: 'lost' });
    // The lookup fails as well, so the app can claim neither success nor failure.
    demoServer.use(endpoint('main', 'get', INFO, () => new Response('<html>', { status: 502 })));
    await submit();
    await until(() => shown().includes(ORDER_UNKNOWN_TEXT));
    expect(pages().at(-1)).toBe('/changeCard');
    const orders = () => journal.entries.filter((e) => e.path === ORDER).length;
    const infoReads = () => journal.entries.filter((e) => e.path === INFO).length;
    // Taken as a baseline because the first submit has already sent an order and tried the lookup;
    // the checks below count from here.
    const [sent, read] = [orders(), infoReads()];
    await submit();
    await until(() => infoReads() === read + 1);
    await untilQuiet();
    // Sending again could place a second order while the fate of the first is unknown, so the tap
    // may read the card but not order.
    expect(orders()).toBe(sent);
    expect(shown().filter((t) => t === ORDER_UNKNOWN_TEXT)).toHaveLength(2);
    // The card tells: the order was placed.
    demoServer.resetHandlers();
    // With the demo handlers back, INFO can report the order recorded at the first tap, and this
    // tap ends as a success without a new order.
    await submit();
    await until(() => shown().includes('提交成功'));
    expect(orders()).toBe(sent);
    await until(() => pages().at(-1) === '/changeCardInfo');
  });

  it.each(FAILURES)(
    'an offer that meets %s leaves no types and the reason "-"',
    async (failure) => {
      failEndpoint('get', OFFER, failure);
      // Opened directly and not through openOrder, so that settleFailure can run the failure to
      // its end before the wait for quiet.
      await openRoute(changeCardLinks.changeCard());
      await settleFailure(failure);
      await untilQuiet();
      // The one option left is the prompt to choose a type, which is why the submit below stops at
      // the first check.
      expect(screen.getByTestId('changeCard.type').querySelectorAll('option')).toHaveLength(1);
      expect(screen.getByTestId('changeCard.reason').textContent).toBe('-');
      await submit();
      expect(shown()).toContain('请选择新卡类型');
    },
  );

  it('shows the offer pictures full screen, counted', async () => {
    await openOrder();
    act(
      () =>
        void fireEvent.click(
          screen.getByTestId('changeCard.pictures').querySelectorAll('button')[1],
        ),
    );
    // The button at index 1 is the second picture, and the counter starts from one: 2/2.
    await until(() => screen.getByTestId('changeCard.galleryCounter').textContent === '2/2');
    act(() => void fireEvent.click(screen.getByLabelText('关闭')));
    await until(() => screen.queryByTestId('changeCard.gallery') === null);
  });
});

describe('the pay sheet', () => {
  async function openSheet(wechat: boolean, ali: boolean) {
    await openOrder();
    // Set after the page has opened and gone quiet: opening it requests the pay settings, and
    // their answer could otherwise overwrite these values.
    Object.assign(AppSettings, { wechatPayEnabled: wechat, aliPayEnabled: ali });
    // Type 1 costs 9.9, so submitting opens the pay sheet, where the free type would send the
    // order at once.
    chooseType(1);
    await fill();
    await submit();
    await until(() => screen.queryByTestId('changeCard.paySheet') !== null);
  }

  // WeChat stands before Alipay, and the first method offered is preselected; with WeChat off,
  // Alipay moves up and is chosen.
  it.each([
    [true, true, ['微信支付', '支付宝支付'], 'weChatPay'],
    [false, true, ['支付宝支付'], 'aliPay'],
    [true, false, ['微信支付'], 'weChatPay'],
  ] as const)(
    'wechat %s, alipay %s: offers %j with the first chosen',
    async (w, a, labels, chosen) => {
      await openSheet(w, a);
      const items = screen.getByTestId('changeCard.paySheet').querySelectorAll('[role="radio"]');
      // The radio itself carries no label, so the text is read from its parent.
      expect([...items].map((i) => i.parentElement?.textContent)).toEqual(labels);
      expect(
        screen
          .getByTestId(`changeCard.pay.${chosen}`)
          .querySelector('[role="radio"]')
          ?.getAttribute('aria-checked'),
      ).toBe('true');
    },
  );

  it('a double tap on "提交" of a priced type opens one pay sheet', async () => {
    await openOrder();
    chooseType(1);
    await fill();
    act(() => {
      const button = screen.getByTestId('changeCard.submit');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => screen.queryAllByTestId('changeCard.paySheet').length > 0);
    await untilQuiet();
    expect(screen.getAllByTestId('changeCard.paySheet')).toHaveLength(1);
    // The navigator is checked besides the screen, since a second entry on the stack would have to
    // be closed separately.
    expect(
      Application.navigator.entries.filter((e) => e.name === 'changeCardPaySheet'),
    ).toHaveLength(1);
  });

  it('with no method offered, "确认支付" sends nothing', async () => {
    // The sheet opens even when both methods are off, so it is the confirm button that has to hold
    // back.
    await openSheet(false, false);
    journal.reset();
    act(() => void fireEvent.click(screen.getByTestId('changeCard.confirmPay')));
    await untilQuiet();
    expect(journal.entries).toEqual([]);
    // The sheet stays open after the tap, so the refusal to pay does not throw the user back to
    // the form.
    expect(screen.getByTestId('changeCard.paySheet')).toBeTruthy();
  });
});
