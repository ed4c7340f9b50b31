import { useEffect, useRef, useState } from 'react';

import { isDemo } from '../../config/buildSettings';
import { isPrivateNetworkAddress, originOf } from './addresses';
import { answerBridgeCall, bridgeCallOf, bridgeReplyMessage } from './bridges';
import { deliverChannelMessage } from './channels';
import { htmlDocument } from './html';
import { webChannelOrigins, webMediaOrigins } from './origins';
import type { LoadedPage, WebViewLayer, WebViewProps } from './index';
import styles from './web.module.css';
import { isIntercepted, type NavigationIntercept } from './intercept';

/**
 * What a framed web page may do: run its scripts and forms and open windows of
 * its own, never navigate the app away (no top navigation). A page keeps its own
 * origin (its cookies and storage) unless it claims the app's origin: outside
 * the demo, whose pages are ours, such a page gets an opaque origin, so it
 * cannot reach into the app and its messages name no allowed sender.
 */
export function pageSandbox(origin: string, demo = isDemo): string {
  const own = origin === globalThis.location?.origin;
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (!own || demo) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** Only an allowed verification page gets the camera, the microphone and autoplay. */
export function mediaPermissions(
  origin: string,
  media: boolean,
  allowed: readonly string[] = webMediaOrigins(),
): string | undefined {
  return media && allowed.includes(origin) ? 'camera; microphone; autoplay' : undefined;
}

/**
 * A framed page runs the app's script only when the browser lets the app reach
 * into it (a page of the app's own origin, as the demo's are); any other page
 * is left as it is.
 */
export function framedPage(frame: HTMLIFrameElement | null): LoadedPage {
  let url = '';
  try {
    url = frame?.contentWindow?.location.href ?? '';
  } catch {
    // Another origin does not say where it is.
  }
  return {
    url,
    async evaluate(script) {
      try {
        const page = frame?.contentWindow as (Window & { eval(code: string): unknown }) | null;
        page?.eval(script);
      } catch {
        // A page of another origin, or a script error inside the page.
      }
    },
  };
}

/**
 * Follows the link taps of a framed page the app can reach into (one of the
 * app's own origin, as the demo's are): a tap on a link `intercept` names is
 * cancelled and handed to it. A page of another origin navigates as it likes;
 * only the native view sees every navigation.
 */
export function interceptLinks(
  frame: HTMLIFrameElement | null,
  intercept: { current: NavigationIntercept | undefined },
): void {
  let doc: Document | undefined;
  try {
    doc = frame?.contentDocument ?? undefined;
  } catch {
    return;
  }
  doc?.addEventListener(
    'click',
    (e) => {
      const rules = intercept.current;
      const link = (e.target as Element | null)?.closest?.('a[href]');
      if (!rules || !link) return;
      let url: string;
      try {
        url = new URL(link.getAttribute('href') ?? '', doc.baseURI).href;
      } catch {
        return;
      }
      if (!isIntercepted(url, rules)) return;
      e.preventDefault();
      rules.onIntercepted(url);
    },
    true,
  );
}

function FrameWebView({
  source,
  channels,
  channelOrigins,
  bridge,
  media = false,
  mediaOrigins,
  intercept,
  onLoad,
  onCreated,
  title,
  className,
  testId,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Each reload is a new frame at the same address.
  const [loads, setLoads] = useState(0);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current?.({ reload: () => setLoads((n) => n + 1) });
  }, []);
  const latest = useRef(channels);
  useEffect(() => {
    latest.current = channels;
  });
  const offered = channels !== undefined;
  const allowedKey = (channelOrigins ?? webChannelOrigins()).join(',');
  useEffect(() => {
    if (!offered) return;
    const allowed = allowedKey.split(',');
    const onMessage = (e: MessageEvent) => {
      const page = frame.current?.contentWindow;
      const fromPage = !!page && e.source === page;
      deliverChannelMessage(latest.current ?? {}, allowed, { origin: e.origin, fromPage }, e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [offered, allowedKey]);

  const latestBridge = useRef(bridge);
  useEffect(() => {
    latestBridge.current = bridge;
  });
  const latestIntercept = useRef(intercept);
  useEffect(() => {
    latestIntercept.current = intercept;
  });
  const bridged = bridge !== undefined;
  useEffect(() => {
    if (!bridged) return;
    // The page's object posts each call as a window message and waits for the
    // reply message with the same id (the demo's pages carry such an object).
    const onMessage = (e: MessageEvent) => {
      const call = bridgeCallOf(e.data);
      const answering = latestBridge.current;
      if (!call || !answering) return;
      const page = frame.current?.contentWindow;
      const fromPage = !!page && e.source === page;
      void answerBridgeCall(answering, { origin: e.origin, fromPage }, call).then((answer) => {
        // The page may have moved on meanwhile: the reply goes to its origin only.
        if (answer && page) page.postMessage(bridgeReplyMessage(call, answer.reply), e.origin);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [bridged]);

  if ('html' in source) {
    const doc = htmlDocument(source.html, source.stylesheet);
    return (
      <iframe
        // A new text is a new frame: changing a frame's document would add a step to
        // the browser's history, and its back button would then step inside the frame.
        key={doc}
        ref={frame}
        // No token at all: no scripts, no forms, no popups, an opaque origin.
        sandbox=""
        srcDoc={doc}
        title={title}
        className={className}
        data-testid={testId}
      />
    );
  }
  if (isPrivateNetworkAddress(source.url)) {
    // Only a phone on the device's own Wi-Fi reaches it: the page names the address instead.
    return (
      <div className={className} data-testid={testId} data-source={source.url}>
        <div className={styles.localPlaceholder}>
          <div>设备管理页面</div>
          <div className={styles.localAddress}>{source.url}</div>
          <div>请在手机连接设备的Wifi后打开</div>
        </div>
      </div>
    );
  }
  const origin = originOf(source.url);
  return (
    <iframe
      key={`${loads}:${source.url}`}
      ref={frame}
      src={source.url}
      onLoad={() => {
        interceptLinks(frame.current, latestIntercept);
        onLoad?.(framedPage(frame.current));
      }}
      sandbox={pageSandbox(origin)}
      allow={mediaPermissions(origin, media, mediaOrigins)}
      title={title}
      className={className}
      data-testid={testId}
    />
  );
}

/** In a browser a web page is a sandboxed frame of the app. */
export const browserWebView = {
  View: FrameWebView,
} satisfies WebViewLayer;
