/*
 * Draws the home tab for CPE routers and 4G device cards from one flat view of Global. homeView
 * turns the raw card, package and flow values into display texts and flags, and the underscore
 * helpers render sections from that view without reading Global themselves. CpeHome subscribes to
 * it, picks the Wi-Fi section, starts the device loads once the tab is shown and defines the steps
 * of a pull-down refresh. Tiles and buttons hand their titles to goto, which makes those titles
 * navigation keys.
 */
import type { ReactNode } from 'react';

import doubleUpSvg from '../../assets/5g_images/double_up.svg?raw';
import appLogoSvg from '../../assets/images/app_logo.svg?raw';
import authRealNameSvg from '../../assets/images/auth_real_name.svg?raw';
import buyMealSvg from '../../assets/images/buy_meal.svg?raw';
import cardManagementSvg from '../../assets/images/card_management.svg?raw';
import complaintSvg from '../../assets/images/complaint.svg?raw';
import depositSvg from '../../assets/images/deposit.svg?raw';
import secondAuthSvg from '../../assets/images/second_auth.svg?raw';
import switchNetworkSvg from '../../assets/images/switch_network.svg?raw';
import tradeHistorySvg from '../../assets/images/trade_history.svg?raw';
import { Application } from '../../application';
import { CardState } from '../../enums/CardState';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { preloadWhenIdle } from '../../router/preload';
import { goto } from '../../utils/goto';
import { log } from '../../utils/log';
import { w } from '../../utils/screen';
import { Utils } from '../../utils/Utils';
import { CircleProgress } from '../../widgets/CircleProgress';
import { type Drawing, drawing, InlineSvg } from '../../widgets/InlineSvg';
import { LineIcon } from '../../widgets/LineIcon';
import { SecondAuthCard } from '../../widgets/SecondAuthCard';
import { fourthGenDeviceInfo } from '../4g/FourthGenDeviceInfo';
import { cardLinks } from '../card/links';
import { TabRefresh } from '../home/TabRefresh';
import { refreshHome } from '../home/homeRefresh';
import { Marquee } from '../home/Marquee';
import { useEffectWhenShown, withShownGate } from '../home/shownGate';
import { Widgets } from '../home/Widgets';
import { MembershipBadge, showsMembership } from '../membership/MembershipBadge';
import { cpeDeviceInfo } from './CpeDeviceInfo';
import styles from './CpeHome.module.css';
import { cpeLinks } from './links';

/** The supplier name of the maker's own cloud card line. */
const DEVICE_LINE = '璟苒';
/**
 * Takes the place of the rolling notice while the current card has no number.
 */
const NO_CARD_NOTICE = '您好，请先绑定卡号';
/**
 * Used by _stateInfo for the activated state; other states, and a blank one, are white.
 */
const ACTIVATED_COLOUR = '#75FF86';

/**
 * Built once when the module loads, so renders reuse the same drawings.
 */
const ICONS = {
  doubleUp: drawing('doubleUp', doubleUpSvg),
  appLogo: drawing('appLogo', appLogoSvg),
  authRealName: drawing('authRealName', authRealNameSvg),
  buyMeal: drawing('buyMeal', buyMealSvg),
  cardManagement: drawing('cardManagement', cardManagementSvg),
  complaint: drawing('complaint', complaintSvg),
  deposit: drawing('deposit', depositSvg),
  secondAuth: drawing('secondAuth', secondAuthSvg),
  switchNetwork: drawing('switchNetwork', switchNetworkSvg),
  tradeHistory: drawing('tradeHistory', tradeHistorySvg),
};

/**
 * The title is the key goto works from, so rewording a tile's title also changes what is asked of
 * goto. A rejected navigation is logged here, which lets the click handlers call this without
 * awaiting it.
 */
function run(title: string): void {
  goto(title).catch((e: unknown) => log.warn(`${title} failed`, e));
}

/**
 * The Pick lists the fields this view may read; a new field has to be added there as well.
 * Fallback texts are settled here, so the render helpers can print the values as they are.
 */
