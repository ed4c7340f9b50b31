/*
 * Checks the fields `Global` holds in memory: their starting values, the setters, held
 * notifications, and what a card reset and a logout touch. The reset tests work in a fixed order:
 * `dirty` moves the fields away from their start, `fieldsOf` takes a snapshot, the reset runs, and
 * `expectFields` asks for the fresh value in the fields named as reset and the earlier value
 * elsewhere. The first test proves that `dirty` changes every compared field but the Tibet
 * channel; otherwise a field that was not reset could go unnoticed. The logout tests also look at
 * storage and the login header, and the last block at the app's registry.
 */
import { isDeepStrictEqual } from 'node:util';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Application } from '../application';
import { ChinaTelecomAuthMethod } from '../enums/ChinaTelecomAuthMethod';
import { WechatPayType } from '../enums/WechatPayType';
import { Http } from '../http/Http';
import { AdConfig } from '../model/AdConfigModel';
import { Data as BindedCard } from '../model/BindedCardList';
import { FlowInfoModel } from '../model/FlowInfoModel';
import { RealNameRecharge } from '../model/RealNameRecharge';
import { memoryStore } from '../platform/preferences';
import { SP, SPKey, SPKeys } from '../utils/SP';
import { registerAppNotifiers } from './appNotifiers';
import { Global, TIBET_ORDER_CHANNEL } from './Global';

type Fields = Record<string, unknown>;

/** Every field of an instance by name (the notifier's own bookkeeping left out). */
function fieldsOf(g: Global): Fields {
  // `Object.entries` sees own fields only, so getters such as `signIn` are left out. The
  // underscore filter also drops `Global`'s private fields, among them `_deps` and `_holds`, which
  // a logout does not reset either.
  return Object.fromEntries(Object.entries(g).filter(([k]) => !k.startsWith('_')));
}

/**
 * Sets every field to a value other than a fresh instance's, to see what a reset
 * touches. A field added later that this cannot change fails the first test below.
 */
function dirty(g: Global): void {
  const bag = g as unknown as Fields;
  // The new value depends on the type of the old one: `isOnline` goes from true to false,
  // `packageMold` from 1 to 7, `balance` from "..." to "x" and `callType` from null to 5. Arrays,
  // records and undefined pass through unchanged.
  for (const [field, value] of Object.entries(fieldsOf(g))) {
    if (typeof value === 'boolean') bag[field] = !value;
    else if (typeof value === 'number') bag[field] = 7;
    else if (typeof value === 'string') bag[field] = 'x';
    else if (value === null) bag[field] = 5;
  }
  // From here on, fields the loop cannot change get a value by hand. The two enum fields get a
  // real member other than their default, whatever the loop put there.
  g.bindedCardList = [new BindedCard({ custom_num: 'C1' }), new BindedCard({ custom_num: 'C2' })];
  g.otherCardList = [new BindedCard({ custom_num: 'C2' })];
  g.currentCard = new BindedCard({ custom_num: 'C1' });
  g.flowInfo = FlowInfoModel.fromJson({ code: 0, data: {} });
  g.usageCardNum = 'C1';
  g.realNameRecharge = RealNameRecharge.fromJson({ code: 0, data: { supplier: 1 } });
  g.adConfigList = [new AdConfig({ name: 'banner' })];
  g.deviceInfo = { brand: 'X' };
  g.wechatPayType = WechatPayType.lakala;
  g.telecomAuthMethod = ChinaTelecomAuthMethod.h5;
}

/** What the phone and the running app hold rather than the user or the card: logout keeps it. */
const KEPT_AT_LOGOUT = ['isOnline', 'isLoading', 'posX', 'posY', 'deviceInfo', 'tibetOrderChannel'];

/** The card-bound fields, which `clearCardState` resets when the card is switched or lost. */
const CARD_STATE = [
  'deviceLocked',
  'freezeExchangeSwitch',
  'smartRecorderSwitch',
  'showBalance',
  'flowInfo',
  'usageCardNum',
  'balance',
  'realNameRecharge',
  'stepOrder',
  'supplierName',
  'cloudSupplier',
  'isdn',
  'orderHasPayment',
  'isRealName',
  'agentForm',
  'openMarket',
  'adConfigList',
  'memberRightSwitch',
  'hasMemberRights',
  'memberLevel',
  'giftPeriod',
  'pkgGiveImg',
  'memberName',
  'memberColor',
  'memberTextColor',
  'invitationImgUrl',
  'invitationText',
  'memberBannerUrl',
  'deviceName',
  'deviceImgUrl',
  'fakeRealName',
  'switchSetting',
  'callType',
];

