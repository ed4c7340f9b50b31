import { changePassword } from '../../service/main/account';
import { CenterToast } from '../../utils/CenterToast';
import { envelopeOf, messageOf } from '../../utils/Utils';
import { CountdownSmsNotifier } from '../../provider/SmsCodeNotifier';

/** The change-password page's state: the SMS countdown; created and disposed with the page. */
export class ChangePasswordProvider extends CountdownSmsNotifier {
  /** Sets the current card's new login password; true on success. */
  async changePassword(
    cardNum: string,
    mobile: string,
    code: string,
    password: string,
  ): Promise<boolean> {
    const res = envelopeOf(await changePassword(cardNum, mobile, code, password));
    if (!res) return false;
    if (res.code === 0) {
      CenterToast.showToast('设置成功');
      return true;
    }
    CenterToast.showToast(messageOf(res));
    return false;
  }
}
