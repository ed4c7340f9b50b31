/*
 * Draws the home page of a card in a 5G device from two plain views, one taken from Global and one
 * from the device provider. The helpers starting with an underscore turn those views into markup,
 * while actions go back to the provider, to a route or, by title, to the action dispatcher. Device
 * loading starts from an effect tied to the page being shown, and pulling down hands a set of
 * named loads to refreshHome. The tab export is the same component wrapped in the shown gate.
 */
import doubleUpSvg from '../../assets/5g_images/double_up.svg?raw';
import wifiHomeSvg from '../../assets/5g_images/wifi_home.svg?raw';
import appLogoSvg from '../../assets/images/app_logo.svg?raw';
import { Application } from '../../application';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { goto } from '../../utils/goto';
import { log } from '../../utils/log';
import { drawing, InlineSvg } from '../../widgets/InlineSvg';
import { LineIcon } from '../../widgets/LineIcon';
import { SecondAuthCard } from '../../widgets/SecondAuthCard';
import { cardLinks } from '../card/links';
import { TabRefresh } from '../home/TabRefresh';
import { refreshHome } from '../home/homeRefresh';
import { Marquee } from '../home/Marquee';
import { useEffectWhenShown, withShownGate } from '../home/shownGate';
import { Widgets } from '../home/Widgets';
import { MembershipBadge, showsMembership } from '../membership/MembershipBadge';
import { EyeIcon } from '../login/EyeIcon';
import { dial } from '../mine/User';
import styles from './FifthGenHomeSimple.module.css';
import type { FifthGenHomeProvider } from './FifthGenHomeProvider';
import { fifthGenLinks } from './links';
import { menuImage } from './menuImages';

/**
 * The drawings are prepared once when the module loads and shared by every render.
 */
const APP_LOGO = drawing('appLogo', appLogoSvg);
const WIFI_HOME = drawing('wifiHome', wifiHomeSvg);
const DOUBLE_UP = drawing('doubleUp', doubleUpSvg);

/** Shown for the password while it is hidden. */
export const HIDDEN_PASSWORD = '********';

/** Hands a title to the action dispatcher, which applies the gates and acts. */
function run(title: string): void {
  // Click handlers ignore the returned promise, so a rejection is caught and logged here;
  // otherwise it would surface as an unhandled rejection.
  goto(title).catch((e: unknown) => log.warn(`${title} failed`, e));
}

/**
 * Reduces Global to the values the header and menu draw. The parameter type also lists fields that
 * are not copied out, such as isCardNumLogin, because g is passed whole to showsMembership and
 * only its answer goes on as membership. A helper that needs another Global field must have it
 * added both to the Pick and to the returned object.
 */
function headerView(
  g: Pick<
    Global,
    | 'currentCard'
    | 'hotline'
    | 'memberRightSwitch'
    | 'hasMemberRights'
    | 'memberColor'
    | 'memberTextColor'
    | 'pkgGiveImg'
    | 'memberName'
    | 'isCardNumLogin'
    | 'showBalance'
    | 'smartRecorderSwitch'
    | 'supplierName'
  >,
) {
  return {
    cardNum: g.currentCard.custom_num,
    hotline: g.hotline,
    membership: showsMembership(g),
    memberColor: g.memberColor,
    memberTextColor: g.memberTextColor,
    pkgGiveImg: g.pkgGiveImg,
    memberName: g.memberName,
    showBalance: g.showBalance,
    smartRecorderSwitch: g.smartRecorderSwitch,
    supplierName: g.supplierName,
  };
}

/**
 * Derived from the function, so a field added to its result reaches the helpers without a second
 * declaration.
 */
type HeaderView = ReturnType<typeof headerView>;

function deviceView(
  d: Pick<
    FifthGenHomeProvider,
    | 'ssid5g'
    | 'password5g'
    | 'pswVisible'
    | 'connectedNum'
    | 'networkStatus'
    | 'networkTips'
    | 'online'
    | 'secondAuthInfo'
  >,
) {
  // The notice is folded into one string, where empty means nothing to show. It needs the network
  // status set, a non-empty tip and an online device: with status true and tip "网络维护中" but online
  // false, the result is '' and the strip is not drawn. The password is passed on in full; hiding
  // it is left to the drawing code.
  return {
    ssid5g: d.ssid5g,
    password5g: d.password5g,
    pswVisible: d.pswVisible,
    connectedNum: d.connectedNum,
    notice: d.networkStatus && d.networkTips !== '' && d.online ? d.networkTips : '',
    secondAuthInfo: d.secondAuthInfo,
  };
}

