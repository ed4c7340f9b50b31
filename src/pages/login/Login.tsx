/*
 * Renders the login page and runs its two login ways: phone with an SMS code, and card number with
 * a password. Phone, code and agreement are local state, while the card number and password live
 * in controllers on the provider, so they outlast the page and can be written from elsewhere. A
 * submit goes through the form checks, then `getToken`, then to the home page or the real-name
 * page depending on `authState`. A code request goes through the phone check and the slider before
 * the countdown starts. Both run in a single flight, so repeated taps do not start them twice.
 */
import { useEffect, useRef, useState } from 'react';

import appLogo from '../../assets/images/app_logo.svg';
import scanBlack from '../../assets/images/scan_black.svg';
import { Application } from '../../application';
import { LoginType } from '../../enums/LoginType';
import { LoginConfig } from '../../model/LoginConfig';
import { COUNTDOWN_SECONDS } from '../../provider/SmsCodeNotifier';
import { useListen } from '../../provider/useListen';
import { CenterToast } from '../../utils/CenterToast';
import { secondsUntil } from '../../utils/countdown';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { commonBtn } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { privacyLinks } from '../privacy/links';
import { realNameLinks } from '../real_name/links';
import { homeLinks } from '../links';
import { digitsOnly } from './fieldFilters';
import { EyeIcon } from './EyeIcon';
import {
  checkCardNumLoginFormat,
  checkLoginFormat,
  checkPhoneNumFormat,
  type FormFailure,
} from './loginChecks';
import styles from './Login.module.css';
import { NormalInput, type NormalInputClasses } from './NormalInput';
import { cancelToast, plainToast } from './plainToast';
import { loginLinks } from './links';
import { scanCardNum } from './scanCardNum';
import { sliderCheckThenRequest } from './SliderCaptchaDialog';
import { SmsCodeButton } from './SmsCodeButton';

const phoneFilter = digitsOnly(11);
const codeFilter = digitsOnly(6);

/** The looks of the page's form rows: a line under each field, the second one 60 below the first. */
const rows = {
  plain: { field: styles.field, input: styles.input },
  code: { normalInput: styles.gap60, field: styles.field, input: styles.input },
  cardNum: { field: `${styles.field} ${styles.cardNumField}`, input: styles.input },
  password: {
    normalInput: styles.gap60,
    field: `${styles.field} ${styles.passwordField}`,
    input: styles.input,
  },
} satisfies Record<string, NormalInputClasses>;

/**
 * The failure itself carries the choice of toast: `plain` ones use the ordinary toast, the others
 * the centred one. Callers show only the first failure a check returns.
 */
function show(failure: FormFailure): void {
  if (failure.plain) plainToast(failure.message);
  else CenterToast.showToast(failure.message);
}