function homeView(
  g: Pick<
    Global,
    | 'currentCard'
    | 'supplierName'
    | 'vemboReportMold'
    | 'switchSetting'
    | 'deviceImgUrl'
    | 'memberRightSwitch'
    | 'hasMemberRights'
    | 'pkgGiveImg'
    | 'memberName'
    | 'memberColor'
    | 'memberTextColor'
    | 'isRealName'
    | 'isCardNumLogin'
    | 'showBalance'
    | 'hasPackageSeries'
    | 'flowInfo'
    | 'usedFlow'
    | 'totalFlow'
    | 'remainFlow'
    | 'remainRatio'
    | 'rollingNotification'
  >,
) {
  // Undefined until flow info has arrived or when the card has no package; the package fields
  // below each have a fallback for that.
  const pkg = g.flowInfo.data?.current_package;
  // Compared with null and undefined explicitly below, because a plain truth test would also blank
  // out a state of 0.
  const state = g.currentCard.state;
  // routerCard and fourGCard exclude each other, since one needs the device line and the other its
  // absence; with switchSetting off both are false. An empty package name also falls back to the
  // placeholder, because || is used rather than ??. monthlyUpdate is formatted even for a package
  // that is not monthly, but _curPackageInfo prints it only when monthly is true.
  return {
    cardNum: g.currentCard.custom_num,
    deviceLine: g.supplierName === DEVICE_LINE,
    routerCard: g.supplierName === DEVICE_LINE && g.vemboReportMold !== null && g.switchSetting,
    fourGCard: g.supplierName !== DEVICE_LINE && g.switchSetting,
    deviceImgUrl: g.deviceImgUrl,
    membership: showsMembership(g),
    pkgGiveImg: g.pkgGiveImg,
    memberName: g.memberName,
    memberColor: g.memberColor,
    memberTextColor: g.memberTextColor,
    realName: state === null || state === undefined ? ' ' : g.isRealName ? '是' : '否',
    stateText: state === null || state === undefined ? ' ' : CardState.translate(state),
    isCardNumLogin: g.isCardNumLogin,
    showBalance: g.showBalance,
    hasPackageSeries: g.hasPackageSeries,
    packageName: pkg?.package_name || '暂无订购套餐',
    expiredAt: pkg?.expired_at ? Utils.dateFormat(pkg.expired_at) : '-',
    monthly: pkg?.is_monthly === true,
    monthlyUpdate: Utils.dateFormat(pkg?.monthly_update_time ?? ''),
    usedFlow: g.usedFlow,
    totalFlow: g.totalFlow,
    remainFlow: g.remainFlow,
    remainRatio: g.remainRatio,
    notice: g.currentCard.custom_num ? g.rollingNotification : NO_CARD_NOTICE,
  };
}

/**
 * Derived from the function, so a field added to homeView reaches the helpers without a second
 * declaration.
 */
type HomeView = ReturnType<typeof homeView>;

/**
 * Either the invitation to bind a card or the identity of the current one.
 */
function _topInfo(v: HomeView) {
  // Null, undefined and an empty number are treated alike. homeView applies the same test to
  // choose the notice, so the prompt and the notice appear together.
  if (!v.cardNum) {
    return (
      <div className={styles.bindCard} data-testid="cpe.bindCard">
        <span>请先绑定卡号</span>
        <button
          type="button"
          className={styles.bindButton}
          onClick={() => void Application.open(cardLinks.bindCardAgain())}
        >
          点击绑定
        </button>
      </div>
    );
  }
  // The app logo stands in when there is no device image. The membership badge and the "当前卡号"
  // caption are alternatives: one of them is shown, never both.
  return (
    <div className={styles.identity}>
      {v.deviceImgUrl ? (
        <img className={styles.device} src={v.deviceImgUrl} alt="" />
      ) : (
        <InlineSvg className={styles.device} picture={ICONS.appLogo} />
      )}
      <div className={styles.column}>
        {v.membership && <MembershipBadge member={v} testId="cpe.membership" />}
        <div className={styles.cardNum} data-testid="cpe.cardNum">
          {v.cardNum}
        </div>
        {!v.membership && <div className={styles.caption}>当前卡号</div>}
      </div>
    </div>
  );
}

/**
 * Rendered without a card too; the single spaces from homeView then leave the labels in place with
 * blank values. The colour depends on the translated text, so changing the wording of "已激活" in
 * CardState would lose the highlight.
 */
function _stateInfo(v: HomeView) {
  return (
    <div className={styles.states} data-testid="cpe.states">
      <span className={styles.badge}>官方实名状态：{v.realName}</span>
      <span className={styles.badge}>
        当前状态：
        <span
          style={{ color: v.stateText === '已激活' ? ACTIVATED_COLOUR : '#fff' }}
          data-testid="cpe.stateText"
        >
          {v.stateText}
        </span>
      </span>
    </div>
  );
}

