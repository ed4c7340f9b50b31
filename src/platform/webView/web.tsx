import { useEffect, useRef } from 'react';

import { Application } from '../../application';
import { isDemo } from '../../config/buildSettings';
import { useRouteEntry } from '../../router/RouteContext';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { originOf } from './addresses';
import { deliverChannelMessage } from './channels';
import { htmlDocument } from './html';
import { webChannelOrigins, webMediaOrigins } from './origins';
import type { WebViewLayer, WebViewProps } from './index';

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
export function mediaPermissions(origin: string, media: boolean): string | undefined {
  return media && webMediaOrigins().includes(origin) ? 'camera; microphone; autoplay' : undefined;
}

function FrameWebView({ source, channels, media = false, title, className, testId }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(channels);
  useEffect(() => {
    latest.current = channels;
  });
  const offered = channels !== undefined;
  useEffect(() => {
    if (!offered) return;
    const allowed = webChannelOrigins();
    const onMessage = (e: MessageEvent) => {
      const page = frame.current?.contentWindow;
      const fromPage = !!page && e.source === page;
      deliverChannelMessage(latest.current ?? {}, allowed, { origin: e.origin, fromPage }, e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [offered]);

  if ('html' in source) {
    return (
      <iframe
        ref={frame}
        // No token at all: no scripts, no forms, no popups, an opaque origin.
        sandbox=""
        srcDoc={htmlDocument(source.html, source.stylesheet)}
        title={title}
        className={className}
        data-testid={testId}
      />
    );
  }
  const origin = originOf(source.url);
  return (
    <iframe
      ref={frame}
      src={source.url}
      sandbox={pageSandbox(origin)}
      allow={mediaPermissions(origin, media)}
      title={title}
      className={className}
      data-testid={testId}
    />
  );
}

type LaunchOutcome = 'opened' | 'none';

function SimulatedLauncher({ address }: { address: string }) {
  const entry = useRouteEntry();
  const answer = (outcome: LaunchOutcome) => Application.navigator.remove(entry, outcome);
  return (
    <AlertDialog
      title="模拟打开外部应用"
      testId="webView.launcher"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => answer('none')}>
            未安装应用
          </AlertButton>
          <AlertButton kind="filled" onClick={() => answer('opened')}>
            已打开
          </AlertButton>
        </>
      }
    >
      {`交给手机上的应用打开：${address}`}
    </AlertDialog>
  );
}

/**
 * In a browser a web address opens in a new tab, as the phone's browser would
 * take it. No app of a browser answers the other schemes (phone numbers, payment
 * apps): a dialog stands in for the phone and lets the person say whether an app
 * took the address, so both outcomes can be tried.
 */
export const browserWebView = {
  View: FrameWebView,
  async openExternal(address) {
    const { protocol } = new URL(address);
    if (protocol === 'http:' || protocol === 'https:') {
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    }
    const outcome = await Application.navigator.present<LaunchOutcome>(
      <SimulatedLauncher address={address} />,
      'dialog',
      { barrierDismissible: false, name: 'webView.launcher' },
    );
    return outcome === 'opened';
  },
} satisfies WebViewLayer;
