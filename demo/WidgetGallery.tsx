import { lazy, Suspense, useEffect, useState } from 'react';

import scanBlackSvg from '../src/assets/images/scan_black.svg?raw';
import { Application } from '../src/application';
import { HttpUtils } from '../src/http/Http';
import { Data as BindedCard } from '../src/model/BindedCardList';
import { Data as Demand, OtherCarrierIdAuthModel } from '../src/model/OtherCarrierIdAuthModel';
import { tibetOrder } from '../src/platform/tibetOrder';
import { Global } from '../src/provider/Global';
import {
  type GateState,
  navToNotDoneStep,
  otherCarrierIdAuthDialog,
} from '../src/provider/global/stepGate';
import { showTimeoutDialog } from '../src/pages/TimeoutDialog';
import { CenterToast } from '../src/utils/CenterToast';
import { Dialogs } from '../src/utils/Dialogs';
import { screenSize, w } from '../src/utils/screen';
import type { DispatcherDeps } from '../src/utils/dispatcher/deps';
import { createDispatcher } from '../src/utils/dispatcher/dispatcher';
import { goto } from '../src/utils/goto';
import {
  appBanner,
  ColoredSafeArea,
  commonBtn,
  commonBtnBlue,
  GradientText,
  MyInput,
  myAppBar,
  simpleAppBar,
  UnitText,
} from '../src/widgets/CommonViews';
import { CircleProgress } from '../src/widgets/CircleProgress';
import { drawing } from '../src/widgets/InlineSvg';
import { floatCustomerService } from '../src/pages/customer_service/floatCustomerService';
import { Widgets } from '../src/pages/home/Widgets';
import { store } from './store';

// Taken from the package list's page, which loads it, rather than imported: an
// import of the tile from here (static or not) would split it and its stylesheet
// out of the package lists' code, so that the demo's package list loaded two
// files more than the app's.
const MyExpansionTile = lazy(() =>
  import('../src/pages/meal/MealList').then((m) => ({ default: m.MyExpansionTile })),
);

/** Another carrier's demand as the backend sends it; mode 2 cannot be declined. */
const demand = (auth_mode: number) => ({
  otherCarrierIdAuth: new OtherCarrierIdAuthModel({
    code: 0,
    data: new Demand({
      need_auth: true,
      target_supplier: 1,
      iccid: '89861120000000000007',
      superior_card_num: '14400100007',
      auth_mode,
      content: '根据运营商要求，您的卡需先在中国移动完成实名认证，请前往认证。',
    }),
  }),
});

/**
 * A Tibet partner's card as the step gate sees it, its order placed or not. Once
 * the simulated order is placed, its card information says so, with an empty
 * real-name address (which the gate reports) unless `realNameUrl` is given.
 */
function tibetCard(orderedFlag: boolean, realNameUrl = ''): GateState {
  const card = {
    needChangeCard: false,
    fakeRealName: false,
    otherCarrierIdAuth: null,
    multiSeries: false,
    supplierName: '琮岫',
    fourGDevice: false,
    fiveGDevice: false,
    stepOrder: 'AuthRealNameFirst',
    isPrestore: false,
    balanceOrderHasPayment: false,
    orderHasPayment: false,
    isRealName: false,
    isTibetCard: true,
    orderedFlag,
    realNameUrl: '',
    realNameTip: '实名通道正在开通中，请稍后再试。',
    currentCard: new BindedCard({ iccid: '89861120000000000007' }),
    changeShowCustomerService: () => {},
    getCardInfo: async () => void Object.assign(card, { orderedFlag: true, realNameUrl }),
  };
  return card;
}

