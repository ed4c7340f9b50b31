import { useState } from 'react';

import { Application } from '../../application';
import { ChangePasswordProvider } from '../../provider/ChangePasswordProvider';
import { useListen } from '../../provider/useListen';
import { useRouteEntry, useRouteNotifier } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import styles from './ChangePassword.module.css';
import {
  digitsOnly,
  isValidCardPassword,
  leadingAlphanumeric,
  PASSWORD_RULE_TEXT,
} from './fieldFilters';
import { NormalInput } from './NormalInput';
import { sliderCheckThenRequest } from './SliderCaptchaDialog';
import { SmsCodeButton } from './SmsCodeButton';
import { useSingleFlight } from './useSingleFlight';

const codeFilter = digitsOnly(6);

/** The change-password form's rules in order; the first failing one's message. */
export function changePasswordFormFailure(password: string, code: string): string | undefined {
  if (password === '') return '请输入密码';
  if (!isValidCardPassword(password)) return PASSWORD_RULE_TEXT;
  if (code === '') return '请输入验证码';
  return undefined;
}

/** Sets a new login password for the current card after an SMS check of the user's phone. */
export function ChangePassword() {
  const entry = useRouteEntry();
  const provider = useListen(
    useRouteNotifier(ChangePasswordProvider, () => new ChangePasswordProvider()),
  );
  const global = useListen(Application.read('Global'));
  const cardNum = global.currentCard.custom_num ?? '';
  const mobile = global.mobile;
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  const getCode = useSingleFlight(async () => {
    if (provider.isCd) return;
    await sliderCheckThenRequest(() => provider.getVerifyCode(mobile));
  });

  const confirm = useSingleFlight(async () => {
    const failure = changePasswordFormFailure(password, code);
    if (failure) {
      CenterToast.showToast(failure);
      return;
    }
    if (await provider.changePassword(cardNum, mobile, code.trim(), password.trim())) {
      Application.navigator.remove(entry);
    }
  });

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.bar}>
        {myAppBar('设备号登录密码', {
          isTitleWhite: false,
          callback: () => Application.navigator.remove(entry),
        })}
      </div>
      <div className={styles.body} data-testid="changePassword.page">
        <NormalInput
          classes={styles}
          label="设备卡号"
          hint={cardNum}
          isEnable={false}
          testId="changePassword.cardNum"
        />
        <NormalInput
          classes={styles}
          label="设备号登录密码"
          hint="请输入字母+数字，最低8位数"
          value={password}
          onChange={(t) => setPassword(leadingAlphanumeric(t))}
          testId="changePassword.password"
        />
        <NormalInput
          classes={styles}
          label="手机号"
          hint={mobile}
          isEnable={false}
          numeric
          testId="changePassword.phone"
        />
        <NormalInput
          classes={styles}
          label="验证码"
          hint="请输入验证码"
          value={code}
          onChange={(t) => setCode(codeFilter(t))}
          numeric
          testId="changePassword.code"
          trailing={
            <SmsCodeButton
              isCd={provider.isCd}
              countDown={provider.countDown}
              onClick={() => void getCode()}
              testId="changePassword.getCode"
            />
          }
        />
        <div className={styles.confirm}>
          {commonBtn('确认', () => void confirm(), { testId: 'changePassword.confirm' })}
        </div>
      </div>
    </ColoredSafeArea>
  );
}
