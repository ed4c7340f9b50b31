/*
 * Drives the step gate through a `Global` whose fields are set by hand, and compares what it
 * answers and what it leaves behind. Routes above the test's own page are read from the navigator,
 * while titles passed to `goto` are caught by a recording dispatcher, so a step shows up either as
 * a dialog or page name or as a `goto:` entry. A table covers the first steps by step order, with
 * and without reminders. Later groups cover the checks that come before those steps, the other
 * carrier's dialog when called directly, and the card order with its reload and second run of the
 * gate.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Application } from '../../application';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Data as Demand, OtherCarrierIdAuthModel } from '../../model/OtherCarrierIdAuthModel';
import { Link } from '../../router/link';
import { renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { setGotoDispatcher } from '../../utils/goto';
import { Loading } from '../../widgets/Loading';
import { Global } from '../Global';
import {
  EMPTY_REAL_NAME_URL_TEXT,
  NO_TARGET_SUPPLIER_TEXT,
  type StepGateOptions,
  TIBET_ORDER_FIRST_TEXT,
} from './stepGate';

const TIP = '实名通道正在开通中，请稍后再试。';

let gotos: [string, { replace: boolean; justRoute?: boolean }][];

beforeEach(async () => {
  wireApp();
  renderApp();
  // `opened` skips exactly one entry, so this page has to be settled at the bottom of the stack
  // before a test runs the gate.
  void Application.open(Link.fromOutside('/page'));
  await Application.navigator.settled();
  gotos = [];
  // The dispatcher only records, so a step run without its reminder leaves a title in `gotos` and
  // no route on the navigator.
  setGotoDispatcher((title, options) => void gotos.push([title, options]));
});

/** An app state with these fields; the others as at start. */
function stateWith(fields: Partial<Global> = {}): Global {
  // The instance is a real `Global`, so the methods called on it are the real ones unless a test
  // spies on them.
  return Object.assign(new Global(), fields);
}

/** The links of the routes above the test's own page. */
const opened = () =>
  Application.navigator.entries.slice(1).map((e) => (e.kind === 'page' ? e.settings.link : e.name));

/**
 * Button handlers start their work without awaiting it (`void Application.open(...)`), so the
 * click alone is not enough: the wait lets that work finish before a test looks at the routes.
 */
const tap = async (text: string) => {
  await act(async () => void fireEvent.click(screen.getByText(text)));
  await untilQuiet();
};

/**
 * What one run of the gate did: the dialogs and pages it put above the test's
 * page (a general dialog by its text), or the titles it ran.
 */
async function runGate(g: Global, options?: StepGateOptions) {
  // `undefined` is a real answer of the gate, so the start value is a separate word: a gate that
  // never answered cannot pass for one that answered nothing.
  let result: boolean | undefined | 'pending' = 'pending';
  await act(async () => void (result = await g.navToNotDoneStep(options)));
  await untilQuiet();
  // Different messages share the route name `commonDialog`, so the text tells them apart. It joins
  // title, content and buttons, as in `common:提示…确定`. `getByTestId` throws when two such dialogs
  // are up, so an earlier one must be closed first.
  const did = opened().map((name) =>
    name === 'commonDialog' ? `common:${screen.getByTestId('dialogs.common').textContent}` : name,
  );
  // Routes come first and titles after them, whatever order they happened in. `gotos` is not
  // emptied here, so a second run in the same test also lists the titles of the first.
  return { result, did: [...did, ...gotos.map(([title]) => `goto:${title}`)] };
}

type Tibet = 'none' | 'notOrdered' | 'orderedNoUrl' | 'orderedWithUrl';
/**
 * `done` and `none` both show nothing and differ only in the answer: false when every step is
 * done, true for a step order the gate does not know.
 */
type Expected = 'RECHARGE' | 'PACKAGE' | 'REALNAME' | 'TIBET_ORDER' | 'TIBET_TIP' | 'done' | 'none';

/**
 * The three Tibet states match the branches of `tibetStep`: order notice, tip for an empty
 * address, and false, which lets the loop go on to the next step.
 */
