import { useState } from 'react';

import miniProgramImage from '../../assets/images/china_mobile_mini_program.svg';
import { Application } from '../../application';
import { SPKeys } from '../../utils/SP';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import {
  BarShade,
  CopyRow,
  Guide,
  launchRealNameMiniProgram,
  useWechatRegistration,
} from './carrierParts';
import styles from './RealName.module.css';

/** China Mobile's real-name mini program. */
export const CHINA_MOBILE_MINI_PROGRAM = 'gh_e0002e2a3027';

/** The guide's callouts in order: text, and where it sits (design units). */
const CALLOUTS = [
  { text: '点击复制卡号', className: styles.calloutOne },
  { text: '点击复制iccid', className: styles.calloutTwo },
  { text: '点击二维码，进入小程序完成实名', className: styles.calloutThree },
] as const;

/**
 * China Mobile's real-name authentication runs in its mini program; this page
 * shows the two numbers it asks for, lets the holder copy them and opens it. The
 * outcome arrives with the card's real-name state, the next time it loads.
 */
export function AuthRealNameChinaMobile({
  iccid: iccidParam,
  isdn: isdnParam,
}: {
  iccid: string;
  isdn: string;
}) {
  useWechatRegistration();
  // Each number falls back to the current card's on its own.
  const [{ iccid, isdn }] = useState(() => {
    const g = Application.read('Global');
    return { iccid: iccidParam || g.iccid, isdn: isdnParam || g.isdn };
  });

  return (
    <ColoredSafeArea color="#fff">
      {myAppBar('实名认证', { isTitleWhite: false })}
      <BarShade />
      <div className={styles.scroller} data-testid="chinaMobile.page">
        <h1 className={styles.carrierHeading}>移动官方实名</h1>
        <CopyRow
          label="您的物联卡号"
          value={isdn}
          button="复制卡号"
          toast="已复制卡号"
          note="*请记录下自己的物联卡号，用于实名认证使用"
          testId="chinaMobile.isdn"
        />
        <CopyRow
          label="您的物联卡ICCID"
          value={iccid}
          button="复制iccid"
          toast="已复制iccid"
          note="*请记录下自己的物联卡ICCID，用于实名认证使用"
          testId="chinaMobile.iccid"
        />
        <div className={styles.steps}>
          <div className={styles.stepsTitle}>实名流程：</div>
          <div>1. 点击复制卡号、复制iccid, 用于填写实名信息</div>
          <div>2. 点击下方图片进入小程序进行实名认证</div>
          <div>3. 实名信息全程保密，请放心实名</div>
        </div>
        <button
          type="button"
          className={styles.miniProgramPicture}
          onClick={() => void launchRealNameMiniProgram(CHINA_MOBILE_MINI_PROGRAM)}
        >
          <img src={miniProgramImage} alt="进入移动实名小程序" />
        </button>
      </div>
      <Guide
        callouts={CALLOUTS}
        preference={SPKeys.hasShowChinaMobileGuide}
        testId="chinaMobile.guide"
      />
    </ColoredSafeArea>
  );
}
