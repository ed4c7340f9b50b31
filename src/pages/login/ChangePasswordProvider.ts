import { failureText, readAnswer } from '../../http/answer';
import { CountdownSmsNotifier } from '../../provider/SmsCodeNotifier';
import { changePassword } from '../../service/main/account';
import { CenterToast } from '../../utils/CenterToast';

/** The change-password page's state: the SMS countdown; created and disposed with the page. */
export class ChangePasswordProvider extends CountdownSmsNotifier {
  /** Sets the current card's new login password; true on success. A failure is told. */
  async changePassword(
    cardNum: string,
    mobile: string,
    code: string,
    password: string,
  ): Promise<boolean> {
    const answer = readAnswer(await changePassword(cardNum, mobile, code, password));
    if (answer.kind !== 'success') {
      CenterToast.showToast(failureText(answer));
      return false;
    }
    CenterToast.showToast('设置成功');
    return true;
  }
}