const tibetFields: Record<Tibet, Partial<Global>> = {
  none: {},
  notOrdered: { isTibetCard: true, orderedFlag: false },
  orderedNoUrl: { isTibetCard: true, orderedFlag: true, realNameUrl: '', realNameTip: TIP },
  orderedWithUrl: { isTibetCard: true, orderedFlag: true, realNameUrl: 'https://rn.example.com' },
};

/** What each expected step shows with reminders, and what it does without them. */
const seen: Record<Expected, [withDialogs: string[], without: string[], result: boolean]> = {
  RECHARGE: [['chargeRemainingRemindDialog'], ['goto:充值余额'], true],
  PACKAGE: [['buyPackageRemindDialog'], ['goto:购买套餐'], true],
  REALNAME: [['authRemindDialog'], ['goto:直接实名认证'], true],
  TIBET_ORDER: [
    [`common:提示${TIBET_ORDER_FIRST_TEXT}确定`],
    [`common:提示${TIBET_ORDER_FIRST_TEXT}确定`],
    true,
  ],
  TIBET_TIP: [[`common:提示${TIP}确定`], [`common:提示${TIP}确定`], true],
  done: [[], [], false],
  none: [[], [], true],
};

describe('navToNotDoneStep: the first steps by step order', () => {
  // Each row follows from the step list. With `RechargeFirst`, a bought package and `notOrdered`,
  // the list is TIBET, REALNAME, so the order notice comes up. With nothing bought on a card that
  // is not pre-store it is PACKAGE, TIBET, REALNAME, so the package wins although the order is
  // still open.
  it.each<
    [
      stepOrder: string,
      isPrestore: boolean,
      recharged: boolean,
      bought: boolean,
      isRealName: boolean,
      tibet: Tibet,
      expected: Expected,
    ]
  >([
    // Recharge first, pre-store card: recharge, package, Tibet order, real name.
    ['RechargeFirst', true, false, false, false, 'none', 'RECHARGE'],
    ['RechargeFirst', true, false, false, true, 'none', 'RECHARGE'],
    ['RechargeFirst', true, true, false, false, 'none', 'PACKAGE'],
    ['RechargeFirst', true, true, true, false, 'none', 'REALNAME'],
    // A package bought without a recorded recharge skips both payments.
    ['RechargeFirst', true, false, true, false, 'none', 'REALNAME'],
    ['RechargeFirst', true, true, true, true, 'none', 'done'],
    ['RechargeFirst', true, true, true, false, 'notOrdered', 'TIBET_ORDER'],
    ['RechargeFirst', true, true, true, false, 'orderedNoUrl', 'TIBET_TIP'],
    ['RechargeFirst', true, true, true, false, 'orderedWithUrl', 'REALNAME'],
    // Recharge first, another card: no recharge step at all.
    ['RechargeFirst', false, false, false, false, 'none', 'PACKAGE'],
    ['RechargeFirst', false, false, false, false, 'notOrdered', 'PACKAGE'],
    ['RechargeFirst', false, false, true, false, 'none', 'REALNAME'],
    ['RechargeFirst', false, false, true, true, 'none', 'done'],
    ['RechargeFirst', false, false, true, true, 'notOrdered', 'done'],
    // Real name first: the Tibet order and the real name come before any payment.
    ['AuthRealNameFirst', true, false, false, false, 'none', 'REALNAME'],
    ['AuthRealNameFirst', false, false, false, false, 'notOrdered', 'TIBET_ORDER'],
    ['AuthRealNameFirst', true, false, false, false, 'orderedNoUrl', 'TIBET_TIP'],
    ['AuthRealNameFirst', true, false, false, false, 'orderedWithUrl', 'REALNAME'],
    ['AuthRealNameFirst', true, false, false, true, 'none', 'RECHARGE'],
    ['AuthRealNameFirst', true, true, false, true, 'none', 'PACKAGE'],
    ['AuthRealNameFirst', false, false, false, true, 'none', 'PACKAGE'],
    ['AuthRealNameFirst', true, false, true, true, 'none', 'done'],
    ['AuthRealNameFirst', false, false, true, true, 'notOrdered', 'done'],
    // No known order: no step at all.
    ['unknown', true, false, false, false, 'notOrdered', 'none'],
    ['', true, false, false, false, 'none', 'none'],
  ])(
    '%s, pre-store %s, recharged %s, bought %s, real-named %s, Tibet %s: %s',
    async (stepOrder, isPrestore, recharged, bought, isRealName, tibet, expected) => {
      // `recharged` and `bought` are separate flags: `orderHasPayment` alone empties the payment
      // steps, so a row with `bought` true never expects RECHARGE or PACKAGE.
      const fields = {
        stepOrder,
        isPrestore,
        balanceOrderHasPayment: recharged,
        orderHasPayment: bought,
        isRealName,
        ...tibetFields[tibet],
      };
      // The Tibet rows expect the same dialog in both lists, because `tibetStep` is not given
      // `showDialog` and has no page to open in place of its message.
      const [withDialogs, without, result] = seen[expected];
      expect(await runGate(stateWith(fields))).toEqual({ result, did: withDialogs });

      // The dialog of the first run must be gone before the second; otherwise `opened` would count
      // it again.
      Application.navigator.popUntil((e) => e.name === '/page');
      await until(() => expect(Application.navigator.top?.name).toBe('/page'));
      expect(await runGate(stateWith(fields), { showDialog: false })).toEqual({
        result,
        did: without,
      });
    },
  );

  // `replace` reaches `goto` by two ways, through the reminder's "确定" and directly, and both must
  // end in the same call.
  it('passes replace on: to the reminder, and to goto without one', async () => {
    const g = stateWith({ stepOrder: 'AuthRealNameFirst' });
    await runGate(g, { replace: true });
    await tap('确定');
    await runGate(g, { replace: true, showDialog: false });
    expect(gotos).toEqual([
      ['直接实名认证', { replace: true, justRoute: true }],
      ['直接实名认证', { replace: true, justRoute: true }],
    ]);
    const recharge = stateWith({ stepOrder: 'RechargeFirst' });
    // Drops the real-name titles, so that the next expectation sees the recharge calls alone.
    gotos.length = 0;
    await runGate(recharge, { replace: true, showDialog: false });
    // No options are passed here, so `replace` falls back to false and the reminder has to hand on
    // that value, not the true of the run before.
    await runGate(recharge);
    await tap('确定');
    expect(gotos).toEqual([
      ['充值余额', { replace: true, justRoute: undefined }],
      ['充值余额', { replace: false, justRoute: undefined }],
    ]);
  });

  // An unknown step order opens nothing, yet the button still appears: the gate switches it on
  // before its first check.
  it('shows the floating customer-service button, whatever it finds', async () => {
    const g = stateWith({ stepOrder: 'unknown' });
    const notified = vi.fn();
    g.addListener(notified);
    await runGate(g);
    expect(g.showCustomerService).toBe(true);
    expect(notified).toHaveBeenCalled();
  });
});

