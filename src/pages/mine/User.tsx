import { useState } from 'react';

import complainSuggestionIcon from '../../assets/images/complain_suggestion.svg';
import exchangeIcon from '../../assets/images/exchange.svg';
import logoutIcon from '../../assets/images/logout.svg';
import myCouponIcon from '../../assets/images/my_coupon1.svg';
import privacyIcon from '../../assets/images/privacy.svg';
import qrCodeImage from '../../assets/images/qr_code.svg';
import refreshIcon from '../../assets/images/refresh1.svg';
import refundOrderIcon from '../../assets/images/refund_order.svg';
import routerIcon from '../../assets/images/router.svg';
import secondAuthIcon from '../../assets/images/second_auth.svg';
import settingIcon from '../../assets/images/setting.svg';
import tradeHistoryIcon from '../../assets/images/trade_history.svg';
import userAgreementIcon from '../../assets/images/user_agreement.svg';
import versionIcon from '../../assets/images/version.svg';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { launcher } from '../../platform/launcher';
import { isDeviceLine, offersWifiGuide } from '../../provider/cardKind';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { CenterToast } from '../../utils/CenterToast';
import { goto } from '../../utils/goto';
import { log } from '../../utils/log';
import { LineIcon } from '../../widgets/LineIcon';
import { TabRefresh } from '../home/TabRefresh';
import { BIND_CARD_FIRST_TEXT } from '../home/homeRefresh';
import { marketLinks } from '../market/links';
import { walletLinks } from '../wallet/links';
import styles from './User.module.css';

/** What the page shows of the app state; it renders again when one of these changes. */
function userView(
  g: Pick<
    Global,
    | 'mobile'
    | 'currentCard'
    | 'balance'
    | 'showBalance'
    | 'openMarket'
    | 'rebateBalance'
    | 'fiveGDevice'
    | 'deviceType'
    | 'hotline'
    | 'supplierName'
    | 'exchangeSwitch'
    | 'agentForm'
    | 'agentImg'
  >,
) {
  return {
    mobile: g.mobile,
    cardNum: g.currentCard.custom_num,
    balance: g.balance,
    showBalance: g.showBalance,
    openMarket: g.openMarket,
    rebateBalance: g.rebateBalance,
    fiveGDevice: g.fiveGDevice,
    deviceType: g.deviceType,
    hotline: g.hotline,
    supplierName: g.supplierName,
    exchangeSwitch: g.exchangeSwitch,
    agentForm: g.agentForm,
    agentImg: g.agentImg,
  };
}

type UserView = ReturnType<typeof userView>;

/** Hands an entry's title to the action dispatcher, which applies the gates and opens its page. */
function run(title: string): void {
  goto(title).catch((e: unknown) => log.warn(`${title} failed`, e));
}

function open(link: Parameters<typeof Application.open>[0]): void {
  void Application.open(link);
}

/** The commission balance as its number reads, followed by "¥"; "..." until it is known. */
export function rebateText(balance: number | null): string {
  return balance === null ? '...' : `${String(balance)}¥`;
}

/** The dialler's address for a hotline: its text as the path of a "tel" address. */
export function telAddress(hotline: string): string {
  // "+" leads international numbers and stays as typed.
  return `tel:${encodeURIComponent(hotline.trim()).replaceAll('%2B', '+')}`;
}

/** Opens the dialler with the hotline when the phone has one; otherwise nothing shows. */
export async function dial(hotline: string): Promise<void> {
  try {
    const address = telAddress(hotline);
    const l = await launcher();
    if (await l.canOpen(address)) await l.open(address);
    else log.warn('no application takes the hotline address');
  } catch (e) {
    log.warn('dialling the hotline failed', e);
  }
}

/**
 * What the pull reloads: the current card's usage and balance, nothing else.
 * Answers whether it came back as it should ("刷新失败" otherwise); the loader
 * has told the user why not. Without a card it only says to bind one.
 */
export async function refreshUser(g: Readonly<Global>): Promise<boolean> {
  if (!g.currentCard.custom_num) {
    CenterToast.showToast(BIND_CARD_FIRST_TEXT);
    return true;
  }
  try {
    return (await g.getFlowInfo()) === true;
  } catch (e) {
    // An answer the loader could not read.
    log.warn('user page refresh failed', e);
    return false;
  }
}

function _header(v: UserView) {
  return (
    <div className={styles.header}>
      <div className={styles.mobile} data-testid="mine.mobile">
        {v.mobile}
      </div>
      <div className={styles.cardNum} data-testid="mine.cardNum">
        当前卡号: {v.cardNum || '请先绑定卡号'}
      </div>
    </div>
  );
}

function _topInfo(v: UserView) {
  if (!v.showBalance) return <div className={styles.gap10} />;
  const openRefund = AppSettings.openRefund;
  return (
    <button
      type="button"
      className={styles.topInfo}
      onClick={() => {
        if (openRefund) open(walletLinks.balanceRefund());
      }}
      data-testid="mine.balance"
    >
      {v.cardNum ? (
        <>
          <span className={styles.balance}>{v.balance}</span>
          <span className={styles.balanceLabel}>{openRefund ? '卡余额(元) >>' : '卡余额(元)'}</span>
        </>
      ) : (
        <span className={styles.balanceHint}>绑定卡号后查看</span>
      )}
    </button>
  );
}

