import { Application } from '../application';
import { useCloseRoute } from '../router/RouteContext';
import { AlertButton, AlertDialog } from '../widgets/AlertDialog';

export const RELOAD_OFFER = 'reloadOffer';
export const RELOAD_TITLE = '页面加载失败';
/** Why the app must be loaded again: the browser keeps the failed page's code from loading. */
export const RELOAD_TEXT = '请重新加载应用后重试';

function ReloadOfferView() {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title={RELOAD_TITLE}
      testId="app.reloadOffer"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close(false)}>
            取消
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close(true)}>
            重新加载
          </AlertButton>
        </>
      }
    >
      {RELOAD_TEXT}
    </AlertDialog>
  );
}

/**
 * Offers to load the app again when the browser holds on to a failed module
 * (`whenModuleHeld`): nothing else brings its code. Shown once at a time; the
 * user may decline and go on with what works.
 */
export function offerReload(reload: () => void = () => window.location.reload()): void {
  const nav = Application.navigator;
  if (nav.entries.some((e) => e.name === RELOAD_OFFER)) return;
  void nav.present<boolean>(<ReloadOfferView />, 'dialog', { name: RELOAD_OFFER }).then((again) => {
    if (again === true) reload();
  });
}
