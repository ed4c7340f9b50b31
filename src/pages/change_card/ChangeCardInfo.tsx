/*
 * Looks up the current card's replacement order and shows it as a list of labelled values.
 * `fetchChangeCardInfo` tells apart three outcomes: an order, no order, and an answer that could
 * not be had. The component keeps an order in `loaded` and marks the lack of one in `noOrder`.
 * That mark, together with this page being the top one, makes an effect replace it with the order
 * page.
 */
import { useEffect, useState } from 'react';

import { Application } from '../../application';
import { ChangeCardMode } from '../../enums/ChangeCardMode';
import { ChangeCardConfigModel } from '../../model/ChangeCardConfigModel';
import { ChangeCardInfoModel } from './ChangeCardInfoModel';
import { readRecord } from '../../provider/mealList/readRecord';
import { changeCardInfo, getNeedChangeCardReason } from '../../service/main/afterSales';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { log } from '../../utils/log';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { cardLinks } from '../card/links';
import styles from './ChangeCard.module.css';
import { changeCardLinks } from './links';
import { topPage } from '../../router/stackPages';

/**
 * What the page draws from. `record` is undefined when its answer was missing or could not be
 * read, which is not the same as a card without an order.
 */
interface Loaded {
  record: ChangeCardInfoModel | undefined;
  reason: string;
}

/**
 * The current card's replacement order, then the offer's reason, one after the
 * other. Undefined when the card has no order yet: the order page takes over.
 */
export async function fetchChangeCardInfo(cardNum: string): Promise<Loaded | undefined> {
  // Stays undefined if the first answer is missing or unreadable; the function then still returns
  // an object, so the caller does not take it for "no order".
  let record: ChangeCardInfoModel | undefined;
  const first = await changeCardInfo(cardNum);
  const second = await getNeedChangeCardReason(cardNum);
  if (first !== undefined) {
    record = readRecord(first, 'card replacement order', (j) => ChangeCardInfoModel.fromJson(j));
    // Just a record that was read and has no `data` means the card has no order. A failed lookup
    // must not end up here, or a user with a running order would be sent to order again.
    if (record && !record.data) return undefined;
  }
  // Empty when the offer gave no readable answer, "-" when it was read but its text is missing or
  // empty.
  let reason = '';
  if (second !== undefined) {
    const offer = readRecord(second, 'card replacement offer', (j) =>
      ChangeCardConfigModel.fromJson(j),
    );
    if (offer) reason = offer.data?.pop_up_contents || '-';
  }
  return { record, reason };
}

/**
 * Label, value and colour of each line, in display order. `||` replaces an empty text as well as a
 * missing one, so an unassigned courier or card number shows its waiting text, while `??` leaves
 * an empty text empty. The colour doubles as a key into the style sheet, for which `as const`
 * keeps it a literal type, and the label is the React key, so labels must differ.
 */
const rows = (d: NonNullable<ChangeCardInfoModel['data']>, reason: string) =>
  [
    ['快递单号: ', d.courier_number || '请耐心等待工作人员安排发货', 'blue'],
    ['换卡状态: ', d.statusText, 'red'],
    ['原卡号: ', d.origin_custom_num ?? '', 'red'],
    ['新卡号: ', d.fresh_custom_num || '请耐心等待工作人员分配新卡号', 'blue'],
    ['姓名: ', d.customer_name ?? '', 'black'],
    ['联系手机: ', d.mobile_number ?? '', 'black'],
    ['收货地址: ', d.shipping_address ?? '', 'black'],
    ['备注: ', d.remarks || '无', 'black'],
    ['换卡原因: ', reason, 'red'],
  ] as const;

/** The current card's replacement order and its state; without one, the order page. */
export function ChangeCardInfo() {
  const entry = useRouteEntry();
  // Undefined while the requests run, after a failure and when there is no order; the page shows
  // "无换卡信息" in each of these cases.
  const [loaded, setLoaded] = useState<Loaded>();
  // Without an order the order page takes this page's place, once it is the top
  // page: a page opened above meanwhile (the guide) is not the one replaced.
  const [noOrder, setNoOrder] = useState(false);
  // Rendered again whenever the stack changes, so that the top page is read afresh.
  useListen(Application.navigator);
  // With the guide open above, this is false even though `noOrder` is set. Closing the guide
  // changes the stack, the page renders again, this turns true and the effect below runs.
  const onTop = noOrder && topPage() === entry;
  const schoolCard =
    Application.read('AppConfigProvider').changeCardMode === ChangeCardMode.schoolCard;

  useEffect(() => {
    // Cleared when the page goes, so an answer that arrives late neither sets state nor starts the
    // move to the order page.
    let open = true;
    const cardNum = Application.read('Global').currentCard.custom_num ?? '';
    fetchChangeCardInfo(cardNum).then(
      (result) => {
        if (!open) return;
        if (result === undefined) {
          setNoOrder(true);
          return;
        }
        setLoaded(result);
      },
      (e: unknown) => log.warn('card replacement order failed', e),
    );
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    // Replacing takes this page off the stack, so back from the order page does not return to it
    // and trigger the move again. Without a `cardNum` the order is for the current card.
    if (onTop) void Application.open(changeCardLinks.changeCard(), { replace: true });
  }, [onTop]);

  const data = loaded?.record?.data;
  return (
    <ColoredSafeArea color="#ffffff">
      <div className={styles.page}>
        <div className={styles.bar}>
          {myAppBar('换卡信息', { isTitleWhite: false })}
          {schoolCard && (
            <button
              type="button"
              className={styles.guideLink}
              onClick={() => void Application.open(cardLinks.activateStep())}
            >
              引导教程
            </button>
          )}
        </div>
        <div className={styles.body}>
          {data ? (
            <>
              {rows(data, loaded?.reason ?? '').map(([label, value, colour]) => (
                <div key={label} className={styles.infoRow} data-testid="changeCardInfo.row">
                  <span className={styles.infoLabel}>{label}</span>
                  <span className={`${styles.infoValue} ${styles[colour]}`}>{value}</span>
                </div>
              ))}
              <div className={styles.footer}>
                <div className={styles.footerTitle}>提交申请后7天未收到货，请联系客服</div>
                <div>请耐心等待，我们会把新卡尽快发出。如提交信息有误，请马上联系客服处理！ </div>
              </div>
            </>
          ) : (
            <div className={styles.empty}>无换卡信息</div>
          )}
        </div>
      </div>
    </ColoredSafeArea>
  );
}
