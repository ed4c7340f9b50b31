import { type ReactNode, useEffect, useRef, useState } from 'react';

import { failureText, readAnswer } from '../../http/answer';
import { useCloseRoute } from '../../router/RouteContext';
import { getVerifyCode } from '../../service/main/account';
import { CenterToast } from '../../utils/CenterToast';
import { secondsUntil } from '../../utils/countdown';
import { Dialogs } from '../../utils/Dialogs';
import { outcomeUnknownText, Submission } from '../../utils/moneyOutcome';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import styles from './applicationForm.module.css';

/** Seconds before another SMS code may be requested. */
export const CODE_COUNTDOWN_SECONDS = 60;
export const MAX_MOBILE = 11;
export const MAX_CODE = 6;
export const MAX_REMARKS = 50;

export const CODE_SENT_TEXT = '验证码已发送，请注意查收';
export const APPLIED_TITLE = '提交成功';
export const APPLIED_TEXT = '您的申请已提交，请留意来电，感谢您的支持';
/** An application whose answer was lost: the app has no records of them to look in. */
export const APPLICATION_UNKNOWN_TEXT = outcomeUnknownText('提交');

/** Tells why an answer is not a success, unless the HTTP client already did. */
function tellFailure(res: unknown): boolean {
  const answer = readAnswer(res);
  if (answer.kind === 'success') return true;
  const text = failureText(answer);
  if (text !== '') CenterToast.showToast(text);
  return false;
}

/**
 * The SMS code button: enabled until a code is requested; disabled while its
 * request runs and then for the 60-second countdown, showing the seconds left.
 * One timer at most, and none after the page has closed.
 */
export function useCodeButton() {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const startCountdown = () => {
    // A countdown still running would tick twice as fast beside the new one.
    clearInterval(timer.current);
    const endsAt = Date.now() + CODE_COUNTDOWN_SECONDS * 1000;
    setLeft(CODE_COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      const remaining = secondsUntil(endsAt);
      setLeft(remaining);
      if (remaining === 0) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
    }, 1000);
  };

  const request = useSingleFlight(async (mobile: string) => {
    const res = await getVerifyCode(mobile);
    if (!tellFailure(res) || !open.current) return;
    startCountdown();
    CenterToast.showToast(CODE_SENT_TEXT);
  });

  return {
    /** What the button shows: "获取验证码", or the seconds left. */
    label: left > 0 ? String(left) : '获取验证码',
    enabled: left === 0 && !request.running,
    /** Sends the code to `mobile` when the button is enabled. */
    request: (mobile: string) => {
      if (left === 0) void request.run(mobile);
    },
  };
}

/**
 * Sends an application once per tap, while no other is under way; on success the
 * confirmation, whose "确定" closes it and then the form. One whose answer was
 * lost is said to be not known yet, never to have failed.
 */
export function useApplicationSubmit(send: () => Promise<unknown>) {
  const close = useCloseRoute();
  const [submission] = useState(() => new Submission(APPLICATION_UNKNOWN_TEXT));
  return useSingleFlight(async () => {
    const outcome = await submission.send(send);
    if (!outcome.filed) {
      const text = outcome.answer ? failureText(outcome.answer) : '';
      if (text !== '') CenterToast.showToast(text);
      return;
    }
    Dialogs.commonDialog(APPLIED_TITLE, APPLIED_TEXT, { event: () => close() });
  });
}

/** A field row: an outlined box with a red "*", the label and a one-line field. */
export function InputRow({
  label,
  hint,
  value,
  onChange,
  maxLength,
  testId,
  trailing,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  maxLength?: number;
  testId: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.star}>*</span>
      <label className={styles.label} htmlFor={testId}>
        {label} :
      </label>
      <input
        id={testId}
        className={styles.input}
        type="text"
        placeholder={hint}
        value={value}
        maxLength={maxLength}
        onChange={(e) => onChange(maxLength ? e.target.value.slice(0, maxLength) : e.target.value)}
        data-testid={testId}
      />
      {trailing}
    </div>
  );
}

/** The code button at the end of the code row. */
export function CodeButton({
  code,
  onTap,
  testId,
}: {
  code: ReturnType<typeof useCodeButton>;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.codeButton}
      disabled={!code.enabled}
      onClick={onTap}
      data-testid={testId}
    >
      {code.label}
    </button>
  );
}

/** The grey remarks box with its counter. */
export function RemarksBox({
  value,
  onChange,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  testId: string;
}) {
  return (
    <div className={styles.remarks}>
      <textarea
        className={styles.remarksField}
        rows={6}
        maxLength={MAX_REMARKS}
        placeholder="选填，请输入备注"
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, MAX_REMARKS))}
        data-testid={testId}
      />
      <div className={styles.counter}>
        {value.length}/{MAX_REMARKS}
      </div>
    </div>
  );
}

/**
 * The frame both applications share: a scrolling blue page without a title bar,
 * the header picture, a white card under a pill banner, a line below it, and a
 * round back button over the top left.
 */
export function ApplicationFrame({
  header,
  banner,
  footer,
  children,
  testId,
}: {
  header: ReactNode;
  banner: string;
  footer: string;
  children: ReactNode;
  testId: string;
}) {
  const close = useCloseRoute();
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.scroll}>
        <div className={styles.header}>{header}</div>
        <div className={styles.card}>
          <div className={styles.banner}>{banner}</div>
          {children}
        </div>
        <div className={styles.footer}>{footer}</div>
      </div>
      <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
        <ChevronLeftIcon className={styles.backIcon} />
      </button>
    </div>
  );
}

/** The wide button that sends the application. */
export function ApplyButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.apply} onClick={onTap} data-testid={testId}>
      立即申请
    </button>
  );
}
