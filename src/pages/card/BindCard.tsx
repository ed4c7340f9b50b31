/*
 * Draws the page that binds a card by its number alone, along with the labelled input it shares
 * with the page for further cards. The typed number lives in the page's state and is trimmed only
 * on submit. A submit runs in a fixed order: bind, tell the result, reload the card list, then
 * hand the number to the routing, which is skipped if the page was left in the meantime.
 */
import { useState } from 'react';

import { Application } from '../../application';
import { failureText, readAnswer } from '../../http/answer';
import { BOUND_TEXT } from '../../provider/BindCardAgainProvider';
import { bindCard } from '../../service/main/cards';
import { useRouteEntry } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { commonBtn, myAppBar } from '../../widgets/CommonViews';
import styles from './BindCard.module.css';

/** A labelled single-line field of the binding pages. */
export function BindField({
  label,
  hint,
  value,
  onChange,
  obscure = false,
  testId,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Masks the text and marks it as a new password, so the browser does not fill in a saved one.
   */
  obscure?: boolean;
  testId: string;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type={obscure ? 'password' : 'text'}
        autoComplete={obscure ? 'new-password' : 'off'}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
    </label>
  );
}

/**
 * The first binding, by card number alone; the number is sent as typed, trimmed,
 * and the backend answers for it. Bound, the routing after a binding replaces
 * this page.
 */
export function BindCard({
  showBackArrow,
  scanedCardNum,
}: {
  /**
   * Only the exact text "yes" shows the arrow; any other value hides it.
   */
  showBackArrow: string;
  scanedCardNum: string;
}) {
  // The scanned number is just the starting value; a later change of the prop does not overwrite
  // what was typed.
  const [cardNum, setCardNum] = useState(scanedCardNum);
  const entry = useRouteEntry();

  // A tap during a run starts no second request.
  const submit = useSingleFlight(async () => {
    const num = cardNum.trim();
    const answer = readAnswer(await bindCard(num));
    if (answer.kind !== 'success') {
      const text = failureText(answer);
      // An empty text means there is nothing to tell by toast here.
      if (text !== '') CenterToast.showToast(text);
      return;
    }
    CenterToast.showToast(BOUND_TEXT);
    // Awaited before the page is checked, because the user may leave during the reload too.
    await Application.read('Global').getBindedCardList();
    // The routing after a binding takes this page's place: one left meanwhile has none.
    if (!entry.active) return;
    const bindAgain = Application.read('GlobalBindAgain');
    // Must come before doAuth, which receives only the flag and not the number.
    bindAgain.setCardNum(num);
    await bindAgain.doAuth({ isBindAgain: false });
  });

  return (
    <div className={styles.page} data-testid="bindCard.page">
      {myAppBar('添加卡号', { isTitleWhite: false, showBackArrow: showBackArrow === 'yes' })}
      <div className={styles.body}>
        <h1 className={styles.heading}>绑定您的设备卡号</h1>
        <p className={styles.subline}>可以随时添加多个卡号</p>
        <BindField
          label="设备卡号"
          hint="请输入卡号"
          value={cardNum}
          onChange={setCardNum}
          testId="bindCard.cardNum"
        />
        <div className={styles.submit}>
          {commonBtn('确认添加', () => void submit.run(), {
            loading: submit.running,
            testId: 'bindCard.submit',
          })}
        </div>
      </div>
    </div>
  );
}
