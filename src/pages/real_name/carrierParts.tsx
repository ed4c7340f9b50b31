/*
 * What the carriers' real-name pages share: the copy rows of the numbers their
 * mini programs ask for, and the launch of a carrier's mini program.
 */
import { useEffect, useState } from 'react';

import { AppSettings } from '../../config/AppSettings';
import { clipboard } from '../../platform/clipboard';
import { wechat } from '../../platform/wechat';
import { wechatReplies } from '../../platform/wechat/replies';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { SP, YES } from '../../utils/SP';
import styles from './RealName.module.css';

export const NO_WECHAT_TEXT = '请先安装并打开微信';

/**
 * The launches of the carriers' mini programs: their replies are awaited by no
 * one (the outcome arrives with the card's real-name state), so a reply to them
 * reaches no payer.
 */
const REAL_NAME_FLOW = 'carrierRealName';

/** Registers the app with WeChat once the page has opened. */
export function useWechatRegistration(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      wechat()
        .registerApp({ appId: AppSettings.wechatAppId, universalLink: AppSettings.universalLink })
        .catch((e: unknown) => log.warn('WeChat registration failed', e));
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}

/** Opens a carrier's real-name mini program, or says that WeChat is missing. */
export async function launchRealNameMiniProgram(userName: string, path?: string): Promise<void> {
  try {
    if (!(await wechat().isInstalled())) {
      CenterToast.showToast(NO_WECHAT_TEXT);
      return;
    }
    await wechatReplies.launchMiniProgram(REAL_NAME_FLOW, {
      userName,
      miniProgramType: 'release',
      ...(path === undefined ? {} : { path }),
    });
  } catch (e) {
    log.warn('mini program launch failed', e);
    CenterToast.showToast(NO_WECHAT_TEXT);
  }
}

/** Puts `text` on the clipboard and says so with `toast`. */
export async function copyText(text: string, toast: string): Promise<void> {
  const copied = await (await clipboard()).writeText(text);
  CenterToast.showToast(copied ? toast : '复制失败');
}

/** The thin grey strip under a carrier page's title bar. */
export function BarShade() {
  return <div className={styles.barShade} />;
}

/** A number to copy: its label, the number on an underlined field and the copy button. */
export function CopyRow({
  label,
  value,
  button,
  toast,
  note,
  testId,
}: {
  label: string;
  value: string;
  button: string;
  toast: string;
  note?: string;
  testId?: string;
}) {
  return (
    <div className={styles.copyBlock} data-testid={testId}>
      <div className={styles.copyLabel}>{label}</div>
      <div className={styles.copyRow}>
        <span className={styles.copyValue}>{value}</span>
        <button
          type="button"
          className={styles.copyButton}
          onClick={() => void copyText(value, toast)}
        >
          {button}
        </button>
      </div>
      {note && <div className={styles.copyNote}>{note}</div>}
    </div>
  );
}

/** The first 19 characters of an ICCID, which the carriers' pages work with. */
export function iccid19(iccid: string): string {
  return iccid.length > 19 ? iccid.slice(0, 19) : iccid;
}

/** One callout of a guide: its text, and the class that places it (design units). */
export interface Callout {
  text: string;
  className: string;
}

/**
 * A guide through the page's controls, one callout per tap, shown until passed
 * once on the phone (`preference` then holds "yes"). It takes every tap while it
 * shows; closing the page before the last tap stores nothing.
 */
export function Guide({
  callouts,
  preference,
  testId,
}: {
  callouts: readonly Callout[];
  preference: string;
  testId: string;
}) {
  const [shown, setShown] = useState(true);
  const [step, setStep] = useState(0);
  useEffect(() => {
    let live = true;
    void SP.getString(preference).then((v) => {
      if (live && v === YES) setShown(false);
    });
    return () => {
      live = false;
    };
  }, [preference]);
  if (!shown) return null;

  const tap = () => {
    if (step < callouts.length - 1) {
      setStep(step + 1);
      return;
    }
    setShown(false);
    void SP.setString(preference, YES);
  };
  const callout = callouts[step];
  return (
    <div className={styles.guide} data-testid={testId} onClick={tap}>
      <div className={`${styles.callout} ${callout.className}`}>
        <div className={styles.calloutBox}>
          <div>{callout.text}</div>
          <span className={styles.calloutNext}> 下一步 </span>
        </div>
        <div className={styles.calloutBar} />
        <div className={styles.calloutDot} />
      </div>
    </div>
  );
}
