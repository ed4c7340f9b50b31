import { Application } from '../application';
import { LoginType } from '../enums/LoginType';
import { failureText, readAnswer } from '../http/answer';
import { HttpUtils } from '../http/Http';
import { isJsonObject, type JsonMap } from '../model/JsonRecord';
import { LoginConfig } from '../model/LoginConfig';
import { loginLinks } from '../pages/login/links';
import { cardNumLoginV2, getToken } from '../service/main/account';
import { CenterToast } from '../utils/CenterToast';
import { SP, SPKeys, YES } from '../utils/SP';
import { ChangeNotifier } from './ChangeNotifier';
import { SmsCodeNotifier } from './SmsCodeNotifier';

/** The text of a field that outlives its page; views re-render when it changes. */
export class TextController extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** What a card login's answer may demand before the card can sign in. */
type CardLoginData = {
  card_login: boolean;
  mobile_jump: boolean;
  info_jump: boolean;
  pwd_jump: boolean;
  auth_state: boolean;
  token?: unknown;
};

const asRecord = (v: unknown): JsonMap | undefined => (isJsonObject(v) ? v : undefined);

function cardLoginData(data: unknown): CardLoginData | undefined {
  const d = asRecord(data);
  if (!d) return undefined;
  const flags = ['card_login', 'mobile_jump', 'info_jump', 'pwd_jump', 'auth_state'] as const;
  return flags.every((k) => typeof d[k] === 'boolean') ? (d as CardLoginData) : undefined;
}

/** Shown when a successful answer lacks what a login needs; nothing is stored then. */
export const LOGIN_FAILED_TEXT = '登录失败';

/**
 * The app-wide login state: the login mode from the app configuration, the
 * captcha of the SMS check, and the card-login fields, which survive the login
 * page so the set-password page can fill them.
 */
export class LoginProvider extends SmsCodeNotifier {
  authState = false;
  loginConfig: LoginConfig = LoginConfig.phoneCardNum;
  showCardNumLogin = true;
  showPhoneLogin = true;
  readonly cardNumController = new TextController();
  readonly passwordController = new TextController();

  /** Sets the login mode once per start, before any login page exists. Does not notify. */
  setLoginType(mode: LoginConfig): void {
    this.loginConfig = mode;
    this.showCardNumLogin = mode === LoginConfig.phoneCardNum || mode === LoginConfig.cardNumOnly;
    this.showPhoneLogin = mode === LoginConfig.phoneCardNum || mode === LoginConfig.phoneOnly;
  }

  /** A signed-out user must type the card's password again; the card number may stay. */
  clearPasswordOnLogout(): void {
    this.passwordController.clear();
  }

  /**
   * Signs in; true when a token was stored. A card login whose card must first
   * complete its data opens the set-password page instead and answers false.
   */
  async getToken(
    account: string,
    secret: string,
    { loginType = LoginType.phone }: { loginType?: LoginType } = {},
  ): Promise<boolean> {
    this.authState = false;
    // An abandoned card login must not make a later phone login count as one.
    await SP.remove(SPKeys.isCardNumLogin);
    const isCard = loginType === LoginType.cardNum;
    const answer = readAnswer(
      await (isCard ? cardNumLoginV2(account, secret) : getToken(account, secret)),
    );
    if (answer.kind !== 'success') {
      // Empty when nothing came: the HTTP client has told the user why.
      CenterToast.showToast(failureText(answer));
      this.notifyListeners();
      return false;
    }

    let data: { token?: unknown; auth_state?: unknown } | undefined = asRecord(answer.data);
    if (isCard) {
      const card = cardLoginData(answer.data);
      if (!card) return this._malformed();
      data = card;
      if (card.card_login) await SP.setString(SPKeys.isCardNumLogin, account);
      if (card.mobile_jump || card.info_jump || card.pwd_jump) {
        void Application.open(loginLinks.setPassword(), {
          argument: { cardNum: account, password: secret, isSupplement: true },
        });
        return false;
      }
    }
    const token = data?.token;
    if (typeof token !== 'string' || token === '') return this._malformed();

    this.authState = data?.auth_state === true;
    await SP.setString(SPKeys.token, token);
    // Replace a previous user's header rather than keeping it.
    HttpUtils.removeHeader();
    HttpUtils.setHeader(`Bearer ${token}`);
    if (data?.auth_state !== false) await SP.setString(SPKeys.canNavToRoot, YES);
    this.notifyListeners();
    return true;
  }

  private _malformed(): false {
    CenterToast.showToast(LOGIN_FAILED_TEXT);
    this.notifyListeners();
    return false;
  }

  override dispose(): void {
    this.cardNumController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}
