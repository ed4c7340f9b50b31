import { Toast } from 'antd-mobile';

import { TOAST_MS } from '../../utils/CenterToast';

/**
 * The platform's own short toast that the login form uses for its field checks:
 * centred, default colours, and it does not cancel a toast on screen by itself.
 */
export function plainToast(message: string): void {
  Toast.show({ content: message, position: 'center', duration: TOAST_MS });
}

/** Removes the toast on screen. */
export function cancelToast(): void {
  Toast.clear();
}
