/*
 * Drives the loaders of a `Global` against the demo server and checks three things for each
 * answer: which fields change, what the user is told by toast, and whether listeners are notified.
 * A test installs a resolver with `answer`, makes a `Global` with a current card through
 * `withCard`, seeds old values where they matter, awaits the loader and reads the fields back. The
 * journal shows which requests went out, and the spies on toast and log show what was said. What a
 * loader resolves to differs from loader to loader, so the expected result is part of many tables.
 * Request counts start from zero, so each test needs an empty journal.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { type DemoResolver, endpoint, fail, ok } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD as SEED_CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { AppSettings } from '../../config/AppSettings';
import { UNKNOWN_PRESTORE_TEXT } from '../../enums/PrestoreType';
import { HttpUtils } from '../../http/Http';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { Data as BindedCard } from '../../model/BindedCardList';
import { RealNameRecharge } from '../../model/RealNameRecharge';
import { fakes } from '../../test/resetApp';
import { until, untilQuiet, whenRequested } from '../../test/app';
import { failEndpoint, FAILURE_TOAST, FAILURES } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { SP, SPKey } from '../../utils/SP';
import { Global } from '../Global';

/**
 * Members are `unknown` so that a case can hold undefined or a value of the wrong type without a
 * cast.
 */
type Row = Record<string, unknown>;

/**
 * The number `withCard` gives the current card. The bound-card answer and the preference key
 * further down use the same number, so all of them speak of one card.
 */
const CARD = '8986001';

let toast: MockInstance<typeof CenterToast.showToast>;
let warn: MockInstance<typeof log.warn>;

// The spies get no replacement implementation, so the real toast and log code still runs while its
// calls are recorded.
beforeEach(() => {
  toast = vi.spyOn(CenterToast, 'showToast');
  warn = vi.spyOn(log, 'warn');
});

/**
 * The ICCID here differs from the one in the real-name answer, which lets a test see the loader
 * overwrite it. `extra` is spread last and can replace either default.
 */
function withCard(extra: Row = {}): Global {
  const g = new Global();
  g.currentCard = new BindedCard({ custom_num: CARD, iccid: 'list-iccid', ...extra });
  return g;
}

/**
 * A later call for the same path takes over from an earlier one. The Tibet card test relies on
 * this to change the supplier between two loads of one `Global`.
 */
function answer(method: 'get' | 'post', path: string, resolver: DemoResolver): void {
  demoServer.use(endpoint('main', method, path, resolver));
}

/** Counts the notifications of `g`. */
function notifications(g: Global): () => number {
  // Counting starts at this call, so it has to come before the load under test. The returned
  // function reads the total afresh each time it is called.
  const listener = vi.fn();
  g.addListener(listener);
  return () => listener.mock.calls.length;
}

/**
 * Compares the path alone; method and query play no part. A result of 0 shows that the loader sent
 * nothing there.
 */
const requested = (path: string) => journal.entries.filter((e) => e.path === path).length;

/** A malformed answer was logged as such. */
const loggedMalformed = () =>
  warn.mock.calls.some(([text]) => String(text).startsWith('malformed answer'));

/**
 * A card-state load that fails in any way — no answer, a refusal, a page that is
 * no JSON, or members of the wrong kind — leaves the card as it was and says so:
 * a wrongly typed answer must not read as a card on which nothing was done. The
 * result tells a refusal (false) from no readable answer (nothing).
 */
function itKeepsTheCardWhenTheLoadFails(
  path: string,
  load: (g: Global) => Promise<boolean | undefined>,
  previous: Row,
  wrongData: [string, unknown][],
): void {
  // In order: the title, the step that makes the load fail, the value the loader must resolve to,
  // and the toast text. Without a text the toast is not checked.
  type Case = [string, () => void, boolean | undefined, string | undefined];
  // Of the shared failures only '5xx' counts as a refusal and gives false; the others leave no
  // readable answer and give undefined.
  const failures = FAILURES.map((f): Case => [
    f,
    () => failEndpoint('get', path, f),
    f === '5xx' ? false : undefined,
    FAILURE_TOAST[f],
  ]);
  // These answers go out through `ok`, so the request itself succeeds and the load fails only when
  // the content is read. That is why they expect undefined and the connection text, not the false
  // of a refusal.
  const wrong = wrongData.map(([name, data]): Case => [
    name,
    () => answer('get', path, () => ok(data)),
    undefined,
    CONNECTION_ERROR_TEXT,
  ]);
  it.each<Case>([...failures, ...wrong])(
    '%s: the card keeps what it had',
    async (_case, failLoad, result, told) => {
      // The endpoint is installed here and not while the table is built, because the table is
      // built when the tests are collected, before any of them runs.
      failLoad();
      const g = withCard();
      // Seeded just before the load, so the comparison afterwards notices both a loader that
      // resets fields first and one that copies the readable part of a bad answer.
      Object.assign(g, previous);
      await expect(load(g)).resolves.toBe(result);
      expect(g).toMatchObject(previous);
      if (told) expect(toast).toHaveBeenCalledWith(told);
      // The connection text must come with a log entry that starts with 'malformed answer'. The
      // case named 'malformed' passes without one.
      if (told === CONNECTION_ERROR_TEXT)
        expect(loggedMalformed() || _case === 'malformed').toBe(true);
    },
  );
}

