import { useEffect, useState } from 'react';

import miniProgramImage from '../../assets/images/china_unicom_mini_program.svg';
import { Application } from '../../application';
import { appResume } from '../../platform/appResume';
import type { StackEntry } from '../../router/Navigator';
import { useRouteEntry } from '../../router/RouteContext';
import { topPage } from '../../router/stackPages';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import {
  BarShade,
  CopyRow,
  iccid19,
  launchRealNameMiniProgram,
  useWechatRegistration,
} from './carrierParts';
import styles from './RealName.module.css';

/** China Unicom's real-name mini program and the page it starts on, followed by the ICCID. */
export const CHINA_UNICOM_MINI_PROGRAM = 'gh_5eac63f4d504';
export const CHINA_UNICOM_START_PATH = 'pages/login/index?iccid=';

/**
 * Back from WeChat: the card's state is read again; once it is real-named the
 * page gives way to the card's next undone step, or closes when it was opened
 * for a given card or a package is paid already. A page left during the reload
 * (back, another card) does neither; one with a page opened over it meanwhile
 * opens no next step.
 */
async function afterReturn(
  entry: StackEntry,
  openedForCard: boolean,
  leave: () => void,
): Promise<void> {
  const g = Application.read('Global');
  await g.refreshCurrentData();
  if (!entry.active || !g.isRealName) return;
  if (openedForCard || g.orderHasPayment) {
    leave();
    return;
  }
  // The next step takes the place of the page on top: only while that is this page.
  if (topPage() !== entry) return;
  await g.navToNotDoneStep({ replace: true, ...(g.isFirstBind ? { showDialog: false } : {}) });
}

/**
 * China Unicom's real-name authentication runs in its mini program, started with
 * the card's ICCID; this page copies the ICCID and opens it.
 */
export function AuthRealNameChinaUnicom({ iccid: param }: { iccid: string }) {
  useWechatRegistration();
  const [iccid] = useState(() =>
    iccid19(param || (Application.read('Global').currentCard.iccid ?? '')),
  );
  const entry = useRouteEntry();

  useEffect(() => {
    const leave = () => Application.navigator.remove(entry);
    return appResume().onResume(() => {
      // Only while the page is the one on screen: a page that gave way has no say.
      if (Application.navigator.entries.includes(entry))
        void afterReturn(entry, param !== '', leave);
    });
  }, [entry, param]);

  return (
    <ColoredSafeArea color="#fff">
      {myAppBar('实名认证', { isTitleWhite: false })}
      <BarShade />
      <div className={styles.scroller} data-testid="chinaUnicom.page">
        <h1 className={styles.carrierHeading}>联通官方实名</h1>
        <div className={styles.subheading}>实名方法如下:</div>
        <div className={styles.steps}>
          <div>1. 点击下方图片进入官方小程序进行实名认证</div>
          <div>2. 实名信息全程保密，请放心实名</div>
        </div>
        <button
          type="button"
          className={styles.miniProgramPicture}
          onClick={() =>
            void launchRealNameMiniProgram(
              CHINA_UNICOM_MINI_PROGRAM,
              `${CHINA_UNICOM_START_PATH}${iccid}`,
            )
          }
        >
          <img src={miniProgramImage} alt="进入联通实名小程序" />
        </button>
        <CopyRow
          label="您的iccid"
          value={iccid}
          button="复制"
          toast="已复制"
          testId="chinaUnicom.iccid"
        />
      </div>
    </ColoredSafeArea>
  );
}
