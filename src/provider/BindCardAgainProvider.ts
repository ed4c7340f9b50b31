import { failureText, readAnswer } from '../http/answer';
import { bindCard, bindCardPassword } from '../service/main/cards';
import { CenterToast } from '../utils/CenterToast';
import { ChangeNotifier } from './ChangeNotifier';
import type { LoginProvider } from './LoginProvider';

export const BOUND_TEXT = '绑定成功';

/**
 * Binds a further card for "/bindCardAgain": with the card's login password
 * where the login mode allows card-number login, by its number alone otherwise.
 * It holds no state.
 */
export class BindCardAgainProvider extends ChangeNotifier {
  /** `login` gives the login settings, read at each bind. */
  constructor(private readonly login: () => Readonly<LoginProvider>) {
    super();
  }

  /**
   * True when the card is now bound. Anything else is a failure the user has been
   * told of: the server's message, the connection error for an unreadable answer,
   * or (offline, timed out) the HTTP client's own notice.
   */
  async bindCard(cardNum: string, password: string): Promise<boolean> {
    const res = this.login().showCardNumLogin
      ? await bindCardPassword(cardNum, password)
      : await bindCard(cardNum);
    const answer = readAnswer(res);
    if (answer.kind === 'success') {
      CenterToast.showToast(BOUND_TEXT);
      return true;
    }
    const text = failureText(answer);
    if (text !== '') CenterToast.showToast(text);
    return false;
  }
}