type DeviceView = ReturnType<typeof deviceView>;

/**
 * Chooses among four layouts. A missing card number is settled first and returns early; after that
 * the hotline decides, then the membership. The scan control appears in both returns, so it is
 * there with or without a card.
 */
function _topInfo(v: HeaderView) {
  // Catches an undefined number as well as an empty one.
  if (!v.cardNum) {
    return (
      <div className={styles.topInfo}>
        <div className={styles.bindCard} data-testid="fifthGen.bindCard">
          <span>请先绑定卡号</span>
          <button
            type="button"
            className={styles.bindButton}
            onClick={() => void Application.open(cardLinks.bindCardAgain())}
          >
            点击绑定
          </button>
        </div>
        <div className={styles.scan}>{Widgets.scan()}</div>
      </div>
    );
  }
  // Shared by the two column layouts. The white box writes the number itself, under a different
  // test id, so the two never appear together.
  const cardNum = (
    <div className={styles.cardNum} data-testid="fifthGen.cardNum">
      卡号: {v.cardNum}
    </div>
  );
  let block;
  // Only the empty string counts as having no hotline. With a hotline the membership badge is
  // optional above the number; without one, the badge decides between the column and the white
  // box.
  if (v.hotline !== '') {
    // The whole view is handed to the badge as its member, which is why headerView keeps the
    // member name, colours and image under Global's own field names.
    block = (
      <div className={styles.column}>
        {v.membership && <MembershipBadge member={v} testId="fifthGen.membership" />}
        {cardNum}
        <button
          type="button"
          className={styles.hotline}
          onClick={() => void dial(v.hotline)}
          data-testid="fifthGen.hotline"
        >
          热线: {v.hotline}
          <LineIcon
            className={styles.phone}
            d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2"
          />
        </button>
      </div>
    );
  } else if (!v.membership) {
    block = (
      <div className={styles.whiteBox} data-testid="fifthGen.cardBox">
        卡号: {v.cardNum}
      </div>
    );
  } else {
    block = (
      <div className={styles.column}>
        <MembershipBadge member={v} testId="fifthGen.membership" />
        {cardNum}
      </div>
    );
  }
  return (
    <div className={styles.topInfo}>
      <div className={styles.identity}>
        <InlineSvg className={styles.logo} picture={APP_LOGO} />
        {block}
      </div>
      <div className={styles.scan}>{Widgets.scan()}</div>
    </div>
  );
}

/**
 * Values come from the view d, and the provider is passed only for the eye button, which flips
 * pswVisible there so that the change comes back through the next view. While hidden, the password
 * line shows a fixed mask whatever the password's length, even before the device has answered.
 */
function _wifiInfo(d: DeviceView, device: Pick<FifthGenHomeProvider, 'reversePswVisible'>) {
  return (
    <section className={styles.wifiCard} data-testid="fifthGen.wifi">
      <div className={styles.wifiRow}>
        <div className={styles.wifiLeft}>
          <InlineSvg className={styles.wifiImage} picture={WIFI_HOME} />
          <span data-testid="fifthGen.connected">连接 {d.connectedNum} 终端</span>
        </div>
        <div className={styles.wifiRight}>
          <div className={styles.wifiLine} data-testid="fifthGen.ssid">
            WIFI名称: {d.ssid5g}
          </div>
          <div className={styles.wifiLine}>
            <span data-testid="fifthGen.password">
              WIFI密码: {d.pswVisible ? d.password5g : HIDDEN_PASSWORD}
            </span>
            <button
              type="button"
              className={styles.eye}
              onClick={() => device.reversePswVisible()}
              aria-label={d.pswVisible ? '隐藏密码' : '显示密码'}
              data-testid="fifthGen.eye"
            >
              <EyeIcon open={d.pswVisible} className={styles.eyeIcon} />
            </button>
          </div>
          <button
            type="button"
            className={styles.settings}
            onClick={() => void Application.open(fifthGenLinks.fifthGenDeviceConfig())}
          >
            设备设置
          </button>
        </div>
      </div>
      {d.notice !== '' && (
        <div className={styles.notice} data-testid="fifthGen.notice">
          <Marquee text={d.notice} gap={100} />
        </div>
      )}
    </section>
  );
}

