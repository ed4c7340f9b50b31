/*
 * Taps titles through the dispatcher in a prepared app state and compares the whole list of what
 * the user then meets: page links, toasts, dialog names, or a dialog's title and text. A case
 * gives `appState` the `Global` fields that close the gates it is about. The cases follow an
 * action's path through `run`: the alias, the real-name attempt report, the pages opened ahead of
 * the gates, the gates in their order, and the step order inside the last one. The demo server
 * answers the requests, and its journal shows which reports were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Data as Demand, OtherCarrierIdAuthModel } from '../../model/OtherCarrierIdAuthModel';
import type { Global } from '../../provider/Global';
import { until } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { appState, CARD_NUM, outcome, REPORT_PATH, startApp, tap } from './testing';

beforeEach(startApp);

const LOCK = '设备已停机，请联系客服';
const CARRIER_TEXT = '请先完成中国移动实名认证';

/**
 * Mode 2 with `need_auth` true is the demand that `passesGates` stops at; the same demand in mode
 * 1 must let the title go on. So `otherCarrier(2)` closes the gate and `otherCarrier(1)` leaves it
 * open.
 */
const otherCarrier = (auth_mode: number): Partial<Global> => ({
  otherCarrierIdAuth: new OtherCarrierIdAuthModel({
    code: 0,
    data: new Demand({ need_auth: true, auth_mode, target_supplier: 1, content: CARRIER_TEXT }),
  }),
});

/** One state per gate, each holding the user back at that gate only. */
const blocks = {
  locked: { deviceLocked: true, lockContent: LOCK },
  cancelled: { currentCard: new BindedCard({ custom_num: CARD_NUM, state: 6 }) },
  realPerson: { fakeRealName: true },
  otherCarrier: otherCarrier(2),
  loading: { isLoading: true },
  offline: { isOnline: false },
  noCard: { currentCard: new BindedCard() },
  changeCard: { needChangeCard: true },
  series: { multiSeries: true, supplierName: '移动' },
  steps: { stepOrder: 'RechargeFirst', isPrestore: true },
} satisfies Record<string, Partial<Global>>;

/** What each gate shows to a title it holds back. */
const held: Record<keyof typeof blocks, string> = {
  locked: `通知|${LOCK}`,
  cancelled: 'toast:抱歉，此卡已销户',
  realPerson: '/realPerson',
  otherCarrier: `提示|${CARRIER_TEXT}`,
  loading: 'toast:加载中，请稍后...',
  offline: 'toast:无法连接网络，请检查网络设置',
  noCard: 'toast:请先绑定卡号',
  changeCard: 'changeCardDialog',
  series: 'choosePackageSeriesDialog',
  steps: 'toast:请先充值余额',
};

describe('the gates, in their order', () => {
  const names = Object.keys(blocks) as (keyof typeof blocks)[];
  // The keys come in the order they are written, so `blocks` must list the gates in the order of
  // `passesGates`. Each row closes one gate and those after it. For `offline`, the sixth name,
  // `names.slice(5)` closes offline, noCard, changeCard, series and steps, and only the offline
  // toast may appear; a later gate moved ahead of it would answer instead.
  it.each(names.map((name, i) => [name, names.slice(i)] as const))(
    'with the gates from %s on all closed, that one holds the user back',
    async (first, closed) => {
      const fields = Object.assign({}, ...closed.map((n) => blocks[n])) as Partial<Global>;
      // A cancelled card without a number is both cancelled and no card at all.
      if (closed.includes('cancelled') && closed.includes('noCard')) {
        // `Object.assign` lets the later `currentCard` win, so the empty card of `noCard` would
        // wipe out state 6. In the row that starts at `cancelled` the real-person gate would then
        // answer first. This card keeps both gates closed.
        fields.currentCard = new BindedCard({ state: 6 });
      }
      appState(fields);
      expect(await tap('累计已用')).toEqual([held[first]]);
    },
  );

  it('with every gate open the title goes to its target', async () => {
    appState();
    expect(await tap('累计已用')).toEqual(['/usedAccumulated']);
  });
});