/** `after` where `reset` names a field, `before` elsewhere. */
function expectFields(g: Global, reset: (field: string) => boolean, before: Fields, after: Fields) {
  // Walks the fields of the snapshot, so a field named as reset must equal its value in `after`,
  // and one not named must not have moved.
  const expected = Object.fromEntries(
    Object.keys(before).map((f) => [f, reset(f) ? after[f] : before[f]]),
  );
  expect(fieldsOf(g)).toEqual(expected);
}

/**
 * Counts from the moment it is called, so tests prepare their state first and attach the listener
 * just before the step they measure.
 */
function listen(g: Global) {
  const onNotify = vi.fn();
  g.addListener(onNotify);
  return onNotify;
}

describe('Global', () => {
  it('a fresh instance starts with the values the loaders count on', () => {
    const g = new Global();
    expect([g.isOnline, g.isPrestore, g.hasPackageSeries, g.packageMold, g.deviceType]).toEqual([
      true,
      true,
      true,
      1,
      1,
    ]);
    expect([g.wechatPayType, g.telecomAuthMethod]).toEqual([
      WechatPayType.official,
      ChinaTelecomAuthMethod.miniProgram,
    ]);
    expect(g.bindedCardList).toEqual([]);
    expect(g.tibetOrderChannel).toEqual({ name: TIBET_ORDER_CHANNEL });
    // The premise of the reset tests below: every other field can be told from its start.
    dirty(g);
    const start = fieldsOf(new Global());
    // The comparison goes by content, so a new but equally empty record or array still counts as
    // unchanged and would appear in this list.
    const same = Object.keys(start).filter((f) => isDeepStrictEqual(fieldsOf(g)[f], start[f]));
    expect(same).toEqual(['tibetOrderChannel']);
  });

  it('moves the floating button by one coordinate, leaving the other, and notifies', () => {
    const g = new Global();
    g.changeCustomerServicePos({ posX: 10, posY: 20 });
    const onNotify = listen(g);
    g.changeCustomerServicePos({ posY: 5 });
    expect([g.posX, g.posY]).toEqual([10, 5]);
    // Zero is a given coordinate, not a missing one: the method tests for undefined, so the button
    // can go back to the left edge.
    g.changeCustomerServicePos({ posX: 0 });
    expect([g.posX, g.posY]).toEqual([0, 5]);
    expect(onNotify).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (g: Global) => void, keyof Global, unknown]>([
    [
      'changeShowCustomerService',
      (g) => g.changeShowCustomerService(true),
      'showCustomerService',
      true,
    ],
    ['changeShowCSArrow', (g) => g.changeShowCSArrow(true), 'showCSArrow', true],
    ['setShowConsult', (g) => g.setShowConsult(), 'showConsult', true],
    ['setIsFirstBind', (g) => g.setIsFirstBind(true), 'isFirstBind', true],
    ['setCloudSupplier', (g) => g.setCloudSupplier('中国移动'), 'cloudSupplier', '中国移动'],
    ['clearFlowInfo', (g) => g.clearFlowInfo(), 'flowInfo', new FlowInfoModel()],
    ['setLoading', (g) => g.setLoading(true), 'isLoading', true],
  ])('%s stores its value and notifies once', (_name, call, field, expected) => {
    const g = new Global();
    // Gives the `clearFlowInfo` row something to clear; the other rows do not look at it.
    g.flowInfo = FlowInfoModel.fromJson({ code: 0, data: { effective_total_flow: 1 } });
    const onNotify = listen(g);
    call(g);
    // Compares by content because `clearFlowInfo` creates its own empty record, which is never the
    // same object as the expected one.
    expect(g[field]).toEqual(expected);
    expect(onNotify).toHaveBeenCalledTimes(1);
  });

  it('held notifications go as one once the last of overlapping holds is released', () => {
    const g = new Global();
    const onNotify = listen(g);
    const outer = g.holdNotifications();
    g.setLoading(true);
    const inner = g.holdNotifications();
    outer();
    // A second release of the same hold must count for nothing. Two holds were on, and the first
    // release left one; if this call took off another, the count would reach 0 and the
    // notification would go out while `inner` still holds.
    outer();
    g.changeShowCSArrow(true);
    expect(onNotify).not.toHaveBeenCalled();
    inner();
    expect(onNotify).toHaveBeenCalledTimes(1);
    // A hold during which nothing asked for a notification sends none when it is released.
    g.holdNotifications()();
    expect(onNotify).toHaveBeenCalledTimes(1);
    // With no hold left, a change notifies at once again, which takes the count from 1 to 2.
    g.setLoading(false);
    expect(onNotify).toHaveBeenCalledTimes(2);
  });

  it('clearCardState resets the card-bound fields, member level included, and keeps the rest', () => {
    const g = new Global();
    dirty(g);
    // The snapshot has to come after `dirty` and before the reset, since it supplies the expected
    // value of every field that stays.
    const before = fieldsOf(g);
    const onNotify = listen(g);
    g.clearCardState();
    expect(onNotify).toHaveBeenCalledTimes(1);
    // Among the rest: the card's kind, the usage texts, the user and the current card.
    expectFields(g, (f) => CARD_STATE.includes(f), before, fieldsOf(new Global()));
  });

  describe('doLogout', () => {
    let plain: ReturnType<typeof memoryStore>;

    beforeEach(() => {
      // Built anew for each test because `doLogout` removes entries. The two numbers stand for two
      // users of one phone, each with a stored card.
      plain = memoryStore({
        token: 'T1',
        [SPKeys.curCardNum]: 'C1',
        [SPKeys.hasShowAgreement]: 'yes',
        [SPKey.currentCard('13800138000')]: '{"custom_num":"C1"}',
        [SPKey.currentCard('13900139000')]: '{"custom_num":"C9"}',
      });
      SP.useStoresForTest(plain);
    });

    it('leaves every user and card field as a fresh start has it, and notifies once', async () => {
      const g = new Global();
      dirty(g);
      // `dirty` left "x" here. The store has no entry for the user's number, so `doLogout` takes
      // the key of the card to remove from this field, and it must match the first user's entry.
      g.mobile = '13800138000';
      // The header is set first so that its absence after the logout shows that it was removed.
      Http.instance.setHeader('Bearer T1');
      const before = fieldsOf(g);
      const onNotify = listen(g);

      await g.doLogout();
      await SP.flush();

      // The fields are assigned directly, without the notifying setters, so listeners hear of the
      // logout once, when everything is already reset.
      expect(onNotify).toHaveBeenCalledTimes(1);
      // The list of bound cards is absent after logout, not empty as at start.
      expectFields(g, (f) => !KEPT_AT_LOGOUT.includes(f), before, {
        ...fieldsOf(new Global()),
        bindedCardList: null,
      });
      expect(Http.instance.baseHeaders.Authorization).toBeUndefined();
      expect(plain.data.has('token')).toBe(false);
      expect(plain.data.has(SPKeys.curCardNum)).toBe(false);
      expect(plain.data.has(SPKey.currentCard('13800138000'))).toBe(false);
      // Another user's card on the same phone and the consent stay.
      expect(plain.data.get(SPKey.currentCard('13900139000'))).toBe('{"custom_num":"C9"}');
      expect(plain.data.get(SPKeys.hasShowAgreement)).toBe('yes');
    });

    it('can run twice, as a burst of expired sessions does', async () => {
      const g = new Global();
      g.mobile = '13800138000';
      // Each call runs up to its first storage read before it yields, so both are under way before
      // either resets the fields. The later one then works on a state that is already cleared and
      // must end the same.
      await Promise.all([g.doLogout(), g.doLogout()]);
      expect(g.bindedCardList).toBeNull();
      expect(g.mobile).toBe('');
    });
  });
});

describe('app notifiers', () => {
  it('registers the app state first, and the database reads its mobile number from it', async () => {
    registerAppNotifiers(Application.registry);
    // `names()` is expected to list the app state ahead of the other notifiers.
    expect(Application.registry.names()[0]).toBe('Global');
    const g = Application.registry.read('Global');
    expect(g).toBeInstanceOf(Global);
    // Both ways of reading must give the same instance, or a change made through one would not be
    // seen through the other.
    expect(Application.read('Global')).toBe(g);
    g.mobile = '13800138000';
    // This notifier is read with an await, unlike `Global`. It holds a function for the number
    // rather than a copy of the text, so the number is asked for at each call.
    const sql = (await Application.registry.readLater('SqlPovider')) as unknown as {
      mobile: () => string;
    };
    expect(sql.mobile()).toBe('13800138000');
  });
});
