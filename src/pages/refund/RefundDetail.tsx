/*
 * Shows one refund record that is handed in whole: its progress, a status line and its details.
 * The record's step picks what stands at the top, either the rejected notice or the row of steps
 * whose look `stepLook` works out. Rows with an order number can be copied, which brings up a
 * short message driven by one shared timer. Without a step the upper card is left out and only the
 * details remain.
 */
import { useEffect, useRef, useState } from 'react';

import type { Record } from '../../model/RefundRecordModel';
import { stepText } from '../../model/RefundRecordModel';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import styles from './RefundDetail.module.css';
import { COPY_ICON, copyText, orderNoLabel, orMissing, yuanText } from './refundTexts';

/** The step at which the refund was rejected: it shows in place of the progress. */
const REJECTED_STEP = 5;
/**
 * The position gives the step number: the first label is step 1. The labels also serve as React
 * keys, so they must differ from one another.
 */
const STEP_LABELS = ['申请退款', '商家处理', '退款处理', '完成退款'] as const;
/**
 * How long the copied message stays, in milliseconds, counted from the latest copy.
 */
const SNACK_MS = 2000;

export interface RefundDetailProps {
  record: Record;
}

/** How step `i` (1 to 4) of the progress shows at the refund's step `s`. */
export function stepLook(i: number, s: number) {
  // `reached` runs one step ahead of `done`, which marks the step now being worked on. At s = 3,
  // step 3 is done, black and has a solid line, while step 4 is reached (3 >= 3) but not done (3
  // >= 4 fails). Step 1 is the exception: at s = 0 it already has its check mark, though its label
  // is still grey and its line dashed green.
  return {
    reached: s >= i - 1,
    done: i === 1 ? s >= 0 : s >= i,
    /** The label is black once the step is passed. */
    black: s >= i,
    /** The line to the next step. */
    line: s >= i ? 'solid' : i === s + 1 ? 'dashedGreen' : 'dashedGrey',
  } as const;
}

function _step(s: number) {
  return (
    <div className={styles.steps} data-testid="refundDetail.steps">
      {STEP_LABELS.map((label, k) => {
        // `stepLook` counts from 1, the array from 0. The last step gets no line, since nothing
        // follows it.
        const i = k + 1;
        const look = stepLook(i, s);
        return (
          <div
            key={label}
            className={styles.step}
            data-done={look.done}
            data-reached={look.reached}
          >
            {i < STEP_LABELS.length && <span className={`${styles.line} ${styles[look.line]}`} />}
            <span className={`${styles.circle} ${look.reached ? styles.green : ''}`}>
              {look.done && <LineIcon d="M5 12.5l4.5 4.5L19 7" strokeWidth={3} />}
            </span>
            <span className={`${styles.stepLabel} ${look.black ? styles.black : ''}`}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

function _description(step: number) {
  return (
    <div className={styles.description} data-testid="refundDetail.status">
      {stepText(step)}
    </div>
  );
}

/** One refund with its progress; loads nothing. */
export function RefundDetail({ record }: RefundDetailProps) {
  const [snack, setSnack] = useState(false);
  // Kept in a ref because the timer must survive renders without causing one.
  const snackTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The ref is read when the page goes away, so the timer stopped is the latest one, not the one
  // from the first render.
  useEffect(() => () => clearTimeout(snackTimer.current), []);

  const copy = async (value: string) => {
    if (!(await copyText(value))) return;
    // Without this, an earlier timer would cut the new message short: after copies at 0 and 1500
    // ms it would vanish at 2000 instead of 3500.
    clearTimeout(snackTimer.current);
    setSnack(true);
    snackTimer.current = setTimeout(() => setSnack(false), SNACK_MS);
  };

  // `value` is what shows and `copied` is the raw text for the clipboard. They are separate
  // because a missing number shows a placeholder; `copied` is then empty or undefined, and the row
  // stays plain text with no button.
  const _recordInfo = (
    label: string,
    value: string,
    {
      isCopyable = false,
      isPayType = false,
      copied,
    }: { isCopyable?: boolean; isPayType?: boolean; copied?: string } = {},
  ) => {
    const text = (
      <span className={`${styles.value} ${isPayType ? styles.payType : ''}`}>{value}</span>
    );
    return (
      <div className={styles.info}>
        <span className={styles.label}>{label}</span>
        {isCopyable && copied ? (
          <button type="button" className={styles.copyable} onClick={() => void copy(copied)}>
            {text}
            <LineIcon d={COPY_ICON} strokeWidth={2} className={styles.copyIcon} />
          </button>
        ) : (
          text
        )}
      </div>
    );
  };

  const _recordItem = () => (
    <div className={styles.card} data-testid="refundDetail.info">
      {_recordInfo('退款原因', orMissing(record.reason))}
      {_recordInfo('退款订单号', orMissing(record.refund_order_no), {
        isCopyable: true,
        copied: record.refund_order_no,
      })}
      {_recordInfo('退款时间', Utils.dateFormat(record.created_at))}
      {_recordInfo('卡号', orMissing(record.custom_num))}
      {_recordInfo('支付方式', record.payType?.label ?? orMissing(undefined), { isPayType: true })}
      {_recordInfo(orderNoLabel(record), orMissing(record.order_no), {
        isCopyable: true,
        copied: record.order_no,
      })}
      {_recordInfo('退款金额', yuanText(record.price))}
    </div>
  );

  // Cut to a whole number because the choices below compare with `===`: 4.6 becomes 4, and a 5.2
  // would otherwise miss the rejected case. A missing step stays undefined, which is different
  // from step 0, where the progress does show.
  const step = record.step === undefined ? undefined : Math.trunc(record.step);
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.bar}>{myAppBar('详情', { isTitleWhite: false })}</div>
      <div className={styles.body}>
        {step !== undefined && (
          <div className={styles.card}>
            {step === REJECTED_STEP ? <div className={styles.rejected}>已驳回</div> : _step(step)}
            <div className={styles.divider} />
            {_description(step)}
          </div>
        )}
        <div className={styles.heading}>退款信息</div>
        {_recordItem()}
      </div>
      {snack && (
        <div className={styles.snack} role="status">
          已复制到剪贴板
        </div>
      )}
    </ColoredSafeArea>
  );
}
