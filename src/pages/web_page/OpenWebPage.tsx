import { Application } from '../../application';
import { NO_NETWORK_TEXT } from '../../http/userTexts';
import { webView } from '../../platform/webView';
import { CUSTOMER_SERVICE_SCHEMES, webAddress } from '../../platform/webView/addresses';
import { useListen } from '../../provider/useListen';
import { useCloseRoute } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { useBrowserHandOver } from './browserHandOver';
import { CANNOT_OPEN_TEXT, closeWindowChannel, launchChannel } from './pageChannels';
import styles from './WebPage.module.css';

export interface OpenWebPageProps {
  title: string;
  url: string;
}

const openCustomerService = launchChannel(CUSTOMER_SERVICE_SCHEMES, CANNOT_OPEN_TEXT);

/**
 * A web page under the app's own title bar. The maker's pages (allowed origins)
 * can close it and hand a customer-service address to the phone. Offline it
 * shows why instead; back online it loads the page again from its address. A
 * plain http page goes to the phone's browser and the route closes; an address
 * that is not a web address is not loaded: the page says it cannot open it.
 */
export function OpenWebPage({ title, url }: OpenWebPageProps) {
  const isOnline = useListen(Application.read('Global'), (g) => g.isOnline);
  const close = useCloseRoute();
  const address = webAddress(url);
  const toBrowser = useBrowserHandOver(url);
  const { View } = webView();

  let body;
  if (toBrowser) body = null;
  else if (!isOnline) body = <div className={styles.message}>{NO_NETWORK_TEXT}</div>;
  else if (!address) body = <div className={styles.message}>{CANNOT_OPEN_TEXT}</div>;
  else {
    body = (
      <View
        source={{ url: address }}
        channels={{ closeWindow: closeWindowChannel(close), openCustomerService }}
        title={title}
        className={styles.view}
        testId="openWebPage.view"
      />
    );
  }
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.titleBar}>
        {myAppBar(title, { isTitleWhite: false, callback: () => close() })}
      </div>
      {body}
    </ColoredSafeArea>
  );
}
