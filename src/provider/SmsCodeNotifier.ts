import { failureText, readAnswer } from '../http/answer';
import { isJsonObject } from '../model/JsonRecord';
import { getVericationCodeAes, getVerificationCodeUid } from '../service/main/account';
import { CenterToast } from '../utils/CenterToast';
import { secondsUntil } from '../utils/countdown';
import { log } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';

export const SMS_REQUEST_FAILED = '获取验证码失败';

/** A captcha field as text; a missing one is "". */
const text = (value: unknown): string => (value == null ? '' : String(value));

/**
 * The SMS-code request behind the slider check, shared by the login, set-password
 * and change-password notifiers: a fresh captcha for every check, its value
 * encrypted, then the SMS request for the phone number.
 */
export class SmsCodeNotifier extends ChangeNotifier {
  uid = '';
  val = '';

  /** Fetches a captcha and keeps its id and value; true when one came. A failure is told. */
  async getVerificationCodeUid(): Promise<boolean> {
    const answer = readAnswer(await getVerificationCodeUid());
    if (answer.kind !== 'success') {
      CenterToast.showToast(failureText(answer));
      return false;
    }
    const data = isJsonObject(answer.data) ? answer.data : {};
    this.uid = text(data.uid);
    this.val = text(data.val);
    return true;
  }

  /**
   * Asks for the SMS code with the encrypted captcha; true when it was sent. The
   * backend's message shows either way.
   */
  async getVerificationCodeAes(mobile: string): Promise<boolean> {
    let sign: string;
    try {
      // The cipher comes with the first challenge, not with the app.
      const { Encryption } = await import('../utils/Encryption');
      sign = await Encryption.aesCbcEncrypt(this.val);
    } catch (e) {
      // A build without its challenge key, or a cipher that cannot be loaded (offline):
      // the request cannot be made.
      log.warn('challenge encryption failed', e);
      CenterToast.showToast(SMS_REQUEST_FAILED);
      return false;
    }
    const answer = readAnswer(await getVericationCodeAes(sign, this.uid, mobile));
    CenterToast.showToast(answer.kind === 'success' ? answer.message : failureText(answer));
    return answer.kind === 'success';
  }

  /** The whole sequence; true when the backend sent the code. */
  async doGetVerificationCodeAes(mobile: string): Promise<boolean> {
    return (await this.getVerificationCodeUid()) && (await this.getVerificationCodeAes(mobile));
  }
}

/** Seconds before another SMS code may be requested. */
export const COUNTDOWN_SECONDS = 60;

/**
 * The SMS sequence with the countdown kept in the notifier (set password, change
 * password): one 1-second timer at most, cancelled on dispose.
 */
export class CountdownSmsNotifier extends SmsCodeNotifier {
  countDown = COUNTDOWN_SECONDS;
  isCd = false;
  timer: ReturnType<typeof setInterval> | undefined;

  setIsCd(value: boolean): void {
    this.isCd = value;
    this.notifyListeners();
  }

  setCountDown(value: number): void {
    this.countDown = value;
    this.notifyListeners();
  }

  /** Requests a code; on success the countdown starts (a running one is not doubled). */
  async getVerifyCode(mobile: string): Promise<boolean> {
    const sent = await this.doGetVerificationCodeAes(mobile);
    if (sent && !this.disposed) {
      this.setIsCd(true);
      this._startTimer();
    }
    return sent;
  }

  private _startTimer(): void {
    if (this.timer !== undefined) return;
    const endsAt = Date.now() + this.countDown * 1000;
    this.timer = setInterval(() => {
      const next = secondsUntil(endsAt);
      if (next > 0) {
        this.setCountDown(next);
        return;
      }
      // At zero the control reads "获取验证码" again; "0s后获取" is never shown.
      clearInterval(this.timer);
      this.timer = undefined;
      this.countDown = COUNTDOWN_SECONDS;
      this.setIsCd(false);
    }, 1000);
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