function _sales(v: UserView) {
  return (
    <section className={`${styles.card} ${styles.sales}`} data-testid="mine.sales">
      <div className={styles.salesSide}>
        <div className={styles.rebate} data-testid="mine.rebate">
          {rebateText(v.rebateBalance)}
        </div>
        <div className={styles.salesCaption}>账户余额</div>
        <button
          type="button"
          className={styles.salesButton}
          onClick={() => open(marketLinks.withdraw())}
        >
          提现与充值
        </button>
      </div>
      <div className={styles.salesSide}>
        <img className={styles.qrCode} src={qrCodeImage} alt="" />
        <button
          type="button"
          className={styles.salesButton}
          onClick={() => open(marketLinks.shareQrcode())}
        >
          分享二维码
        </button>
      </div>
    </section>
  );
}

function _commonUsedItem(title: string, icon: string) {
  return (
    <button key={title} type="button" className={styles.tool} onClick={() => run(title)}>
      <img src={icon} alt="" />
      <span>{title}</span>
    </button>
  );
}

function _commonUsed(v: UserView) {
  return (
    <section className={styles.tools} data-testid="mine.tools">
      {_commonUsedItem('智能刷新', refreshIcon)}
      {_commonUsedItem('交易管理', tradeHistoryIcon)}
      {offersWifiGuide(v) && _commonUsedItem('WIFI管理', routerIcon)}
      {/* The dispatcher knows the coupons by this title, a space on each side. */}
      {_commonUsedItem(' 代金券 ', myCouponIcon)}
    </section>
  );
}

function _tel(v: UserView) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.tel}`}
      onClick={() => void dial(v.hotline)}
      data-testid="mine.hotline"
    >
      <span>客服热线：{v.hotline}</span>
      <LineIcon
        className={styles.phone}
        strokeWidth={2}
        d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z"
      />
    </button>
  );
}

function _moreServiceItem(
  title: string,
  icon: string,
  { hasNav = true }: { hasNav?: boolean } = {},
) {
  return (
    <button
      key={title}
      type="button"
      className={styles.service}
      onClick={() => run(title)}
      data-nav={hasNav}
    >
      <img src={icon} alt="" />
      <span className={styles.serviceTitle}>{title}</span>
      {hasNav && <LineIcon className={styles.arrow} d="m9 5 7 7-7 7" />}
    </button>
  );
}

function _moreService(v: UserView) {
  return (
    <section className={`${styles.card} ${styles.services}`} data-testid="mine.services">
      <h2 className={styles.heading}>更多服务</h2>
      {/* The device line's cards need no second authentication. */}
      {!isDeviceLine(v) && _moreServiceItem('二次认证', secondAuthIcon)}
      {v.exchangeSwitch && _moreServiceItem('换货服务', exchangeIcon)}
      {_moreServiceItem('投诉与建议', complainSuggestionIcon)}
      {_moreServiceItem('隐私政策', privacyIcon)}
      {_moreServiceItem('用户协议', userAgreementIcon)}
      {_moreServiceItem('当前版本', versionIcon)}
      {AppSettings.openRefund && _moreServiceItem('退款管理', refundOrderIcon)}
      {_moreServiceItem('设置', settingIcon)}
      {_moreServiceItem('退出登录', logoutIcon, { hasNav: false })}
    </section>
  );
}

function AgentBanner({ image }: { image: string }) {
  // A picture that cannot be loaded leaves the box, which still opens the page.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  return (
    <button
      type="button"
      className={styles.agent}
      onClick={() => open(marketLinks.becomeAgentWeb())}
      data-testid="mine.agent"
    >
      {image && broken !== image && <img src={image} alt="" onError={() => setBroken(image)} />}
    </button>
  );
}

function _becomeAgentNet(v: UserView) {
  return <AgentBanner image={v.agentImg} />;
}

/**
 * The user tab "我的": who is signed in and which card is current, the card
 * balance, an agent's commission account, the quick tools, the hotline and the
 * further services. It keeps nothing of its own: every value is the app state's
 * (loaded by the home shell), and pulled down it reloads only the card's usage
 * and balance.
 */
export function User() {
  const global = Application.read('Global');
  const v = useListen(global, userView);

  const refresh = () => refreshUser(global);

  return (
    <div className={styles.page} data-testid="mine.page">
      <div className={styles.scroller}>
        <TabRefresh refresh={refresh} what="mine">
          <div className={styles.content}>
            <div className={styles.gradient} />
            {_header(v)}
            {_topInfo(v)}
            {v.openMarket && _sales(v)}
            {_commonUsed(v)}
            {v.hotline !== '' && _tel(v)}
            {_moreService(v)}
            {v.agentForm && _becomeAgentNet(v)}
            <div className={styles.gap80} />
          </div>
        </TabRefresh>
      </div>
    </div>
  );
}
