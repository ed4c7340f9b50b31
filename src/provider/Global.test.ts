import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Application } from '../application';
import { ChinaTelecomAuthMethod } from '../enums/ChinaTelecomAuthMethod';
import { WechatPayType } from '../enums/WechatPayType';
import { Http } from '../http/Http';
import { Data as BindedCard } from '../model/BindedCardList';
import { FlowInfoModel } from '../model/FlowInfoModel';
import { RealNameRecharge } from '../model/RealNameRecharge';
import { memoryStore } from '../platform/preferences';
import { SP, SPKey, SPKeys } from '../utils/SP';
import { registerAppNotifiers } from './appNotifiers';
import { Global, TIBET_ORDER_CHANNEL } from './Global';

const emptyCard = new BindedCard();

/** Every field of a fresh instance with its starting value. */
const defaults: [keyof Global, unknown][] = [
  ['isOnline', true],
  ['rollingNotification', ' '],
  ['bindedCardList', []],
  ['otherCardList', []],
  ['currentCard', emptyCard],
  ['flowInfo', new FlowInfoModel()],
  ['balance', '...'],
  ['mobile', ''],
  ['usedFlow', '...'],
  ['totalFlow', '...'],
  ['remainFlow', '...'],
  ['remainRatio', 0],
  ['isCardNumLogin', false],
  ['realNameRecharge', new RealNameRecharge()],
  ['stepOrder', ''],
  ['isPrestore', true],
  ['preStoreShow', false],
  ['orderHasPayment', false],
  ['balanceOrderHasPayment', false],
  ['supplierName', ''],
  ['cloudSupplier', ''],
  ['isRealName', false],
  ['verifyUrl', ''],
  ['isdn', ''],
  ['iccid', ''],
  ['mobileRealNameMold', 0],
  ['deviceRemind', 'no'],
  ['realNameRemind', 'no'],
  ['showConsult', false],
  ['isLoading', false],
  ['isFirstBind', false],
  ['showCustomerService', false],
  ['posY', 0],
  ['posX', 0],
  ['agentForm', false],
  ['agentUrl', ''],
  ['agentImg', ''],
  ['buyCardUrl', ''],
  ['needChangeCard', false],
  ['currentCardIndex', 0],
  ['currentPackageId', null],
  ['hasFakeCloudSupplier', false],
  ['hasPackageSeries', true],
  ['fourGDevice', false],
  ['fiveGDevice', false],
  ['multiSeries', false],
  ['freezeExchangeSwitch', false],
  ['rebateBalance', null],
  ['userId', null],
  ['openMarket', false],
  ['needShop', false],
  ['showNovel', false],
  ['showCSArrow', false],
  ['isTibetCard', false],
  ['orderedFlag', false],
  ['tibetCardToken', ''],
  ['tibetCardAppId', ''],
  ['realNameUrl', ''],
  ['realNameTip', ''],
  ['tibetOrderChannel', { name: TIBET_ORDER_CHANNEL }],
  ['packageMold', 1],
  ['deviceType', 1],
  ['hotline', ''],
  ['adConfigList', []],
  ['memberRightSwitch', false],
  ['hasMemberRights', false],
  ['memberLevel', 0],
  ['giftPeriod', ''],
  ['pkgGiveImg', ''],
  ['memberName', ''],
  ['memberColor', ''],
  ['memberTextColor', ''],
  ['invitationImgUrl', ''],
  ['invitationText', ''],
  ['memberBannerUrl', ''],
  ['deviceName', ''],
  ['deviceImgUrl', ''],
  ['vemboReportMold', null],
  ['fakeRealName', false],
  ['callType', null],
  ['switchSetting', false],
  ['refundPrice', 0],
  ['wechatPayType', WechatPayType.official],
  ['deviceInfo', {}],
  ['showBalance', false],
  ['cardSupplier', 0],
  ['exchangeSwitch', false],
  ['exchangeForced', false],
  ['exchangeContent', ''],
  ['otherCarrierIdAuth', null],
  ['smartRecorderSwitch', false],
  ['telecomAuthMethod', ChinaTelecomAuthMethod.miniProgram],
  ['telecomRealNameImg', ''],
  ['deviceLocked', false],
  ['lockContent', ''],
];

/** Sets every field to a value other than its default, to see what a reset touches. */
function dirty(g: Global): void {
  const bag = g as unknown as Record<string, unknown>;
  for (const [field, value] of defaults) {
    if (field === 'tibetOrderChannel') continue;
    if (typeof value === 'boolean') bag[field] = !value;
    else if (typeof value === 'number') bag[field] = 7;
    else if (typeof value === 'string') bag[field] = 'x';
    else if (value === null) bag[field] = 5;
  }
  g.bindedCardList = [new BindedCard({ custom_num: 'C1' }), new BindedCard({ custom_num: 'C2' })];
  g.otherCardList = [new BindedCard({ custom_num: 'C2' })];
  g.currentCard = new BindedCard({ custom_num: 'C1' });
  g.flowInfo = FlowInfoModel.fromJson({ code: 0, data: {} });
  g.realNameRecharge = RealNameRecharge.fromJson({ code: 0, data: { supplier: 1 } });
  g.adConfigList = [{ name: 'banner' }];
}

