import type { ReactNode } from 'react';

import { Application } from '../application';
import exchangeBg from '../assets/images/exchange_dialog_bg.svg';
import exchangeBox from '../assets/images/exchange_dialog_box.svg';
import frozenPic from '../assets/images/freeze_exchange/dialog_pic.svg';
import { exchangeLinks } from '../pages/exchange/links';
import { mealLinks } from '../pages/meal/links';
import type { PresentOptions } from '../router/Navigator';
import { useCloseRoute } from '../router/RouteContext';
import { AlertButton, AlertDialog } from '../widgets/AlertDialog';
import styles from './Dialogs.module.css';
import { goto } from './goto';

/** Shows `view` as a dialog route and answers what it closed with. */
function present<T>(view: ReactNode, options: PresentOptions): Promise<T | undefined> {
  return Application.navigator.present<T>(view, 'dialog', options);
}

/** Confirms with true. */
const CONFIRMED = true;

/** The app's message dialog: a title, a text, "确定" and optionally "取消"; it answers true when confirmed. */
export function MessageDialog({
  title,
  content,
  showCancelBtn,
  testId,
}: {
  title: string;
  content: ReactNode;
  showCancelBtn: boolean;
  testId: string;
}) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title={title}
      testId={testId}
      actions={
        <>
          {showCancelBtn && (
            <AlertButton kind="grey" onClick={() => close(false)}>
              取消
            </AlertButton>
          )}
          <AlertButton kind="filled" onClick={() => close(CONFIRMED)}>
            确定
          </AlertButton>
        </>
      }
    >
      {content}
    </AlertDialog>
  );
}

/** A reminder-like message: one "确定" that confirms; back closes it without acting. */
function confirmDialog(name: string, title: string, content: string): Promise<boolean> {
  return present<boolean>(
    <MessageDialog
      title={title}
      content={content}
      showCancelBtn={false}
      testId={`dialogs.${name}`}
    />,
    { barrierDismissible: false, backDismissible: true, name },
  ).then((r) => r === CONFIRMED);
}

function remind(
  name: string,
  content: string,
  title: string,
  replace: boolean,
  justRoute?: boolean,
) {
  void confirmDialog(name, '提示', content).then((ok) => {
    if (ok) void goto(title, { replace, justRoute });
  });
}

function ExchangeDialogView({ content, forced }: { content: string; forced: boolean }) {
  const close = useCloseRoute();
  return (
    <div className={styles.exchange} data-testid="dialogs.exchange">
      {!forced && (
        <button
          type="button"
          className={styles.exchangeClose}
          aria-label="关闭"
          onClick={() => close()}
        >
          <span className={styles.cross} />
        </button>
      )}
      <div className={styles.exchangeCard}>
        <div className={styles.exchangeHeader}>
          <img className={styles.exchangeBg} src={exchangeBg} alt="" />
          <img className={styles.exchangeBox} src={exchangeBox} alt="" />
        </div>
        <div className={styles.exchangeBody}>
          <div className={styles.exchangeTitle}>换货服务</div>
          <div className={styles.exchangeLine1}>正品保障换货服务</div>
          <div className={styles.exchangeLine2}>严格遵循平台售后标准</div>
          {content !== '' && <div className={styles.exchangeContent}>{content}</div>}
          {/* The offer stays underneath, so coming back shows it again. */}
          <button
            type="button"
            className={styles.blueButton}
            onClick={() => void Application.open(exchangeLinks.exchangeService())}
          >
            立即前往
          </button>
        </div>
      </div>
    </div>
  );
}

function FrozenExchangeView() {
  const close = useCloseRoute();
  return (
    <div className={styles.frozen} data-testid="dialogs.frozenExchange">
      <div className={styles.frozenPicBox}>
        <img className={styles.frozenPic} src={frozenPic} alt="" />
        <button
          type="button"
          className={styles.frozenClose}
          aria-label="关闭"
          onClick={() => close()}
        >
          <span className={`${styles.cross} ${styles.thickCross}`} />
        </button>
      </div>
      <div className={styles.frozenTitle}>换货通知</div>
      <div className={styles.frozenText}>
        您的设备需要进行换货处理，请按照
        <br />
        提示寄回原设备，售后收到设备后将为您办理换新。
      </div>
      <button
        type="button"
        className={`${styles.blueButton} ${styles.frozenButton}`}
        onClick={() => close(CONFIRMED)}
      >
        立即换货
      </button>
      <button type="button" className={styles.later} onClick={() => close()}>
        稍后处理
      </button>
    </div>
  );
}

function UnavailableView({ reason }: { reason: string }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="暂不可换货"
      sizes={{ text: 30 }}
      testId="dialogs.frozenExchangeUnavailable"
      actions={<AlertButton onClick={() => close()}>知道了</AlertButton>}
    >
      {reason === '' ? '当前不满足换货条件' : reason}
    </AlertDialog>
  );
}

function PermissionBanner({
  title,
  text,
  testId,
}: {
  title: string;
  text: string;
  testId: string;
}) {
  return (
    <div className={styles.bannerFrame}>
      <div className={styles.banner}>
        <AlertDialog
          title={title}
          sizes={{ title: 32, text: 28 }}
          boldTitle
          className={styles.bannerCard}
          testId={testId}
        >
          {text}
        </AlertDialog>
      </div>
    </div>
  );
}