describe('navToNotDoneStep: what comes before the first steps', () => {
  const demand = (fields: ConstructorParameters<typeof Demand>[0]) =>
    new OtherCarrierIdAuthModel({ code: 0, data: new Demand(fields) });
  /** A card whose first steps would announce the real-name step. */
  const due = { stepOrder: 'AuthRealNameFirst', supplierName: '移动' };

  // Rows also set conditions that rank lower, which is what proves the order: the first sets three
  // at once and only `/changeCardInfo` may open. The carrier row shows "取消" because it has no
  // `auth_mode`, and only mode 2 hides that button.
  it.each<[string, Partial<Global>, string[]]>([
    [
      'a card replacement comes before the real-person check',
      { needChangeCard: true, fakeRealName: true, multiSeries: true },
      ['/changeCardInfo'],
    ],
    ['the real-person check', { fakeRealName: true, multiSeries: true }, ['/realPerson']],
    [
      "another carrier's check",
      {
        otherCarrierIdAuth: demand({
          need_auth: true,
          target_supplier: 2,
          content: '请先完成联通认证',
        }),
        multiSeries: true,
      },
      ['common:提示请先完成联通认证取消确定'],
    ],
    ['the series choice', { multiSeries: true }, ['choosePackageSeriesDialog']],
  ])('%s: only that opens, and the gate answers nothing', async (_name, fields, did) => {
    // `due` alone would bring up the real-name reminder, so its absence shows that the gate
    // stopped early.
    expect(await runGate(stateWith({ ...due, ...fields }))).toEqual({ result: undefined, did });
  });

  // Every row just misses one of the earlier checks, so the gate must fall through to the
  // real-name reminder.
  it.each<[string, Partial<Global>]>([
    [
      'a demand that the user need not meet',
      { otherCarrierIdAuth: demand({ need_auth: false, target_supplier: 1 }) },
    ],
    ['a demand without data', { otherCarrierIdAuth: new OtherCarrierIdAuthModel({ code: 0 }) }],
    ['a series for a device-line card', { multiSeries: true, supplierName: '璟苒' }],
    ['a series before the carrier is known', { multiSeries: true, supplierName: '' }],
    ['a series for a 4G device', { multiSeries: true, fourGDevice: true }],
    ['a series for a 5G device', { multiSeries: true, fiveGDevice: true }],
  ])('%s does not hold the card back', async (_name, fields) => {
    // `fields` is spread after `due` so that a row can replace the carrier's name.
    expect(await runGate(stateWith({ ...due, ...fields }))).toEqual({
      result: true,
      did: ['authRemindDialog'],
    });
  });
});

