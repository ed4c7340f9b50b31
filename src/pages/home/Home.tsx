import authRealNameIcon from '../../assets/images/auth_real_name.svg';
import bannerImage from '../../assets/images/banner.svg';
import buyMealIcon from '../../assets/images/buy_meal.svg';
import cardManagementIcon from '../../assets/images/card_management.svg';
import complaintIcon from '../../assets/images/complaint.svg';
import depositIcon from '../../assets/images/deposit.svg';
import diagnosisIcon from '../../assets/images/diagnosis.svg';
import flowIcon from '../../assets/images/flow.svg';
import scanBlackSvg from '../../assets/images/scan_black.svg?raw';
import switchNetworkIcon from '../../assets/images/switch_network.svg';
import wifiManagementIcon from '../../assets/images/wifi_management.svg';
import { Application } from '../../application';
import { isDeviceLine } from '../../provider/cardKind';
import type { Global } from '../../provider/Global';
import { type Leaving, useListen } from '../../provider/useListen';
import { goto } from '../../utils/goto';
import { log } from '../../utils/log';
import { drawing } from '../../widgets/InlineSvg';
import { Widgets } from './Widgets';
import { cardLinks } from '../card/links';
import styles from './Home.module.css';
import { refreshHome } from './homeRefresh';
import { Marquee } from './Marquee';
import { TabRefresh } from './TabRefresh';

type StateColour = 'green' | 'red';

/** The state line's text and colour for each card state code. */
const CARD_STATES: ReadonlyMap<number, [string, StateColour]> = new Map([
  [0, ['--', 'red']],
  [1, ['已激活', 'green']],
  [2, ['可激活', 'red']],
  [3, ['停机', 'red']],
  [4, ['达量断网', 'red']],
  [5, ['其他', 'red']],
  [6, ['销户', 'red']],
  [7, ['可测试', 'red']],
]);

/** The text and colour of a card state; a code outside the table shows a blank. */
export function cardStateText(state: number): [string, StateColour] {
  return CARD_STATES.get(state) ?? [' ', 'red'];
}

const NO_CARD_NOTICE = '您好，请先绑定卡号';
const SCAN_BLACK = drawing('scanBlack', scanBlackSvg);

/** What the page shows of the app state; it renders again when one of these changes. */
function homeView(
  g: Pick<
    Global,
    | 'currentCard'
    | 'isRealName'
    | 'isCardNumLogin'
    | 'showBalance'
    | 'supplierName'
    | 'rollingNotification'
  >,
) {
  return {
    cardNum: g.currentCard.custom_num,
    state: g.currentCard.state,
    isRealName: g.isRealName,
    isCardNumLogin: g.isCardNumLogin,
    showBalance: g.showBalance,
    supplierName: g.supplierName,
    rollingNotification: g.rollingNotification,
  };
}

type HomeView = ReturnType<typeof homeView>;

function StateText({ text, colour }: { text: string; colour: StateColour }) {
  return (
    <span className={colour === 'green' ? styles.green : styles.red} data-colour={colour}>
      {text}
    </span>
  );
}

function _topBar(v: HomeView) {
  const state = v.state === null || v.state === undefined ? undefined : cardStateText(v.state);
  return (
    <div className={styles.topBar}>
      <div className={styles.cardInfo}>
        {v.cardNum && (
          <div className={styles.cardNum} data-testid="home.cardNum">
            当前卡号：<span className={styles.number}>{v.cardNum}</span>
          </div>
        )}
        {v.cardNum && state && (
          <div className={styles.stateLines} data-testid="home.cardState">
            <div>
              官方实名状态:{' '}
              <StateText
                text={v.isRealName ? '已实名' : '未实名'}
                colour={v.isRealName ? 'green' : 'red'}
              />
            </div>
            <div>
              当前状态: <StateText text={state[0]} colour={state[1]} />
            </div>
          </div>
        )}
      </div>
      {!v.isCardNumLogin && (
        <div className={styles.scan}>{Widgets.scan({ picture: SCAN_BLACK })}</div>
      )}
    </div>
  );
}

