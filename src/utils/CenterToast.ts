import { userTextOfMessage } from '../http/userTexts';
import { log } from './log';
import type * as ToastViewModule from './toastView';

/** How long a short toast stays. */
export const TOAST_MS = 1000;

type ToastView = typeof ToastViewModule;

let view: ToastView | undefined;
let loading: Promise<ToastView> | undefined;
/** The newest message asked for while the view was loading: it replaces any earlier one. */
let pending: string | undefined;

function loadView(): Promise<ToastView> {
  loading ??= import('./toastView').then(
    (m) => (view = m),
    (e: unknown) => {
      // Offline before the chunk arrived: the next message tries again.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The app's one way of showing a short message: centred, black, replacing any toast on screen. */
export const CenterToast = {
  /** The text a message is shown as. */
  textFor(message: string): string {
    return userTextOfMessage(message);
  },

  /** An empty message shows nothing (and leaves the toast on screen as it is). */
  showToast(message: string): void {
    if (message.trim() === '') return;
    const text = CenterToast.textFor(message);
    if (view) {
      view.showCenterToast(text, TOAST_MS);
      return;
    }
    pending = text;
    loadView().then(
      (v) => {
        if (pending === undefined) return;
        v.showCenterToast(pending, TOAST_MS);
        pending = undefined;
      },
      (e: unknown) => log.warn('toast unavailable', e),
    );
  },

  /** Loads the toast's view ahead of the first message (the start routine does so when idle). */
  async preload(): Promise<void> {
    await loadView();
  },
};
