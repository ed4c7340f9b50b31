import styles from './SmsCodeButton.module.css';

/**
 * The control beside an SMS code field: "获取验证码", or the seconds left while
 * the countdown runs. Unless the page gives its own classes it is the password
 * pages' pill, coloured by the page's `--sms-code-color`.
 */
export function SmsCodeButton({
  isCd,
  countDown,
  onClick,
  testId,
  className = styles.pill,
  countingClassName = styles.counting,
}: {
  isCd: boolean;
  countDown: number;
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
      data-testid={testId}
    >
      {isCd ? `${countDown}s后获取` : '获取验证码'}
    </button>
  );
}
