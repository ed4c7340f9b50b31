/*
 * Binds a card to the account that has just logged in and then hands over to the home page. The
 * typed fields live in local state, while the phone number comes from the 'Global' provider and is
 * only displayed. A submit checks the fields, sends them, and updates the provider and the stored
 * flag before the home page replaces this one. Because the user may log out while a request is
 * running, the route entry is checked again at several points on the way. Declining, from the app
 * bar or the lower button, logs the user out.
 */
import { useEffect, useRef, useState } from 'react';

import scanBlack from '../../assets/images/scan_black.svg';
import { Application } from '../../application';
import { failureText, readAnswer } from '../../http/answer';
import { useListen } from '../../provider/useListen';
import { useRouteEntry, useWillPop } from '../../router/RouteContext';
import { realNameWithPasswordBind } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { SP, SPKeys, YES } from '../../utils/SP';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Utils } from '../../utils/Utils';
import { AppSettings } from '../../config/AppSettings';
import noticeStyles from '../../widgets/NoticePage.module.css';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { cardLinks } from '../card/links';
import { EyeIcon } from '../login/EyeIcon';
import { loginLinks } from '../login/links';
import { homeLinks } from '../links';
import {
  CHINESE_NAME_PATTERN,
  CustomizedTextInputFormatter,
  NAME_MAX_LENGTH,
} from './CustomizedTextInputFormatter';
import styles from './RealName.module.css';
import { closePagesAbove } from '../../router/stackPages';

/**
 * One instance serves every render, since the formatter keeps nothing but its pattern and the
 * expression built from it.
 */
const nameFormatter = new CustomizedTextInputFormatter(CHINESE_NAME_PATTERN);

/** The name field: at most 12 characters, then only the name's characters once composed. */
function NameInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // A ref and not state: the next change event has to see the new flag at once, and flipping it
  // needs no render.
  const composing = useRef(false);
  // Cuts by code point, so a character made of two UTF-16 units is never split. The cut comes
  // before the filter: twelve Latin letters followed by one Chinese character end as an empty
  // name, because the thirteenth character is gone before the letters are dropped. The cut applies
  // during composition too, when the formatter passes the text through.
  const update = (text: string) =>
    onChange(
      nameFormatter.formatEditUpdate([...text].slice(0, NAME_MAX_LENGTH).join(''), {
        composing: composing.current,
      }),
    );
  return (
    <input
      className={styles.formInput}
      placeholder="请输入姓名"
      value={value}
      data-testid="authRealNameFirst.name"
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        // Cleared before the update, so that the finished text goes through the filter. The other
        // way round, pinyin letters left in the field would be kept as part of the name.
        composing.current = false;
        update(e.currentTarget.value);
      }}
      onChange={(e) => update(e.target.value)}
    />
  );
}

/** Leaves the certification: the user is logged out and signs in again. */
async function leave(): Promise<void> {
  // The logout has to finish before the login page opens; if it rejects, the navigation is not
  // reached.
  await Application.read('Global').doLogout();
  void Application.open(loginLinks.login(), { clearStack: true });
}

/**
 * The certification a new account passes right after login: a card bound under
 * the holder's name, with its login password. Leaving it logs the user out; the
 * phone's back button keeps it.
 */