describe('otherCarrierIdAuthDialog', () => {
  const withDemand = (fields: ConstructorParameters<typeof Demand>[0]) =>
    stateWith({
      otherCarrierIdAuth: new OtherCarrierIdAuthModel({ code: 0, data: new Demand(fields) }),
    });
  const show = (g: Global) => act(() => g.otherCarrierIdAuthDialog());

  // The values hold characters that would break a query string: `8986&x=1` must become
  // `8986%26x%3D1` and the blank `%20`. All three targets get a `superior_card_num`, but only
  // target 1 passes it on, as `isdn`.
  it.each<[number, string]>([
    [1, '/authRealNameChinaMobile?iccid=8986%26x%3D1&isdn=144%20001'],
    [2, '/authRealNameChinaUicom?iccid=8986%26x%3D1'],
    [3, '/authRealNameChinaTelecomGuide?iccid=8986%26x%3D1'],
  ])('target %i: "确定" opens its real-name page with the values encoded', async (target, link) => {
    const g = withDemand({
      need_auth: true,
      target_supplier: target,
      iccid: '8986&x=1',
      superior_card_num: '144 001',
      auth_mode: 1,
      content: '请完成认证',
    });
    await show(g);
    expect(screen.getByText('请完成认证')).toBeTruthy();
    await tap('确定');
    await act(() => Application.navigator.settled());
    expect(opened()).toEqual([link]);
  });

  it('missing numbers go as empty values', async () => {
    await show(withDemand({ need_auth: true, target_supplier: 1 }));
    await tap('确定');
    await act(() => Application.navigator.settled());
    expect(opened()).toEqual(['/authRealNameChinaMobile?iccid=&isdn=']);
  });

  it('mode 2 leaves no choice; another mode offers "取消", which opens nothing', async () => {
    await show(
      withDemand({ need_auth: true, target_supplier: 2, auth_mode: 2, content: '必须认证' }),
    );
    expect(screen.queryByText('取消')).toBeNull();
    await tap('确定');
    await show(withDemand({ need_auth: true, target_supplier: 2, auth_mode: 1 }));
    await tap('取消');
    await act(() => Application.navigator.settled());
    // One link for two dialogs: the confirmed one opened its page, the cancelled one added
    // nothing.
    expect(opened()).toEqual(['/authRealNameChinaUicom?iccid=']);
  });

  // A missing target is read as 0, which names no carrier, just like 5. The carrier is resolved
  // before `need_auth` is looked at, so the toast comes first and no dialog is built.
  it.each([[0], [5], [undefined]])(
    'target %s: only the toast "未设置目标运营商"',
    async (target) => {
      const toast = vi.spyOn(CenterToast, 'showToast');
      await show(withDemand({ need_auth: true, target_supplier: target }));
      expect(toast).toHaveBeenCalledWith(NO_TARGET_SUPPLIER_TEXT);
      expect(opened()).toEqual([]);
    },
  );
});

