/*
 * Draws a real-name form from two shared objects: `AuthRealNameProvider` holds the countdown and
 * the agreement tick, `Global` the current card. Taps on the code button and the checkbox go to
 * the provider, and the values come back through `useListen`. Text typed into a field stays inside
 * that field.
 */
import { type ReactNode, useState } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { privacyLinks } from '../privacy/links';
import styles from './RealName.module.css';

/**
 * The typed text is local state with no callback to the parent, so the form cannot read it; a use
 * for the input would first need the state moved up. `trailing` sits in the same row as the input.
 */
function Field({
  label,
  hint,
  disabled = false,
  trailing,
}: {
  label: string;
  hint: string;
  disabled?: boolean;
  trailing?: ReactNode;
}) {
  const [text, setText] = useState('');
  return (
    <label className={styles.formField}>
      <span className={styles.formLabel}>{label}</span>
      <span className={styles.formRow}>
        <input
          className={styles.formInput}
          placeholder={hint}
          disabled={disabled}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {trailing}
      </span>
    </label>
  );
}

/**
 * A real-name form that only a link opens. It sends nothing: the code button
 * only counts down, and "快速验证" does nothing.
 */
export function AuthRealName() {
  const provider = Application.read('AuthRealNameProvider');
  const { countDown, isCd, isCheckAgreement } = useListen(provider, (p) => ({
    countDown: p.countDown,
    isCd: p.isCd,
    isCheckAgreement: p.isCheckAgreement,
  }));
  // Shown as the placeholder of a disabled field, not as its value; a card without a number leaves
  // the placeholder empty.
  const cardNum = useListen(Application.read('Global'), (g) => g.currentCard.custom_num ?? '');

  // `isCd` switches the label and the style together: with `countDown` at 42 the button reads
  // "42s后获取".
  const codeButton = (
    <button
      type="button"
      className={`${styles.codeButton} ${isCd ? styles.codeWaiting : ''}`}
      onClick={() => provider.getVerifyCode()}
    >
      {isCd ? `${countDown}s后获取` : '获取验证码'}
    </button>
  );

  // The two agreement links stand outside the checkbox's label, so opening a text does not change
  // the tick.
  return (
    <ColoredSafeArea color="#fff">
      {myAppBar('实名认证', { isTitleWhite: false })}
      <div className={styles.scroller} data-testid="authRealName.page">
        <h2 className={styles.formHeading}>身份认证信息</h2>
        <Field label="卡号" hint={cardNum} disabled />
        <Field label="手机号" hint="请输入手机号码" />
        <Field label="验证码" hint="请输入验证码" trailing={codeButton} />
        <Field label="姓名" hint="请输入真实姓名" />
        <button type="button" className={styles.wideButton}>
          快速验证
        </button>
        <div className={styles.agreement}>
          <label className={styles.agreementBox}>
            <input
              type="checkbox"
              checked={isCheckAgreement}
              onChange={(e) => provider.setIsCheckAgreement(e.target.checked)}
            />
            我已认真阅读同意
          </label>
          <button
            type="button"
            className={styles.link}
            onClick={() => void Application.open(privacyLinks.userAgreement())}
          >
            {' 用户协议 '}
          </button>
          和
          <button
            type="button"
            className={styles.link}
            onClick={() => void Application.open(privacyLinks.privacy())}
          >
            {' 隐私政策 '}
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