describe('getCardInfo', () => {
  // `name` and `img_url` are the two members that the cases with a short device config still send.
  // Without the others `callType` becomes null, both switches become false and no device service
  // address is set.
  const deviceConfig = {
    name: '云智家庭路由器',
    img_url: 'https://img.example/cpe.png',
    call_domain_name: 'https://device.example',
    call_type: 3,
    switch_setting: true,
    smart_recorder_switch: true,
  };
  // A gift period of value 30 and unit 1 reads '30天'. The gift-period cases spread this object and
  // replace `gift_package` alone, so the card keeps its membership there.
  const rights = {
    id: 2,
    level: 3,
    name: '黄金会员',
    color: '#FFD700',
    text_color: '#333333',
    pkg_give_img: 'gift.png',
    invitation_img_url: 'invite.png',
    invitation_text: '邀请好友',
    member_banner_url: 'banner.png',
    gift_package: { valid_period_value: 30, valid_period_unit: 1 },
  };
  // `vem_bo_report_mold` is 0 so that a stated zero can be told from the null that a missing
  // extensions object gives. `pre_store_mold` 0 leaves the choice to `info.pre_store`.
  const extensions = {
    member_right_switch: true,
    fake_real_name: false,
    freeze_exchange_switch: true,
    vem_bo_report_mold: 0,
    pre_store_mold: 0,
  };

  // Builds a full, valid answer and lays the overrides on top. An override of undefined stands for
  // an absent member. The merge is shallow: a case that gives its own `card_extensions` replaces
  // the whole object, so extensions it does not repeat are absent too.
  function cardInfo({ data = {}, info = {} }: { data?: Row; info?: Row } = {}): Row {
    return {
      five_g_device: true,
      device_type: 2,
      multi_series: true,
      ordered_flag: true,
      real_name_url: 'https://rn.example/card',
      real_name_tip: '实名通道开通中',
      refund_price: 12.5,
      info: {
        package_series_ids: '3,4',
        need_change_card: true,
        supplier: 4,
        need_shop: true,
        show_novel: true,
        package_mold: 3,
        pre_store_show: true,
        pre_store: false,
        device_config: deviceConfig,
        card_extensions: extensions,
        x_member_rights: rights,
        ...info,
      },
      ...data,
    };
  }

  const answerCardInfo = (data: unknown) => answer('get', '/v2/card/info', () => ok(data));

  // The notification count must stay 0: this loader changes the fields silently, so listeners
  // learn of the new values only through some later notification.
  it('copies the card information into the fields and settings, without notifying', async () => {
    answerCardInfo(cardInfo());
    const g = withCard();
    const count = notifications(g);

    await g.getCardInfo();

    expect(journal.last('/v2/card/info')?.query).toEqual({ custom_num: [CARD] });
    // Several of these are derived and not copied: '3,4' becomes `hasPackageSeries` true, value 30
    // with unit 1 becomes '30天', and mode 0 with `pre_store` false gives `isPrestore` false with
    // the balance shown.
    expect(g).toMatchObject({
      hasPackageSeries: true,
      needChangeCard: true,
      fourGDevice: false,
      fiveGDevice: true,
      deviceType: 2,
      needShop: true,
      showNovel: true,
      multiSeries: true,
      orderedFlag: true,
      realNameUrl: 'https://rn.example/card',
      realNameTip: '实名通道开通中',
      packageMold: 3,
      preStoreShow: true,
      deviceName: '云智家庭路由器',
      deviceImgUrl: 'https://img.example/cpe.png',
      memberRightSwitch: true,
      hasMemberRights: true,
      memberLevel: 3,
      giftPeriod: '30天',
      pkgGiveImg: 'gift.png',
      memberName: '黄金会员',
      memberColor: '#FFD700',
      memberTextColor: '#333333',
      invitationImgUrl: 'invite.png',
      invitationText: '邀请好友',
      memberBannerUrl: 'banner.png',
      vemboReportMold: 0,
      fakeRealName: false,
      freezeExchangeSwitch: true,
      callType: 3,
      switchSetting: true,
      refundPrice: 12.5,
      cardSupplier: 4,
      smartRecorderSwitch: true,
      isPrestore: false,
      showBalance: true,
    });
    // This address is kept on `AppSettings` itself and not on `g`, so the load reaches beyond the
    // instance it was called on.
    expect(AppSettings.telecomRealNameUrl).toBe('https://rn.example/card');
    expect(g.deviceServiceBaseUrl).toBe('https://device.example');
    expect(count()).toBe(0);
  });

  // Each row overrides members of `info` on the full answer and checks only the fields it names.
  // For `package_series_ids`, "0", an empty text and absence all count as having no series. A
  // supplier of 2.7 is cut to 2, and a missing one becomes 0.
  it.each<[string, Row, Row]>([
    ['supplier 9 is a 4G device card', { supplier: 9 }, { fourGDevice: true, cardSupplier: 9 }],
    ['a supplier with a fraction counts whole', { supplier: 2.7 }, { cardSupplier: 2 }],
    ['no supplier', { supplier: undefined }, { fourGDevice: false, cardSupplier: 0 }],
    ['package_series_ids "0"', { package_series_ids: '0' }, { hasPackageSeries: false }],
    ['package_series_ids ""', { package_series_ids: '' }, { hasPackageSeries: false }],
    ['no package_series_ids', { package_series_ids: undefined }, { hasPackageSeries: false }],
    ['package_series_ids "7"', { package_series_ids: '7' }, { hasPackageSeries: true }],
    [
      'no card extensions',
      { card_extensions: undefined, pre_store: true },
      {
        memberRightSwitch: false,
        fakeRealName: false,
        freezeExchangeSwitch: false,
        vemboReportMold: null,
        showBalance: true,
        isPrestore: true,
      },
    ],
    [
      'without the optional members, the stated values',
      {
        need_change_card: undefined,
        need_shop: undefined,
        show_novel: undefined,
        package_mold: undefined,
        pre_store_show: undefined,
        pre_store: undefined,
        card_extensions: undefined,
        device_config: { name: 'x', img_url: 'y' },
      },
      {
        needChangeCard: false,
        needShop: false,
        showNovel: false,
        packageMold: 1,
        preStoreShow: false,
        isPrestore: false,
        callType: null,
        switchSetting: false,
        smartRecorderSwitch: false,
      },
    ],
  ])('%s', async (_case, info, expected) => {
    answerCardInfo(cardInfo({ info }));
    const g = withCard();
    await g.getCardInfo();
    expect(g).toMatchObject(expected);
  });

  // An absent `real_name_url` has two different effects: the card's own `realNameUrl` becomes
  // empty, while the address in `AppSettings` survives because there is nothing to put in its
  // place.
  it('data members absent give their stated values, and the configured real-name address stays', async () => {
    AppSettings.telecomRealNameUrl = 'https://configured.example';
    answerCardInfo(
      cardInfo({
        data: {
          five_g_device: undefined,
          device_type: undefined,
          multi_series: undefined,
          ordered_flag: undefined,
          real_name_url: undefined,
          real_name_tip: undefined,
          refund_price: undefined,
        },
        info: { device_config: { name: 'x', img_url: 'y' } },
      }),
    );
    const g = withCard();
    // Seeded with 9 so that the expected 0 must have been written by the load.
    g.refundPrice = 9;
    await g.getCardInfo();
    expect(g).toMatchObject({
      fiveGDevice: false,
      deviceType: 1,
      multiSeries: false,
      orderedFlag: false,
      realNameUrl: '',
      realNameTip: '',
      refundPrice: 0,
    });
    expect(AppSettings.telecomRealNameUrl).toBe('https://configured.example');
    expect(g.deviceServiceBaseUrl).toBeUndefined();
    // Leaving out optional members is a valid answer and must not be logged as malformed.
    expect(loggedMalformed()).toBe(false);
  });

  // `pre_store_mold` outranks `info.pre_store` when it is set: mode 3 gives a pre-store card
  // although `pre_store` is false, and mode 1 a plain one although it is true. With 0 or no mode,
  // `pre_store` decides. Mode 2 is the one row that hides the balance, and 7 ends up with the same
  // fields as 1.
  it.each<[string, number | undefined, boolean, boolean, boolean]>([
    // mold, info.pre_store → isPrestore, showBalance, unknown-mode toast
    ['absent, pre-store card', undefined, true, true, true],
    ['0, pre-store card', 0, true, true, true],
    ['0, plain card', 0, false, false, true],
    ['3 (prestore)', 3, false, true, true],
    ['2 (no balance shown)', 2, true, false, false],
    ['1 (not pre-store)', 1, true, false, true],
    ['7 (unknown: as 1)', 7, true, false, true],
  ])('pre_store_mold %s', async (_case, mold, preStore, isPrestore, showBalance) => {
    answerCardInfo(
      cardInfo({ info: { pre_store: preStore, card_extensions: { pre_store_mold: mold } } }),
    );
    const g = withCard();
    // Both fields start as the opposite of what is expected, so a field the loader does not write
    // fails the test.
    g.isPrestore = !isPrestore;
    g.showBalance = !showBalance;
    await g.getCardInfo();
    expect([g.isPrestore, g.showBalance]).toEqual([isPrestore, showBalance]);
    // Compares with a boolean, so the rows other than 7 also prove that the unknown-mode text was
    // not shown.
    expect(toast.mock.calls.some(([t]) => t === UNKNOWN_PRESTORE_TEXT)).toBe(mold === 7);
  });

  // The text is the value followed by its unit: 3 with unit 2 gives '3个月'. A unit with no known
  // text, or no gift package at all, leaves the old period in place as long as the card still has
  // membership.
  it.each<[string, Row | undefined, string]>([
    ['unit 1: days', { valid_period_value: 30, valid_period_unit: 1 }, '30天'],
    ['unit 2: months', { valid_period_value: 3, valid_period_unit: 2 }, '3个月'],
    ['another unit keeps the period', { valid_period_value: 3, valid_period_unit: 5 }, '7天'],
    ['no gift package keeps the period', undefined, '7天'],
  ])('gift period, %s', async (_case, gift, expected) => {
    answerCardInfo(cardInfo({ info: { x_member_rights: { ...rights, gift_package: gift } } }));
    const g = withCard();
    g.giftPeriod = '7天';
    await g.getCardInfo();
    expect(g.giftPeriod).toBe(expected);
  });

  // Unlike a missing gift package, a missing `x_member_rights` resets the whole group, the seeded
  // gift period included, so nothing of the former membership stays on display.
  it('a card without membership clears every membership text', async () => {
    answerCardInfo(cardInfo({ info: { x_member_rights: undefined } }));
    const g = withCard();
    Object.assign(g, {
      memberName: '旧会员',
      giftPeriod: '7天',
      memberColor: '#000',
      memberLevel: 2,
    });
    await g.getCardInfo();
    expect(g).toMatchObject({
      hasMemberRights: false,
      memberLevel: 0,
      giftPeriod: '',
      pkgGiveImg: '',
      memberName: '',
      memberColor: '',
      memberTextColor: '',
      invitationImgUrl: '',
      invitationText: '',
      memberBannerUrl: '',
    });
  });

  // `isRealName` is seeded true because this loader has to take the mark away when
  // `fake_real_name` comes in as true.
  it('a real-person check that is due unmarks the card as real-named', async () => {
    answerCardInfo(cardInfo({ info: { card_extensions: { fake_real_name: true } } }));
    const g = withCard();
    g.isRealName = true;
    await g.getCardInfo();
    expect([g.fakeRealName, g.isRealName]).toEqual([true, false]);
  });

  // The wrongly typed answer still holds valid members, such as `package_mold` 3 and `supplier` 4
  // against the seeded 4 and 9. A loader that took the good members and skipped the bad ones would
  // therefore fail.
  itKeepsTheCardWhenTheLoadFails(
    '/v2/card/info',
    (g) => g.getCardInfo(),
    { deviceName: '旧设备', needShop: true, isPrestore: false, packageMold: 4, cardSupplier: 9 },
    [
      [
        'wrongly typed members',
        cardInfo({ data: { device_type: '2' }, info: { need_shop: 'yes' } }),
      ],
      ['a required member missing', cardInfo({ info: { device_config: undefined } })],
      ['data that is no object', 'oops'],
    ],
  );

  // The last column lists the exact toast texts. An empty list demands that no text was shown,
  // while undefined leaves the toasts unchecked.
  it.each<[string, DemoResolver, string[] | undefined]>([
    ['a refusal shows its message', () => fail('卡号不存在'), ['卡号不存在']],
    ['a refusal without a message shows nothing', () => Response.json({ code: 3 }), []],
    ['no answer', () => Response.error(), undefined],
  ])('%s and changes nothing', async (_case, resolver, toasts) => {
    answer('get', '/v2/card/info', resolver);
    const g = withCard();
    Object.assign(g, { deviceName: '旧设备', needShop: true, packageMold: 4 });
    await g.getCardInfo();
    expect(g).toMatchObject({ deviceName: '旧设备', needShop: true, packageMold: 4 });
    // An empty text shows no toast.
    if (toasts) expect(toast.mock.calls.map(([t]) => t).filter((t) => t !== '')).toEqual(toasts);
  });
});

