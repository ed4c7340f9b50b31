/*
 * Renders the form that changes an exchange application made earlier. The detail record handed to
 * the route is copied once into form state, and from then on the inputs, the two choice sheets and
 * the scanner all write to that state through one merging setter. Submitting turns the state into
 * the request body and sends it through a submission object kept for the life of the page. A filed
 * outcome closes the route with true; any other outcome leaves the page open with everything the
 * user typed.
 */
import { type ReactNode, useState } from 'react';

import { Application } from '../../application';
import scanBlack from '../../assets/images/scan_black.svg';
import { ExchangeReason } from '../../enums/ExchangeReason';
import { failureText } from '../../http/answer';
import { Data as ExchangeDetailData } from './ExchangeDetailModel';
import { useCloseRoute, useRouteEntry } from '../../router/RouteContext';
import { exchangeAmend } from '../../service/main/afterSales';
import { CenterToast } from '../../utils/CenterToast';
import { Submission } from '../../utils/moneyOutcome';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import { cardLinks } from '../card/links';
import { chooseFromSheet } from './ExchangeApply';
import { EXCHANGE_UNKNOWN_TEXT } from './filed';
import styles from './ExchangeShipping.module.css';
import { notABarCode } from './scanTexts';

/** The amendment's texts, filled once from the case when the page opens. */
export interface AmendForm {
  customNum: string;
  reasonText: string;
  reasonCode: number;
  description: string;
  senderName: string;
  senderPhone: string;
  senderAddress: string;
  shippingLogistics: string;
  shippingOrderNo: string;
}

/** The form as the case stands; a missing case or value gives the empty text, reason 1. */
export function amendFormOf(record: ExchangeDetailData | undefined): AmendForm {
  // A missing record and a null reason both become 1, and a fraction is cut, so 2.7 is looked up
  // as 2. The label comes from this same integer, which keeps the text shown and the code sent in
  // step.
  const code = Math.trunc(record?.reason ?? 1);
  return {
    customNum: record?.custom_num ?? '',
    reasonText: ExchangeReason.fromValue(code).label,
    reasonCode: code,
    description: record?.description ?? '',
    senderName: record?.sender_name ?? '',
    senderPhone: record?.sender_phone ?? '',
    senderAddress: record?.sender_address ?? '',
    shippingLogistics: record?.shipping_logistics ?? '',
    shippingOrderNo: record?.shipping_order_no ?? '',
  };
}

/** The amended fields after the case's id, every text as it stands. */
export function amendmentBody(f: AmendForm) {
  // The reason's label stays behind, as it serves only the display. Emptied fields go out as empty
  // texts rather than being left out, and nothing is trimmed.
  return {
    custom_num: f.customNum,
    reason: f.reasonCode,
    description: f.description,
    sender_name: f.senderName,
    sender_phone: f.senderPhone,
    sender_address: f.senderAddress,
    shipping_logistics: f.shippingLogistics,
    shipping_order_no: f.shippingOrderNo,
  };
}

/**
 * Leaves out the one numeric field, so that form[key] is a string wherever an input or a selector
 * shows it.
 */
type TextKey = Exclude<keyof AmendForm, 'reasonCode'>;

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.fieldBox}>{children}</div>
    </div>
  );
}

