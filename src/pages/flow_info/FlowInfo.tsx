/*
 * Draws the current card's data usage from the shared app state. flowView picks the needed fields
 * out of Global, FlowInfo listens to them, and the resulting view is handed down to plain
 * functions that each draw one part. infoItemStr turns the view into the texts that need a rule or
 * a fallback. Control leaves the page in two ways: the shortcut tiles go through the action
 * dispatcher, while the diagnosis and purchase buttons open their routes directly.
 */
import { useEffect } from 'react';

import appLogo from '../../assets/images/app_logo.svg';
import depositIcon from '../../assets/images/deposit.svg';
import tradeHistoryIcon from '../../assets/images/trade_history.svg';
import usedAccumulatedIcon from '../../assets/images/used_accumulated.svg';
import { Application } from '../../application';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { CardState } from '../../enums/CardState';
import { goto } from '../../utils/goto';
import { log } from '../../utils/log';
import { w } from '../../utils/screen';
import { Utils } from '../../utils/Utils';
import { CircleProgress } from '../../widgets/CircleProgress';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import { useCustomerServiceAgainOnLeave } from '../customer_service/floatCustomerService';
import { cardLinks } from '../card/links';
import { Marquee } from '../home/Marquee';
import { mealLinks } from '../meal/links';
import styles from './FlowInfo.module.css';

/**
 * Takes the place of the rolling notification while the view has no card number.
 */
const NO_CARD_NOTICE = '您好，请先绑定卡号';

/** What the page shows of the app state; it renders again when one of these changes. */
function flowView(
  g: Pick<
    Global,
    | 'currentCard'
    | 'deviceImgUrl'
    | 'balance'
    | 'isRealName'
    | 'flowInfo'
    | 'usedFlow'
    | 'totalFlow'
    | 'remainFlow'
    | 'remainRatio'
    | 'rollingNotification'
    | 'showBalance'
  >,
) {
  // A new figure on the page has to be added both to the picked fields above and here, or a change
  // to it will not reach the page. flowData is the data part of the answer; while it is missing,
  // the page shows the placeholder.
  return {
    cardNum: g.currentCard.custom_num,
    state: g.currentCard.state,
    deviceImgUrl: g.deviceImgUrl,
    balance: g.balance,
    isRealName: g.isRealName,
    flowData: g.flowInfo.data,
    usedFlow: g.usedFlow,
    totalFlow: g.totalFlow,
    remainFlow: g.remainFlow,
    remainRatio: g.remainRatio,
    rollingNotification: g.rollingNotification,
    showBalance: g.showBalance,
  };
}

/**
 * Derived from the function, so the type follows whatever flowView returns.
 */
export type FlowView = ReturnType<typeof flowView>;

/** The display text of one of the information card's figures. */
export function infoItemStr(
  v: Pick<FlowView, 'flowData' | 'usedFlow' | 'totalFlow'>,
  key: 'usage' | 'total' | 'package' | 'startToEnd',
): string {
  // Undefined both before the figures arrive and when the card has no package; the cases below
  // then fall back to '无' or '-'.
  const pkg = v.flowData?.current_package;
  switch (key) {
    case 'usage':
      // The volumes are already formatted texts, so just the unit is added.
      return `${v.usedFlow}GB`;
    case 'total':
      return `${v.totalFlow}GB`;
    case 'package':
      // An empty name must fall back too, which ?? would not do.
      return pkg?.package_name || '无';
    case 'startToEnd': {
      const start = pkg?.effective_at;
      const end = pkg?.expired_at;
      // Both dates must hold at least a full day, 10 characters, for the cut below. The length
      // alone does not catch an expiry such as '0001-01-01T00:00:00Z', which has 20 characters;
      // dateFormat returns '-' for it, so that test is needed as well.
      if (Utils.dateFormat(end) === '-' || !start || start.length < 10 || !end || end.length < 10) {
        return '-';
      }
      // Cuts the text without converting time zones: '2024-07-31T23:59:59Z' stays 2024-07-31
      // wherever the phone is.
      return `${start.slice(0, 10)} 至 ${end.slice(0, 10)}`;
    }
  }
}

