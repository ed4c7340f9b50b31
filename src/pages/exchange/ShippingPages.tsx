/*
 * Files the return waybill of an exchange case on one page and shows the courier's route of its
 * shipment on the other. The form keeps both texts as typed, trims them at submit and sends them
 * through one `Submission` held for the life of the mounted page; a filed answer closes the page
 * with true. The detail page loads through `useListLoad`, hands a successful answer's data to
 * `trackingOf`, and draws either the steps or the load view. One shared empty tracking stands for
 * a shipment without a readable route, which keeps it apart from a failed load, whose value is
 * undefined.
 */
import { useState } from 'react';

import { Application } from '../../application';
import scanBlack from '../../assets/images/scan_black.svg';
import { failureText, readAnswer } from '../../http/answer';
import { isJsonObject, MalformedJsonError } from '../../model/JsonRecord';
import { SFLogisticsModel } from './SFLogisticsModel';
import { clipboard } from '../../platform/clipboard';
import { useCloseRoute, useRouteEntry } from '../../router/RouteContext';
import { shippingDetail, shippingForm } from '../../service/main/afterSales';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Submission } from '../../utils/moneyOutcome';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import { ListLoadView } from '../../widgets/ListLoadView';
import { useListLoad } from '../../widgets/useListLoad';
import { cardLinks } from '../card/links';
import styles from './ExchangeShipping.module.css';
import { EXCHANGE_UNKNOWN_TEXT } from './filed';

/** What the tracking shows: the first waybill's number and its steps, the courier's last first. */
export interface Tracking {
  /**
   * Undefined without a waybill, or when the courier left the number out; a card with steps then
   * shows "-" in its place.
   */
  mailNo: string | undefined;
  /**
   * One text per step: address and time, a line break, then the remark. An absent part becomes an
   * empty string, so the space and the break stay.
   */
  entries: string[];
}

/**
 * The same object is handed out each time, its array included, so a caller must not change it in
 * place.
 */
const NO_TRACKING: Tracking = { mailNo: undefined, entries: [] };

/**
 * The tracking in the logistics answer's `apiResultData`, a JSON text of the
 * courier's route answer. Anything that cannot be read that way has no tracking.
 */
export function trackingOf(data: unknown): Tracking {
  // Data of any other shape gives undefined here and ends on the next line.
  const text = isJsonObject(data) ? data.apiResultData : undefined;
  if (typeof text !== 'string') return NO_TRACKING;
  let model: SFLogisticsModel;
  try {
    // The text is JSON inside an already parsed answer, so it needs a parse of its own. Valid JSON
    // may still be no object: `[1]` parses, then stops at the check below.
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return NO_TRACKING;
    model = SFLogisticsModel.fromJson(json);
  } catch (e) {
    // A text cut short, such as `{`, throws the SyntaxError. Other errors go on up, so that a
    // fault in the program does not pass for a shipment without steps.
    if (e instanceof SyntaxError || e instanceof MalformedJsonError) return NO_TRACKING;
    throw e;
  }
  // Later waybills are ignored: with SF1 and SF2 in the list, the steps of SF2 are not shown. An
  // empty list gives undefined.
  const first = model.msgData?.routeResps?.[0];
  if (!first) return NO_TRACKING;
  // A waybill without routes keeps its number and gets an empty list.
  const entries = (first.routes ?? []).map(
    (r) => `${r.acceptAddress ?? ''} ${r.acceptTime ?? ''}\n${r.remark ?? ''}`,
  );
  // `reverse` works in place, which is fine on the new array that `map` made: A, B, C becomes C,
  // B, A.
  return { mailNo: first.mailNo, entries: entries.reverse() };
}

