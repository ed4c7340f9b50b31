import { secondsUntil } from '../utils/countdown';
import { ChangeNotifier } from './ChangeNotifier';

/** How long the real-name form's code button waits, in seconds. */
const CODE_WAIT_SECONDS = 10;

/**
 * The state of the real-name form "/authRealName": its code button's countdown and
 * the agreement box. The form sends nothing; the countdown is only local. It lives
 * as long as the app, so a countdown runs to its end after the page has closed.
 */
export class AuthRealNameProvider extends ChangeNotifier {
  /** Seconds left on the code button. */
  countDown = 60;
  /** A code countdown runs. */
  isCd = false;
  /** The agreement box is ticked. */
  isCheckAgreement = false;

  private _timer: ReturnType<typeof setInterval> | undefined;

  setIsCd(flag: boolean): void {
    this.isCd = flag;
    this.notifyListeners();
  }

  setCountDown(seconds: number): void {
    this.countDown = seconds;
    this.notifyListeners();
  }

  setIsCheckAgreement(flag: boolean): void {
    this.isCheckAgreement = flag;
    this.notifyListeners();
  }

  /** Starts the code button's countdown, unless one runs. */
  getVerifyCode(): void {
    if (this.isCd) return;
    this.setCountDown(CODE_WAIT_SECONDS);
    this.setIsCd(true);
    const endsAt = Date.now() + CODE_WAIT_SECONDS * 1000;
    this._timer = setInterval(() => {
      this.setCountDown(secondsUntil(endsAt));
      if (this.countDown <= 0) {
        clearInterval(this._timer);
        this._timer = undefined;
        this.setIsCd(false);
      }
    }, 1000);
  }

  override dispose(): void {
    clearInterval(this._timer);
    super.dispose();
  }
}
