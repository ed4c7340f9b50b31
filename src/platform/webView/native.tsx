import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { useEffect, useRef } from 'react';

import { answerBridgeCall, type BridgeCall, type BridgeReply } from './bridges';
import { deliverChannelMessage } from './channels';
import { htmlDocument } from './html';
import { webChannelOrigins, webMediaOrigins } from './origins';
import type { WebViewLayer, WebViewProps } from './index';
import { log } from '../../utils/log';

/** Where the native view sits, in CSS pixels of the app's window; null hides it. */
type Rect = { x: number; y: number; width: number; height: number } | null;

/** A message a page posted through one of the script objects the native view injected. */
interface NativeMessage {
  id: string;
  channel: string;
  text: string;
  /** The origin of the posting document, as the platform's web message listener reports it. */
  sourceOrigin: string;
  isMainFrame: boolean;
}

/** The bridge object the native view defines: its name, its methods, the origins it serves. */
type BridgeShape = { name: string; methods: string[]; origins: string[] };

/** A call a page made on the bridge object the native view injected. */
interface NativeBridgeCall extends BridgeCall {
  /** The view it came from. */
  viewId: string;
  sourceOrigin: string;
  isMainFrame: boolean;
}

/**
 * The app's Capacitor plugin that lays an Android web view over a box of the
 * screen. Only this interface lives here; its Java side is part of the Android
 * project. What it must do there: inject one script object per name in
 * `channels` (web message listeners) for `channelOrigins` only; grant a page
 * of `mediaOrigins` video and audio capture and refuse every other resource;
 * load `html` with JavaScript off and no base address; play media without a
 * gesture and inline; keep the hardware back key for the app; with
 * `reloadWhenGone`, load the page again after its renderer process ended.
 * With `bridge`, define at the start of every main-frame document of the
 * bridge's origins (and of no other) the object `window[name]` anew, each of
 * its `methods` passing its arguments as a `bridgeCall` event and returning a
 * promise of the reply `answerBridgeCall` hands back, or of
 * `{ result: "fail", message }` when the app cannot be reached; it never rejects.
 * After each finished page load it reports "loaded". With `intercept`, it
 * cancels every navigation (main frame or not, link, redirect or script) to an
 * address of one of its schemes or hosts (and the hosts' subdomains) before it
 * loads and reports it as "intercepted". With `fileChooser`, a page's file
 * chooser is reported as "fileChooser" and answered with `answerFileChooser`'s
 * addresses (none: the chooser is cancelled).
 */
