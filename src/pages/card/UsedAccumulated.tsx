import appLogo from '../../assets/images/app_logo.svg';
import { Application } from '../../application';
import { failureText, readAnswer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { MalformedJsonError } from '../../model/JsonRecord';
import { type DayUsed, UsedAccumulatedModel } from './UsedAccumulatedModel';
import { useListen } from '../../provider/useListen';
import { getUsedAccumulated } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { useListLoad } from '../../widgets/useListLoad';
import styles from './UsedAccumulated.module.css';

/** What the list shows of the statistics: the days, and the total as it was sent. */
export interface UsedAccumulatedState {
  dayList: DayUsed[];
  totalText?: string;
}

/** A day's volume in M with two decimals; a day the backend sent without it shows "-". */
export function dayUsageText(usage: number | undefined): string {
  return usage === undefined ? '-' : `${usage.toFixed(2)} M`;
}

/** The head row's total: the number as the backend wrote it, in G, or "-" without one. */
export function totalUsageText(totalText: string | undefined): string {
  return totalText === undefined ? '-' : `${totalText} G`;
}

/**
 * Loads the statistics of a card. Only an answer that reads whole gives what is
 * shown; anything else says why (unless the HTTP client already did) and answers
 * undefined, so the page says that the load failed.
 */
export async function fetchData(cardNum: string): Promise<UsedAccumulatedState | undefined> {
  const answer = readAnswer(await getUsedAccumulated(cardNum));
  if (answer.kind !== 'success') {
    const text = failureText(answer);
    if (text !== '') CenterToast.showToast(text);
    return undefined;
  }
  let model: UsedAccumulatedModel;
  try {
    model = UsedAccumulatedModel.fromJson(answer.envelope);
  } catch (e) {
    if (!(e instanceof MalformedJsonError)) throw e;
    log.warn('usage statistics unreadable', e.message);
    CenterToast.showToast(CONNECTION_ERROR_TEXT);
    return undefined;
  }
  const total = model.data?.total_flow;
  return {
    dayList: model.data?.list ?? [],
    totalText: total === undefined ? undefined : String(total),
  };
}

function _usedInfo(
  cardNum: string,
  deviceImgUrl: string,
  used: ReturnType<typeof useListLoad<UsedAccumulatedState>>,
) {
  const state = used.value ?? { dayList: [] };
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <img className={styles.device} src={deviceImgUrl || appLogo} alt="" />
        <div>
          <div className={styles.cardNum}>{cardNum}</div>
          <div className={styles.caption}>当前卡号</div>
        </div>
      </div>
      <ListLoadView load={used.load} onReload={used.reload} testId="usedAccumulated.list">
        <div className={styles.totalRow}>
          <span>累计记录</span>
          <span data-testid="usedAccumulated.total">总用量: {totalUsageText(state.totalText)}</span>
        </div>
        <div data-testid="usedAccumulated.days">
          {state.dayList.map((day, i) => (
            <div key={i} className={styles.day}>
              <span>{day.date ?? '-'}</span>
              <span>{dayUsageText(day.usage)}</span>
            </div>
          ))}
        </div>
        <div className={styles.divider} />
        <div className={styles.noMore}>没有更多了</div>
      </ListLoadView>
    </div>
  );
}

/**
 * The current card's data use day by day, with the total, loaded when the page
 * opens; after a failed load the list's place says so and offers to load again.
 */
export function UsedAccumulated() {
  const global = Application.read('Global');
  const { cardNum, deviceImgUrl } = useListen(global, (g) => ({
    cardNum: g.currentCard.custom_num ?? '',
    deviceImgUrl: g.deviceImgUrl,
  }));
  const used = useListLoad('usage statistics', () =>
    fetchData(Application.read('Global').currentCard.custom_num ?? ''),
  );

  return (
    <ColoredSafeArea color="#eef4ff">
      <div className={styles.bar}>{myAppBar('累计已用', { isTitleWhite: false })}</div>
      <div className={styles.scroller}>{_usedInfo(cardNum, deviceImgUrl, used)}</div>
    </ColoredSafeArea>
  );
}
