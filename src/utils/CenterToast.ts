import { Toast } from 'antd-mobile';

/** The backend's words for an expired or foreign token; users see one plain text instead. */
const EXPIRED_TOKEN_MESSAGES = new Set(['令牌过期', '非认证令牌']);
export const LOGIN_EXPIRED_TEXT = '登录已过期';

/** How long a short toast stays. */
export const TOAST_MS = 1000;

/** The app's one way of showing a short message: centred, black, replacing any toast on screen. */
export const CenterToast = {
  /** The text a message is shown as. */
  textFor(message: string): string {
    return EXPIRED_TOKEN_MESSAGES.has(message) ? LOGIN_EXPIRED_TEXT : message;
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
