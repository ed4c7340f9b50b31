/*
 * Where each title leads once every gate has let it through: a route of the
 * route table, or an action of its own. A title that no row names does nothing.
 */
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { isSuccess } from '../../http/answer';
import { storageFailureText } from '../../http/userTexts';
import { fourthGenLinks } from '../../pages/4g/links';
import { fifthGenLinks } from '../../pages/5g/links';
import { cardLinks } from '../../pages/card/links';
import { couponLinks } from '../../pages/coupon/links';
import { cpeLinks } from '../../pages/cpe/links';
import { customerServiceLinks } from '../../pages/customer_service/links';
import { flowInfoLinks } from '../../pages/flow_info/links';
import { loginLinks } from '../../pages/login/links';
import { mealLinks } from '../../pages/meal/links';
import { privacyLinks } from '../../pages/privacy/links';
import { refundLinks } from '../../pages/refund/links';
import { soundRecordLinks } from '../../pages/sound_record/links';
import { walletLinks } from '../../pages/wallet/links';
import { webPageLinks } from '../../pages/web_page/links';
import { isCpeCard, isPackageCard, switchesNetworkInApp } from '../../provider/cardKind';
import type { Link } from '../../router/link';
import { Loading } from '../../widgets/Loading';
import { CenterToast } from '../CenterToast';
import { log } from '../log';
import { w } from '../screen';
import type { DispatcherDeps } from './deps';
import { DEVICE_OFFLINE_TEXT } from './deps';
import { dispatcherDialogs } from './dialogs';
import { hasCard, PACKAGE_FIRST_TEXT } from './gates';
import { directRealNameFlow, realNameFlow } from './realName';

export const SECOND_AUTH_DONE_TEXT = '您已完成二次认证';
export const SECOND_AUTH_NO_LINK_TEXT = '认证地址获取失败，请稍后再试';
export const LOGGED_OUT_TEXT = '已退出登录';
export const REBOOT_TEXT = '该操作将重启设备';
export const RESET_TEXT = '该操作将恢复原厂设置';

/** How far the floating button steps aside, and for how long, to point at itself. */
const CS_NUDGE_W = 100;
export const CS_ARROW_MS = 3000;

export interface TargetOptions {
  misc?: string;
  replace: boolean;
  justRoute: boolean;
}

type State = ReturnType<DispatcherDeps['global']>;

/** Titles whose target is a page pushed on top of the current one. */
const pages: Record<string, () => Link> = {
  智能刷新: () => cardLinks.onekeyDiagnosis(),
  充值余额: () => walletLinks.myWallet(),
  WIFI管理: () => fourthGenLinks.wifiManagementGuide(),
  Wifi设置: () => fourthGenLinks.wifiManagementGuide(),
  隐私政策: () => privacyLinks.privacy(),
  用户协议: () => privacyLinks.userAgreement(),
  设备号登录密码: () => loginLinks.changePassword(),
  当前版本: () => loginLinks.version(),
  注销: () => loginLinks.logOff(),
  累计已用: () => cardLinks.usedAccumulated(),
  ' 卡余额 ': () => walletLinks.myWallet(),
  交易管理: () => walletLinks.tradeHistory(),
  退款管理: () => refundLinks.refundRecord(),
  购买记录: () => walletLinks.tradeHistory(),
  绑定卡号: () => cardLinks.bindCard(),
  澜音: () => soundRecordLinks.recordList(),
};

const open = (link: Link, replace = false) => void Application.open(link, { replace });

/** A card of the maker's own device line, a 4G or a 5G device, or a device type of its own. */
const isDeviceCard = (g: State) => !isPackageCard(g);

/** Runs the target of a title that every gate has let through. */
export async function runTarget(
  deps: DispatcherDeps,
  title: string,
  { misc, replace, justRoute }: TargetOptions,
): Promise<void> {
  const g = deps.global();
  const page = pages[title];
  if (page) {
    open(page());
    return;
  }
  switch (title) {
    case '二次认证':
      return secondAuth(deps, g);
    case '人工客服':
      // The service page shows nothing until the consult state is marked.
      g.setShowConsult();
      open(customerServiceLinks.customerService());
      return;
    case ' 代金券 ':
      open(
        couponLinks.myCoupon(misc === 'showBuyPackagePopup' ? { showBuyPackagePopup: true } : {}),
        replace,
      );
      return;
    case '流量查询':
      return showFlow(g);
    case '卡号管理':
    case '设备管理':
      return manageCards(g, title === '设备管理');
    case '购买套餐':
      void Application.open(isDeviceCard(g) ? cpeLinks.cpePackageList() : mealLinks.mealList(), {
        replace,
        transition: 'fadeIn',
      });
      return;
    case '升级套餐':
      // An empty name is a package record without a package; no figures at all may still upgrade.
      if (g.flowInfo.data?.current_package?.package_name === '') {
        CenterToast.showToast(PACKAGE_FIRST_TEXT);
        return;
      }
      open(
        g.fiveGDevice ? fifthGenLinks.fifthGenPackageUpgradeList() : cpeLinks.cpeUpgradePackage(),
      );
      return;
    case '实名认证':
      return realNameFlow(deps, replace);
    case '直接实名认证':
      return directRealNameFlow(deps, replace, justRoute);
    case '退出登录':
      return logout(deps, g);
    case '切换网络':
      return switchNetwork(g);
    case '恢复原厂':
      return deviceAction(deps, RESET_TEXT, (d) => d.resetDevice());
    case '设备重启':
      return deviceAction(deps, REBOOT_TEXT, (d) => d.rebootDevice());
    case '接入设备':
      if (deps.fifthGenHome().online) open(fifthGenLinks.connectedDevices());
      else CenterToast.showToast(DEVICE_OFFLINE_TEXT);
      return;
    case 'wifi设置': {
      if ((await deps.fifthGenHome().refresh({ showTips: false })) === false) return;
      if (deps.fifthGenHome().checkDeviceAccess()) open(fifthGenLinks.wifiNamePassword());
      return;
    }
    default:
      return;
  }
}