describe('getRealNameAndRechargeState', () => {
  // A valid answer in which the card is real-named and paid. Each case changes single members
  // through `more`, with undefined standing for an absent one.
  const state = (more: Row = {}): Row => ({
    real_name_order: 1,
    supplier: 1,
    supplier_auth_state: true,
    auth_state: true,
    order_has_payment: true,
    balance_order_has_payment: true,
    verify_url: 'https://verify.example',
    iccid: '89860000000000000099',
    isdn: '1440012',
    pre_store: false,
    mobile_real_name_mold: 1,
    ...more,
  });
  const answerState = (data: unknown) =>
    answer('get', '/v1/user/real_name_recharge', () => ok(data));

  // The loader derives neither of these two values from an answer, so a row that still expects
  // them proves that the field was left alone.
  function previous(g: Global): Global {
    Object.assign(g, { supplierName: '旧', stepOrder: 'previous' });
    return g;
  }

  // Many fields change but listeners hear of it once. On the current card the ICCID is replaced
  // and the card number kept, which shows that the card is updated and not swapped for another.
  it('copies the state, marks the current card with its ICCID and notifies once', async () => {
    answerState(state());
    const g = withCard();
    const count = notifications(g);

    await expect(g.getRealNameAndRechargeState()).resolves.toBe(true);

    expect(g).toMatchObject({
      mobileRealNameMold: 1,
      verifyUrl: 'https://verify.example',
      isdn: '1440012',
      iccid: '89860000000000000099',
      stepOrder: 'RechargeFirst',
      orderHasPayment: true,
      balanceOrderHasPayment: true,
      isRealName: true,
      supplierName: '移动',
      isTibetCard: false,
    });
    expect(g.realNameRecharge.data?.supplier).toBe(1);
    expect(g.currentCard.iccid).toBe('89860000000000000099');
    expect(g.currentCard.custom_num).toBe(CARD);
    expect(count()).toBe(1);
  });

  // Suppliers 2 and 6 share one name. A code without a mapping, supplier 5 or order 7, keeps the
  // former value, whereas order 0 is mapped and gives 'unknown'. An `isdn` sent as a number is
  // turned into text, and a missing one becomes an empty text.
  it.each<[string, Row, Row]>([
    ['supplier 1', { supplier: 1 }, { supplierName: '移动' }],
    ['supplier 2', { supplier: 2 }, { supplierName: '联通' }],
    ['supplier 3', { supplier: 3 }, { supplierName: '电信' }],
    ['supplier 4', { supplier: 4 }, { supplierName: '璟苒' }],
    ['supplier 6', { supplier: 6 }, { supplierName: '联通' }],
    ['supplier 5 keeps the name', { supplier: 5 }, { supplierName: '旧' }],
    ['real_name_order 2', { real_name_order: 2 }, { stepOrder: 'AuthRealNameFirst' }],
    ['real_name_order 0', { real_name_order: 0 }, { stepOrder: 'unknown' }],
    ['real_name_order 7 keeps the order', { real_name_order: 7 }, { stepOrder: 'previous' }],
    ['no isdn: an empty text', { isdn: undefined }, { isdn: '' }],
    ['an isdn sent as a number', { isdn: 1440012 }, { isdn: '1440012' }],
    ['no mobile_real_name_mold', { mobile_real_name_mold: undefined }, { mobileRealNameMold: 0 }],
    ['no supplier_auth_state', { supplier_auth_state: undefined }, { isRealName: false }],
  ])('%s', async (_case, more, expected) => {
    answerState(state(more));
    const g = previous(withCard());
    await g.getRealNameAndRechargeState();
    expect(g).toMatchObject(expected);
  });

  // The other half of the rule in `getCardInfo`: while `fakeRealName` is set, a true
  // `supplier_auth_state` must not mark the card as real-named again.
  it('a real-person check that is due keeps the card unmarked', async () => {
    answerState(state({ supplier_auth_state: true }));
    const g = withCard();
    g.fakeRealName = true;
    await g.getRealNameAndRechargeState();
    expect(g.isRealName).toBe(false);
  });

  it("a Tibet partner's card is marked and fetches its card-order token", async () => {
    answerState(state({ supplier: 8 }));
    answer('post', '/v1/token/zorva', () => ok({ token: 'zt-1', app_id: 'zapp' }));
    const g = withCard();

    await g.getRealNameAndRechargeState();

    // The token is polled for, since its request may still be under way when the state load
    // completes.
    await until(() => expect(g).toMatchObject({ tibetCardToken: 'zt-1', tibetCardAppId: 'zapp' }));
    expect(g).toMatchObject({ supplierName: '琮岫', isTibetCard: true });

    // A second load on the same `Global` with an ordinary supplier must clear the mark, so it
    // follows the latest answer.
    answerState(state({ supplier: 1 }));
    await g.getRealNameAndRechargeState();
    expect(g.isTibetCard).toBe(false);
  });

  // Every row is answered with supplier 4, whose name is 璟苒, yet the 移动 row expects no request.
  // The decision therefore rests on the name held before the answer is taken. A network picked by
  // the user blocks the request even for the right carrier.
  it.each<[string, string, boolean, number]>([
    ['a device-line card asks for its network first', '璟苒', false, 1],
    ['not with a network picked by the user', '璟苒', true, 0],
    ['not for another carrier', '移动', false, 0],
  ])('%s', async (_case, supplierName, picked, requests) => {
    answerState(state({ supplier: 4 }));
    answer('get', '/v2/vembo/network', () => ok({ network: { id: '1' } }));
    const g = withCard();
    Object.assign(g, { supplierName, hasFakeCloudSupplier: picked });
    await g.getRealNameAndRechargeState();
    await until(() => expect(requested('/v2/vembo/network')).toBe(requests));
  });

  // The seeded record holds supplier 2 and the answers supplier 1, so the stored
  // `realNameRecharge` is checked along with the fields derived from it. A single unreadable
  // member, such as `real_name_order` sent as '1', is enough to reject the whole answer.
  itKeepsTheCardWhenTheLoadFails(
    '/v1/user/real_name_recharge',
    (g) => g.getRealNameAndRechargeState(),
    {
      // A real-named card whose package is paid.
      isRealName: true,
      orderHasPayment: true,
      balanceOrderHasPayment: true,
      stepOrder: 'RechargeFirst',
      supplierName: '联通',
      verifyUrl: 'https://old.example',
      iccid: 'old-iccid',
      realNameRecharge: RealNameRecharge.fromJson({ code: 0, data: { supplier: 2 } }),
    },
    [
      ['wrongly typed members', state({ supplier_auth_state: 1, order_has_payment: 'true' })],
      ['a required member missing', state({ verify_url: undefined, iccid: undefined })],
      ['a record that cannot be read', state({ real_name_order: '1' })],
      ['data that is no object', 'oops'],
    ],
  );

  // A refusal still notifies once although no field changes. `iccid` is the empty default here,
  // because `previous` does not set it.
  it('a refusal shows its message, notifies and changes nothing', async () => {
    answer('get', '/v1/user/real_name_recharge', () => fail('查询失败'));
    const g = previous(withCard());
    const count = notifications(g);
    await expect(g.getRealNameAndRechargeState()).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('查询失败');
    expect(g).toMatchObject({ supplierName: '旧', stepOrder: 'previous', iccid: '' });
    expect(count()).toBe(1);
  });

  // Differs from a refusal in both signals: the result is undefined instead of false, and
  // listeners are not called.
  it('without an answer completes with nothing and notifies nobody', async () => {
    answer('get', '/v1/user/real_name_recharge', () => Response.error());
    const g = previous(withCard());
    const count = notifications(g);
    await expect(g.getRealNameAndRechargeState()).resolves.toBeUndefined();
    expect(g).toMatchObject({ supplierName: '旧', stepOrder: 'previous' });
    expect(count()).toBe(0);
  });
});