function cardStateInfo(v: HomeView) {
  if (v.cardNum) return <img className={styles.banner} src={bannerImage} alt="" />;
  return (
    <div className={styles.bindCard} data-testid="home.bindCard">
      <span className={styles.bindTitle}>请先绑定卡号</span>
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

/** Hands a tile's title to the action dispatcher, which applies the gates and opens its page. */
function run(title: string): void {
  goto(title).catch((e: unknown) => log.warn(`${title} failed`, e));
}

function _topItem(title: string, image: string) {
  return (
    <button key={title} type="button" className={styles.topItem} onClick={() => run(title)}>
      <img src={image} alt="" />
      <span>{title}</span>
    </button>
  );
}

function _topItems(v: HomeView) {
  const spreadAround = v.isCardNumLogin || !v.showBalance;
  return (
    <div
      className={`${styles.topItems} ${spreadAround ? styles.around : styles.between}`}
      data-spread={spreadAround ? 'around' : 'between'}
      data-testid="home.topItems"
    >
      {v.showBalance && _topItem('充值余额', depositIcon)}
      {_topItem('购买套餐', buyMealIcon)}
      {!v.isCardNumLogin && _topItem('卡号管理', cardManagementIcon)}
      {_topItem('投诉建议', complaintIcon)}
    </div>
  );
}

function SpeakerIcon() {
  return (
    <svg className={styles.speaker} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="currentColor"
        d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.5 4.5 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23z"
      />
    </svg>
  );
}

function _inform(v: HomeView) {
  return (
    <div className={styles.inform}>
      <SpeakerIcon />
      <Marquee
        className={styles.informText}
        text={v.cardNum ? v.rollingNotification : NO_CARD_NOTICE}
        gap={400}
      />
    </div>
  );
}

function _commonlyUsedItem(title: string, image: string) {
  return (
    <button key={title} type="button" className={styles.tile} onClick={() => run(title)}>
      <span className={styles.tileImage}>
        <img src={image} alt="" />
      </span>
      <span>{title}</span>
    </button>
  );
}

function _commonlyUsed(v: HomeView) {
  return (
    <section className={styles.commonlyUsed} data-testid="home.commonlyUsed">
      <h2 className={styles.sectionTitle}>常用功能</h2>
      <div className={styles.tiles}>
        {_commonlyUsedItem('流量查询', flowIcon)}
        {_commonlyUsedItem('实名认证', authRealNameIcon)}
        {_commonlyUsedItem('WIFI管理', wifiManagementIcon)}
        {_commonlyUsedItem('智能刷新', diagnosisIcon)}
      </div>
      {/* The device line's cards may switch networks. */}
      {isDeviceLine(v) && (
        <div className={styles.extraTiles}>{_commonlyUsedItem('切换网络', switchNetworkIcon)}</div>
      )}
    </section>
  );
}

/**
 * The plain home page: the current card with its state, a banner or the call to
 * bind a card, the quick items, the rolling notice, the commonly used tiles and
 * the home banners. It loads nothing when it opens (the home shell loads the
 * card state) and follows the app state; pulled down, it reloads the card's data.
 * While `leaving` is set (the shell is about to show another home in its place)
 * it stays as it is.
 */
export function Home({ leaving }: { leaving?: Leaving }) {
  const global = Application.read('Global');
  const v = useListen(global, homeView, leaving);

  const refresh = () => refreshHome(global);

  return (
    <div className={styles.page} data-testid="home.page">
      <div className={styles.gradient} />
      <div className={styles.scroller}>
        <TabRefresh refresh={refresh} what="home">
          <div className={styles.content}>
            {_topBar(v)}
            {cardStateInfo(v)}
            {_topItems(v)}
            {_inform(v)}
            {_commonlyUsed(v)}
            <div className={styles.ads}>{Widgets.adList({ leaving })}</div>
          </div>
        </TabRefresh>
      </div>
    </div>
  );
}