function listen(g: Global) {
  const onNotify = vi.fn();
  g.addListener(onNotify);
  return onNotify;
}

describe('Global', () => {
  it('holds exactly the listed fields', () => {
    const own = Object.keys(new Global()).filter((k) => !k.startsWith('_'));
    expect(own.sort()).toEqual(defaults.map(([f]) => f).sort());
    expect(own).toHaveLength(95);
  });

  it.each(defaults)('starts with %s = %o', (field, value) => {
    expect(new Global()[field]).toEqual(value);
  });

  it('moves the floating button by one coordinate, leaving the other, and notifies', () => {
    const g = new Global();
    g.changeCustomerServicePos({ posX: 10, posY: 20 });
    const onNotify = listen(g);
    g.changeCustomerServicePos({ posY: 5 });
    expect([g.posX, g.posY]).toEqual([10, 5]);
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
    g.flowInfo = FlowInfoModel.fromJson({ code: 0, data: { effective_total_flow: 1 } });
    const onNotify = listen(g);
    call(g);
    expect(g[field]).toEqual(expected);
    expect(onNotify).toHaveBeenCalledTimes(1);
  });

  it('clearCardState resets the card-bound fields, member level included, and keeps the rest', () => {
    const g = new Global();
    dirty(g);
    const onNotify = listen(g);
    g.clearCardState();
    expect(onNotify).toHaveBeenCalledTimes(1);
    const reset: Partial<Record<keyof Global, unknown>> = {
      deviceLocked: false,
      freezeExchangeSwitch: false,
      smartRecorderSwitch: false,
      showBalance: false,
      flowInfo: new FlowInfoModel(),
      balance: '...',
      realNameRecharge: new RealNameRecharge(),
      stepOrder: '',
      supplierName: '',
      cloudSupplier: '',
      isdn: '',
      orderHasPayment: false,
      isRealName: false,
      agentForm: false,
      openMarket: false,
      adConfigList: [],
      memberRightSwitch: false,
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
      deviceName: '',
      deviceImgUrl: '',
      fakeRealName: false,
      switchSetting: false,
      callType: null,
    };
    for (const [field, value] of Object.entries(reset)) {
      expect([field, g[field as keyof Global]]).toEqual([field, value]);
    }
    // The card's kind, the usage texts and the user stay.
    expect(g.isPrestore).toBe(false);
    expect(g.usedFlow).toBe('x');
    expect(g.fiveGDevice).toBe(true);
    expect(g.mobile).toBe('x');
    expect(g.currentCard.custom_num).toBe('C1');
  });

  describe('doLogout', () => {
    let plain: ReturnType<typeof memoryStore>;

    beforeEach(() => {
      plain = memoryStore({
        token: 'T1',
        [SPKeys.curCardNum]: 'C1',
        [SPKeys.hasShowAgreement]: 'yes',
        [SPKey.currentCard('13800138000')]: '{"custom_num":"C1"}',
        [SPKey.currentCard('13900139000')]: '{"custom_num":"C9"}',
      });
      SP.useStoresForTest(plain);
      Http.resetForTest();
    });
    afterEach(() => Http.resetForTest());

    it('forgets the user and the card, hides the button, and notifies once', async () => {
      const g = new Global();
      dirty(g);
      g.mobile = '13800138000';
      g.showCustomerService = true;
      Http.instance.setHeader('Bearer T1');
      const onNotify = listen(g);

      await g.doLogout();
      await SP.flush();

      expect(onNotify).toHaveBeenCalledTimes(1);
      expect(g.bindedCardList).toBeNull();
      expect(g.otherCardList).toEqual([]);
      expect(g.currentCard.custom_num).toBeUndefined();
      expect(g.showCustomerService).toBe(false);
      expect(g.mobile).toBe('');
      expect([g.deviceRemind, g.realNameRemind]).toEqual(['no', 'no']);
      expect([g.fourGDevice, g.fiveGDevice, g.needChangeCard, g.deviceLocked]).toEqual([
        false,
        false,
        false,
        false,
      ]);
      // The previous user's figures do not survive into the next session.
      expect([g.userId, g.rebateBalance, g.openMarket, g.memberLevel]).toEqual([
        null,
        null,
        false,
        0,
      ]);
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
      await Promise.all([g.doLogout(), g.doLogout()]);
      expect(g.bindedCardList).toBeNull();
      expect(g.mobile).toBe('');
    });
  });
});

describe('app notifiers', () => {
  afterEach(() => Application.resetForTest());

  it('registers the app state first, and the database reads its mobile number from it', () => {
    registerAppNotifiers(Application.registry);
    expect(Application.registry.names()[0]).toBe('Global');
    const g = Application.registry.read('Global');
    expect(g).toBeInstanceOf(Global);
    expect(Application.read('Global')).toBe(g);
    g.mobile = '13800138000';
    const sql = Application.read('SqlPovider') as unknown as { mobile: () => string };
    expect(sql.mobile()).toBe('13800138000');
  });
});