/** Changes an exchange application; closes with true once the backend took the change. */
export function ExchangeAmend({
  data: argument,
  showLogistics = true,
}: {
  data?: unknown;
  /**
   * False hides the two shipping rows and the scan button only; the values copied from the case
   * are still sent with the amendment.
   */
  showLogistics?: boolean;
}) {
  const close = useCloseRoute();
  const entry = useRouteEntry();
  // Only the detail record is a case to amend; anything else opens an empty form.
  const data = argument instanceof ExchangeDetailData ? argument : undefined;
  // The initializer runs on the first render alone, so a later render cannot overwrite what the
  // user has typed.
  const [form, setForm] = useState(() => amendFormOf(data));
  // Held in state so that later renders and repeated taps use the same object instead of a fresh
  // one.
  const [submission] = useState(() => new Submission(EXCHANGE_UNKNOWN_TEXT));
  // Merges into the latest form, not the one captured by the caller: sheet and scan results arrive
  // after an await, when other fields may have changed.
  const set = (part: Partial<AmendForm>) => setForm((f) => ({ ...f, ...part }));

  const field = (label: string, key: TextKey, hint = `请输入${label}`) => (
    <input
      className={styles.field}
      placeholder={hint}
      value={form[key]}
      onChange={(e) => set({ [key]: e.target.value })}
      data-testid={`exchangeAmend.${key}`}
    />
  );

  // The cards are read at the tap, so the sheet offers what Global holds at that moment. Only
  // undefined leaves the device number as it is.
  const chooseDevice = async () => {
    const cards = Application.read('Global').bindedCardList ?? [];
    const num = await chooseFromSheet(
      'amendDeviceSheet',
      cards.map((c) => ({ label: c.custom_num ?? '', value: c.custom_num ?? '' })),
    );
    if (num !== undefined) set({ customNum: num });
  };

  const chooseReason = async () => {
    // Sheet values are texts, so the enum's number goes out through String and comes back through
    // Number, for example 6 to "6" to 6.
    const value = await chooseFromSheet(
      'amendReasonSheet',
      ExchangeReason.values.map((r) => ({ label: r.label, value: String(r.value) })),
    );
    if (value === undefined) return;
    const reason = ExchangeReason.fromValue(Number(value));
    // Label and code are set together; setting one alone would show one reason and send another.
    set({ reasonText: reason.label, reasonCode: reason.value });
  };

  const scan = async () => {
    const text = await Application.open(cardLinks.scanPage());
    // The page may have been left while the scanner was open; its result must then neither toast
    // nor change the form.
    if (!entry.active) return;
    if (!text) CenterToast.showToast('未扫描到条形码');
    else if (notABarCode(text)) CenterToast.showToast('请扫描条形码');
    else set({ shippingOrderNo: text });
  };

  // Without a detail record the id sent is 0. The single flight is there to keep a second tap from
  // starting another send while one is running.
  const submit = useSingleFlight(async () => {
    const id = data?.id === undefined ? 0 : Math.trunc(data.id);
    const outcome = await submission.send(() => exchangeAmend(id, amendmentBody(form)));
    if (outcome.filed) {
      CenterToast.showToast('修改成功');
      // The true tells the opener that the case has changed; the back button closes without a
      // value.
      close(true);
      return;
    }
    // An outcome without an answer, or one whose failure text is empty, shows no toast from here.
    const text = outcome.answer ? failureText(outcome.answer) : '';
    if (text !== '') CenterToast.showToast(text);
  });

  // A button standing in for an input where the value is chosen, not typed. It shows the hint
  // while the text is empty.
  const selector = (label: string, key: TextKey, onTap: () => void) => (
    <button
      type="button"
      className={styles.selector}
      onClick={onTap}
      data-testid={`exchangeAmend.${key}`}
    >
      <span className={form[key] ? '' : styles.hint}>{form[key] || `请输入${label}`}</span>
      <ChevronLeftIcon className={styles.chevron} />
    </button>
  );

  return (
    <div className={styles.page} data-testid="exchangeAmend.page">
      <div className={styles.titleRow}>
        <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
          <ChevronLeftIcon className={styles.backIcon} />
        </button>
        <span className={styles.title}>修改申请</span>
      </div>
      <div className={styles.body}>
        <div className={styles.card}>
          <Row label="设备号">{selector('设备号', 'customNum', () => void chooseDevice())}</Row>
          <Row label="换货原因">
            {selector('换货原因', 'reasonText', () => void chooseReason())}
          </Row>
          <Row label="问题描述">{field('问题描述', 'description')}</Row>
          <Row label="发件人姓名">{field('发件人姓名', 'senderName')}</Row>
          <Row label="发件人手机号">{field('发件人手机号', 'senderPhone')}</Row>
          <Row label="发件人地址">{field('发件人地址', 'senderAddress')}</Row>
          {showLogistics && (
            <>
              <Row label="发件物流">{field('发件物流', 'shippingLogistics')}</Row>
              <Row label="发货单号">
                {field('发货单号', 'shippingOrderNo')}
                <button
                  type="button"
                  className={styles.scan}
                  onClick={() => void scan()}
                  aria-label="扫码"
                  data-testid="exchangeAmend.scan"
                >
                  <img src={scanBlack} alt="" />
                </button>
              </Row>
            </>
          )}
          <button
            type="button"
            className={styles.submit}
            onClick={() => void submit.run()}
            data-testid="exchangeAmend.submit"
          >
            提交修改
          </button>
        </div>
      </div>
    </div>
  );
}
