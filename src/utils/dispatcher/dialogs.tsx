/*
 * The dialogs only the dispatcher shows. Each is a route on the root navigator and
 * answers whether it was confirmed; what confirming leads to runs after it closed.
 */
import type { ReactElement } from 'react';

import { Application } from '../../application';
import type { PresentOptions } from '../../router/Navigator';
import { useCloseRoute } from '../../router/RouteContext';
import { MessageDialog } from '../Dialogs';
import styles from './dialogs.module.css';

export const CHANGE_CARD_TEXT = '抱歉，您需要换卡才可继续操作';
export const LOGOUT_QUESTION = '确定要退出登陆吗？';

/** The phone's own style of question: a centred title and two actions side by side. */
function LogoutView() {
  const close = useCloseRoute();
  return (
    <div
      className={styles.cupertino}
      role="dialog"
      aria-modal="true"
      data-testid="dispatcher.logout"
    >
      <div className={styles.cupertinoTitle}>{LOGOUT_QUESTION}</div>
      <div className={styles.cupertinoActions}>
        <button type="button" className={styles.cupertinoAction} onClick={() => close(false)}>
          取消
        </button>
        <button
          type="button"
          className={`${styles.cupertinoAction} ${styles.defaultAction}`}
          onClick={() => close(true)}
        >
          确认
        </button>
      </div>
    </div>
  );
}

const confirmed = (view: ReactElement, options: PresentOptions): Promise<boolean> =>
  Application.navigator.present<boolean>(view, 'dialog', options).then((r) => r === true);

export const dispatcherDialogs = {
  /** The card must be replaced first. Back closes it without acting; a tap beside it does not. */
  changeCard(): Promise<boolean> {
    return confirmed(
      <MessageDialog
        title="提示"
        content={CHANGE_CARD_TEXT}
        showCancelBtn={false}
        testId="dispatcher.changeCard"
      />,
      { barrierDismissible: false, backDismissible: true, name: 'changeCardDialog' },
    );
  },

  /** Asks before signing out; a tap beside it closes it. */
  logout(): Promise<boolean> {
    return confirmed(<LogoutView />, {
      barrierDismissible: true,
      backDismissible: true,
      name: 'logoutDialog',
    });
  },

  /** Asks before a device action that interrupts the device; a tap beside it closes it. */
  deviceAction(text: string): Promise<boolean> {
    return confirmed(
      <MessageDialog title="提示" content={text} showCancelBtn testId="dispatcher.deviceAction" />,
      { barrierDismissible: true, backDismissible: true, name: 'deviceActionDialog' },
    );
  },
};