describe('the titles each gate lets through', () => {
  // Titles are matched exactly, the spaces around "代金券" included. The gates for loading, network,
  // card and replacement go by lists of their own, not by the exempt list: "卡号管理" is exempt yet
  // held while loading, and "绑定卡号" is not exempt, so the real-person check holds it, yet it passes
  // without a card. "充值余额" in the last row passes because the recharge check itself lets it
  // through.
  it.each<[gate: keyof typeof blocks | 'otherCarrierAdvisory', title: string, expected: string]>([
    // The lock, the cancellation, the real-person check and another carrier's
    // compulsory check let the exempt list through.
    ['locked', '注销', '/logOff'],
    ['locked', ' 代金券 ', '/myCoupon'],
    ['locked', '充值余额', `通知|${LOCK}`],
    ['cancelled', '隐私政策', '/privacy'],
    ['cancelled', '充值余额', 'toast:抱歉，此卡已销户'],
    ['realPerson', '当前版本', '/version'],
    ['realPerson', '绑定卡号', '/realPerson'],
    ['otherCarrier', '用户协议', '/userAgreement'],
    // An advisory check of another carrier does not stop anything.
    ['otherCarrierAdvisory', '充值余额', '/myWallet'],
    // Loading: only leaving, the agreements and the version.
    ['loading', '退出登录', 'logoutDialog'],
    ['loading', '注销', '/logOff'],
    ['loading', '当前版本', '/version'],
    ['loading', '卡号管理', 'toast:加载中，请稍后...'],
    ['loading', ' 代金券 ', 'toast:加载中，请稍后...'],
    // Offline: only the agreements.
    ['offline', '隐私政策', '/privacy'],
    ['offline', '用户协议', '/userAgreement'],
    ['offline', '当前版本', 'toast:无法连接网络，请检查网络设置'],
    ['offline', '退出登录', 'toast:无法连接网络，请检查网络设置'],
    // Without a card, and while a replacement is due: what helps with that.
    ['noCard', '绑定卡号', '/bindCard'],
    ['noCard', '卡号管理', '/bindCardAgain'],
    ['noCard', '设备管理', '/bindCardAgain'],
    ['noCard', '退出登录', 'logoutDialog'],
    ['noCard', ' 代金券 ', 'toast:请先绑定卡号'],
    ['changeCard', '绑定卡号', '/bindCard'],
    ['changeCard', '当前版本', '/version'],
    ['changeCard', ' 代金券 ', 'changeCardDialog'],
    // The series choice and the step order let the exempt list through.
    ['series', '注销', '/logOff'],
    ['series', '购买套餐', 'choosePackageSeriesDialog'],
    ['steps', ' 代金券 ', '/myCoupon'],
    ['steps', '充值余额', '/myWallet'],
  ])('%s: "%s" → %s', async (gate, title, expected) => {
    appState(gate === 'otherCarrierAdvisory' ? otherCarrier(1) : blocks[gate]);
    expect(await tap(title)).toEqual([expected]);
  });

  // `multiSeries` alone does not close the series gate; with supplier "移动" the same flag brings up
  // the choice dialog. The title is not exempt, so reaching its page shows that `seriesChoiceDue`
  // answered false.
  it.each([
    ['璟苒', false, false],
    ['', false, false],
    ['联通', true, false],
    ['联通', false, true],
  ])(
    'no series is demanded of supplier "%s", 4G device %s, 5G device %s',
    async (supplierName, fourGDevice, fiveGDevice) => {
      appState({ multiSeries: true, supplierName, fourGDevice, fiveGDevice });
      expect(await tap('累计已用')).toEqual(['/usedAccumulated']);
    },
  );

  it('a lock on a cancelled card shows the lock notice, not the cancellation', async () => {
    appState({ ...blocks.locked, ...blocks.cancelled });
    expect(await tap('充值余额')).toEqual([`通知|${LOCK}`]);
  });

  it('the card-replacement notice leads to the replacement once confirmed', async () => {
    appState(blocks.changeCard);
    // The gate has already answered false while the dialog is open. The page is opened later, by
    // the dialog's promise, which is why the click below is followed by `until`.
    await tap('充值余额');
    expect(screen.getByText('抱歉，您需要换卡才可继续操作')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    await until(() => expect(outcome()).toEqual(['/changeCardInfo']));
  });
});

describe('titles before the gates, and aliases', () => {
  // The alias is resolved before the lookup in `BEFORE_GATES`, so "投诉建议" takes the same early way
  // as "投诉与建议". "换货服务" is not on the exempt list: it opens here only because `run` returns before
  // it asks the gates.
  it.each([
    ['投诉与建议', '/feedbackList'],
    ['投诉建议', '/feedbackList'],
    ['设置', '/config'],
    ['换货服务', '/exchangeService'],
  ])('"%s" opens %s even while locked, offline and without a card', async (title, link) => {
    appState({ ...blocks.locked, ...blocks.offline, ...blocks.noCard, isLoading: true });
    expect(await tap(title)).toEqual([link]);
  });

  it.each([
    ['购买流量', '/mealList'],
    ['切换设备', '/cardManagement'],
    ['智能选网', '/cpeSwitchNetwork'],
    ['交易详情', '/tradeHistory'],
    ['智能检测', '/onekeyDiagnosis'],
  ])('"%s" runs as its current title: %s', async (alias, link) => {
    demoServer.use(
      endpoint('main', 'get', '/v1/card/bind_list', () => ok([{ custom_num: CARD_NUM }])),
    );
    appState();
    expect(await tap(alias)).toEqual([link]);
  });

  it('"官方实名" is "实名认证", its report included', async () => {
    // The report goes out although the step-order gate then holds the title back, because `run`
    // reports first. If the alias were resolved after the check for real-name titles, the journal
    // would stay empty.
    appState({ realNameRemind: 'yes', cardSupplier: 1, stepOrder: 'RechargeFirst' });
    expect(await tap('官方实名')).toEqual(['toast:请先充值余额']);
    expect(journal.entries.filter((e) => e.path === REPORT_PATH)).toHaveLength(1);
  });
});

describe('the step-order gate', () => {
  const TIP = '实名通道开通中';
  // The three states the Tibet check tells apart while the card is not real-named: no order stops
  // with the order dialog, an order without an address stops with the card's own tip, and an order
  // with an address hands over to the next check.
  const tibet = {
    notOrdered: { isTibetCard: true, orderedFlag: false },
    orderedNoUrl: { isTibetCard: true, orderedFlag: true, realNameUrl: '', realNameTip: TIP },
    orderedWithUrl: { isTibetCard: true, orderedFlag: true, realNameUrl: 'https://rn.example.com' },
  };
  const TIBET_DIALOG = '提示|根据运营商要求，请您先进行卡开户流程，再进行卡实名流程';
  const nothingPaid = {
    orderHasPayment: false,
    balanceOrderHasPayment: false,
    preStoreShow: false,
  };
  const recharge = 'toast:请先充值余额';
  const buy = 'toast:请先购买套餐';
  const realName = 'toast:请先实名认证';

  // The result follows from the list `checksOf` builds. RF on an unpaid pre-store card gives only
  // RECHARGE, so "购买套餐" is held; once a package is paid the list is TIBET and REALNAME, and "累计已用"
  // is held for the real name. AF on a real-named card with a paid package gives TIBET alone,
  // which has nothing to say about a real-named card, so the title passes even without a Tibet
  // order.
  it.each<[state: string, fields: Partial<Global>, title: string, expected: string]>([
    // Recharge first, pre-store card: recharge, then package, then the Tibet order and real name.
    ['RF prestore, nothing paid', { isPrestore: true }, '充值余额', '/myWallet'],
    ['RF prestore, nothing paid', { isPrestore: true }, '购买套餐', recharge],
    ['RF prestore, nothing paid', { isPrestore: true }, '实名认证', recharge],
    // A shown pre-store balance and a paid package each count as recharged.
    [
      'RF prestore, pre-store shown',
      { isPrestore: true, preStoreShow: true },
      '购买套餐',
      '/mealList',
    ],
    ['RF prestore, pre-store shown', { isPrestore: true, preStoreShow: true }, '累计已用', buy],
    [
      'RF prestore, pre-store shown',
      { isPrestore: true, preStoreShow: true },
      '充值余额',
      '/myWallet',
    ],
    ['RF prestore, recharged', { isPrestore: true, balanceOrderHasPayment: true }, '累计已用', buy],
    ['RF prestore, bought', { isPrestore: true, orderHasPayment: true }, '累计已用', realName],
    [
      'RF prestore, bought, real-named',
      { orderHasPayment: true, isRealName: true },
      '累计已用',
      '/usedAccumulated',
    ],
    // Recharge first, another card: no recharge.
    ['RF, nothing paid', { isPrestore: false }, '充值余额', '/myWallet'],
    ['RF, nothing paid', { isPrestore: false }, '购买套餐', '/mealList'],
    ['RF, nothing paid', { isPrestore: false }, '实名认证', buy],
    ['RF, bought', { isPrestore: false, orderHasPayment: true }, '实名认证', '/realNameRemind'],
    // The Tibet order comes once a package is bought.
    ['RF Tibet, not ordered', { isPrestore: false, ...tibet.notOrdered }, '累计已用', buy],
    [
      'RF Tibet, not ordered, bought',
      { isPrestore: false, orderHasPayment: true, ...tibet.notOrdered },
      '实名认证',
      TIBET_DIALOG,
    ],
    [
      'RF Tibet, no address, bought',
      { isPrestore: false, orderHasPayment: true, ...tibet.orderedNoUrl },
      '累计已用',
      `提示|${TIP}`,
    ],
    [
      'RF Tibet, address, bought',
      { isPrestore: false, orderHasPayment: true, ...tibet.orderedWithUrl },
      '累计已用',
      realName,
    ],
    // Real name first: the Tibet order and real name come before any payment.
    ['AF, not real-named', { isPrestore: true }, '实名认证', '/realNameRemind'],
    ['AF, not real-named', { isPrestore: true }, '充值余额', realName],
    ['AF, not real-named', { isPrestore: true }, '购买套餐', realName],
    ['AF Tibet, not ordered', { isPrestore: false, ...tibet.notOrdered }, '实名认证', TIBET_DIALOG],
    ['AF Tibet, not ordered', { isPrestore: false, ...tibet.notOrdered }, '充值余额', TIBET_DIALOG],
    ['AF Tibet, no address', { ...tibet.orderedNoUrl }, '累计已用', `提示|${TIP}`],
    ['AF Tibet, address', { ...tibet.orderedWithUrl }, '累计已用', realName],
    ['AF prestore, real-named', { isPrestore: true, isRealName: true }, '购买套餐', recharge],
    ['AF prestore, real-named', { isPrestore: true, isRealName: true }, '充值余额', '/myWallet'],
    [
      'AF prestore, real-named, recharged',
      { isPrestore: true, isRealName: true, balanceOrderHasPayment: true },
      '累计已用',
      buy,
    ],
    [
      'AF prestore, real-named, recharged',
      { isPrestore: true, isRealName: true, balanceOrderHasPayment: true },
      '购买套餐',
      '/mealList',
    ],
    ['AF, real-named', { isPrestore: false, isRealName: true }, '充值余额', '/myWallet'],
    ['AF, real-named', { isPrestore: false, isRealName: true }, '累计已用', buy],
    [
      'AF, real-named, bought',
      { isPrestore: true, isRealName: true, orderHasPayment: true, ...tibet.notOrdered },
      '累计已用',
      '/usedAccumulated',
    ],
  ])('%s: "%s"… → %s', async (state, fields, title, expected) => {
    const stepOrder = state.startsWith('RF') ? 'RechargeFirst' : 'AuthRealNameFirst';
    // The label's prefix has set the step order: RF is recharge first, anything else real name
    // first. The row's own fields come last and win, so `preStoreShow: true` in a row overrides
    // the false of `nothingPaid`.
    appState({ stepOrder, ...nothingPaid, ...fields });
    expect(await tap(title)).toEqual([expected]);
  });

  it('"直接实名认证" passes the real-name check', async () => {
    appState({ stepOrder: 'AuthRealNameFirst', ...nothingPaid, supplierName: '联通' });
    expect(await tap('直接实名认证', { justRoute: true })).toEqual(['/authRealNameChinaUicom']);
  });

  it.each(['unknown', ''])('step order "%s" checks nothing', async (stepOrder) => {
    // A pre-store Tibet card without an order would be stopped under either known step order. For
    // these values `checksOf` gives undefined, the loop has nothing to run, and the title passes.
    appState({ stepOrder, isPrestore: true, ...tibet.notOrdered });
    expect(await tap('累计已用')).toEqual(['/usedAccumulated']);
  });

  it('goes by the state at the tap, whatever changes while the report is out', async () => {
    const g = appState({ stepOrder: 'RechargeFirst', isPrestore: true, realNameRemind: 'yes' });
    demoServer.use(
      endpoint('main', 'post', REPORT_PATH, () => {
        // Changes the very object the dispatcher reads, while `run` waits for the report. By these
        // new values the package would count as bought and "实名认证" would pass; the snapshot taken
        // before the wait still says unpaid, so the recharge toast is expected.
        Object.assign(g, { balanceOrderHasPayment: true, orderHasPayment: true });
        return ok(null, '');
      }),
    );
    expect(await tap('实名认证')).toEqual([recharge]);
  });
});

describe('the real-name attempt report', () => {
  const reports = () => journal.entries.filter((e) => e.path === REPORT_PATH).map((e) => e.body);
  const due = { realNameRemind: 'yes', cardSupplier: 1, isRealName: false };

  // A report needs a real-name title after aliasing, a card not yet real-named, a seen reminder
  // and a supplier outside `UNREPORTED_SUPPLIERS`. Each row with false breaks one of these.
  // Supplier 9 lies between the unreported 8 and 11, so a range in place of the set would not
  // pass.
  it.each<[string, Partial<Global>, string, boolean]>([
    ['due', due, '实名认证', true],
    ['due', due, '直接实名认证', true],
    ['due', due, '官方实名', true],
    ['due', due, '充值余额', false],
    ['real-named', { ...due, isRealName: true }, '实名认证', false],
    ['reminder not seen', { ...due, realNameRemind: 'no' }, '实名认证', false],
    ...[4, 7, 8, 11].map(
      (cardSupplier) =>
        [`supplier ${cardSupplier}`, { ...due, cardSupplier }, '实名认证', false] as [
          string,
          Partial<Global>,
          string,
          boolean,
        ],
    ),
    ['supplier 9', { ...due, cardSupplier: 9 }, '直接实名认证', true],
  ])('%s, "%s": reported %s', async (_, fields, title, reported) => {
    appState(fields);
    await tap(title);
    expect(reports()).toEqual(reported ? [JSON.stringify({ custom_num: CARD_NUM })] : []);
  });

  it('is sent before the gates, without a card with an empty number', async () => {
    appState({ ...due, currentCard: new BindedCard() });
    // `custom_num ?? ''` turns a missing number into an empty one and the report is still sent;
    // only afterwards does the gate for a bound card answer.
    expect(await tap('实名认证')).toEqual(['toast:请先绑定卡号']);
    expect(reports()).toEqual([JSON.stringify({ custom_num: '' })]);
  });

  it('a refusal shows its message and the action goes on', async () => {
    demoServer.use(endpoint('main', 'post', REPORT_PATH, () => fail('上报失败')));
    appState({ ...due, stepOrder: 'AuthRealNameFirst', isTibetCard: true });
    // A refusal is still an answer, so `reportRealNameAttempt` hands it to `Utils.resDeal` and
    // returns true. The action then goes on until the Tibet check stops it.
    expect(await tap('实名认证')).toEqual([
      'toast:上报失败',
      '提示|根据运营商要求，请您先进行卡开户流程，再进行卡实名流程',
    ]);
  });

  it('without an answer the action ends there', async () => {
    // Past the report, the step order would hold the title back with a toast.
    appState({ ...due, stepOrder: 'RechargeFirst', isPrestore: true });
    // With no answer at all `readAnswer` gives the kind `none`, and `run` returns before it
    // reaches the gates.
    fakes.network.set(['none']);
    // Only the client's word that the phone is offline.
    expect(await tap('实名认证')).toEqual(['toast:无法连接网络，请检查网络设置']);
  });
});
