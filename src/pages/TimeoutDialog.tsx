import { Application } from '../application';
import { TIMEOUT_TEXT, TIMEOUT_TITLE } from '../http/userTexts';
import { useCloseRoute } from '../router/RouteContext';
import { AlertButton, AlertDialog } from '../widgets/AlertDialog';
import { homeLinks } from './links';

export const TIMEOUT_DIALOG = 'timeoutDialog';

function TimeoutDialogView() {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title={TIMEOUT_TITLE}
      sizes={{ title: 34, text: 30, buttons: 26 }}
      testId="http.timeoutDialog"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close(false)}>
            取消
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close(true)}>
            确定
          </AlertButton>
        </>
      }
    >
      {TIMEOUT_TEXT}
    </AlertDialog>
  );
}

/**
 * Tells the user a request timed out; "确定" then opens the home shell on top, but
 * only when `signedIn` says someone is signed in at that moment: the home shell of
 * nobody would meet only 401s, and one opened from the splash before it has set
 * the login header would sign a valid user out. Requests that time out together
 * share one dialog, so one tap answers them all and the home shell opens once.
 */
export function showTimeoutDialog(signedIn: () => boolean): void {
  const nav = Application.navigator;
  if (nav.entries.some((e) => e.name === TIMEOUT_DIALOG)) return;
  void nav
    .present<boolean>(<TimeoutDialogView />, 'dialog', {
      barrierDismissible: false,
      name: TIMEOUT_DIALOG,
    })
    .then((ok) => {
      if (ok === true && signedIn()) void Application.open(homeLinks.root());
    });
}
