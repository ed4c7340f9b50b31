import { Capacitor } from '@capacitor/core';
import type { ComponentType } from 'react';

import type { ScriptBridge } from './bridges';
import type { Channels } from './channels';
import type { NavigationIntercept } from './intercept';
import { nativeWebView } from './native';
import { browserWebView } from './web';

/** What a web view shows: a web address (http or https, checked by the caller), or an HTML text. */
export type WebViewSource = { url: string } | { html: string; stylesheet?: string };

/** A page the web view has finished loading, for the app to act on. */
export interface LoadedPage {
  /** The address of the page now shown ("" when the view cannot tell). */
  url: string;
  /** Runs `script` in the page; a page that refuses it (or throws) is left as it is. */
  evaluate(script: string): Promise<void>;
}

/** What the app may do with a web view once it exists. */
export interface WebViewController {
  /** Loads the current page again. */
  reload(): void;
}

export interface WebViewProps {
  /**
   * An address is loaded as it is; an HTML text is shown without running any of
   * its scripts, with `stylesheet` applied over it.
   */
  source: WebViewSource;
  /** Offered to the page only when its origin is allowed for the script channels. */
  channels?: Channels;
  /**
   * The origins allowed the script channels; by default every origin the build
   * lists. A page that expects only its own site passes that one origin.
   */
  channelOrigins?: readonly string[];
  /**
   * An object the page calls by name, whose calls resolve with the app's replies;
   * answered only for the view's own page at the bridge's origins.
   */
  bridge?: ScriptBridge;
  /** The page may use the camera and the microphone, when its origin is allowed for them. */
  media?: boolean;
  /** The origins allowed the camera and the microphone; by default the build's verification pages. */
  mediaOrigins?: readonly string[];
  /** Load the page again when the view's renderer process ends (the native view only). */
  reloadWhenGone?: boolean;
  /**
   * Navigations to an address of these schemes or hosts are cancelled before
   * they load and handed to `onIntercepted`; every other navigation goes ahead.
   */
  intercept?: NavigationIntercept;
  /**
   * Answers the page's file chooser with local file addresses ("file://…"); none
   * chosen, an empty list. In a browser the framed page opens the browser's own
   * chooser instead.
   */
  onFileChooser?: () => Promise<string[]>;
  /** Called after each finished load of a page (the first and every later one). */
  onLoad?: (page: LoadedPage) => void;
  /** Called once the view exists, with what the app may do with it. */
  onCreated?: (controller: WebViewController) => void;
  /** Names the frame for assistive technology. */
  title?: string;
  className?: string;
  testId?: string;
}

/**
 * The in-app web view: a view that shows a web page or an HTML text inside the
 * app's own screen, and the hand-over of an address to another app of the phone.
 */
export interface WebViewLayer {
  View: ComponentType<WebViewProps>;
}

let current: WebViewLayer | undefined;

/** The layer in use: the native web view on the phone, a sandboxed frame in a browser. */
export function webView(): WebViewLayer {
  return (current ??= Capacitor.isNativePlatform() ? nativeWebView : browserWebView);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setWebViewLayer(layer: WebViewLayer | undefined): void {
  current = layer;
}

export type { BridgeMethod, BridgeReply, ScriptBridge } from './bridges';
export type { ChannelName, Channels } from './channels';
export { isIntercepted, type NavigationIntercept } from './intercept';

export { fakeWebView } from './fake';