describe('getTibetCardApiToken', () => {
  // The result means something else here than in the state loaders: it is true as soon as an
  // answer came, even a refusal or an unreadable one, and false when none did. Callers cannot take
  // true as proof of a new token; in those two cases the old one is still in place.
  it.each<[string, DemoResolver, Row, string | undefined, boolean]>([
    [
      'a success keeps the token',
      () => ok({ token: 'zt', app_id: 'za' }),
      { tibetCardToken: 'zt' },
      undefined,
      true,
    ],
    [
      'an answer that cannot be read keeps the token and says so',
      () => ok({ app_id: 5 }),
      { tibetCardToken: 'old', tibetCardAppId: 'old' },
      CONNECTION_ERROR_TEXT,
      true,
    ],
    [
      'a refusal shows its message',
      () => fail('暂不可用'),
      { tibetCardToken: 'old' },
      '暂不可用',
      true,
    ],
    [
      'no answer changes nothing and says so',
      () => Response.error(),
      { tibetCardToken: 'old' },
      undefined,
      false,
    ],
  ])('%s, without notifying', async (_case, resolver, expected, message, answered) => {
    answer('post', '/v1/token/zorva', resolver);
    const g = withCard();
    Object.assign(g, { tibetCardToken: 'old', tibetCardAppId: 'old' });
    const count = notifications(g);
    await expect(g.getTibetCardApiToken()).resolves.toBe(answered);
    expect(g).toMatchObject(expected);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    expect(count()).toBe(0);
  });
});

