/*
 * Shows the two dialogs in which the user decides how the start goes on, and hands each decision
 * to the `SplashController` passed in. The consent's buttons call `refuse` or `accept`, while its
 * agreement names open routes of their own without answering the question. The connection error
 * closes its own route and then has the controller try again. Neither dialog keeps state.
 */
import { Application } from '../application';
import { AppSettings } from '../config/AppSettings';
import { CONNECTION_ERROR_HINT, CONNECTION_ERROR_TITLE } from '../http/userTexts';
import type { Link } from '../router/link';
import { useCloseRoute } from '../router/RouteContext';
import { AlertButton, AlertDialog } from '../widgets/AlertDialog';
import { privacyLinks } from './privacy/links';
import type { SplashController } from './SplashScreen';
import styles from './SplashScreen.module.css';

/*
 * The splash screen's dialogs: the consent of the first start and the connection
 * error after the last retry. Both are rare, so they load when they are shown.
 */

/** The agreements' consent, asked once. */
export function ConsentDialog({ controller }: { controller: SplashController }) {
  const name = AppSettings.appName;
  // Returns the click handler, so rendering builds the link and just a click opens it.
  const open = (link: Link) => () => void Application.open(link);
  // Built once as an element and placed in both paragraphs, as is the privacy link.
  const agreement = (
    <span className={styles.link} role="link" onClick={open(privacyLinks.userAgreement())}>
      《用户协议》
    </span>
  );
  const privacy = (
    <span className={styles.link} role="link" onClick={open(privacyLinks.privacy())}>
      《隐私政策》
    </span>
  );
  return (
    <div className={styles.consent} role="dialog" aria-modal="true" data-testid="splash.consent">
      <div className={styles.consentTitle}>用户协议和隐私政策提示</div>
      <div className={styles.consentText}>
        <p>
          感谢您使用{name},为保护您得个人信息安全,我们将依据{name}的{agreement}和{privacy}
          来帮助您了解。
        </p>
        <p>
          在您使用{name}的服务前，请务必仔细阅读{agreement}和{privacy}
          以了解详细内容，如您同意，请点击“同意并继续”并开始使用我们的服务。
        </p>
      </div>
      <div className={styles.consentActions}>
        <button type="button" onClick={() => controller.refuse()}>
          取消登录
        </button>
        <button type="button" onClick={() => void controller.accept()}>
          同意并继续
        </button>
      </div>
    </div>
  );
}

/** The configuration could not be loaded after every retry. */
export function ConnectErrorDialog({ controller }: { controller: SplashController }) {
  const close = useCloseRoute();
  // The dialog's route is closed before `navTo` starts, so the new try does not run with the old
  // error still open.
  const retry = () => {
    close();
    void controller.navTo();
  };
  return (
    <AlertDialog
      title={CONNECTION_ERROR_TITLE}
      sizes={{ title: 36, text: 30, buttons: 32 }}
      testId="splash.connectError"
      actions={
        <AlertButton kind="text" onClick={retry}>
          重新连接
        </AlertButton>
      }
    >
      {CONNECTION_ERROR_HINT}
    </AlertDialog>
  );
}
