/*
 * Shows the carrier's own web page in a web view under a title bar with a reload button. The
 * address and the connectivity come from the 'Global' provider, and a change in either renders the
 * page again. Offline text takes precedence, then the web view for a loadable address, a blank
 * area for an empty one, and an error text for the rest. The app bar and the back button both end
 * in the same reminder dialog.
 */
import { useEffect, useRef } from 'react';

import { Application } from '../../application';
import type { WebViewController } from '../../platform/webView';
import { webView } from '../../platform/webView';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useWillPop } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { myAppBar } from '../../widgets/CommonViews';
import { EMPTY_ADDRESS_TEXT } from './AuthRealNameChinaTelecomGuide';
import {
  INVALID_ADDRESS_TEXT,
  loadableCarrierPage,
  OFFLINE_TEXT,
} from './AuthRealNameChinaTelecomWeb';
import styles from './RealName.module.css';

export const RESULT_TAKES_TIME_TEXT = '如果您已完成实名认证，请耐心等待实名结果更新。';

/** Shown over the page below once this one has closed: the result takes time. */
function remindAfterLeaving(): void {
  // The zero timeout lets the current event finish first. On the back button this runs before the
  // pop, so a dialog opened at once would come up while the page is still there. The card type and
  // its tip are read when the timer fires, not when it is set.
  const g = Application.read('Global');
  setTimeout(() => {
    Dialogs.commonDialog('提示', g.isTibetCard ? g.realNameTip : RESULT_TAKES_TIME_TEXT);
  }, 0);
}

function RefreshIcon() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
    >
      <path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4v5h-5" />
    </svg>
  );
}

/**
 * The current card's own real-name web page, where the carrier takes the
 * holder's photos. The page grants it no camera of the app's: the carrier's page
 * asks the phone itself.
 */
export function AuthRealNameTibetMobile() {
  const { isOnline, realNameUrl } = useListen(Application.read('Global'), (g) => ({
    isOnline: g.isOnline,
    realNameUrl: g.realNameUrl,
  }));
  // Undefined until the web view reports its creation, so a tap on the refresh button before that
  // does nothing.
  const controller = useRef<WebViewController | undefined>(undefined);
  const close = useCloseRoute();

  useEffect(() => {
    // Looks at the address once, on mount. The toast waits a second, and closing the page earlier
    // cancels it, so it does not appear over another page.
    if (Application.read('Global').realNameUrl !== '') return;
    const timer = setTimeout(() => CenterToast.showToast(EMPTY_ADDRESS_TEXT), 1000);
    return () => clearTimeout(timer);
  }, []);

  // Returning true lets the pop go ahead; by then the reminder is only scheduled.
  useWillPop(() => {
    remindAfterLeaving();
    return true;
  });
  const leave = () => {
    close();
    remindAfterLeaving();
  };

  // Stands after all the hooks, which React needs in the same order on every render, whatever the
  // connectivity. Going offline unmounts the web view and the title bar, so the carrier's page is
  // created anew when the connection returns.
  if (!isOnline) {
    return (
      <div className={styles.webPage} data-testid="tibetMobile.page">
        <div className={styles.offline}>{OFFLINE_TEXT}</div>
      </div>
    );
  }
  const View = webView().View;
  return (
    <div className={styles.webPage} data-testid="tibetMobile.page">
      <div className={styles.webTitle}>
        {myAppBar('移动官方实名认证', { callback: leave })}
        <button
          type="button"
          className={styles.refresh}
          onClick={() => controller.current?.reload()}
        >
          刷新
          <RefreshIcon />
        </button>
      </div>
      {loadableCarrierPage(realNameUrl) ? (
        <View
          source={{ url: realNameUrl }}
          onCreated={(c) => (controller.current = c)}
          title="移动官方实名认证"
          className={styles.webView}
          testId="tibetMobile.view"
        />
      ) : realNameUrl === '' ? (
        // The empty address has its own toast; the page stays as it is.
        <div className={styles.webView} />
      ) : (
        <div className={styles.offline}>{INVALID_ADDRESS_TEXT}</div>
      )}
    </div>
  );
}
