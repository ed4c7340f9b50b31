import { Application } from '../application';
import { useCloseRoute } from '../router/RouteContext';
import { AlertButton, AlertDialog } from '../widgets/AlertDialog';
import { TIMEOUT_TEXT, TIMEOUT_TITLE } from './userTexts';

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
 * Tells the user a request timed out; answers true when "确定" closed it. Requests
 * that time out together share one dialog: those that find it on show answer false
 * at once, so one tap answers for them all.
 */
export async function showTimeoutDialog(): Promise<boolean> {
  const nav = Application.navigator;
  if (nav.entries.some((e) => e.name === TIMEOUT_DIALOG)) return false;
  const ok = await nav.present<boolean>(<TimeoutDialogView />, 'dialog', {
    barrierDismissible: false,
    name: TIMEOUT_DIALOG,
  });
  return ok === true;
}
