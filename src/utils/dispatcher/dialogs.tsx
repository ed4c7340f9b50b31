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

/**
 * The phone's own style of question: a centred title and "取消" and "确认" side by
 * side; the default action is set in bold. It closes with true for "确认".
 */
export function QuestionView({
  question,
  testId,
  defaultAction,
}: {
  question: string;
  testId: string;
  defaultAction: 'cancel' | 'confirm';
}) {
  const close = useCloseRoute();
  const bold = (action: 'cancel' | 'confirm') =>
    `${styles.cupertinoAction} ${action === defaultAction ? styles.defaultAction : ''}`;
  return (
    <div className={styles.cupertino} role="dialog" aria-modal="true" data-testid={testId}>
      <div className={styles.cupertinoTitle}>{question}</div>
      <div className={styles.cupertinoActions}>
        <button type="button" className={bold('cancel')} onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className={bold('confirm')} onClick={() => close(true)}>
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
    return confirmed(
      <QuestionView
        question={LOGOUT_QUESTION}
        testId="dispatcher.logout"
        defaultAction="confirm"
      />,
      { barrierDismissible: true, backDismissible: true, name: 'logoutDialog' },
    );
  },

  /** Asks before a device action that interrupts the device; a tap beside it closes it. */
  deviceAction(text: string): Promise<boolean> {
    return confirmed(
      <MessageDialog title="提示" content={text} showCancelBtn testId="dispatcher.deviceAction" />,
      { barrierDismissible: true, backDismissible: true, name: 'deviceActionDialog' },
    );
  },
};