describe('getCloudNetwork', () => {
  // The id may come as text or as a number. An id without a label, like '4', keeps the former
  // label but still counts as a success: the result is true and listeners are notified.
  it.each<[unknown, string]>([
    ['0', '自由选择'],
    ['1', '中国移动'],
    [2, '中国联通'],
    ['3', '中国电信'],
    ['4', '旧网络'],
  ])('network id %o shows %o', async (id, label) => {
    answer('get', '/v2/vembo/network', () => ok({ network: { id } }));
    const g = withCard();
    g.cloudSupplier = '旧网络';
    const count = notifications(g);
    await expect(g.getCloudNetwork()).resolves.toBe(true);
    expect(g.cloudSupplier).toBe(label);
    expect(count()).toBe(1);
  });

  // The label comes from `supplierName`, here 联通 to 中国联通, without a request. The result is
  // undefined, neither the true nor the false of a network answer.
  it("a 4G device card shows its carrier's network without asking or notifying", async () => {
    const g = withCard();
    Object.assign(g, { fourGDevice: true, supplierName: '联通' });
    const count = notifications(g);
    await expect(g.getCloudNetwork()).resolves.toBeUndefined();
    expect(g.cloudSupplier).toBe('中国联通');
    expect(requested('/v2/vembo/network')).toBe(0);
    expect(count()).toBe(0);
  });

  // The resolver switches the card while the request is being answered, so the loader has to
  // compare the current card with the one it asked for after the wait, not before it.
  it("an answer that comes once another card is current labels none of the other card's", async () => {
    const g = withCard();
    answer('get', '/v2/vembo/network', () => {
      g.currentCard = new BindedCard({ custom_num: 'another' });
      return ok({ network: { id: '1' } });
    });
    g.cloudSupplier = '旧网络';
    await expect(g.getCloudNetwork()).resolves.toBe(false);
    expect(g.cloudSupplier).toBe('旧网络');
  });

  // A refusal and a missing answer both give false here, unlike in `getFlowInfo`. What tells them
  // apart is the notification, which only the refusal sends.
  it.each<[string, DemoResolver, number]>([
    ['a refusal shows its message and notifies', () => fail('设备离线'), 1],
    ['no answer notifies nobody', () => Response.error(), 0],
    ['an answer without the network id is told unreadable', () => ok({ network: {} }), 0],
  ])('%s; false, the label kept', async (_case, resolver, notified) => {
    answer('get', '/v2/vembo/network', resolver);
    const g = withCard();
    g.cloudSupplier = '旧网络';
    const count = notifications(g);
    await expect(g.getCloudNetwork()).resolves.toBe(false);
    expect(g.cloudSupplier).toBe('旧网络');
    expect(count()).toBe(notified);
    if (notified) expect(toast).toHaveBeenCalledWith('设备离线');
    // The check is picked by the row's title, so the word 'unreadable' has to stay in that title
    // for the toast to be checked.
    if (_case.includes('unreadable')) expect(toast).toHaveBeenCalledWith(CONNECTION_ERROR_TEXT);
  });
});