/** Hands a shortcut's title to the action dispatcher, which applies the gates and opens its page. */
function run(title: string): void {
  // The click does not wait for the action, so a rejection is caught and logged here; otherwise it
  // would surface as an unhandled one.
  goto(title).catch((e: unknown) => log.warn(`${title} failed`, e));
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

/**
 * The flag picks the colour alone, not the text. data-colour repeats it in a form that tests can
 * read without knowing the CSS module's class names.
 */
function Pill({ label, value, good }: { label: string; value: string; good: boolean }) {
  return (
    <div className={styles.pill}>
      {label}
      <span className={good ? styles.green : styles.red} data-colour={good ? 'green' : 'red'}>
        {value}
      </span>
    </div>
  );
}

function _stateInfo(v: FlowView) {
  // Compared with null and undefined instead of tested for truth, so that a state of 0 would still
  // count as known. Without a state both values are blank, the real-name one included, but each
  // pill keeps the colour its flag gives.
  const hasState = v.state !== null && v.state !== undefined;
  return (
    <div className={styles.pills} data-testid="flow.states">
      <Pill
        label="官方实名状态："
        value={hasState ? (v.isRealName ? '是' : '否') : ' '}
        good={v.isRealName}
      />
      <Pill
        label="当前状态："
        value={hasState ? CardState.translate(v.state) : ' '}
        good={v.state === 1}
      />
    </div>
  );
}

/**
 * The app logo stands in for an empty picture address as well as for a missing one.
 */
function _topInfo(v: FlowView) {
  return (
    <>
      <div className={styles.head}>
        <img className={styles.device} src={v.deviceImgUrl || appLogo} alt="" />
        <div className={styles.headText}>
          <div className={styles.cardNum}>{v.cardNum}</div>
          <div className={styles.balance}>余额: {v.balance} 元</div>
        </div>
        <button
          type="button"
          className={styles.refresh}
          onClick={() => void Application.open(cardLinks.onekeyDiagnosis())}
        >
          智能刷新
        </button>
      </div>
      {_stateInfo(v)}
    </>
  );
}

/**
 * The card number decides which text runs: without one, a notification held in the state is not
 * shown.
 */
function _inform(v: FlowView) {
  return (
    <div className={styles.inform} data-testid="flow.notice">
      <SpeakerIcon />
      <div className={styles.informBox}>
        <Marquee
          className={styles.informText}
          text={v.cardNum ? v.rollingNotification : NO_CARD_NOTICE}
          gap={400}
        />
      </div>
    </div>
  );
}

function _info(v: FlowView) {
  // The caller checks that flowData exists, but the package inside it may still be missing, hence
  // the optional access here and below. The monthly line appears only when is_monthly is exactly
  // true, so an absent flag hides it.
  const pkg = v.flowData?.current_package;
  return (
    <div className={styles.card} data-testid="flow.info">
      {_topInfo(v)}
      <div className={styles.packageName}>套餐名称: {infoItemStr(v, 'package')}</div>
      <div className={styles.ringRow}>
        <CircleProgress
          testId="flow.ring"
          mode="circleRemain"
          progressInfo={{
            value: v.remainRatio,
            radius: w(160),
            strokeWidth: w(22),
            progressColor: 0xff43abfc,
            trackColor: 0xffe6ebf8,
            emptyText: '流量已用完',
          }}
          child={
            <div className={styles.ringCentre}>
              <div className={styles.ringLabel}>剩余流量</div>
              <div className={styles.remain} data-testid="flow.remain">
                {v.remainFlow}G
              </div>
            </div>
          }
        />
      </div>
      <div className={styles.line}>有效期: {infoItemStr(v, 'startToEnd')}</div>
      {pkg?.is_monthly === true && (
        <div className={styles.line}>下次月结日: {Utils.dateFormat(pkg.monthly_update_time)}</div>
      )}
      {_inform(v)}
      <div className={styles.figures}>
        <div className={styles.figure}>
          <div className={styles.figureLabel}>已用流量</div>
          <div className={styles.figureValue} data-testid="flow.used">
            {infoItemStr(v, 'usage')}
          </div>
        </div>
        <div className={styles.figure}>
          <div className={styles.figureLabel}>可用流量</div>
          <div className={styles.figureValue} data-testid="flow.total">
            {infoItemStr(v, 'total')}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The title is the label, the React key and the name given to the dispatcher all at once.
 * Rewording a tile therefore changes which action it asks for, and two tiles in the row cannot
 * share a title.
 */
function _commonlyUsedItem(image: string, title: string) {
  return (
    <button key={title} type="button" className={styles.tile} onClick={() => run(title)}>
      <img src={image} alt="" />
      <span>{title}</span>
    </button>
  );
}

/**
 * The top-up tile depends on showBalance, and the layout class changes with it: three tiles are
 * spread, two are packed.
 */
function _shortcuts(v: FlowView) {
  return (
    <div
      className={`${styles.tiles} ${v.showBalance ? styles.spread : styles.packed}`}
      data-testid="flow.shortcuts"
    >
      {v.showBalance && _commonlyUsedItem(depositIcon, '充值余额')}
      {_commonlyUsedItem(tradeHistoryIcon, '交易管理')}
      {_commonlyUsedItem(usedAccumulatedIcon, '累计已用')}
    </div>
  );
}

/**
 * The current card's data usage, as the app state holds it: the page loads
 * nothing and fills in when the figures arrive (the "流量查询" action loads them).
 * The floating customer-service button is hidden while it is open.
 */
export function FlowInfo() {
  const global = Application.read('Global');
  // The view is taken anew when the state changes, which is how the placeholder gives way to the
  // figures without the page asking for them.
  const v = useListen(global, flowView);
  useCustomerServiceAgainOnLeave();
  // Over the figures the floating button would cover them; it is back once the page closes.
  useEffect(() => {
    // Done in an effect because it changes shared state, which must not happen during a render. It
    // runs after the page first mounts and again only if the Global object itself is replaced; the
    // hook above takes care of leaving.
    global.changeShowCustomerService(false);
  }, [global]);
  // Only the information card waits for flowData. The shortcuts and the purchase button stand
  // outside that condition, so they keep working when the figures fail to load.
  return (
    <ColoredSafeArea color="#f3f6fc">
      <div className={styles.bar}>{myAppBar('流量查询', { isTitleWhite: false })}</div>
      <div className={styles.scroller}>
        {v.flowData ? (
          _info(v)
        ) : (
          <div className={`${styles.card} ${styles.placeholder}`} data-testid="flow.placeholder" />
        )}
        {_shortcuts(v)}
      </div>
      <div className={styles.buy}>
        {commonBtn('购买套餐', () => void Application.open(mealLinks.mealList()), {
          testId: 'flow.buy',
        })}
      </div>
    </ColoredSafeArea>
  );
}