/** The login page: one tab per login way the app configuration offers. */
export function Login() {
  const provider = useListen(Application.read('LoginProvider'));
  // The fields' controllers take the typed text; the page follows them.
  const { cardNumController, passwordController } = provider;
  // Both card inputs take their value from a controller's text. Without these subscriptions a
  // keystroke or a scan would change the controller while the field kept showing the old text.
  useListen(cardNumController);
  useListen(passwordController);
  // The tabs are fixed for the visit; the mode does not change while the app runs.
  const [tabs] = useState(() => LoginConfig.tabs(provider.loginConfig));
  // The index alone does not tell the login way: 0 is the card tab when both ways are offered, but
  // the phone tab in phone-only mode.
  const [tabIndex, setTabIndex] = useState(0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isAgree, setIsAgree] = useState(false);
  const [isObscure, setIsObscure] = useState(true);
  const [countDown, setCountDown] = useState(COUNTDOWN_SECONDS);
  const [isCd, setIsCd] = useState(false);
  // Undefined means that no countdown runs. A ref suits this because `startCountdown` must see the
  // current value at once, and changing it needs no render.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const codeField = useRef<HTMLInputElement>(null);

  // Reads the ref at unmount, so it stops whichever interval runs by then. With none running,
  // `clearInterval(undefined)` does nothing.
  useEffect(() => () => clearInterval(timer.current), []);

  // Fixes the end time once and works out the rest from the clock on each tick, so ticks that are
  // delayed or lost in the background do not stretch the minute. For example, when a tick comes 46
  // seconds after the start, it shows 14, however many ticks came before it. A call during a
  // running countdown returns at once and leaves its end time alone.
  const startCountdown = () => {
    if (timer.current !== undefined) return;
    const endsAt = Date.now() + COUNTDOWN_SECONDS * 1000;
    setCountDown(COUNTDOWN_SECONDS);
    setIsCd(true);
    timer.current = setInterval(() => {
      const left = secondsUntil(endsAt);
      if (left > 0) {
        setCountDown(left);
        return;
      }
      clearInterval(timer.current);
      // Has to be reset along with the interval, since `startCountdown` does nothing while it is
      // set and a second code would get no countdown.
      timer.current = undefined;
      setCountDown(COUNTDOWN_SECONDS);
      setIsCd(false);
    }, 1000);
  };

  // Answers true when the phone number passes. The earlier toast is cancelled first, so an old
  // message does not linger over a check that now succeeds.
  const checkPhone = (): boolean => {
    cancelToast();
    const failure = checkPhoneNumFormat(phone);
    if (failure) show(failure);
    return !failure;
  };

  const getVerifyCode = useSingleFlight(async () => {
    // The phone check comes first, so a call during the countdown can still show a phone message
    // but never gets as far as the slider.
    if (!checkPhone() || isCd) return;
    const sent = await sliderCheckThenRequest(() => provider.doGetVerificationCodeAes(phone));
    // A failed send skips both the focus and the countdown, which leaves the button usable for
    // another try.
    if (!sent) return;
    // The code field is mounted only while the phone tab is shown, so the ref can be null if the
    // tab changed meanwhile. The countdown starts anyway, as its state belongs to the page.
    codeField.current?.focus();
    startCountdown();
  });

  const doLogin = useSingleFlight(async () => {
    // Any tab after the first is the phone tab, and so is the first when card login is not
    // offered. With both ways, index 0 gives false and index 1 true; in phone-only mode index 0
    // gives true.
    const phoneWay = tabIndex !== 0 || !provider.showCardNumLogin;
    let ok: boolean;
    if (phoneWay) {
      cancelToast();
      const failure = checkLoginFormat(phone, code, isAgree);
      if (failure) return show(failure);
      ok = await provider.getToken(phone, code);
    } else {
      // The password is not part of this check, so an empty one is sent and the server decides.
      // Trimming applies to the values sent, while the controllers keep the text as typed.
      const failure = checkCardNumLoginFormat(cardNumController.text, isAgree);
      if (failure) return show(failure);
      ok = await provider.getToken(cardNumController.text.trim(), passwordController.text.trim(), {
        loginType: LoginType.cardNum,
      });
    }
    // A failed login stays on the page with everything typed still in place.
    if (!ok) return;
    // `authState` is read only after `getToken` has finished, as it depends on that login's
    // answer. Home replaces the whole stack, so going back cannot return to the login, while the
    // real-name page is put on top of it. Neither opening is awaited, so the button's loading
    // state ends with the login itself.
    if (provider.authState) void Application.open(homeLinks.root(), { clearStack: true });
    else void Application.open(realNameLinks.authRealNameFirst());
  });

  const scan = async () => {
    const text = await scanCardNum();
    // Undefined means the scan gave no text, and the number already in the field is kept.
    if (text !== undefined) cardNumController.text = text;
  };

  // Only one of the two tab bodies is mounted at a time. Switching tabs loses nothing, because the
  // values are held by the page and not by the inputs.
  const phoneTab = (
    <div className={styles.tabView} data-testid="login.phoneTab">
      <NormalInput
        classes={rows.plain}
        hint="请输入您的手机号码"
        value={phone}
        onChange={setPhone}
        filter={phoneFilter}
        numeric
        testId="login.phone"
      />
      <NormalInput
        classes={rows.code}
        hint="请输入验证码"
        value={code}
        onChange={setCode}
        filter={codeFilter}
        numeric
        inputRef={codeField}
        testId="login.code"
        trailing={
          <SmsCodeButton
            isCd={isCd}
            countDown={countDown}
            loading={getVerifyCode.running}
            onClick={() => void getVerifyCode.run()}
            testId="login.getCode"
            className={styles.getCode}
            countingClassName={styles.counting}
          />
        }
      />
    </div>
  );

  // These fields have no filter and write straight to the provider's controllers, so spaces stay
  // visible until something trims them. The password page receives trimmed copies as its argument;
  // a new password comes back through the same controllers, not as a result of the route.
  const cardTab = (
    <div className={styles.tabView} data-testid="login.cardTab">
      <NormalInput
        classes={rows.cardNum}
        hint="请输入设备号"
        value={cardNumController.text}
        onChange={(text) => (cardNumController.text = text)}
        testId="login.cardNum"
        trailing={
          <button
            type="button"
            className={styles.scan}
            onClick={() => void scan()}
            aria-label="扫描条形码"
          >
            <img src={scanBlack} alt="" />
          </button>
        }
      />
      <NormalInput
        classes={rows.password}
        hint="请输入密码"
        value={passwordController.text}
        onChange={(text) => (passwordController.text = text)}
        obscure={isObscure}
        testId="login.password"
        trailing={
          <button
            type="button"
            className={styles.eye}
            onClick={() => setIsObscure((o) => !o)}
            aria-label={isObscure ? '显示密码' : '隐藏密码'}
          >
            <EyeIcon open={!isObscure} />
          </button>
        }
      />
      <button
        type="button"
        className={styles.setPassword}
        onClick={() =>
          void Application.open(loginLinks.setPassword(), {
            argument: {
              cardNum: cardNumController.text.trim(),
              password: passwordController.text.trim(),
            },
          })
        }
      >
        设置/修改密码
      </button>
    </div>
  );

  // The tab body is chosen by its label, so the compared text must match what `LoginConfig.tabs`
  // returns; any other label shows the phone form. This choice and `phoneWay` in `doLogin` must
  // agree, or the button would submit the form that is not on screen.
  return (
    <div className={styles.page} data-testid="login.page">
      <div className={styles.content}>
        <img className={styles.logo} src={appLogo} alt="" />
        <div className={styles.greeting}>欢 迎 使 用 特 洛 米</div>
        <div
          className={`${styles.tabBar} ${tabs.length > 1 ? styles.wide : styles.narrow}`}
          role="tablist"
        >
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tabIndex}
              className={`${styles.tab} ${i === tabIndex ? styles.selected : ''}`}
              onClick={() => setTabIndex(i)}
            >
              <span className={styles.tabLabel}>{label}</span>
            </button>
          ))}
        </div>
        {tabs[tabIndex] === '设备号登录' ? cardTab : phoneTab}
        <div className={styles.agreement}>
          <button
            type="button"
            role="checkbox"
            aria-checked={isAgree}
            aria-label="同意用户协议和隐私条款"
            className={`${styles.checkbox} ${isAgree ? styles.checked : ''}`}
            onClick={() => setIsAgree((a) => !a)}
            data-testid="login.agree"
          >
            {isAgree && <LineIcon d="M5 12.5l4.5 4.5L19 7" strokeWidth={3} />}
          </button>
          <span>登录代表您已同意</span>
          <button
            type="button"
            className={styles.link}
            onClick={() => void Application.open(privacyLinks.userAgreement())}
          >
            《用户协议》
          </button>
          <span>和</span>
          <button
            type="button"
            className={styles.link}
            onClick={() => void Application.open(privacyLinks.privacy())}
          >
            《隐私条款》
          </button>
        </div>
        <div className={styles.button}>
          {commonBtn('登录', () => void doLogin.run(), {
            testId: 'login.submit',
            loading: doLogin.running,
          })}
        </div>
      </div>
    </div>
  );
}