/** One button per dialog, each labelled so that no dialog text repeats it. */
const dialogDemos: [string, string, () => void][] = [
  ['common', '通用对话框', () => Dialogs.commonDialog('通知', '您的设备已停机，请联系客服处理')],
  [
    'commonCancel',
    '通用对话框（带取消）',
    () =>
      Dialogs.commonDialog('温馨提示', '设备温度过高，请注意散热', {
        showCancelBtn: true,
        event: () => CenterToast.showToast('已确认'),
      }),
  ],
  ['authRemind', '实名提醒', () => Dialogs.authRemindDialog()],
  ['buyPackageRemind', '购买套餐提醒', () => Dialogs.buyPackageRemindDialog()],
  ['chargeRemind', '充值余额提醒', () => Dialogs.chargeRemainingRemindDialog()],
  ['packageSeries', '套餐系列提醒', () => Dialogs.choosePackageSeriesDialog()],
  [
    'exchange',
    '换货服务弹窗',
    () => Dialogs.exchangeDialog('您的设备属于旧批次，可免费申请更换为新款设备。', false),
  ],
  ['exchangeForced', '换货服务弹窗（强制）', () => Dialogs.exchangeDialog('旧设备回收', true)],
  [
    'frozenExchange',
    '冻结换货通知',
    () => Dialogs.frozenExchangeDialog(() => CenterToast.showToast('前往换货')),
  ],
  ['frozenUnavailable', '冻结换货不可用', () => Dialogs.frozenExchangeUnavailableDialog('')],
  ['locationBanner', '定位权限说明', () => void Dialogs.askLocationPermissionDialogOnTop()],
  ['cameraBanner', '相机权限说明', () => void Dialogs.askCameraPermissionDialogOnTop()],
  [
    'locationSettings',
    '定位服务开关',
    () =>
      void Dialogs.openLocationSettingsDialog().then((on) =>
        CenterToast.showToast(on === undefined ? '未选择' : on ? '去开启' : '已取消'),
      ),
  ],
  ['recordAlert', '录音提示', () => Dialogs.recordAlertDialog('存储空间已满，请升级套餐')],
  ['timeout', '请求超时提示', () => showTimeoutDialog(HttpUtils.signedIn)],
  [
    'tibetOrder',
    '开户模拟器',
    () =>
      void tibetOrder()
        .tibetCardOrder({ iccid: '89861120000000000007' })
        .then(
          (placed) => CenterToast.showToast(placed ? '已开户' : '未开户'),
          (e: Error) => CenterToast.showToast(e.message),
        ),
  ],
  ['otherCarrierAuth', '其他运营商认证', () => otherCarrierIdAuthDialog(demand(1))],
  ['otherCarrierAuthForced', '其他运营商认证（强制）', () => otherCarrierIdAuthDialog(demand(2))],
  ['tibetOrderFirst', '琮岫卡开户提示', () => void navToNotDoneStep(tibetCard(false))],
  [
    'tibetOrderThenRealName',
    '琮岫卡开户后实名',
    () => void navToNotDoneStep(tibetCard(false, 'https://realname.example.com/tibet')),
  ],
  ['tibetTip', '琮岫卡实名提示', () => void navToNotDoneStep(tibetCard(true))],
];

const pillStyle = {
  padding: 'calc(14 * var(--w)) calc(20 * var(--w))',
  border: '1px solid #398766',
  borderRadius: 'calc(30 * var(--w))',
  background: '#fff',
  color: '#398766',
  fontSize: 'calc(26 * var(--sp))',
} as const;

/** Puts the floating button where each card-state load puts it: 80 % across and down. */
async function showCustomerServiceButton() {
  const global = Application.read('Global');
  await floatCustomerService();
  const { width, height } = screenSize();
  global.changeCustomerServicePos({ posX: width * 0.8, posY: height * 0.8 });
  global.changeShowCustomerService(true);
}

/** A WeChat Work customer-service link, as the scanner would read it. */
const DEMO_WORK_CHAT = 'https://work.weixin.qq.com/kfid/kfcdemo0001';

/** Acts on a text as if the scanner had read it (the scan page comes with the card screens). */
async function scanned(text: string) {
  const { routeScannedText } = await import('../src/pages/home/scanRouting');
  await routeScannedText(text);
}

/** The home pages' shared parts: a title bar, the scan button, the banners and the floating button. */
function HomeBuilders() {
  const [arrow, setArrow] = useState(false);
  // The banners belong to the current card, which the home shell loads; the gallery may open alone.
  useEffect(() => {
    const global = Application.read('Global');
    void (async () => {
      if (!global.currentCard.custom_num) await global.getBindedCardList();
      await global.getAdConfig();
    })();
  }, []);
  return (
    <div style={{ background: '#fff', paddingBottom: 'calc(8 * var(--w))' }}>
      {Widgets.navBar('接入设备')}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 'calc(16 * var(--w))',
          padding: 'calc(10 * var(--w)) calc(24 * var(--w)) calc(24 * var(--w))',
        }}
      >
        {Widgets.scan({ picture: drawing('scanBlack', scanBlackSvg) })}
        <button
          type="button"
          style={pillStyle}
          data-testid="gallery.cs.show"
          onClick={() => void showCustomerServiceButton()}
        >
          显示客服按钮
        </button>
        <button
          type="button"
          style={pillStyle}
          data-testid="gallery.cs.arrow"
          onClick={() => {
            Application.read('Global').changeShowCSArrow(!arrow);
            setArrow(!arrow);
          }}
        >
          {arrow ? '隐藏箭头' : '显示箭头'}
        </button>
        <button
          type="button"
          style={pillStyle}
          data-testid="gallery.scan.workChat"
          onClick={() => void scanned(DEMO_WORK_CHAT)}
        >
          扫到企业微信客服
        </button>
      </div>
      <div style={{ padding: '0 calc(24 * var(--w))' }}>{Widgets.adList()}</div>
    </div>
  );
}

