import { useEffect, useState } from 'react';

import { Application } from '../../application';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { useRouteEntry, useRouteNotifier } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import styles from './ChangePassword.module.css';
import { ChangePasswordProvider } from './ChangePasswordProvider';
import {
  digitsOnly,
  isValidCardPassword,
  leadingAlphanumeric,
  PASSWORD_RULE_TEXT,
} from './fieldFilters';
import { NormalInput } from './NormalInput';
import { sliderCheckThenRequest } from './SliderCaptchaDialog';
import { SmsCodeButton } from './SmsCodeButton';

const codeFilter = digitsOnly(6);

/** The change-password form's rules in order; the first failing one's message. */
export function changePasswordFormFailure(password: string, code: string): string | undefined {
  if (password === '') return '请输入密码';
  if (!isValidCardPassword(password)) return PASSWORD_RULE_TEXT;
  if (code === '') return '请输入验证码';
  return undefined;
}

/** Said instead of sending, while the app state lacks the user's mobile number or card. */
export const USER_PENDING_TEXT = '未获取到用户信息，请稍后重试';
export const CARD_PENDING_TEXT = '未获取到设备卡号，请稍后重试';

/** What the page still lacks of the app state, as the text that says so; undefined when nothing. */
function missingUserData(global: Readonly<Global>): string | undefined {
  if (global.mobile === '') return USER_PENDING_TEXT;
  if ((global.currentCard.custom_num ?? '') === '') return CARD_PENDING_TEXT;
  return undefined;
}

/**
 * Loads who is signed in and which card is current, as far as this page needs
 * them: the user first, since the stored current card is kept per mobile number.
 * A sign-out on the way (a 401 answer) ends it: the rest would be for nobody.
 */
async function loadUserAndCurrentCard(global: Readonly<Global>): Promise<void> {
  const signIn = global.signIn;
  const steps = [
    () => global.getUserInfo(),
    () => global.readCurrentCard(),
    () => global.readIsCardNumLogin(),
    async () => {
      if (global.isOnline) await global.getBindedCardList();
    },
  ];
  for (const step of steps) {
    if (global.signIn !== signIn) return;
    await step();
  }
}

/**
 * Sets a new login password for the current card after an SMS check of the
 * user's phone. Opened before the app state holds the user and the current card
 * (a link straight to the page), it loads them, and sends nothing until they are
 * there.
 */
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

  useEffect(() => {
    const state = Application.read('Global');
    if (missingUserData(state) !== undefined) void loadUserAndCurrentCard(state);
  }, []);

  /** True when the user and the card are known; otherwise says which is missing. */
  const userDataReady = (): boolean => {
    const missing = missingUserData(global);
    if (missing !== undefined) CenterToast.showToast(missing);
    return missing === undefined;
  };

  const getCode = useSingleFlight(async () => {
    if (provider.isCd || !userDataReady()) return;
    await sliderCheckThenRequest(() => provider.getVerifyCode(mobile));
  });

  const confirm = useSingleFlight(async () => {
    if (!userDataReady()) return;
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
              loading={getCode.running}
              onClick={() => void getCode.run()}
              testId="changePassword.getCode"
            />
          }
        />
        <div className={styles.confirm}>
          {commonBtn('确认', () => void confirm.run(), {
            testId: 'changePassword.confirm',
            loading: confirm.running,
          })}
        </div>
      </div>
    </ColoredSafeArea>
  );
}