/**
 * The title serves as React key, label, picture lookup and dispatched action at once. Titles must
 * therefore be unique within the menu, and renaming one changes what a tap asks for as well as the
 * text.
 */
function _menuItem(title: string) {
  return (
    <button key={title} type="button" className={styles.tile} onClick={() => run(title)}>
      <InlineSvg picture={menuImage(title)} />
      <span>{title}</span>
    </button>
  );
}

function _menu(v: HeaderView) {
  // Conditional titles are spread in place, so the others keep their order when one is absent.
  // With showBalance true, smartRecorderSwitch false and another supplier than '璟苒', the result is
  // six tiles, with '充值余额' third and '二次认证' last.
  const titles = [
    '购买套餐',
    '官方实名',
    ...(v.showBalance ? ['充值余额'] : []),
    '流量查询',
    ...(v.smartRecorderSwitch ? ['澜音'] : []),
    '投诉建议',
    ...(v.supplierName !== '璟苒' ? ['二次认证'] : []),
  ];
  return (
    <nav className={styles.menu} data-testid="fifthGen.menu">
      {titles.map(_menuItem)}
    </nav>
  );
}

/**
 * The first tab of a card in a portable 5G device: the card, the device's 5G
 * Wi-Fi and client count, the action tiles, the package upgrade, the second
 * authentication and the banners. It fetches the device's state when it is
 * made; pulled down, it reloads the card's state and the device's.
 */
export function FifthGenHomeSimple() {
  const global = Application.read('Global');
  const device = Application.read('FifthGenHomeProvider');
  // The views are for drawing; global and device themselves are kept for calling methods.
  const v = useListen(global, headerView);
  const d = useListen(device, deviceView);

  // Built ahead of its showing, the home starts its device's loads only once it shows.
  useEffectWhenShown(() => {
    // Runs again only if the provider instance changes. A failed fetch is logged and the page
    // stays up with the values the provider holds.
    device.fetchData({ fromCard: true }).catch((e: unknown) => log.warn('device fetch failed', e));
  }, [device]);

  // Each load is a name paired with a function, so nothing starts while this object is built and
  // refreshHome decides when to call it. The device loads belong to the group for after the card
  // info, apart from the flow figures and the rolling notice that go with the banners.
  const refresh = () =>
    refreshHome(global, {
      withBanners: [
        ['flow figures', () => global.getFlowInfo()],
        ['rolling notice', () => global.getRollingNotification()],
      ],
      afterCardInfo: [
        ['device refresh', () => device.refresh()],
        ['second authentication', () => device.checkIsNeedSecondAuth()],
      ],
    });

  // The second-authentication card is drawn once secondAuthState is anything but undefined, so a
  // state of 0 would still show it. Tapping it dispatches the same title as the menu tile, and
  // both take the same path from there.
  return (
    <div className={styles.page} data-testid="fifthGen.page">
      <div className={styles.gradient} />
      <div className={styles.scroller}>
        <TabRefresh refresh={refresh} what="5G home">
          <div className={styles.content}>
            {_topInfo(v)}
            {_wifiInfo(d, device)}
            {_menu(v)}
            <button
              type="button"
              className={styles.upgrade}
              onClick={() => run('升级套餐')}
              data-testid="fifthGen.upgrade"
            >
              <InlineSvg picture={DOUBLE_UP} />
              升级套餐
            </button>
            {d.secondAuthInfo?.secondAuthState !== undefined && (
              <div className={styles.secondAuth}>
                <SecondAuthCard info={d.secondAuthInfo} onTap={() => run('二次认证')} />
              </div>
            )}
            <div className={styles.ads}>{Widgets.adList({ afterFirstFrame: true })}</div>
          </div>
        </TabRefresh>
      </div>
    </div>
  );
}

/** The home tab's FifthGenHomeSimple: built ahead unseen, it starts its loads once shown. */
export const FifthGenHomeTab = withShownGate(FifthGenHomeSimple);
