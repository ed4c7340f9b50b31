import { type ReactNode, useState } from 'react';

import { Application } from '../../application';
import { ChangePasswordProvider } from '../../provider/ChangePasswordProvider';
import { type Global } from '../../provider/Global';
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
import { sliderCheckThenRequest } from './SliderCaptchaDialog';
import { useSingleFlight } from './useSingleFlight';

const codeFilter = digitsOnly(6);

/** The change-password form's rules in order; the first failing one's message. */
export function changePasswordFormFailure(password: string, code: string): string | undefined {
  if (password === '') return '请输入密码';
  if (!isValidCardPassword(password)) return PASSWORD_RULE_TEXT;
  if (code === '') return '请输入验证码';
  return undefined;
}

function NormalInput({
  label,
  hint,
  value = '',
  onChange,
  numeric = false,
  isEnable = true,
  testId,
  trailing,
}: {
  label: string;
  hint: string;
  value?: string;
  onChange?: (text: string) => void;
  numeric?: boolean;
  isEnable?: boolean;
  testId: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.normalInput}>
      <div className={styles.label}>{label}</div>
      <div className={styles.field}>
        <input
          className={styles.input}
          placeholder={hint}
          inputMode={numeric ? 'numeric' : 'text'}
          value={value}
          disabled={!isEnable}
          onChange={(e) => onChange?.(e.target.value)}
          data-testid={testId}
        />
        {trailing}
      </div>
    </div>
  );
}

/** Sets a new login password for the current card after an SMS check of the user's phone. */
export function ChangePassword() {
  const entry = useRouteEntry();
  const provider = useListen(
    useRouteNotifier(ChangePasswordProvider, () => new ChangePasswordProvider()),
  );
  const global = Application.read<Global>('Global');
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
          label="设备卡号"
          hint={cardNum}
          isEnable={false}
          testId="changePassword.cardNum"
        />
        <NormalInput
          label="设备号登录密码"
          hint="请输入字母+数字，最低8位数"
          value={password}
          onChange={(t) => setPassword(leadingAlphanumeric(t))}
          testId="changePassword.password"
        />
        <NormalInput
          label="手机号"
          hint={mobile}
          isEnable={false}
          numeric
          testId="changePassword.phone"
        />
        <NormalInput
          label="验证码"
          hint="请输入验证码"
          value={code}
          onChange={(t) => setCode(codeFilter(t))}
          numeric
          testId="changePassword.code"
          trailing={
            <button
              type="button"
              className={`${styles.codeButton} ${provider.isCd ? styles.counting : ''}`}
              onClick={() => void getCode()}
              data-testid="changePassword.getCode"
            >
              {provider.isCd ? `${provider.countDown}s后获取` : '获取验证码'}
            </button>
          }
        />
        <div className={styles.confirm}>
          {commonBtn('确认', () => void confirm(), { testId: 'changePassword.confirm' })}
        </div>
      </div>
    </ColoredSafeArea>
  );
}
