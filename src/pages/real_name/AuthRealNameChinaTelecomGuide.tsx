/*
 * Guides the holder to China Telecom's real-name authentication in one of two ways, picked from
 * `Global` as the page opens. Both guides settle on one ICCID at their first render and offer its
 * short form for copying. The web guide then asks for the camera, reloads the card info and puts
 * the carrier's page in its own place, while the other launches a mini program from a picture.
 */
import { useState } from 'react';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { ChinaTelecomAuthMethod } from '../../enums/ChinaTelecomAuthMethod';
import { useRouteEntry } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { SPKeys } from '../../utils/SP';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { Loading } from '../../widgets/Loading';
import {
  BarShade,
  CopyRow,
  Guide,
  iccid19,
  launchRealNameMiniProgram,
  useWechatRegistration,
} from './carrierParts';
import styles from './RealName.module.css';
import { realNameLinks } from './links';

/** China Telecom's real-name mini program. */
export const CHINA_TELECOM_MINI_PROGRAM = 'gh_33b5aa270368';

/**
 * Told when the reload is over and there is still no address to open; the guide then stays on
 * screen.
 */
export const EMPTY_ADDRESS_TEXT = '实名链接为空';

const CALLOUTS = [
  { text: '点击复制iccid', className: styles.calloutTelecomOne },
  { text: '点击进入实名', className: styles.calloutTelecomTwo },
];

const NOTE = '*请记录下自己的iccid，用于实名认证使用';

/** The ICCID the page works with: the link's, or the current card's. */
function useIccid(param: string): { iccid: string; short: string } {
  // The initialiser runs once, so a later change of the current card does not swap the number
  // under the holder. An empty parameter counts as none given.
  const [iccid] = useState(() => param || Application.read('Global').iccid);
  return { iccid, short: iccid19(iccid) };
}

function Heading() {
  return (
    <>
      <h1 className={styles.carrierHeading}>电信官方实名</h1>
      <div className={styles.subheading}>流程如下</div>
    </>
  );
}

/** China Telecom's real-name web page, entered from its guide, which it replaces. */
function WebPageGuide({ iccid: param }: { iccid: string }) {
  // The whole number is kept for comparing with the current card; the short one is what the holder
  // copies and what the web page receives.
  const { iccid, short } = useIccid(param);
  const entry = useRouteEntry();

  const enter = useSingleFlight(async () => {
    // The carrier's page takes photos; it opens whatever the answer.
    await Utils.askCameraPermission();
    const g = Application.read('Global');
    Loading.show();
    // A failed reload also takes the loading layer away; its error then ends this run before
    // anything opens.
    try {
      await g.getCardInfo();
    } finally {
      Loading.dismiss();
    }
    // The web page takes this one's place: a guide left meanwhile has no place to give.
    if (!entry.active) return;
    // Read only now, after the reload, so an address that changed during it is the one used.
    const url = AppSettings.telecomRealNameUrl;
    if (url === '') {
      CenterToast.showToast(EMPTY_ADDRESS_TEXT);
      return;
    }
    // The whole ICCID tells whether the card authenticated is the current one.
    const fromBindAgain = iccid !== (g.currentCard.iccid ?? '');
    // The flag is left out for the current card. With 'yes' the web page lets back close it at
    // once, without reading the real-name state again.
    void Application.open(
      realNameLinks.authRealNameChinaTelecomWeb({
        url,
        iccid19: short,
        ...(fromBindAgain ? { isFromBindAgain: 'yes' as const } : {}),
      }),
      { replace: true },
    );
  });

  return (
    <ColoredSafeArea color="#fff">
      {myAppBar('实名认证', { isTitleWhite: false })}
      <BarShade />
      <div className={styles.scroller} data-testid="chinaTelecom.webGuide">
        <Heading />
        <div className={styles.stepsBox}>
          <div>1. 点击复制iccid，用于实名绑定</div>
          <div>2. 点击进入实名，进入电信实名认证</div>
          <div>3. 实名信息全程保密, 请放心实名</div>
        </div>
        <CopyRow label="您的iccid" value={short} button="复制" toast="已复制" note={NOTE} />
        <button type="button" className={styles.raisedButton} onClick={() => void enter.run()}>
          进入实名
        </button>
      </div>
      <Guide
        callouts={CALLOUTS}
        preference={SPKeys.hasShowChinaTelecomGuide}
        testId="chinaTelecom.guide"
      />
    </ColoredSafeArea>
  );
}

/** China Telecom's real-name mini program, opened by its picture. */
function MiniProgramGuide({ iccid: param }: { iccid: string }) {
  useWechatRegistration();
  const { short } = useIccid(param);
  // Without a picture the whole button is left out, as the picture is all it would show.
  const [picture] = useState(() => Application.read('Global').telecomRealNameImg);
  return (
    <ColoredSafeArea color="#fff">
      {myAppBar('实名认证', { isTitleWhite: false })}
      <BarShade />
      <div className={styles.scroller} data-testid="chinaTelecom.appletGuide">
        <Heading />
        <div className={styles.stepsBox}>
          <div>1. 点击复制iccid，用于实名绑定</div>
          <div>2. 点击下方图片进入官方小程序进行实名认证</div>
          <div>3. 实名信息全程保密, 请放心实名</div>
        </div>
        {picture !== '' && (
          <button
            type="button"
            className={`${styles.miniProgramPicture} ${styles.telecomPicture}`}
            onClick={() => void launchRealNameMiniProgram(CHINA_TELECOM_MINI_PROGRAM)}
          >
            <img src={picture} alt="进入电信实名小程序" />
          </button>
        )}
        <CopyRow label="您的iccid" value={short} button="复制" toast="已复制" note={NOTE} />
      </div>
    </ColoredSafeArea>
  );
}

/** The guide China Telecom's method asks for: its web page (h5), or its mini program. */
export function AuthRealNameChinaTelecomGuide({ iccid }: { iccid: string }) {
  // Fixed when the page opens: were it read on each render, a reload of the card info could
  // replace the guide while `enter` is still running. Methods other than h5 get the mini-program
  // guide.
  const [method] = useState(() => Application.read('Global').telecomAuthMethod);
  return method === ChinaTelecomAuthMethod.h5 ? (
    <WebPageGuide iccid={iccid} />
  ) : (
    <MiniProgramGuide iccid={iccid} />
  );
}