/**
 * Called as a plain function, not mounted as a component. The title serves as React key, visible
 * label and argument to run.
 */
function _commonlyUsedItem3(title: string, icon: Drawing) {
  return (
    <button key={title} type="button" className={styles.tile} onClick={() => run(title)}>
      <InlineSvg picture={icon} />
      <span>{title}</span>
    </button>
  );
}

/**
 * Buying and real-name tiles are fixed; the other three depend on the view. A device-line card
 * with isCardNumLogin set and no balance shown gets two tiles, while a card of another supplier
 * with a balance and no card-number login gets all five.
 */
function _commonlyUsed(v: HomeView) {
  return (
    <nav className={styles.tiles} data-testid="cpe.tiles">
      {_commonlyUsedItem3('购买套餐', ICONS.buyMeal)}
      {_commonlyUsedItem3('官方实名', ICONS.authRealName)}
      {v.showBalance && _commonlyUsedItem3('充值余额', ICONS.deposit)}
      {!v.isCardNumLogin && _commonlyUsedItem3('卡号管理', ICONS.cardManagement)}
      {!v.deviceLine && _commonlyUsedItem3('二次认证', ICONS.secondAuth)}
    </nav>
  );
}

/**
 * The ring is drawn from remainRatio while the text in its centre prints remainFlow, two separate
 * values of Global that have to agree. The upgrade button passes "升级套餐" to run although its label
 * reads "升级套餐包", so here label and key differ. A null wifiCard drops its wrapper as well, leaving
 * no empty box.
 */
function _curPackageInfo(v: HomeView, wifiCard: ReactNode) {
  return (
    <section className={styles.package} data-testid="cpe.package">
      <div className={styles.packageName} data-testid="cpe.packageName">
        {v.packageName}
      </div>
      <div className={styles.ringRow}>
        <CircleProgress
          mode="cpeCircleRemain"
          progressInfo={{
            value: v.remainRatio,
            progressColor: 0xff43abfc,
            trackColor: 0xffe6ebf8,
            radius: w(150),
            strokeWidth: w(18),
            emptyText: '流量已用完',
          }}
          testId="cpe.ring"
          child={
            <div className={styles.ringCentre}>
              <div className={styles.remain} data-testid="cpe.remain">
                {v.remainFlow}G
              </div>
              <div className={styles.remainLabel}>剩余流量</div>
            </div>
          }
        />
        <div className={styles.figures}>
          <div data-testid="cpe.total">可用流量: {v.totalFlow} G</div>
          <div data-testid="cpe.used">已用流量: {v.usedFlow} G</div>
          {v.hasPackageSeries && (
            <button type="button" className={styles.upgrade} onClick={() => run('升级套餐')}>
              <InlineSvg picture={ICONS.doubleUp} /> 升级套餐包
            </button>
          )}
          <button type="button" className={styles.complaint} onClick={() => run('投诉与建议')}>
            <InlineSvg picture={ICONS.complaint} />
            投诉与建议
          </button>
        </div>
      </div>
      <div className={styles.dates}>
        <div data-testid="cpe.expiredAt">有效日期：{v.expiredAt}</div>
        {v.monthly && <div data-testid="cpe.monthly">下次月结日: {v.monthlyUpdate}</div>}
      </div>
      <div className={styles.pills}>
        <button type="button" className={styles.pill} onClick={() => run('切换网络')}>
          <InlineSvg picture={ICONS.switchNetwork} />
          切换网络
        </button>
        <button type="button" className={styles.pill} onClick={() => run('购买记录')}>
          <InlineSvg picture={ICONS.tradeHistory} />
          购买记录
        </button>
      </div>
      {wifiCard && <div className={styles.wifi}>{wifiCard}</div>}
    </section>
  );
}

/**
 * The first tab of the maker's CPE routers and of 4G device cards: the card and
 * its state, the tiles, the current package with its data ring, the router's or
 * the 4G device's Wi-Fi, the notice, the second authentication and the banners.
 * It starts the device loads when it is made; pulled down, it reloads the card.
 */