interface AppWebViewPlugin {
  create(options: {
    id: string;
    url?: string;
    html?: string;
    rect: Rect;
    channels: string[];
    channelOrigins: string[];
    mediaOrigins: string[];
    reloadWhenGone: boolean;
    bridge?: BridgeShape;
    intercept?: { schemes: string[]; hosts: string[] };
    fileChooser?: boolean;
  }): Promise<void>;
  answerFileChooser(options: { id: string; requestId: string; files: string[] }): Promise<void>;
  answerBridgeCall(options: { viewId: string; id: string; reply: BridgeReply }): Promise<void>;
  setRect(options: { id: string; rect: Rect }): Promise<void>;
  /** Runs a script in the view's current page. */
  evaluate(options: { id: string; script: string }): Promise<void>;
  reload(options: { id: string }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  addListener(
    event: 'message',
    listener: (message: NativeMessage) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'bridgeCall',
    listener: (call: NativeBridgeCall) => void,
  ): Promise<PluginListenerHandle>;
  /** The page opened its file chooser. */
  addListener(
    event: 'fileChooser',
    listener: (e: { id: string; requestId: string }) => void,
  ): Promise<PluginListenerHandle>;
  /** A navigation `intercept` names was cancelled. */
  addListener(
    event: 'intercepted',
    listener: (e: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
  /** A page of the view finished loading. */
  addListener(
    event: 'loaded',
    listener: (e: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<AppWebViewPlugin>('AppWebView');

let nextId = 1;

/** The navigator's entry the view stands in (its root carries the route's name). */
function entryOf(el: HTMLElement): Element | null {
  return el.closest('[data-route]');
}

function rectOf(el: HTMLElement): Rect {
  // A page under another one keeps its boxes, only skipped by the browser, and
  // says so (aria-hidden); a dialog under a page is display: none, so its box has
  // no size. Either way the view hides.
  const entry = entryOf(el);
  if (entry?.getAttribute('aria-hidden') === 'true') return null;
  // The view is drawn over the whole app: a dialog or sheet opened over its page
  // (the stack's later entries) would be under it, unseen and unanswerable.
  if (entry?.nextElementSibling?.hasAttribute('data-route')) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0
    ? { x: r.left, y: r.top, width: r.width, height: r.height }
    : null;
}

function NativeWebView({
  source,
  channels,
  channelOrigins,
  bridge,
  media = false,
  mediaOrigins,
  reloadWhenGone = false,
  intercept,
  onFileChooser,
  onLoad,
  onCreated,
  className,
  testId,
}: WebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ channels, onLoad, onCreated, intercept, onFileChooser });
  useEffect(() => {
    latest.current = { channels, onLoad, onCreated, intercept, onFileChooser };
  });
  const choosesFiles = onFileChooser !== undefined;
  // What the view is created with; the handler is read when a navigation comes.
  const interceptShape = intercept
    ? JSON.stringify({ schemes: [...intercept.schemes], hosts: [...intercept.hosts] })
    : '';
  const url = 'url' in source ? source.url : undefined;
  const html = 'html' in source ? htmlDocument(source.html, source.stylesheet) : undefined;
  const names = Object.keys(channels ?? {}).join(',');
  const allowedKey = (channelOrigins ?? webChannelOrigins()).join(',');
  const latestBridge = useRef(bridge);
  useEffect(() => {
    latestBridge.current = bridge;
  });
  // What the view is created with; the methods' work is read when a call comes.
  const bridgeShape = bridge
    ? JSON.stringify({
        name: bridge.name,
        methods: Object.keys(bridge.methods),
        origins: [...bridge.origins],
      })
    : '';

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const id = `webView${nextId++}`;
    const allowed = allowedKey.split(',');
    const listener = plugin.addListener('message', (m) => {
      if (m.id !== id) return;
      const sender = { origin: m.sourceOrigin, fromPage: m.isMainFrame };
      deliverChannelMessage(latest.current.channels ?? {}, allowed, sender, m);
    });
    const loaded = plugin.addListener('loaded', (e) => {
      if (e.id !== id) return;
      latest.current.onLoad?.({
        url: e.url,
        evaluate: (script) => plugin.evaluate({ id, script }).catch(failed('script')),
      });
    });
    const failed = (what: string) => (e: unknown) => log.warn(`web view ${what} failed`, e);
    const chooser = choosesFiles
      ? plugin.addListener('fileChooser', (e) => {
          if (e.id !== id) return;
          const answer = (files: string[]) =>
            plugin
              .answerFileChooser({ id, requestId: e.requestId, files })
              .catch(failed('file chooser'));
          const choose = latest.current.onFileChooser;
          if (!choose) {
            void answer([]);
            return;
          }
          choose().then(answer, (err: unknown) => {
            log.warn('file chooser failed', err);
            void answer([]);
          });
        })
      : undefined;
    const intercepted = interceptShape
      ? plugin.addListener('intercepted', (e) => {
          if (e.id === id) latest.current.intercept?.onIntercepted(e.url);
        })
      : undefined;
    const calls = bridgeShape
      ? plugin.addListener('bridgeCall', (c) => {
          const answering = latestBridge.current;
          if (c.viewId !== id || !answering) return;
          const sender = { origin: c.sourceOrigin, fromPage: c.isMainFrame };
          void answerBridgeCall(answering, sender, c).then((answer) => {
            if (!answer) return;
            plugin
              .answerBridgeCall({ viewId: id, id: c.id, reply: answer.reply })
              .catch(failed('bridge reply'));
          });
        })
      : undefined;
    plugin
      .create({
        id,
        url,
        html,
        rect: rectOf(el),
        channels: names ? names.split(',') : [],
        channelOrigins: allowed,
        mediaOrigins: media ? [...(mediaOrigins ?? webMediaOrigins())] : [],
        reloadWhenGone,
        ...(bridgeShape ? { bridge: JSON.parse(bridgeShape) as BridgeShape } : {}),
        ...(interceptShape
          ? { intercept: JSON.parse(interceptShape) as { schemes: string[]; hosts: string[] } }
          : {}),
        fileChooser: choosesFiles,
      })
      .then(() =>
        latest.current.onCreated?.({
          reload: () => void plugin.reload({ id }).catch(failed('reload')),
        }),
      )
      .catch(failed('create'));
    // The box moves with page transitions and hides under other pages.
    const follow = () => void plugin.setRect({ id, rect: rectOf(el) }).catch(failed('move'));
    const resize = new ResizeObserver(follow);
    resize.observe(el);
    // Covering a page changes no box (its contents are skipped), so its mark is watched.
    const covered = new MutationObserver(follow);
    const entry = entryOf(el);
    if (entry) covered.observe(entry, { attributes: true, attributeFilter: ['aria-hidden'] });
    // A dialog or sheet placed over the page, or closed, changes the stack's entries.
    if (entry?.parentElement) covered.observe(entry.parentElement, { childList: true });
    document.addEventListener('transitionend', follow, true);
    document.addEventListener('animationend', follow, true);
    return () => {
      resize.disconnect();
      covered.disconnect();
      document.removeEventListener('transitionend', follow, true);
      document.removeEventListener('animationend', follow, true);
      listener.then((h) => h.remove()).catch(failed('listener'));
      calls?.then((h) => h.remove()).catch(failed('listener'));
      intercepted?.then((h) => h.remove()).catch(failed('listener'));
      chooser?.then((h) => h.remove()).catch(failed('listener'));
      loaded.then((h) => h.remove()).catch(failed('listener'));
      plugin.destroy({ id }).catch(failed('destroy'));
    };
    // The media origins are settings of the build: they do not change while a view lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    url,
    html,
    names,
    allowedKey,
    media,
    reloadWhenGone,
    bridgeShape,
    interceptShape,
    choosesFiles,
  ]);

  return <div ref={box} className={className} data-testid={testId} />;
}

export const nativeWebView = {
  View: NativeWebView,
} satisfies WebViewLayer;
