import { type ReactNode, useEffect, useState } from 'react';

import { Application } from '../../application';
import { fixedAppSettings, isDemo, localOrigin } from '../../config/buildSettings';
import { NO_NETWORK_TEXT } from '../../http/userTexts';
import { type Channels, webView } from '../../platform/webView';
import { CUSTOMER_SERVICE_SCHEMES, originOf, webAddress } from '../../platform/webView/addresses';
import { webChannelOrigins } from '../../platform/webView/origins';
import { useListen } from '../../provider/useListen';
import { useCloseRoute } from '../../router/RouteContext';
import { log } from '../../utils/log';
import { SP, SPKeys } from '../../utils/SP';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { useCustomerServiceAgainOnLeave } from '../customer_service/floatCustomerService';
import { useBrowserHandOver } from '../web_page/browserHandOver';
import { CANNOT_OPEN_TEXT, closeWindowChannel, launchChannel } from '../web_page/pageChannels';
import styles from '../web_page/WebPage.module.css';

const openCustomerService = launchChannel(CUSTOMER_SERVICE_SCHEMES, CANNOT_OPEN_TEXT);

/** The script channels answer the configured page's own site only, when the build allows it. */
function ownOrigin(address: string): string[] {
  const origin = originOf(address);
  return webChannelOrigins().includes(origin) ? [origin] : [];
}

/**
 * Whether the card-purchase page at `address` may be told who is buying (the
 * mobile number and the login token): it must be https on the maker's own site
 * (in the demo, the demo's own pages).
 */
function knowsBuyer(address: string): boolean {
  const url = new URL(address);
  if (isDemo && url.origin === localOrigin()) return true;
  return url.protocol === 'https:' && url.origin === originOf(fixedAppSettings.makerPagesUrl);
}

/**
 * The card-purchase page's address: the configured page with `isApp`, the user's
 * mobile number and the login token (both only for the maker's own site) and the
 * app as the source, each encoded. Undefined when the page is no address the app
 * loads. It may carry the token: never log it.
 */
export function purchaseAddress(
  base: string,
  mobile: string,
  token: string | undefined,
): string | undefined {
  const address = webAddress(base);
  if (!address) return undefined;
  const url = new URL(address);
  url.searchParams.set('isApp', 'true');
  if (knowsBuyer(address)) {
    url.searchParams.set('tel', mobile);
    url.searchParams.set('token', token ?? '');
  }
  url.searchParams.set('source', fixedAppSettings.buyCardSource);
  return url.href;
}

/**
 * A maker's web page under the app's title bar, with the floating
 * customer-service button hidden until the page closes; offline it says why.
 */
function AgentWebPage({
  title,
  address,
  original,
  channels,
  testId,
}: {
  title: string;
  /** The address to load; undefined while it is being built. */
  address: string | undefined;
  /** The configured address, for a plain http page that goes to the phone's browser. */
  original: string;
  channels: (close: () => void) => Channels;
  testId: string;
}) {
  const close = useCloseRoute();
  const isOnline = useListen(Application.read('Global'), (g) => g.isOnline);
  const toBrowser = useBrowserHandOver(original);
  const { View } = webView();
  useCustomerServiceAgainOnLeave();
  useEffect(() => {
    Application.read('Global').changeShowCustomerService(false);
  }, []);

  let body: ReactNode;
  if (toBrowser || address === undefined) body = null;
  else if (!isOnline) body = <div className={styles.message}>{NO_NETWORK_TEXT}</div>;
  else if (address === '') body = <div className={styles.message}>{CANNOT_OPEN_TEXT}</div>;
  else {
    body = (
      <View
        source={{ url: address }}
        channels={channels(close)}
        channelOrigins={ownOrigin(address)}
        title={title}
        className={styles.view}
        testId={testId}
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

/** The agent recruitment page of the application information, as it is configured. */
export function BecomeAgentWeb() {
  const agentUrl = useListen(Application.read('Global'), (g) => g.agentUrl);
  return (
    <AgentWebPage
      title="诚招代理"
      address={webAddress(agentUrl) ?? ''}
      original={agentUrl}
      channels={() => ({ openCustomerService })}
      testId="becomeAgentWeb.view"
    />
  );
}

/** The card-purchase page, told who is buying. */
export function BuyCardRequestWeb() {
  const { buyCardUrl, mobile } = useListen(Application.read('Global'), (g) => ({
    buyCardUrl: g.buyCardUrl,
    mobile: g.mobile,
  }));
  const [token, setToken] = useState<string | null>();
  useEffect(() => {
    let open = true;
    SP.getString(SPKeys.token).then(
      (t) => {
        if (open) setToken(t ?? null);
      },
      (e: unknown) => {
        log.warn('login token unreadable', e);
        if (open) setToken(null);
      },
    );
    return () => {
      open = false;
    };
  }, []);
  const address =
    token === undefined
      ? undefined
      : (purchaseAddress(buyCardUrl, mobile, token ?? undefined) ?? '');
  return (
    <AgentWebPage
      title="购买流量卡"
      address={address}
      original={buyCardUrl}
      channels={(close) => ({ closeWindow: closeWindowChannel(close), openCustomerService })}
      testId="buyCardRequestWeb.view"
    />
  );
}