/**
 * A title run by the app's dispatcher on a card in the given state rather than on
 * the signed-in user's, so that each gate can be seen whatever the demo card is.
 */
function gated(title: string, fields: Partial<Global>, deps: Partial<DispatcherDeps> = {}) {
  return () => {
    const state = Object.assign(new Global(), {
      currentCard: new BindedCard({ custom_num: '89860000000000000001' }),
      ...fields,
    });
    void createDispatcher({ global: () => state, ...deps })(title, { replace: false });
  };
}

/** A 5G device that is online, for the device actions. */
const onlineDevice: Partial<DispatcherDeps> = {
  fifthGenHome: () => ({
    online: true,
    needAuth: false,
    link: '',
    refresh: async () => {},
    checkDeviceAccess: () => true,
    rebootDevice: async () => CenterToast.showToast('操作成功'),
    resetDevice: async () => CenterToast.showToast('操作成功'),
  }),
};

/** What the action titles show while a gate holds them back, and a few of their own dialogs. */
const actionDemos: [string, string, () => void][] = [
  [
    'locked',
    '设备锁定',
    gated('充值余额', { deviceLocked: true, lockContent: '您的设备已停机，请联系客服处理' }),
  ],
  [
    'cancelled',
    '已销户',
    gated('充值余额', {
      currentCard: new BindedCard({ custom_num: '89860000000000000001', state: 6 }),
    }),
  ],
  ['loading', '加载中', gated('购买套餐', { isLoading: true })],
  ['offline', '无网络', gated('当前版本', { isOnline: false })],
  ['noCard', '未绑卡', gated('购买套餐', { currentCard: new BindedCard() })],
  ['changeCard', '需换卡', gated('购买套餐', { needChangeCard: true })],
  ['rechargeFirst', '先充值', gated('购买套餐', { stepOrder: 'RechargeFirst', isPrestore: true })],
  ['realNameFirst', '先实名', gated('充值余额', { stepOrder: 'AuthRealNameFirst' })],
  ['reboot', '设备重启', gated('设备重启', { fiveGDevice: true }, onlineDevice)],
  ['logout', '退出登录', () => void goto('退出登录')],
];

/**
 * The location report that precedes a real-name flow, for the signed-in user's
 * current card: the served region, or a restricted one as the demo judges it while
 * told so. The last outcome is written below the buttons.
 */
function LocationReportDemo() {
  const [outcome, setOutcome] = useState('');
  const run = (notice: string | null) => async () => {
    const global = Application.read('Global');
    if (!global.currentCard.custom_num) await global.getBindedCardList();
    store.cards.restrictedRegion = notice;
    setOutcome('上报中…');
    try {
      const restricted = await Application.read('CardServiceProvider').reportLocation();
      setOutcome(restricted ? '受限地区，流程结束' : '可服务区域，流程继续');
    } catch {
      setOutcome('未收到应答，流程结束');
    } finally {
      store.cards.restrictedRegion = null;
    }
  };
  return (
    <>
      <DemoButtons
        group="location"
        demos={[
          ['served', '位置上报', () => void run(null)()],
          ['restricted', '受限地区上报', () => void run('该地区暂不支持实名，请联系客服')()],
        ]}
      />
      <div
        data-testid="gallery.location.outcome"
        style={{ padding: '0 calc(24 * var(--w)) calc(30 * var(--w))', color: '#666' }}
      >
        {outcome}
      </div>
    </>
  );
}

