import { useEffect, useRef, useState } from 'react';

import appLogo from '../../assets/images/app_logo.svg';
import scanBlack from '../../assets/images/scan_black.svg';
import { Application } from '../../application';
import { LoginType } from '../../enums/LoginType';
import { LoginConfig } from '../../model/LoginConfig';
import { COUNTDOWN_SECONDS } from '../../provider/SmsCodeNotifier';
import { useListen } from '../../provider/useListen';
import { CenterToast } from '../../utils/CenterToast';
import { commonBtn } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { digitsOnly } from './fieldFilters';
import { EyeIcon } from './EyeIcon';
import {
  checkCardNumLoginFormat,
  checkLoginFormat,
  checkPhoneNumFormat,
  type FormFailure,
} from './loginChecks';
import styles from './Login.module.css';
import { cancelToast, plainToast } from './plainToast';
import { scanCardNum } from './scanCardNum';
import { sliderCheckThenRequest } from './SliderCaptchaDialog';
import { SmsCodeButton } from './SmsCodeButton';
import { useSingleFlight } from './useSingleFlight';

const phoneFilter = digitsOnly(11);
const codeFilter = digitsOnly(6);

function show(failure: FormFailure): void {
  if (failure.plain) plainToast(failure.message);
  else CenterToast.showToast(failure.message);
}

/** The login page: one tab per login way the app configuration offers. */
export function Login() {
  const provider = useListen(Application.read('LoginProvider'));
  // The fields' controllers take the typed text; the page follows them.
  const { cardNumController, passwordController } = provider;
  useListen(cardNumController);
  useListen(passwordController);
  // The tabs are fixed for the visit; the mode does not change while the app runs.
  const [tabs] = useState(() => LoginConfig.tabs(provider.loginConfig));
  const [tabIndex, setTabIndex] = useState(0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isAgree, setIsAgree] = useState(false);
  const [isObscure, setIsObscure] = useState(true);
  const [countDown, setCountDown] = useState(COUNTDOWN_SECONDS);
  const [isCd, setIsCd] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const codeField = useRef<HTMLInputElement>(null);

  useEffect(() => () => clearInterval(timer.current), []);

  const startCountdown = () => {
    if (timer.current !== undefined) return;
    let left = COUNTDOWN_SECONDS;
    setCountDown(left);
    setIsCd(true);
    timer.current = setInterval(() => {
      left -= 1;
      if (left > 0) {
        setCountDown(left);
        return;
      }
      clearInterval(timer.current);
      timer.current = undefined;
      setCountDown(COUNTDOWN_SECONDS);
      setIsCd(false);
    }, 1000);
  };

  const checkPhone = (): boolean => {
    cancelToast();
    const failure = checkPhoneNumFormat(phone);
    if (failure) show(failure);
    return !failure;
  };

  const getVerifyCode = useSingleFlight(async () => {
    if (!checkPhone() || isCd) return;
    const sent = await sliderCheckThenRequest(() => provider.doGetVerificationCodeAes(phone));
    if (!sent) return;
    codeField.current?.focus();
    startCountdown();
  });

  const doLogin = useSingleFlight(async () => {
    const phoneWay = tabIndex !== 0 || !provider.showCardNumLogin;
    let ok: boolean;
    if (phoneWay) {
      cancelToast();
      const failure = checkLoginFormat(phone, code, isAgree);
      if (failure) return show(failure);
      ok = await provider.getToken(phone, code);
    } else {
      const failure = checkCardNumLoginFormat(cardNumController.text, isAgree);
      if (failure) return show(failure);
      ok = await provider.getToken(cardNumController.text.trim(), passwordController.text.trim(), {
        loginType: LoginType.cardNum,
      });
    }
    if (!ok) return;
    if (provider.authState) void Application.open('/', { clearStack: true });
    else void Application.open('/authRealNameFirst');
  });

  const scan = async () => {
    const text = await scanCardNum();
    if (text !== undefined) cardNumController.text = text;
  };

  const phoneTab = (
    <div className={styles.tabView} data-testid="login.phoneTab">
      <div className={styles.field}>
        <input
          className={styles.input}
          placeholder="请输入您的手机号码"
          inputMode="numeric"
          value={phone}
          onChange={(e) => setPhone(phoneFilter(e.target.value))}
          data-testid="login.phone"
        />
      </div>
      <div className={`${styles.field} ${styles.gap60}`}>
        <input
          ref={codeField}
          className={styles.input}
          placeholder="请输入验证码"
          inputMode="numeric"
          value={code}
          onChange={(e) => setCode(codeFilter(e.target.value))}
          data-testid="login.code"
        />
        <SmsCodeButton
          isCd={isCd}
          countDown={countDown}
          onClick={() => void getVerifyCode()}
          testId="login.getCode"
          className={styles.getCode}
          countingClassName={styles.counting}
        />
      </div>
    </div>
  );

  const cardTab = (
    <div className={styles.tabView} data-testid="login.cardTab">
      <div className={`${styles.field} ${styles.cardNumField}`}>
        <input
          className={styles.input}
          placeholder="请输入设备号"
          value={cardNumController.text}
          onChange={(e) => (cardNumController.text = e.target.value)}
          data-testid="login.cardNum"
        />
        <button
          type="button"
          className={styles.scan}
          onClick={() => void scan()}
          aria-label="扫描条形码"
        >
          <img src={scanBlack} alt="" />
        </button>
      </div>
      <div className={`${styles.field} ${styles.gap60} ${styles.passwordField}`}>
        <input
          className={styles.input}
          placeholder="请输入密码"
          type={isObscure ? 'password' : 'text'}
          value={passwordController.text}
          onChange={(e) => (passwordController.text = e.target.value)}
          data-testid="login.password"
        />
        <button
          type="button"
          className={styles.eye}
          onClick={() => setIsObscure((o) => !o)}
          aria-label={isObscure ? '显示密码' : '隐藏密码'}
        >
          <EyeIcon open={!isObscure} />
        </button>
      </div>
      <button
        type="button"
        className={styles.setPassword}
        onClick={() =>
          void Application.open('/setPassword', {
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
            onClick={() => void Application.open('/userAgreement')}
          >
            《用户协议》
          </button>
          <span>和</span>
          <button
            type="button"
            className={styles.link}
            onClick={() => void Application.open('/privacy')}
          >
            《隐私条款》
          </button>
        </div>
        <div className={styles.button}>
          {commonBtn('登录', () => void doLogin(), { testId: 'login.submit' })}
        </div>
      </div>
    </div>
  );
}
