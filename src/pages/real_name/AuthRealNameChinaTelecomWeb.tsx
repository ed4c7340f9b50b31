import { useRef } from 'react';

import { Application } from '../../application';
import { isDemo, localOrigin } from '../../config/buildSettings';
import type { LoadedPage } from '../../platform/webView';
import { webView } from '../../platform/webView';
import { originOf } from '../../platform/webView/addresses';
import { telecomRealNameOrigins } from '../../platform/webView/origins';
import { setFieldScript } from '../../platform/webView/scripts';
import { useListen } from '../../provider/useListen';
import type { StackEntry } from '../../router/Navigator';
import { useRouteEntry, useWillPop } from '../../router/RouteContext';
import { topPage } from '../../router/stackPages';
import { myAppBar } from '../../widgets/CommonViews';
import styles from './RealName.module.css';

export const OFFLINE_TEXT = '无法连接网络，请检查网络设置';
/** Shown in place of a carrier page whose address the app will not load. */
export const INVALID_ADDRESS_TEXT = '实名链接无效';

/** A carrier page the app loads: https, or in the demo one of its own pages. */
export function loadableCarrierPage(url: string): boolean {
  const origin = originOf(url);
  return origin.startsWith('https://') || (isDemo && origin === localOrigin());
}

/**
 * Fills the carrier's form after each load: the card's ICCID and the user's
 * phone number, only into China Telecom's own pages.
 */
async function fillForm(page: LoadedPage, iccid19: string, mobile: string): Promise<void> {
  if (!telecomRealNameOrigins().includes(originOf(page.url))) return;
  await page.evaluate(setFieldScript('iccId', iccid19));
  await page.evaluate(setFieldScript('certPhone', mobile));
}

/**
 * Reads the card's real-name state again as the page is left, and once the card
 * is real-named with nothing paid yet, opens its next undone step in the page's
 * place. True when back may close the page itself.
 */
async function leaveToNextStep(entry: StackEntry): Promise<boolean> {
  const g = Application.read('Global');
  await g.getRealNameAndRechargeState();
  // Closed meanwhile by the title bar's arrow, or a page opened over it: the step
  // would take the place of another page.
  if (topPage() !== entry) return false;
  if (!g.isRealName || g.orderHasPayment) return true;
  await g.navToNotDoneStep({ replace: true, ...(g.isFirstBind ? { showDialog: false } : {}) });
  // The step's page took this one's place, or its reminder is over it: nothing more closes.
  return Application.navigator.top === entry;
}

/**
 * China Telecom's real-name web page in the in-app web view. Leaving it by the
 * phone's back button reloads the card's real-name state and, once the card is
 * real-named, goes on to its next undone step.
 */
export function AuthRealNameChinaTelecomWeb({
  url,
  iccid19,
  isFromBindAgain,
}: {
  url: string;
  iccid19: string | undefined;
  isFromBindAgain: string;
}) {
  const isOnline = useListen(Application.read('Global'), (g) => g.isOnline);
  const entry = useRouteEntry();
  // A second back press while the state is read would read it again and could
  // show the next step's reminder twice: it is ignored until the first is done.
  const checking = useRef(false);

  useWillPop(async () => {
    if (isFromBindAgain === 'yes') return true;
    if (checking.current) return false;
    checking.current = true;
    try {
      return await leaveToNextStep(entry);
    } finally {
      checking.current = false;
    }
  });

  const View = webView().View;
  return (
    <div className={styles.webPage} data-testid="chinaTelecomWeb.page">
      {isOnline ? (
        <>
          <div className={styles.webTitle}>{myAppBar('电信官方实名认证')}</div>
          {loadableCarrierPage(url) ? (
            <View
              source={{ url }}
              media
              mediaOrigins={telecomRealNameOrigins()}
              onLoad={(page) => {
                if (iccid19 !== undefined) {
                  void fillForm(page, iccid19, Application.read('Global').mobile);
                }
              }}
              title="电信官方实名认证"
              className={styles.webView}
              testId="chinaTelecomWeb.view"
            />
          ) : (
            <div className={styles.offline}>{INVALID_ADDRESS_TEXT}</div>
          )}
        </>
      ) : (
        <div className={styles.offline}>{OFFLINE_TEXT}</div>
      )}
    </div>
  );
}