describe('the Tibet card order', () => {
  /** A Tibet partner card whose order is not placed yet, real-name first. */
  function tibetCard(afterOrder: Partial<Global>) {
    const g = stateWith({
      stepOrder: 'AuthRealNameFirst',
      supplierName: '琮岫',
      isTibetCard: true,
      currentCard: new BindedCard({ custom_num: 'T1', iccid: '8986000007' }),
    });
    // Stands in for the reload by writing the new fields into the same instance, which
    // `refreshTibetCardUrl` reads once the call returns. The overlay is checked inside because it
    // is up only while the reload runs.
    const getCardInfo = vi.spyOn(g, 'getCardInfo').mockImplementation(async () => {
      expect(Loading.visible).toBe(true);
      Object.assign(g, afterOrder);
    });
    return { g, getCardInfo };
  }

  // The first run stops at TIBET because `orderedFlag` is false. After the reload the flag is set
  // and the address is filled, so the same list, TIBET then REALNAME, passes on to the reminder.
  it('"确定" of the order notice opens the order; once placed, the real-name step follows', async () => {
    fakes.tibetOrder.reply = true;
    const { g, getCardInfo } = tibetCard({
      orderedFlag: true,
      realNameUrl: 'https://rn.example.com',
    });
    await runGate(g);
    await tap('确定');
    expect(fakes.tibetOrder.calls).toEqual(['8986000007']);
    expect(getCardInfo).toHaveBeenCalledOnce();
    expect(Loading.visible).toBe(false);
    expect(opened()).toEqual(['authRemindDialog']);
  });

  it('an order placed whose real-name address is not there yet only says so', async () => {
    fakes.tibetOrder.reply = true;
    const toast = vi.spyOn(CenterToast, 'showToast');
    const { g } = tibetCard({ orderedFlag: true, realNameUrl: '' });
    await act(() => g.navToTibetCardOrder());
    await until(() => expect(toast).toHaveBeenCalledWith(EMPTY_REAL_NAME_URL_TEXT));
    // Had the gate run again, its tip for an empty address would be open here; the toast takes its
    // place.
    expect(opened()).toEqual([]);
  });

  it.each([
    ['no order placed', false, undefined],
    ['a failing order screen', new Error('开户服务异常'), '开户服务异常'],
  ])('%s leaves everything as it was', async (_name, reply, toastText) => {
    fakes.tibetOrder.reply = reply;
    const toast = vi.spyOn(CenterToast, 'showToast');
    const { g, getCardInfo } = tibetCard({});
    await act(() => g.navToTibetCardOrder());
    await until(() => expect(fakes.tibetOrder.calls).toEqual(['8986000007']));
    expect(getCardInfo).not.toHaveBeenCalled();
    // `mock.calls` holds one argument list per call, hence the double brackets; no order placed
    // means no toast at all.
    expect(toast.mock.calls).toEqual(toastText ? [[toastText]] : []);
    expect(opened()).toEqual([]);
  });

  it('a card without an ICCID is sent as none', async () => {
    const g = stateWith({});
    await act(() => g.navToTibetCardOrder());
    // The order screen gets an explicit `null`, not `undefined`, when the card has no ICCID.
    expect(fakes.tibetOrder.calls).toEqual([null]);
  });

  // The error has to reach the caller and still leave no overlay behind, which the `finally`
  // around the reload provides.
  it('the overlay goes when the reload throws', async () => {
    const g = stateWith({});
    vi.spyOn(g, 'getCardInfo').mockRejectedValue(new Error('unreadable'));
    await expect(g.refreshTibetCardUrl()).rejects.toThrow('unreadable');
    expect(Loading.visible).toBe(false);
  });
});