export function CpeHome() {
  // The providers are taken as objects; what redraws the page are the two subscriptions below, one
  // to the homeView of Global and one to the second authentication of the 4G provider.
  const global = Application.read('Global');
  const cpe = Application.read('CpeDeviceProvider');
  const fourG = Application.read('FourthGenDeviceProvider');
  const v = useListen(global, homeView);
  const secondAuthInfo = useListen(fourG, (d) => d.secondAuthInfo);

  // Built ahead of its showing, the home starts its device's loads only once it shows.
  useEffectWhenShown(() => {
    // Read again inside the effect, so the decision rests on the card at the moment the home is
    // shown.
    const g = Application.read('Global');
    // switchSetting is not asked here, unlike in routerCard: the router is loaded even when its
    // Wi-Fi section stays hidden.
    if (g.supplierName === DEVICE_LINE && g.vemboReportMold !== null) {
      cpe.fetchDeivceInfo().catch((e: unknown) => log.warn('router load failed', e));
    }
    // A separate test rather than an else. Each load catches its own failure, so one failing
    // neither stops the other nor breaks the page.
    if (g.fourGDevice) {
      fourG.fetchDeivceInfo().catch((e: unknown) => log.warn('4G device load failed', e));
    }
  }, [cpe, fourG]);

  // "购买套餐", the home's first tile, opens the device package list: its code
  // loads once the home is idle, so that its first opening waits for no file.
  useEffectWhenShown(() => preloadWhenIdle(Application.router, [cpeLinks.cpePackageList()]), []);

  // Runs on pull-down. Each step is a pair of a name and a function, grouped by the stage at which
  // refreshHome is to run it.
  const refresh = () => {
    const g = Application.read('Global');
    return refreshHome(global, {
      withBanners: [
        ['usage', () => g.getFlowInfo()],
        ['rolling notice', () => g.getRollingNotification()],
      ],
      afterCardInfo: [
        [
          'router',
          async () => {
            // Tested inside the step, not when the list is built, because the card may have
            // changed supplier by the time the step runs.
            if (g.supplierName === DEVICE_LINE && g.vemboReportMold !== null) {
              // Awaited without a catch, so a failure reaches refreshHome instead of being logged
              // here as in the first load.
              await cpe.fetchDeivceInfo();
            }
          },
        ],
        [
          '4G device',
          async () => {
            if (!g.fourGDevice) return;
            // Not awaited: the step ends with refreshNow, and the second authentication card
            // updates through its own subscription when the answer comes.
            void fourG.checkIsNeedSecondAuth();
            await fourG.refreshNow();
          },
        ],
      ],
      beforeStepGate: [
        [
          'network label',
          async () => {
            // Cards without a 4G device finish this step at once, with no request.
            if (g.fourGDevice) await g.getCloudNetwork();
          },
        ],
      ],
    });
  };

  // The router section is tried first, then the 4G one; as the flags exclude each other, the order
  // only matters for readability. Null means the package section ends with its buttons.
  const wifiCard = v.routerCard
    ? cpeDeviceInfo(cpe)
    : v.fourGCard
      ? fourthGenDeviceInfo(fourG)
      : null;

  // The scan button is left out under card-number login. The second authentication card needs a
  // card outside the device line and a known state; the comparison with undefined lets a state of
  // 0 through.
  return (
    <div className={styles.page} data-testid="cpe.page">
      <div className={styles.background} />
      <div className={styles.scroller}>
        <TabRefresh refresh={refresh} what="CPE home">
          <div className={styles.content}>
            <div className={styles.top}>
              {!v.isCardNumLogin && <div className={styles.scan}>{Widgets.scan()}</div>}
              <div className={styles.header}>
                {_topInfo(v)}
                {_stateInfo(v)}
              </div>
            </div>
            {_commonlyUsed(v)}
            {_curPackageInfo(v, wifiCard)}
            <div className={styles.inform} data-testid="cpe.notice">
              <LineIcon className={styles.speaker} d="M4 9v6h4l5 4V5L8 9H4zm12 0a4 4 0 0 1 0 6" />
              <Marquee className={styles.informText} text={v.notice} gap={400} />
            </div>
            {!v.deviceLine && secondAuthInfo?.secondAuthState !== undefined && (
              <div className={styles.secondAuth}>
                <SecondAuthCard info={secondAuthInfo} onTap={() => run('二次认证')} />
              </div>
            )}
            <div className={styles.ads}>{Widgets.adList({ afterFirstFrame: true })}</div>
          </div>
        </TabRefresh>
      </div>
    </div>
  );
}

/** The home tab's CpeHome: built ahead unseen, it starts its loads once shown. */
export const CpeHomeTab = withShownGate(CpeHome);
