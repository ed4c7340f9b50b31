/*
 * Collects a name and a mobile number and reports them together with the current card's number.
 * `submit` holds the whole path: the check for empty fields, the report, the reading of its
 * answer, closing the page, and then `afterReport`, which picks the next page from the carrier and
 * mode in `Global`. A failure ends in a toast and leaves the page open with its input.
 */
import { useState } from 'react';

import decor from '../../assets/images/real_person_dec.svg';
import { Application } from '../../application';
import { failureText, readAnswer } from '../../http/answer';
import { useCloseRoute } from '../../router/RouteContext';
import { submitRealPerson } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import { openOwnRealNamePage } from '../real_name/openOwnPage';
import { realNameLinks } from '../real_name/links';
import { digitsOnly } from '../login/fieldFilters';
import styles from './RealPerson.module.css';

/**
 * `numeric` does two things: `inputMode` merely suggests a digit keypad and doesn't stop letters
 * from being pasted, so `digitsOnly(11)` also filters the text before the parent gets it. As the
 * parent's value is what the input shows, rejected characters never stay visible.
 */
function InputRow({
  label,
  value,
  onChange,
  numeric = false,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  testId: string;
}) {
  return (
    <label className={styles.inputRow}>
      <span className={styles.inputLabel}>{label}</span>
      <input
        className={styles.input}
        placeholder={`请输入${label}`}
        value={value}
        inputMode={numeric ? 'numeric' : 'text'}
        data-testid={testId}
        onChange={(e) => onChange(numeric ? digitsOnly(11)(e.target.value) : e.target.value)}
      />
    </label>
  );
}

/** After the check, a China Mobile card goes on to its carrier's real-name flow. */
async function afterReport(): Promise<void> {
  const g = Application.read('Global');
  // Not awaited, so the next page needn't wait for the card's information. The carrier and mode
  // below are therefore read before that answer arrives.
  void g.getCardInfo();
  // For other carriers the flow ends here, and the user is back on the page beneath the form.
  if (g.supplierName !== '移动') return;
  // Mode 1 opens the page that needs the camera, explaining this first when the permission is
  // lacking. Any other value, 0 for instance, falls through to China Mobile's page.
  if (g.mobileRealNameMold === 1) {
    await openOwnRealNamePage(false);
    return;
  }
  void Application.open(realNameLinks.authRealNameChinaMobile());
}

/**
 * The real-person check of a card the backend has marked: the user's name and
 * mobile number, reported to the backend.
 */
export function RealPerson() {
  const close = useCloseRoute();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');

  const submit = useSingleFlight(async () => {
    // Only emptiness is checked here. A number that is too short, such as `13800`, is sent and
    // comes back as a refusal from the backend.
    if (name === '' || mobile === '') {
      CenterToast.showToast('请填写完整信息');
      return;
    }
    // Read at submission and not while rendering, so the report names the card that is current at
    // that moment.
    const cardNum = Application.read('Global').currentCard.custom_num ?? '';
    const answer = readAnswer(await submitRealPerson(cardNum, name, mobile));
    if (answer.kind !== 'success') {
      CenterToast.showToast(failureText(answer));
      return;
    }
    // Closing comes before the next page opens: the stack goes from `/start`, `/realPerson` to
    // `/start`, `/authRealNameChinaMobile`, and going back from there doesn't return to a form
    // already reported.
    close();
    await afterReport();
  });

  return (
    <div className={styles.page} data-testid="realPerson.page">
      <div className={styles.scroller}>
        <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
          <ChevronLeftIcon />
        </button>
        <div className={styles.header}>
          <div>
            <div className={styles.title}>实名认证</div>
            <div className={styles.subtitle}>更加真实，更受欢迎</div>
          </div>
          <img className={styles.decor} src={decor} alt="" />
        </div>
        <div className={styles.card}>
          <div className={styles.cardHeader}>请您使用有效手机号</div>
          <InputRow label="姓名" value={name} onChange={setName} testId="realPerson.name" />
          <InputRow
            label="手机号"
            value={mobile}
            onChange={setMobile}
            numeric
            testId="realPerson.mobile"
          />
          <button
            type="button"
            className={styles.submit}
            disabled={submit.running}
            onClick={() => void submit.run()}
          >
            立即认证
          </button>
        </div>
        <div className={styles.note}>
          <span className={styles.noteIcon} aria-hidden>
            i
          </span>
          实名仅用于您是否为真人用户，不会对信息做任何采集与保留，请放心使用。
        </div>
      </div>
    </div>
  );
}
