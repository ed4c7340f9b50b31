import { Toast } from 'antd-mobile';

import { userTextOfMessage } from '../http/userTexts';

/** How long a short toast stays. */
export const TOAST_MS = 1000;

/** The app's one way of showing a short message: centred, black, replacing any toast on screen. */
export const CenterToast = {
  /** The text a message is shown as. */
  textFor(message: string): string {
    return userTextOfMessage(message);
  },

  /** An empty message shows nothing (and leaves the toast on screen as it is). */
  showToast(message: string): void {
    if (message.trim() === '') return;
    Toast.clear();
    Toast.show({
      content: CenterToast.textFor(message),
      position: 'center',
      duration: TOAST_MS,
      maskClassName: 'center-toast',
    });
  },
};