/** The return waybill of an exchange case: typed or scanned, with the courier's name. */
export function ShippingForm({ id }: { id: number }) {
  const close = useCloseRoute();
  // Needed after the scan, to tell whether this page is still the active one.
  const entry = useRouteEntry();
  const [orderNo, setOrderNo] = useState('');
  const [company, setCompany] = useState('');
  // The initializer form keeps one instance for the mounted page, so a second try goes through the
  // same `Submission` as the first.
  const [submission] = useState(() => new Submission(EXCHANGE_UNKNOWN_TEXT));

  const scan = async () => {
    const text = await Application.open(cardLinks.scanPage(), {
      argument: { showGalleryQrScan: false },
    });
    // The page may have gone while the scan was awaited; its result is then dropped, toast
    // included.
    if (!entry.active) return;
    // An empty text counts as nothing scanned and leaves a number already typed in the field; a
    // scanned one replaces it.
    if (!text) CenterToast.showToast('未扫描到物流单号');
    else setOrderNo(text);
  };

  // A tap while a run is still in flight starts no second one, so a double tap files one waybill.
  const submit = useSingleFlight(async () => {
    // Blanks are no waybill and no courier: the case would be marked shipped with nothing to track.
    const no = orderNo.trim();
    const logistics = company.trim();
    // The number is checked first: with both fields empty the user is told of the waybill alone.
    if (no === '') {
      CenterToast.showToast('请输入物流单号');
      return;
    }
    if (logistics === '') {
      CenterToast.showToast('请输入物流公司');
      return;
    }
    // The courier goes before the number. Both are strings, so the compiler would not notice them
    // swapped.
    const outcome = await submission.send(() => shippingForm(id, logistics, no));
    if (outcome.filed) {
      CenterToast.showToast('提交成功');
      // The back button closes without a value, so true tells the opener that the waybill went
      // through.
      close(true);
      return;
    }
    // The page stays open with both texts for another try. Without an answer, or with an empty
    // failure text, no toast is shown from here.
    const text = outcome.answer ? failureText(outcome.answer) : '';
    if (text !== '') CenterToast.showToast(text);
  });

  return (
    <div className={styles.page} data-testid="shippingForm.page">
      <div className={styles.titleRow}>
        <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
          <ChevronLeftIcon className={styles.backIcon} />
        </button>
        <span className={styles.title}>填写运单号</span>
      </div>
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>物流单号</span>
            <div className={styles.fieldBox}>
              <input
                className={styles.field}
                placeholder="请输入物流单号"
                value={orderNo}
                onChange={(e) => setOrderNo(e.target.value)}
                data-testid="shippingForm.orderNo"
              />
              <button
                type="button"
                className={styles.scan}
                onClick={() => void scan()}
                aria-label="扫码"
                data-testid="shippingForm.scan"
              >
                <img src={scanBlack} alt="" />
              </button>
            </div>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>物流公司</span>
            <div className={styles.fieldBox}>
              <input
                className={styles.field}
                placeholder="请输入物流公司"
                value={company}
                onChange={(e) => setCompany(e.target.value)}
                data-testid="shippingForm.company"
              />
            </div>
          </div>
          <button
            type="button"
            className={styles.submit}
            onClick={() => void submit.run()}
            data-testid="shippingForm.submit"
          >
            提交
          </button>
        </div>
      </div>
    </div>
  );
}

/** The route of a case's SF Express shipment, its last step first. */
export function ShippingDetail({ id }: { id: number }) {
  const {
    load,
    value: tracking = NO_TRACKING,
    reload,
  } = useListLoad('tracking', async () => {
    const answer = readAnswer(await shippingDetail(id));
    // Data without a readable route still gives a tracking, the empty one, so the load counts as
    // done.
    if (answer.kind === 'success') return trackingOf(answer.data);
    // A refusal is the backend's word that the shipment has no tracking; only an
    // answer that did not come or cannot be read fails the load.
    return answer.kind === 'refused' ? NO_TRACKING : undefined;
  });

  const copy = async () => {
    try {
      // The outer await is for the write, the inner one for the clipboard itself. Success is told
      // only when the write reports it.
      if (await (await clipboard()).writeText(tracking.mailNo ?? '')) {
        CenterToast.showToast('复制成功');
      }
    } catch (e) {
      // The button discards the promise, so an error not caught here would end as an unhandled
      // rejection.
      log.warn('copy failed', e);
    }
  };

  // The steps alone choose the view: a waybill SF3 without steps shows the empty text, not its
  // number.
  const { entries } = tracking;
  return (
    <ColoredSafeArea color="#127dff">
      <div className={styles.detailBar}>{myAppBar('物流详情')}</div>
      {entries.length === 0 ? (
        <ListLoadView
          load={load}
          onReload={reload}
          testId="shippingDetail.empty"
          className={styles.empty}
        >
          <div className={styles.empty} data-testid="shippingDetail.empty">
            暂无物流信息
          </div>
        </ListLoadView>
      ) : (
        <div className={styles.trackCard} data-testid="shippingDetail.card">
          <div className={styles.trackHead}>
            <span>顺丰快递：{tracking.mailNo ?? '-'}</span>
            <button type="button" className={styles.copy} onClick={() => void copy()}>
              复制
            </button>
          </div>
          <div className={styles.timeline}>
            {entries.map((text, i) => (
              <div
                key={i}
                className={`${styles.step} ${i === 0 ? styles.latest : ''}`}
                data-testid="shippingDetail.step"
              >
                <div className={styles.rail}>
                  <span className={`${styles.line} ${i === 0 ? styles.hidden : ''}`} />
                  <span className={styles.dot} />
                  <span
                    className={`${styles.line} ${i === entries.length - 1 ? styles.hidden : ''}`}
                  />
                </div>
                <div className={styles.stepText}>{text}</div>
              </div>
            ))}
          </div>
        </div>
      )}
    </ColoredSafeArea>
  );
}
