/*
 * Turns the authentication info into a single tappable card. The state read from the info picks
 * both the icons, title and colour from a table and the two lines of text below the title; an
 * undefined state renders nothing.
 */
import goodBig from '../assets/images/sa_good_big.svg';
import good from '../assets/images/sa_good.svg';
import warnBig from '../assets/images/sa_warn_big.svg';
import warn from '../assets/images/sa_warn.svg';
import wrongBig from '../assets/images/sa_wrong_big.svg';
import wrong from '../assets/images/sa_wrong.svg';
import { type SecondAuthInfo, SecondAuthState } from '../model/SecondAuthModel';
import styles from './SecondAuthCard.module.css';

/**
 * Keyed by state, so a new state needs an entry here as well as a case in lines.
 */
const LOOKS = {
  [SecondAuthState.green]: { icon: good, big: goodBig, title: '认证已完成', colour: '#51C064' },
  [SecondAuthState.yellow]: { icon: warn, big: warnBig, title: '认证即将到期', colour: '#FE9509' },
  [SecondAuthState.red]: { icon: wrong, big: wrongBig, title: '认证已过期', colour: '#F44040' },
};

/**
 * Each case returns exactly two items, which the card unpacks as its second and third lines; a
 * state without a case would return undefined and break that unpacking.
 */
function lines(state: SecondAuthState, info: SecondAuthInfo) {
  switch (state) {
    case SecondAuthState.green:
      return [<>有效期: {info.displayExpiredTime}</>, '您的设备可正常使用全部服务'];
    case SecondAuthState.yellow:
      // The number of days takes the title's colour: with remain_days at 3, the line reads
      // 距离到期还有3天 with 3天 in orange.
      return [
        <>
          距离到期还有
          <span style={{ color: LOOKS.yellow.colour }}>{info.remain_days}天</span>
        </>,
        '请及时完成认证',
      ];
    case SecondAuthState.red:
      return ['部分功能已受限', '请尽快完成认证'];
  }
}

/**
 * The device's second-authentication state as a card: authenticated, expiring
 * soon or expired, nothing when no authentication is needed. A tap anywhere on
 * it runs `onTap` (the "二次认证" action).
 */
export function SecondAuthCard({ info, onTap }: { info: SecondAuthInfo; onTap: () => void }) {
  const state = info.secondAuthState;
  // Has to come before the lookups below, which need a defined state.
  if (state === undefined) return null;
  const look = LOOKS[state];
  const [second, third] = lines(state, info);
  // The whole card is the button, so the 去认证 badge, left out when green, is a plain span whose
  // taps reach onTap through it.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-testid="secondAuth.card"
      data-state={state}
    >
      <span className={styles.text}>
        <span className={styles.title} style={{ color: look.colour }}>
          <img className={styles.icon} src={look.icon} alt="" />
          {look.title}
        </span>
        <span className={styles.line}>{second}</span>
        <span className={styles.line}>{third}</span>
      </span>
      <span className={styles.side}>
        <img className={styles.big} src={look.big} alt="" />
        {state !== SecondAuthState.green && (
          <span
            className={`${styles.badge} ${state === SecondAuthState.red ? styles.redBadge : styles.yellowBadge}`}
          >
            去认证
          </span>
        )}
      </span>
    </button>
  );
}