/** The device's second authentication, from the 5G or the 4G device's own check. */
async function secondAuth(deps: DispatcherDeps, g: State): Promise<void> {
  const holder = () => (g.fiveGDevice ? deps.fifthGenHome() : deps.fourthGenDevice());
  // Until a check has read the state the fields say nothing, least of all that the
  // authentication is done: it is checked now, and a check that fails again is
  // told by the check alone.
  const view = holder();
  if (view.secondAuthUnknown) {
    await Loading.during(async () => view.checkIsNeedSecondAuth?.());
    if (holder().secondAuthUnknown) return;
  }
  const { needAuth, link } = holder();
  if (!needAuth) CenterToast.showToast(SECOND_AUTH_DONE_TEXT);
  else if (link === '') CenterToast.showToast(SECOND_AUTH_NO_LINK_TEXT);
  else open(webPageLinks.onlyPage({ url: link }));
}

/** The usage page opens at once and fills in when the figures arrive. */
async function showFlow(g: State): Promise<void> {
  g.clearFlowInfo();
  open(flowInfoLinks.flow());
  Loading.show();
  void g.getRollingNotification();
  try {
    await g.getFlowInfo();
  } finally {
    Loading.dismiss();
  }
}

/**
 * The bound cards, freshly loaded: the maker's routers and 4G devices are listed
 * as devices. Without a card the user binds one; a failed load ends here (it has
 * said why).
 */
async function manageCards(g: State, asDevices: boolean): Promise<void> {
  if (!hasCard(g)) {
    open(cardLinks.bindCardAgain());
    return;
  }
  Loading.show();
  let answer: unknown;
  try {
    answer = await g.getBindedCardList();
  } finally {
    Loading.dismiss();
  }
  if (!isSuccess(answer)) return;
  const devices = asDevices || isCpeCard(g);
  open(devices ? cpeLinks.cpeDevicesManagement() : cardLinks.cardManagement());
}

/**
 * Signs out after asking. The sign-out completes before the login page opens, so
 * a quick new sign-in cannot be undone by the old one's clean-up; when the stored
 * login cannot be removed the user stays signed in and is told so, rather than
 * being told they left while the next start would sign them in again.
 */
async function logout(deps: DispatcherDeps, g: State): Promise<void> {
  if (!(await dispatcherDialogs.logout())) return;
  deps.selectFirstTab();
  try {
    await g.doLogout();
  } catch (e) {
    log.warn('logout failed', e);
    CenterToast.showToast(storageFailureText(e));
    return;
  }
  CenterToast.showToast(LOGGED_OUT_TEXT);
  void Application.open(loginLinks.login(), { clearStack: true });
}

/**
 * The network choice: its page for plain cards and the maker's routers; for 5G
 * devices and other 4G devices the floating customer-service button steps aside
 * with its arrow for a while, and the configured hint says to ask there.
 */
function switchNetwork(g: State): void {
  if (switchesNetworkInApp(g)) {
    open(cpeLinks.cpeSwitchNetwork());
    return;
  }
  if (g.showCSArrow) return;
  g.changeCustomerServicePos({ posX: g.posX - w(CS_NUDGE_W) });
  g.changeShowCSArrow(true);
  CenterToast.showToast(AppSettings.switchNetworkTip);
  setTimeout(() => {
    g.changeShowCSArrow(false);
    g.changeCustomerServicePos({ posX: g.posX + w(CS_NUDGE_W) });
  }, CS_ARROW_MS);
}

/** A 5G device action that interrupts the device: only online, and only once confirmed. */
async function deviceAction(
  deps: DispatcherDeps,
  text: string,
  act: (device: ReturnType<DispatcherDeps['fifthGenHome']>) => Promise<void>,
): Promise<void> {
  if (!deps.fifthGenHome().online) {
    CenterToast.showToast(DEVICE_OFFLINE_TEXT);
    return;
  }
  if (!(await dispatcherDialogs.deviceAction(text))) return;
  Loading.show();
  try {
    await act(deps.fifthGenHome());
  } finally {
    Loading.dismiss();
  }
}
