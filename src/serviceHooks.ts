/*
 * What the app does about the failures of each service's requests: the client
 * kit (http/) decides what happened, these hooks what the user sees. The start
 * routine hands them in before the first request.
 */
import { Application } from './application';
import { HttpUtils } from './http/Http';
import { setClientHooks } from './http/serviceClient';
import { CONNECTION_ERROR_TEXT, NO_NETWORK_TEXT, TIMED_OUT_TEXT } from './http/userTexts';
import { loginLinks } from './pages/login/links';
import { showTimeoutDialog } from './pages/TimeoutDialog';
import type { Global } from './provider/Global';
import { CenterToast } from './utils/CenterToast';
import { log } from './utils/log';
import { SP } from './utils/SP';
import { Loading } from './widgets/Loading';

/** The app state, once the start routine has registered it. */
function appState(): Readonly<Global> | undefined {
  return Application.registry.has('Global') ? Application.read('Global') : undefined;
}

/**
 * Signs the user out after the main backend (or the e-book shop, which knows the
 * user by the same login) withdrew the sign-in, and opens "/login" alone.
 */
async function signOut(): Promise<void> {
  try {
    const state = appState();
    if (state) await state.doLogout();
    else await SP.clearLoginInfo();
  } catch (e) {
    log.warn('sign-out after 401 failed', e);
  }
  void Application.open(loginLinks.login(), { clearStack: true });
}

const toast = (text: string) => () => CenterToast.showToast(text);

export function installServiceHooks(): void {
  setClientHooks('main', {
    offline: toast(NO_NETWORK_TEXT),
    // Whatever waited for the answer is over: nothing may stay covered or spinning.
    failed: () => {
      Loading.dismiss();
      appState()?.setLoading(false);
    },
    unauthorized: signOut,
    timedOut: () => showTimeoutDialog(HttpUtils.signedIn),
    connectionFailed: toast(CONNECTION_ERROR_TEXT),
  });
  // The device screens cover themselves with the loading overlay, which a
  // failure must end; otherwise the user is told as for the main backend.
  setClientHooks('device', {
    offline: toast(NO_NETWORK_TEXT),
    failed: () => Loading.dismiss(),
    timedOut: () => showTimeoutDialog(HttpUtils.signedIn),
    connectionFailed: toast(CONNECTION_ERROR_TEXT),
  });
  // The e-book screens cover themselves with the one loading overlay, as the
  // main backend's do; the shop's 401 signs the user out as the main backend's does.
  setClientHooks('ebook', {
    offline: toast(NO_NETWORK_TEXT),
    failed: () => Loading.dismiss(),
    unauthorized: signOut,
    timedOut: () => showTimeoutDialog(HttpUtils.signedIn),
    connectionFailed: toast(CONNECTION_ERROR_TEXT),
  });
  // The card-order screens keep their own indicator; a time-out there offers no
  // way home, only the message.
  setClientHooks('cardOrder', {
    offline: toast(NO_NETWORK_TEXT),
    timedOut: toast(TIMED_OUT_TEXT),
    connectionFailed: toast(CONNECTION_ERROR_TEXT),
  });
  // The AI screens wait under the loading overlay, which must not outlive a failure;
  // the service's 401 signs nobody out: only the main backend's sign-in counts.
  setClientHooks('ai', {
    offline: toast(NO_NETWORK_TEXT),
    failed: () => Loading.dismiss(),
    timedOut: () => showTimeoutDialog(HttpUtils.signedIn),
    connectionFailed: toast(CONNECTION_ERROR_TEXT),
  });
}