function LocationSettingsView() {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="请开启定位服务"
      testId="dialogs.openLocationSettings"
      actions={
        <>
          <AlertButton kind="dim" className={styles.cancelGap} onClick={() => close(false)}>
            取消
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close(true)}>
            去开启
          </AlertButton>
        </>
      }
    >
      请前往系统设置开启定位服务，我们需要获取您的地理位置确保您所在区域为可服务区域。
    </AlertDialog>
  );
}

function RecordAlertView({ message }: { message: string }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="提示"
      centeredTitle
      sizes={{ title: 40, text: 30, buttons: 28 }}
      testId="dialogs.recordAlert"
      actions={
        <button type="button" className={styles.tealButton} onClick={() => close()}>
          确定
        </button>
      }
    >
      {message}
    </AlertDialog>
  );
}

/** Shows a permission banner and answers its close, which removes it wherever it stands. */
function banner(name: string, title: string, text: string): () => void {
  const nav = Application.navigator;
  void present(<PermissionBanner title={title} text={text} testId={`dialogs.${name}`} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    name,
  });
  const entry = nav.top!;
  return () => nav.remove(entry);
}

/**
 * The app's dialogs. Each is a route on the root navigator, shown at once; what a
 * button leads to runs only after its dialog has closed.
 */
export const Dialogs = {
  /**
   * The general message dialog. Neither a tap beside it nor back closes it. "确定"
   * closes it, then runs `event`; "取消" (with `showCancelBtn`) only closes it.
   */
  commonDialog(
    title: string,
    content: ReactNode,
    { event, showCancelBtn = false }: { event?: () => void; showCancelBtn?: boolean } = {},
  ): void {
    void present<boolean>(
      <MessageDialog
        title={title}
        content={content}
        showCancelBtn={showCancelBtn}
        testId="dialogs.common"
      />,
      { barrierDismissible: false, backDismissible: false, name: 'commonDialog' },
    ).then((r) => {
      if (r === CONFIRMED) event?.();
    });
  },

  /** Real-name authentication is due; "确定" goes to it. Back closes without acting. */
  authRemindDialog(replace = false): void {
    remind(
      'authRemindDialog',
      '您尚未官方实名，即将前往官方实名页面',
      '直接实名认证',
      replace,
      true,
    );
  },

  /** A package is due; "确定" goes to the packages. Back closes without acting. */
  buyPackageRemindDialog(replace = false): void {
    remind('buyPackageRemindDialog', '您尚未购买套餐，即将前往购买套餐页面', '购买套餐', replace);
  },

  /** A balance recharge is due; "确定" goes to it. Back closes without acting. */
  chargeRemainingRemindDialog(replace = false): void {
    remind(
      'chargeRemainingRemindDialog',
      '您尚未充值余额，即将前往充值余额页面',
      '充值余额',
      replace,
    );
  },

  /** A package series must be chosen first; "确定" opens the choice. */
  choosePackageSeriesDialog(): void {
    void confirmDialog('choosePackageSeriesDialog', '提示', '请先选择套餐系列').then((ok) => {
      if (ok) void Application.open(mealLinks.choosePackageSeries());
    });
  },

  /**
   * The exchange-service offer. A forced offer cannot be closed at all; "立即前往"
   * opens the exchange page over it either way.
   */
  exchangeDialog(content: string, forced: boolean): void {
    void present(<ExchangeDialogView content={content} forced={forced} />, {
      barrierDismissible: !forced,
      backDismissible: !forced,
      name: 'exchangeDialog',
    });
  },

  /** The frozen-device exchange notice; "立即换货" closes it, then runs `onExchange`. */
  frozenExchangeDialog(onExchange: () => void): void {
    void present<boolean>(<FrozenExchangeView />, {
      barrierDismissible: true,
      name: 'frozenExchangeDialog',
    }).then((r) => {
      if (r === CONFIRMED) onExchange();
    });
  },

  /** Why the frozen device cannot be exchanged now (a neutral text when no reason came). */
  frozenExchangeUnavailableDialog(reason: string): void {
    void present(<UnavailableView reason={reason} />, {
      barrierDismissible: true,
      name: 'frozenExchangeUnavailableDialog',
    });
  },

  /**
   * The location permission's explanation at the top of the screen, shown while the
   * system asks. Answers its close, which removes this banner only (a tap beside it
   * may have closed it already).
   */
  askLocationPermissionDialogOnTop(): () => void {
    return banner(
      'askLocationPermissionDialogOnTop',
      '访问地理位置信息权限说明',
      '根据相关法律法规，我们需要获取您的地理位置信息以提供更准确的服务，并确保您所在区域为可服务区域。',
    );
  },

  /** The camera permission's explanation at the top of the screen; as the location one. */
  askCameraPermissionDialogOnTop(): () => void {
    return banner(
      'askCameraPermissionDialogOnTop',
      '相机权限使用说明',
      '需要获取手机相机权限以使用扫码、向客服发送您拍摄的图片等功能',
    );
  },

  /**
   * Asks the user to switch the location service on: true for "去开启", false for
   * "取消", undefined when a tap beside it or back closed it.
   */
  openLocationSettingsDialog(): Promise<boolean | undefined> {
    return present<boolean>(<LocationSettingsView />, {
      barrierDismissible: true,
      backDismissible: true,
      name: 'openLocationSettingsDialog',
    });
  },

  /** A message for code without a screen of its own (recordings, the recording switch). */
  recordAlertDialog(message: string): void {
    void present(<RecordAlertView message={message} />, {
      barrierDismissible: true,
      name: 'recordAlertDialog',
    });
  },
};