describe('getFlowInfo', () => {
  // With `pkg` undefined the answer has no current package at all; otherwise the package gets id
  // 31. The card part is valid unless a case overrides it.
  const usage = (pkg: Row | undefined, card: Row = {}): Row => ({
    card: { balance: 8.5, supplier_auth_state: true, ...card },
    current_package: pkg && { id: 31, ...pkg },
  });
  const answerUsage = (data: unknown) => answer('get', '/v2/card/flow', () => ok(data));

  // Flow comes in MB and is shown in GB with two decimals: 10240 / 1024 = 10.00 in total, 2560 /
  // 1024 = 2.50 used, 7.50 left, ratio 7.5 / 10 = 0.75. The pair that must be ignored is set to 1,
  // so reading the wrong one shows. Without a package or `is_monthly` the texts are a plain '0'. A
  // total of 0 gives ratio 0 and no division by zero, and overuse gives a negative remainder but a
  // ratio held at 0.
  it.each<[string, Row | undefined, string, string, string, number]>([
    [
      'a monthly package counts the month',
      { is_monthly: true, monthly_flow: 10240, monthly_used_flow: 2560, flow: 1, used_flow: 1 },
      '2.50',
      '10.00',
      '7.50',
      0.75,
    ],
    [
      'another package counts the whole',
      { is_monthly: false, flow: 20480, used_flow: 5120, monthly_flow: 1, monthly_used_flow: 1 },
      '5.00',
      '20.00',
      '15.00',
      0.75,
    ],
    [
      'nothing used',
      { is_monthly: true, monthly_flow: 1024, monthly_used_flow: 0 },
      '0.00',
      '1.00',
      '1.00',
      1,
    ],
    ['no is_monthly', { flow: 1024, used_flow: 512 }, '0', '0', '0', 0],
    ['no current package', undefined, '0', '0', '0', 0],
    ['a package of 0 MB', { is_monthly: false, flow: 0, used_flow: 0 }, '0.00', '0.00', '0.00', 0],
    [
      'more used than the package holds',
      { is_monthly: false, flow: 1024, used_flow: 2048 },
      '2.00',
      '1.00',
      '-1.00',
      0,
    ],
  ])('%s', async (_case, pkg, used, total, remain, ratio) => {
    answerUsage(usage(pkg));
    const g = withCard();
    await expect(g.getFlowInfo()).resolves.toBe(true);
    expect([g.usedFlow, g.totalFlow, g.remainFlow, g.remainRatio]).toEqual([
      used,
      total,
      remain,
      ratio,
    ]);
  });

  // The balance 8.5 becomes the text '8.50', while the stored usage record keeps the package's
  // flow as sent, 1024 and not 1.00.
  it('keeps the usage record, the balance, the package id and the real-name flag; notifies once', async () => {
    answerUsage(usage({ is_monthly: false, flow: 1024, used_flow: 0 }));
    const g = withCard();
    const count = notifications(g);
    await g.getFlowInfo();
    expect(g).toMatchObject({ balance: '8.50', currentPackageId: 31, isRealName: true });
    expect(g.flowInfo.data?.current_package?.flow).toBe(1024);
    expect(count()).toBe(1);
  });

  // `isRealName` starts as true, so each row proves that the load takes the mark away. A check
  // that is due wins over a true `supplier_auth_state`.
  it.each<[string, Row, boolean, boolean]>([
    ['not real-named', { supplier_auth_state: false }, false, false],
    ['no supplier_auth_state', { supplier_auth_state: undefined }, false, false],
    ['real-named, but a real-person check is due', { supplier_auth_state: true }, true, false],
  ])('%s', async (_case, card, fake, expected) => {
    answerUsage(usage({ is_monthly: false, flow: 1, used_flow: 0 }, card));
    const g = withCard();
    g.isRealName = true;
    g.fakeRealName = fake;
    await g.getFlowInfo();
    expect(g.isRealName).toBe(expected);
  });

  // In the row with a missing member only `used_flow` is left out and the card part is valid. The
  // seeded balance of 99.00 must survive the 8.5 in that answer, so the card half may not be taken
  // without the package half.
  itKeepsTheCardWhenTheLoadFails(
    '/v2/card/flow',
    (g) => g.getFlowInfo(),
    {
      balance: '99.00',
      usedFlow: '1.00',
      totalFlow: '4.00',
      remainRatio: 0.75,
      isRealName: true,
      currentPackageId: 7,
    },
    [
      [
        'wrongly typed members',
        usage({ is_monthly: true, monthly_flow: 2048 }, { balance: '8', supplier_auth_state: 1 }),
      ],
      ['a required member missing', usage({ is_monthly: false, flow: 2048 })],
      ['data that is no object', 'oops'],
    ],
  );

  it.each<[string, DemoResolver, boolean | undefined, number]>([
    ['a refusal shows its message, notifies and gives false', () => fail('查询失败'), false, 1],
    ['no answer gives nothing and notifies nobody', () => Response.error(), undefined, 0],
  ])('%s; nothing changes', async (_case, resolver, result, notified) => {
    answer('get', '/v2/card/flow', resolver);
    const g = withCard();
    Object.assign(g, { balance: '3.00', usedFlow: '1.00', remainRatio: 0.5 });
    const count = notifications(g);
    await expect(g.getFlowInfo()).resolves.toBe(result);
    expect(g).toMatchObject({ balance: '3.00', usedFlow: '1.00', remainRatio: 0.5 });
    expect(count()).toBe(notified);
    if (notified) expect(toast).toHaveBeenCalledWith('查询失败');
  });
});

