/*
 * Shows the current card's refunds in two tabs and opens the detail page of the refund that is
 * tapped. One request brings the records of both tabs: fetchRefunds sorts them, useListLoad holds
 * the outcome, and the page spreads it over two panes that share one load state and one reload. A
 * failed load yields undefined instead of lists, which the page draws from as if both were empty.
 */
import { Application } from '../../application';
import { failureText, readAnswer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { MalformedJsonError } from '../../model/JsonRecord';
import { type Record, RefundRecordModel } from '../../model/RefundRecordModel';
import { refundRecord } from '../../service/main/wallet';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { ListLoadView } from '../../widgets/ListLoadView';
import { useListLoad } from '../../widgets/useListLoad';
import { useSwipePager } from '../../widgets/useSwipePager';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import styles from './RefundRecord.module.css';
import { orderNoLabel, orMissing, yuanText } from './refundTexts';
import { refundLinks } from './links';

/** The card's refunds by what they refund. */
export interface RefundLists {
  packageRefunds: Record[];
  balanceRefunds: Record[];
}

/** Order types of the two tabs; a record of any other type belongs to neither. */
const PACKAGE_ORDER = 1;
const BALANCE_ORDER = 2;

/**
 * Loads every refund of the card in one page and sorts them into the two tabs, in
 * the order received. Anything but an answer that reads whole leaves both lists
 * empty and says why (unless the HTTP client already did).
 */
export async function fetchRefunds(cardId: number | undefined): Promise<RefundLists | undefined> {
  const lists: RefundLists = { packageRefunds: [], balanceRefunds: [] };
  // String(undefined) would send the word "undefined" as the card id, so a missing id goes out as
  // an empty text instead.
  const answer = readAnswer(
    await refundRecord(cardId === undefined ? '' : String(cardId), '1', '999'),
  );
  if (answer.kind !== 'success') {
    const text = failureText(answer);
    if (text !== '') CenterToast.showToast(text);
    return undefined;
  }
  let model: RefundRecordModel;
  try {
    // An answer of kind success can still carry data of the wrong shape, which surfaces here as a
    // throw. The lists are filled after this point, so a half-read answer never reaches the tabs.
    model = RefundRecordModel.fromJson(answer.envelope);
  } catch (e) {
    // Errors other than malformed data are rethrown and reject the promise, so a programming
    // mistake does not pass for a connection problem.
    if (!(e instanceof MalformedJsonError)) throw e;
    log.warn('refund records unreadable', e.message);
    CenterToast.showToast(CONNECTION_ERROR_TEXT);
    return undefined;
  }
  // Absent data or items count as no refunds: the result is then two empty lists, not the
  // undefined of a failure. Records of types 1, 2, 1, 3 give two package refunds and one balance
  // refund, and the last is dropped.
  for (const record of model.data?.items ?? []) {
    if (record.order_type === PACKAGE_ORDER) lists.packageRefunds.push(record);
    else if (record.order_type === BALANCE_ORDER) lists.balanceRefunds.push(record);
  }
  return lists;
}

function _recordInfo(label: string, value: string) {
  return (
    <div className={styles.info}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * The tapped record itself is the route argument. The detail route accepts nothing but an instance
 * of the Record class, so passing a plain copy such as {...record} would make it throw.
 */
function _recordItem(record: Record) {
  // May be undefined; the badge then shows the missing-value text without the highlight, which is
  // kept for code 1.
  const status = record.refundStatus;
  return (
    <button
      type="button"
      className={styles.item}
      onClick={() => void Application.open(refundLinks.refundDetail(), { argument: record })}
      data-testid="refundRecord.item"
    >
      <div className={styles.itemHead}>
        <span
          className={`${styles.badge} ${status?.code === 1 ? styles.refunding : ''}`}
          data-testid="refundRecord.badge"
        >
          {status?.label ?? orMissing(undefined)}
        </span>
      </div>
      <div className={styles.itemBody}>
        {_recordInfo('退款原因', orMissing(record.reason))}
        {_recordInfo('退款金额', yuanText(record.price))}
        {_recordInfo('退款订单号', orMissing(record.refund_order_no))}
        {_recordInfo(orderNoLabel(record), orMissing(record.order_no))}
        {_recordInfo('支付方式', record.payType?.label ?? orMissing(undefined))}
        {_recordInfo('卡号', orMissing(record.custom_num))}
        {_recordInfo('退款时间', Utils.dateFormat(record.created_at))}
      </div>
    </button>
  );
}

/**
 * Position ties a label to its pane: the order here must match that of `panes` in RefundRecord, or
 * refunds would appear under the wrong title.
 */
const TABS = ['套餐退款', '余额退款'] as const;

/** The card's refunds in two tabs, package refunds and balance refunds, loaded once. */
export function RefundRecord() {
  // The card id is read inside the callback, so a reload asks for the card that is current at that
  // moment, not the one at first render.
  const {
    load,
    value: lists,
    reload,
  } = useListLoad('refund records', () => fetchRefunds(Application.read('Global').currentCard.id));
  const { tab, select, pager, onScroll } = useSwipePager();

  // Both panes come from the same result, so reloading from either tab replaces the records of
  // both.
  const panes = [lists?.packageRefunds ?? [], lists?.balanceRefunds ?? []];
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.bar}>{myAppBar('退款管理', { isTitleWhite: false })}</div>
      <div className={styles.tabs} role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={`${styles.tab} ${i === tab ? styles.selected : ''}`}
            onClick={() => select(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.pager} ref={pager} onScroll={onScroll}>
        {panes.map((records, i) => (
          <div
            key={TABS[i]}
            className={styles.pane}
            role="tabpanel"
            aria-label={TABS[i]}
            data-testid={`refundRecord.tab${i}`}
          >
            <ListLoadView load={load} onReload={reload} testId={`refundRecord.tab${i}`}>
              {records.length === 0 ? (
                <div className={styles.empty}>暂无数据</div>
              ) : (
                records.map((r, k) => <div key={k}>{_recordItem(r)}</div>)
              )}
            </ListLoadView>
          </div>
        ))}
      </div>
    </ColoredSafeArea>
  );
}
