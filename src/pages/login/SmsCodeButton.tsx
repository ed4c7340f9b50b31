import { ButtonSpinner } from '../../widgets/CommonViews';
import styles from './SmsCodeButton.module.css';

/**
 * The control beside an SMS code field: "获取验证码", or the seconds left while
 * the countdown runs; with `loading` it shows that the slider check or the code
 * request is still running. Unless the page gives its own classes it is the
 * password pages' pill, coloured by the page's `--sms-code-color`.
 */
export function SmsCodeButton({
  isCd,
  countDown,
  loading = false,
  onClick,
  testId,
  className = styles.pill,
  countingClassName = styles.counting,
}: {
  isCd: boolean;
  countDown: number;
  loading?: boolean;
  onClick: () => void;
  testId: string;
  className?: string;
  countingClassName?: string;
}) {
  return (
    <button
      type="button"
      className={`${className} ${isCd ? countingClassName : ''}`}
      onClick={onClick}
      aria-busy={loading}
      data-testid={testId}
    >
      {loading && !isCd && <ButtonSpinner />}
      {isCd ? `${countDown}s后获取` : '获取验证码'}
    </button>
  );
}
