/*
 * Renders the form for a card's login password and drives its two requests. The four field texts
 * live in component state, while the countdown, the password's visibility and the form rules
 * belong to the provider, whose changes re-render the page. Asking for a code runs the slider
 * check first and then the provider's request. Submitting hands the trimmed texts to the provider,
 * which validates them, finds out whether the card is new and fills the login fields; the page
 * removes its own route only when that returns true.
 */
import { useEffect, useRef, useState } from 'react';

import scanBlack from '../../assets/images/scan_black.svg';
import setPasswordDc from '../../assets/images/set_password_dc.svg';
import setPasswordImg from '../../assets/images/set_password.svg';
import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useRouteEntry, useRouteNotifier } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { commonBtnBlue } from '../../widgets/CommonViews';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import { digitsOnly, leadingAlphanumeric } from './fieldFilters';
import { EyeIcon } from './EyeIcon';
import { NormalInput } from './NormalInput';
import type { SetPasswordArgs } from './links';
import { scanCardNum } from './scanCardNum';
import styles from './SetPassword.module.css';
import { SetPasswordProvider } from './SetPasswordProvider';
import { sliderCheckThenRequest } from './SliderCaptchaDialog';
import { SmsCodeButton } from './SmsCodeButton';

/**
 * The 11 agrees with the exact length setPasswordFormFailure demands, so change both together:
 * 13800138000 passes, ten digits do not.
 */
const phoneFilter = digitsOnly(11);
/**
 * The form rules ask only that the code is not empty, so a four-digit code such as 4321 can be
 * submitted too.
 */
const codeFilter = digitsOnly(6);

/**
 * Sets or changes a card's login password after an SMS check of a phone number.
 * On success the login page's card fields receive the card number and password.
 */
export function SetPassword({ cardNum, password, isSupplement = false }: SetPasswordArgs) {
  const entry = useRouteEntry();
  const provider = useListen(
    useRouteNotifier(SetPasswordProvider, () => new SetPasswordProvider()),
  );
  const global = useListen(Application.read('Global'));
  const title = isSupplement ? '完善信息' : '设置/修改密码';
  // The route's arguments seed only the first render; later typing or scanning is not overwritten
  // by them. A missing argument becomes an empty string, which the form rules test for.
  const [cardNumText, setCardNumText] = useState(cardNum ?? '');
  const [passwordText, setPasswordText] = useState(password ?? '');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  const codeField = useRef<HTMLInputElement>(null);

  // Keeps the code field in view above the keyboard.
  const scrollToEnd = () => {
    // The scroll waits for the next frame, by which time the page may be gone, so the element and
    // the route are checked inside the callback.
    requestAnimationFrame(() => {
      const el = scroller.current;
      if (el && entry.active) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  };
  // With no dependency list this runs after each render, and the cleanup first takes off the
  // previous listener, so no two are attached at once. Where visualViewport is missing nothing is
  // attached.
  useEffect(() => {
    const viewport = window.visualViewport;
    const onResize = () => {
      // Resizes while another field has the focus are ignored, or the page would scroll away from
      // the field being filled. Focus alone is not enough, as the viewport can shrink after it.
      if (document.activeElement === codeField.current) scrollToEnd();
    };
    viewport?.addEventListener('resize', onResize);
    return () => viewport?.removeEventListener('resize', onResize);
  });

  const scan = async () => {
    const text = await scanCardNum();
    // Undefined keeps the number already in the field; any other result replaces it.
    if (text !== undefined) setCardNumText(text);
  };

  // One flight spans both the slider check and the request, so taps during either are ignored and
  // the button shows its spinner throughout.
  const getCode = useSingleFlight(async () => {
    if (phone === '') {
      CenterToast.showToast('请输入手机号码');
      return;
    }
    // SmsCodeButton stays clickable during the countdown, so this line is what keeps a tap from
    // opening the slider check again.
    if (provider.isCd) return;
    await sliderCheckThenRequest(() => provider.getVerifyCode(phone));
  });

  const submit = useSingleFlight(async () => {
    // Trimming comes first because the provider compares with the empty string, measures the
    // phone's length and copies these same texts into the login fields.
    const ok = await provider.changePassword(
      cardNumText.trim(),
      phone.trim(),
      code.trim(),
      passwordText.trim(),
    );
    // Telling the user about a failure is left to the provider; the page stays open with its texts
    // for another try.
    if (!ok) return;
    CenterToast.showToast('提交成功');
    // Removal goes by this page's own entry, not by whatever route is on top.
    Application.navigator.remove(entry);
  });

  // Hints are never submitted: with the field empty, the card number sent to the provider is still
  // '' and its first rule refuses it.
  const cardHint = global.currentCard.custom_num || '请输入设备号';
  const phoneHint = global.mobile !== '' ? global.mobile : '请输入手机号码';

  return (
    <div className={styles.page} data-testid="setPassword.page">
      <img className={styles.decor} src={setPasswordDc} alt="" />
      <div className={styles.scroller} ref={scroller}>
        <button
          type="button"
          className={styles.back}
          onClick={() => Application.navigator.remove(entry)}
          aria-label="返回"
        >
          <ChevronLeftIcon />
        </button>
        <div className={styles.header}>
          <div>
            <div className={styles.title} data-testid="setPassword.title">
              {title}
            </div>
            <div className={styles.subtitle}>信息补全一步到位，后续服务更顺畅</div>
          </div>
          <img className={styles.headerImg} src={setPasswordImg} alt="" />
        </div>
        <div className={styles.card}>
          <NormalInput
            classes={styles}
            label="设备号"
            hint={cardHint}
            value={cardNumText}
            onChange={setCardNumText}
            testId="setPassword.cardNum"
            trailing={
              <button
                type="button"
                className={styles.cornerButton}
                onClick={() => void scan()}
                aria-label="扫描条形码"
              >
                <img src={scanBlack} alt="" />
              </button>
            }
          />
          <div className={styles.gap16} />
          <NormalInput
            classes={styles}
            label="设备号登录密码"
            hint="请输入字母+数字，最低8位数"
            value={passwordText}
            onChange={setPasswordText}
            filter={leadingAlphanumeric}
            obscure={!provider.passwordVisible}
            testId="setPassword.password"
            trailing={
              <button
                type="button"
                className={`${styles.cornerButton} ${styles.eye}`}
                onClick={() => provider.togglePasswordVisible()}
                aria-label={provider.passwordVisible ? '隐藏密码' : '显示密码'}
              >
                <EyeIcon open={provider.passwordVisible} />
              </button>
            }
          />
          <div className={styles.gap16} />
          <NormalInput
            classes={styles}
            label="手机号"
            hint={phoneHint}
            value={phone}
            onChange={setPhone}
            filter={phoneFilter}
            numeric
            testId="setPassword.phone"
          />
          <div className={styles.gap16} />
          <NormalInput
            classes={styles}
            label="验证码"
            hint="请输入验证码"
            value={code}
            onChange={setCode}
            filter={codeFilter}
            numeric
            inputRef={codeField}
            onFocus={scrollToEnd}
            testId="setPassword.code"
            trailing={
              <SmsCodeButton
                isCd={provider.isCd}
                countDown={provider.countDown}
                loading={getCode.running}
                onClick={() => void getCode.run()}
                testId="setPassword.getCode"
              />
            }
          />
        </div>
        <div className={styles.submit}>
          {commonBtnBlue(() => void submit.run(), { loading: submit.running })}
        </div>
      </div>
    </div>
  );
}