describe('refreshCurrentData', () => {
  // The bound-card list holds the card that `withCard` makes current. Network id '2' is the source
  // of the label 中国联通 expected below.
  beforeEach(() => {
    answer('get', '/v1/user/real_name_recharge', () =>
      ok({
        supplier: 4,
        verify_url: '',
        iccid: 'i',
        order_has_payment: false,
        balance_order_has_payment: false,
      }),
    );
    answer('get', '/v1/card/bind_list', () => ok([{ custom_num: CARD }]));
    answer('get', '/v2/vembo/network', () => ok({ network: { id: '2' } }));
  });

  const paths = () => journal.entries.map((e) => e.path);

  it('reloads the real-name state, then the bound cards, then the network label', async () => {
    const g = withCard();
    const count = notifications(g);
    await g.refreshCurrentData();
    // Comparing the whole list checks the order and also that each request went out once. It is
    // polled because the network request may follow after the refresh has completed.
    await until(() =>
      expect(paths()).toEqual([
        '/v1/user/real_name_recharge',
        '/v1/card/bind_list',
        '/v2/vembo/network',
      ]),
    );
    expect(g.cloudSupplier).toBe('中国联通');
    expect(count()).toBeGreaterThan(0);
  });

  // Either condition alone stops all requests. Listeners are still called once, so a view that
  // waits for the refresh is not left without a signal.
  it.each<[string, (g: Global) => void]>([
    ['offline', (g) => (g.isOnline = false)],
    ['without a card', (g) => (g.currentCard = new BindedCard())],
  ])('%s asks nothing but notifies', async (_case, arrange) => {
    const g = withCard();
    arrange(g);
    const count = notifications(g);
    await g.refreshCurrentData();
    expect(journal.entries).toHaveLength(0);
    expect(count()).toBe(1);
  });

  it('a network label picked by the user is not reloaded', async () => {
    const g = withCard();
    g.hasFakeCloudSupplier = true;
    await g.refreshCurrentData();
    // Proving that a request did not happen needs a pause first: one started without being awaited
    // could otherwise go out after the check.
    await untilQuiet();
    expect(requested('/v2/vembo/network')).toBe(0);
  });
});