function DemoButtons({
  demos,
  group,
}: {
  demos: [string, string, () => void][];
  group: 'dialog' | 'action' | 'location';
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 'calc(16 * var(--w))',
        padding: '0 calc(24 * var(--w)) calc(30 * var(--w))',
      }}
    >
      {demos.map(([id, label, show]) => (
        <button
          key={id}
          type="button"
          data-testid={`gallery.${group}.${id}`}
          onClick={show}
          style={pillStyle}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The ring in each of its modes at an empty, a three-quarter and a full share. */
function Rings() {
  const shares = [0, 0.75, 1];
  // The plain ring's percentage is set large: it gets a ring of its own size.
  const modes: [mode: string, radius: number, width: number][] = [
    ['circleRemain', 90, 14],
    ['cpeCircleRemain', 90, 14],
    ['arc', 90, 14],
    ['percent', 130, 16],
  ];
  return (
    <div style={{ padding: 'calc(20 * var(--w)) calc(24 * var(--w)) calc(30 * var(--w))' }}>
      <div style={{ marginBottom: 'calc(16 * var(--w))' }}>进度环</div>
      {modes.map(([mode, radius, width]) => (
        <div
          key={mode}
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-around',
            gap: 'calc(30 * var(--w))',
            marginBottom: 'calc(30 * var(--w))',
          }}
        >
          {shares.map((value) => (
            <CircleProgress
              key={value}
              testId={`gallery.ring.${mode}.${value * 100}`}
              mode={mode}
              progressInfo={{
                value,
                radius: w(radius),
                strokeWidth: w(width),
                progressColor: 0xff43abfc,
                trackColor: 0xffe6ebf8,
                emptyText: '流量已用完',
              }}
              child={
                <span style={{ fontSize: 'calc(26 * var(--sp))', fontWeight: 600 }}>
                  {value * 100} %
                </span>
              }
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The shared views on one page, so they can be looked at in the demo. */
export function WidgetGallery() {
  const [text, setText] = useState('');
  return (
    <ColoredSafeArea color="#f5f5f5">
      {simpleAppBar('通用组件')}
      <div style={{ flex: 1, overflowY: 'auto', padding: 'calc(20 * var(--w)) 0' }}>
        <HomeBuilders />
        <Rings />
        <div style={{ background: '#398766', padding: 'calc(20 * var(--w)) 0' }}>
          {myAppBar('标题栏', { callback: () => CenterToast.showToast('返回') })}
        </div>
        <div style={{ padding: 'calc(24 * var(--w))' }}>
          <Suspense fallback={null}>
            {[1, 2].map((n) => (
              <div key={n} style={{ marginBottom: 'calc(20 * var(--w))' }}>
                <MyExpansionTile
                  testId={`gallery.tile${n}`}
                  title={<span style={{ color: 'inherit' }}>● 套餐系列 {n}</span>}
                  iconColor="#6B4E23"
                  textColor="#6B4E23"
                  childrenPadding="0 calc(10 * var(--w))"
                >
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 'calc(20 * var(--w))' }}>
                    {['月包 10G', '季包 30G', '年包 120G'].map((p) => (
                      <div
                        key={p}
                        style={{
                          background: '#fff',
                          borderRadius: 'calc(16 * var(--w))',
                          padding: 'calc(24 * var(--w))',
                          fontSize: 'calc(28 * var(--sp))',
                        }}
                      >
                        {p}
                      </div>
                    ))}
                  </div>
                </MyExpansionTile>
              </div>
            ))}
          </Suspense>
          <MyInput label="WIFI名称　" hint="请输入" value={text} onChanged={setText} />
          <p>
            <UnitText text="¥29.90" unit="元/月" style={{ fontSize: 'calc(40 * var(--sp))' }} />
          </p>
          <GradientText
            text="黄金会员"
            style={{ fontSize: 'calc(40 * var(--sp))', fontWeight: 600 }}
            gradient="linear-gradient(to right, #E5BB79, #6B4E23)"
          />
          <div style={{ margin: 'calc(30 * var(--w)) 0' }}>{appBanner()}</div>
        </div>
        {commonBtn('确认', () => CenterToast.showToast('已确认'))}
        <div style={{ height: 'calc(30 * var(--h))' }} />
        {commonBtnBlue(() => CenterToast.showToast('已提交'))}
        <div style={{ padding: 'calc(30 * var(--w)) calc(24 * var(--w)) calc(16 * var(--w))' }}>
          对话框
        </div>
        <DemoButtons demos={dialogDemos} group="dialog" />
        <div style={{ padding: '0 calc(24 * var(--w)) calc(16 * var(--w))' }}>动作</div>
        <DemoButtons demos={actionDemos} group="action" />
        <div style={{ padding: '0 calc(24 * var(--w)) calc(16 * var(--w))' }}>位置上报</div>
        <LocationReportDemo />
      </div>
    </ColoredSafeArea>
  );
}
