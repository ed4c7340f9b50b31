import { Application } from '../../application';
import { failureText, readAnswer } from '../../http/answer';
import { cardNumLoginV2, changePassword, changePasswordV2 } from '../../service/main/account';
import { CenterToast } from '../../utils/CenterToast';
import { CountdownSmsNotifier } from '../../provider/SmsCodeNotifier';
import { isValidCardPassword, PASSWORD_RULE_TEXT } from './fieldFilters';

/** The set-password page's state, owned by its route: the SMS countdown and the form. */
export class SetPasswordProvider extends CountdownSmsNotifier {
  passwordVisible = false;

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }

  /**
   * Whether the card has no password yet: a card login with an empty password
   * succeeds only for a new card. Nothing of the answer but its kind is used.
   * Undefined when that cannot be told: nothing came, or an answer that cannot
   * be read (then the user is told).
   */
  async checkIsNewUser(cardNum: string): Promise<boolean | undefined> {
    const answer = readAnswer(await cardNumLoginV2(cardNum, ''));
    switch (answer.kind) {
      case 'success':
        return true;
      case 'refused':
        return false;
      default:
        CenterToast.showToast(failureText(answer));
        return undefined;
    }
  }

  /**
   * Checks the form (first failing rule only), then sets a new card's first
   * password or changes an existing one. On success the login page's card fields
   * receive the card number and the new password. Arguments are trimmed texts.
   */
  async changePassword(
    cardNum: string,
    mobile: string,
    code: string,
    password: string,
  ): Promise<boolean> {
    const failure = setPasswordFormFailure(cardNum, mobile, code, password);
    if (failure) {
      CenterToast.showToast(failure);
      return false;
    }
    const isNew = await this.checkIsNewUser(cardNum);
    if (isNew === undefined) return false;
    const send = isNew ? changePasswordV2 : changePassword;
    const answer = readAnswer(await send(cardNum, mobile, code, password));
    if (answer.kind !== 'success') {
      CenterToast.showToast(failureText(answer));
      return false;
    }
    const login = Application.read('LoginProvider');
    login.cardNumController.text = cardNum;
    login.passwordController.text = password;
    CenterToast.showToast('设置成功');
    return true;
  }
}

/** The set-password form's rules in order; the first failing one's message. */
export function setPasswordFormFailure(
  cardNum: string,
  mobile: string,
  code: string,
  password: string,
): string | undefined {
  if (cardNum === '') return '请输入卡号';
  if (password === '') return '请输入密码';
  if (!isValidCardPassword(password)) return PASSWORD_RULE_TEXT;
  if (mobile === '') return '请输入手机号';
  if (mobile.length !== 11) return '请输入正确的手机号';
  if (code === '') return '请输入验证码';
  return undefined;
}