describe('the network label the user picked', () => {
  // The choice is stored under a key that contains the card number, so it belongs to that card
  // alone.
  it('is stored per card, shown at once, and read back', async () => {
    const g = withCard();
    const count = notifications(g);
    await g.saveFakeCloudSupplier('中国电信');
    // The stored value is looked up in the fake preferences directly, so pending writes have to be
    // flushed first.
    await SP.flush();
    expect(fakes.preferences.data.get(SPKey.fakeCloudSupplier(CARD))).toBe('中国电信');
    expect([g.hasFakeCloudSupplier, g.cloudSupplier, count()]).toEqual([true, '中国电信', 1]);

    // A new `Global` for the same card holds none of the first one's fields, so its label can only
    // come from storage. Reading it back also sets the flag that keeps the network from being
    // reloaded.
    const next = withCard();
    const nextCount = notifications(next);
    await expect(next.readFakeCloudSupplier()).resolves.toBe('中国电信');
    expect([next.hasFakeCloudSupplier, next.cloudSupplier, nextCount()]).toEqual([
      true,
      '中国电信',
      1,
    ]);
  });

  // Without a stored choice the flag is dropped, which lets the network be loaded again, but the
  // label on display stays until something replaces it.
  it('none stored: nothing, quietly', async () => {
    const g = withCard();
    g.hasFakeCloudSupplier = true;
    g.cloudSupplier = '中国移动';
    const count = notifications(g);
    await expect(g.readFakeCloudSupplier()).resolves.toBeUndefined();
    expect([g.hasFakeCloudSupplier, g.cloudSupplier, count()]).toEqual([false, '中国移动', 0]);
  });
});

describe('an answer that comes after the card changed', () => {
  // Each row pairs a loader with a reader of fields that its answer would change. The reader runs
  // before and after the load, so no fixed values have to be stated.
  it.each([
    [
      'the data usage',
      '/v2/card/flow',
      (g: Global) => g.getFlowInfo(),
      (g: Global) => g.usageCardNum,
    ],
    [
      'the card information',
      '/v2/card/info',
      (g: Global) => g.getCardInfo(),
      (g: Global) => [g.fiveGDevice, g.deviceType, g.packageMold],
    ],
    [
      'the banners',
      '/v2/banner_group/list',
      (g: Global) => g.getAdConfig(),
      (g: Global) => g.adConfigList.length,
    ],
  ] as const)(
    '%s: the answer for the card left behind is not taken',
    async (_, path, load, read) => {
      // This test uses the demo server's own data instead of `answer`, so it needs a token of a
      // seeded user and two card numbers from the seed.
      const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
      HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
      const g = new Global();
      g.currentCard = new BindedCard({ custom_num: SEED_CARD.cpe });
      const before = read(g);
      // The delay of 40 ms holds the answer back, so that the card is switched while the request
      // is still open.
      faults.set('main', 'get', path, { delayMs: 40 });
      // Has to be registered before the load starts, or the request could pass before anyone
      // watches for it.
      whenRequested(path, () => {
        g.currentCard = new BindedCard({ custom_num: SEED_CARD.fiveGDevice });
      });
      await load(g);
      // Makes sure a request was really sent; without it, unchanged fields would also pass for a
      // loader that never asked.
      expect(journal.last(path)).toBeDefined();
      expect(read(g)).toEqual(before);
    },
  );
});