export function AuthRealNameFirst() {
  // With every pop refused, the page is left either through leave() or through a successful
  // submit, which replaces it.
  useWillPop(() => false);
  const entry = useRouteEntry();
  // Subscribed rather than read once, so the disabled phone field follows a later change of the
  // number.
  const mobile = useListen(Application.read('Global'), (g) => g.mobile);
  const [cardNum, setCardNum] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [name, setName] = useState('');

  // Requested once on mount and not awaited, so the form can be filled in while the request runs.
  useEffect(() => {
    void Application.read('Global').getUserInfo();
  }, []);

  // Fills in the card number from the scanner page. A refused camera permission ends it quietly,
  // and whatever was typed before stays.
  const scan = async () => {
    if (!(await Utils.askCameraPermission())) return;
    const code = await Application.open(cardLinks.scanPage());
    // The scanner may be closed without a result, so anything but a non-empty string is dropped
    // before it can reach the input's state.
    if (typeof code !== 'string' || code === '') return;
    // A web address, as QR codes often carry, is not taken as a card number: the user is asked to
    // scan the barcode and the field keeps its content.
    if (code.includes('http')) {
      CenterToast.showToast('请扫描条形码');
      return;
    }
    setCardNum(code);
  };

  // The checks stop at the first empty field in the order card, name, password, so one tap shows
  // one message. The name tested is the filtered one: Latin letters typed without composition have
  // already been dropped and count as empty.
  const submit = useSingleFlight(async () => {
    if (cardNum === '') return CenterToast.showToast('请输入卡号');
    if (name === '') return CenterToast.showToast('请输入姓名');
    if (password === '') return CenterToast.showToast('请输入密码');
    const g = Application.read('Global');
    // The page shows no ID-number field: the number sent is empty.
    const answer = readAnswer(
      await realNameWithPasswordBind(cardNum, name, '', g.mobile, password),
    );
    // Any outcome but success ends here with the form still filled in, so the user can correct it
    // and submit again.
    if (answer.kind !== 'success') {
      CenterToast.showToast(failureText(answer));
      return;
    }
    // Left meanwhile (the user logged out): the next login reads the certification
    // from the backend; nothing is stored or opened for nobody.
    if (!entry.active) return;
    // The card list is loaded again after the bind because the lookup below searches it for the
    // card just bound.
    g.setIsFirstBind(true);
    await SP.setString(SPKeys.authState, YES);
    await g.getBindedCardList();
    // Left while the cards were reloaded (the user logged out), it opens nothing
    // over the login page.
    if (!entry.active) return;
    // If the list is missing or does not hold the new card, the current card stays as it was and
    // the home page opens all the same.
    const bound = (g.bindedCardList ?? []).find((c) => c.custom_num === cardNum);
    if (bound) await g.setCurrentCard(bound);
    if (!entry.active) return;
    // A page opened over it meanwhile (the scanner) goes first: the home shell
    // takes the certification's place, with no certification left under it.
    closePagesAbove(entry);
    // The opening itself is not awaited; waiting for the navigator to settle keeps the single
    // flight running, and with it the submit button disabled, until the navigation is over.
    void Application.open(homeLinks.root(), { replace: true });
    await Application.navigator.settled();
  });

  return (
    <ColoredSafeArea color="#fff">
      {myAppBar('认证', { isTitleWhite: false, callback: () => void leave() })}
      <div className={styles.scroller} data-testid="authRealNameFirst.page">
        <h2 className={styles.formHeading}>认证</h2>
        <p className={styles.intro}>
          {AppSettings.appName}
          为响应国家实名政策，以及更好的服务所有的用户，需要使用人完善相关个人信息，所有填写数据均已加密处理不会泄漏，请仔细核对并如实填写。
        </p>
        <label className={styles.formField}>
          <span className={styles.formLabel}>绑定卡号</span>
          <span className={styles.formRow}>
            <input
              className={styles.formInput}
              placeholder="请输入卡号"
              value={cardNum}
              data-testid="authRealNameFirst.cardNum"
              onChange={(e) => setCardNum(e.target.value)}
            />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="扫描条形码"
              onClick={() => void scan()}
            >
              <img src={scanBlack} alt="" />
            </button>
          </span>
        </label>
        <label className={styles.formField}>
          <span className={styles.formLabel}>设置卡号登录密码</span>
          <span className={styles.formRow}>
            <input
              className={styles.formInput}
              type={passwordShown ? 'text' : 'password'}
              autoComplete="new-password"
              placeholder="请输入密码"
              value={password}
              data-testid="authRealNameFirst.password"
              onChange={(e) => setPassword(e.target.value)}
            />
            <button
              type="button"
              className={styles.eye}
              aria-label={passwordShown ? '隐藏密码' : '显示密码'}
              onClick={() => setPasswordShown((shown) => !shown)}
            >
              <EyeIcon open={passwordShown} />
            </button>
          </span>
        </label>
        <label className={styles.formField}>
          <span className={styles.formLabel}>手机号</span>
          <span className={styles.formRow}>
            <input className={styles.formInput} placeholder={mobile} disabled />
          </span>
        </label>
        <label className={styles.formField}>
          <span className={styles.formLabel}>姓名</span>
          <span className={styles.formRow}>
            <NameInput value={name} onChange={setName} />
          </span>
        </label>
      </div>
      <div className={noticeStyles.bar}>
        <button type="button" className={noticeStyles.outlined} onClick={() => void leave()}>
          不同意
        </button>
        <button
          type="button"
          className={noticeStyles.filled}
          disabled={submit.running}
          onClick={() => void submit.run()}
        >
          提交并进入
        </button>
      </div>
    </ColoredSafeArea>
  );
}
