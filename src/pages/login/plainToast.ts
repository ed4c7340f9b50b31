import { Toast } from 'antd-mobile';

import { TOAST_MS } from '../../utils/CenterToast';

/**
 * Where antd-mobile draws a toast. One in the page means a toast is on screen, or
 * still fading out.
 */
const TOAST_SELECTOR = '.adm-toast-mask';

/** Messages waiting for the screen to be free, oldest first. */
const waiting: string[] = [];
/**
 * The plain toast being shown, from `show` until it has gone: antd-mobile draws
 * it a moment after `show`, so the page alone cannot tell yet.
 */
let shown: object | undefined;
/** Toasts that were cancelled: they fade out and no longer count as on screen. */
const leaving = new WeakSet<Element>();
let watcher: MutationObserver | undefined;

function otherToastOnScreen(): boolean {
  return [...document.querySelectorAll(TOAST_SELECTOR)].some((el) => !leaving.has(el));
}

function showNext(): void {
  if (shown !== undefined || otherToastOnScreen()) return;
  const message = waiting.shift();
  if (message === undefined) {
    watcher?.disconnect();
    watcher = undefined;
    return;
  }
  const mine = {};
  shown = mine;
  Toast.show({
    content: message,
    position: 'center',
    duration: TOAST_MS,
    afterClose: () => {
      // A cancelled toast fades out after the next one may have started.
      if (shown === mine) shown = undefined;
      showNext();
    },
  });
}

/**
 * The platform's own short toast that the login form uses for its field checks:
 * centred, default colours. Like the platform's, it never replaces a toast on
 * screen: it waits until that one has gone, and several wait in turn.
 */
export function plainToast(message: string): void {
  waiting.push(message);
  if (watcher === undefined) {
    // Another toast leaving the page frees the screen.
    watcher = new MutationObserver(showNext);
    watcher.observe(document.body, { childList: true });
  }
  showNext();
}

/** Removes the toast on screen, and the plain toasts still waiting. */
export function cancelToast(): void {
  waiting.length = 0;
  shown = undefined;
  for (const el of document.querySelectorAll(TOAST_SELECTOR)) leaving.add(el);
  Toast.clear();
}
