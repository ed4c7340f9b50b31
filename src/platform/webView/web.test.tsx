import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { browserWebView, pageSandbox } from './web';
import { WAIT } from '../../test/wait';

const { View } = browserWebView;
const STYLESHEET = 'body{font-size:200% !important}';
/** The demo's own pages are allowed in tests, as in the demo. */
const OWN = location.origin;

const frame = () => screen.getByTestId('view') as HTMLIFrameElement;

/** A message as the browser delivers it: from `source`, whose document has `origin`. */
function post(source: unknown, origin: string, data: unknown) {
  // Dispatch is synchronous: the view's listener has run by the time this returns. A plain object
  // can serve as the source because the view only compares it by identity with the frame's window.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

/** The frame's window; no page loads in the test DOM, so the test gives it one. */
function pageWindowOf(el: HTMLIFrameElement) {
  const page = {};
  // The property on the element hides the inherited one and returns the same object at each read,
  // which the identity check needs. It cannot be defined twice on one element, so call this once
  // per frame.
  Object.defineProperty(el, 'contentWindow', { get: () => page });
  return page;
}

describe('a web page in a frame', () => {
  it('a device admin page on a private network is named, never loaded', () => {
    render(<View source={{ url: 'http://192.168.100.1' }} testId="view" />);
    // Here the test id sits on a plain div, so the absence of a frame is checked in the whole
    // document.
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByTestId('view').textContent).toContain('http://192.168.100.1');
  });

  it('may run its scripts but never navigate the app away', () => {
    render(<View source={{ url: 'https://m.maker.example/a' }} testId="view" />);
    const tokens = frame().getAttribute('sandbox')!.split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).toContain('allow-same-origin');
    // The prefix also catches the longer variants, such as top navigation by user activation.
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
    expect(frame().getAttribute('src')).toBe('https://m.maker.example/a');
  });

  it.each([
    ['a foreign page', 'https://m.maker.example', false, true],
    ['a page claiming the app’s origin', OWN, false, false],
    ['the demo’s own page, in the demo', OWN, true, true],
  ])('%s keeps its own origin: %s', (_case, origin, demo, sameOrigin) => {
    expect(pageSandbox(origin, demo).split(' ').includes('allow-same-origin')).toBe(sameOrigin);
  });

  it.each([
    ['an allowed verification page with media', OWN, true, 'camera; microphone; autoplay'],
    ['a foreign page with media', 'https://evil.example', true, null],
    ['an allowed page without media', OWN, false, null],
  ])('%s: allow = %s', (_case, origin, media, allow) => {
    // No media origins are passed, so the build's default list applies, which in the demo includes
    // the app's own origin.
    render(<View source={{ url: `${origin}/verify.html` }} media={media} testId="view" />);
    expect(frame().getAttribute('allow')).toBe(allow);
  });

  it('takes messages from its own page at an allowed origin only', () => {
    const closeWindow = vi.fn();
    render(
      <View
        source={{ url: `${OWN}/demo-pages/kf.html` }}
        channels={{ closeWindow }}
        testId="view"
      />,
    );
    const page = pageWindowOf(frame());
    const message = { channel: 'closeWindow', text: 'close' };

    post(page, 'https://evil.example', message);
    // An opaque origin is reported as the string "null", which is what a sandboxed page without
    // its own origin sends.
    post(page, 'null', message);
    post({}, OWN, message); // a frame inside the page, or another window
    expect(closeWindow).not.toHaveBeenCalled();

    post(page, OWN, message);
    expect(closeWindow).toHaveBeenCalledTimes(1);
  });

  it('answers a bridge call of its own page at the bridge’s origin, to that origin only', async () => {
    const jump = vi.fn(() => ({ result: 'ok' }));
    const bridge = { name: 'Obj', origins: [OWN], methods: { jump } };
    render(
      <View source={{ url: `${OWN}/demo-pages/pay/lakala.html` }} bridge={bridge} testId="view" />,
    );
    const postMessage = vi.fn();
    // Object.assign returns its target, so this is still the very object the frame reports as its
    // window.
    const page = Object.assign(pageWindowOf(frame()), { postMessage });
    const message = { bridge: 'Obj', id: 'c7', method: 'jump', args: ['x'] };

    post(page, 'https://evil.example', message);
    post({}, OWN, message);
    // Bridge replies go through a promise, so pending callbacks get a turn before the check that
    // nothing was called.
    await Promise.resolve();
    expect(jump).not.toHaveBeenCalled();

    post(page, OWN, message);
    await vi.waitFor(() => expect(postMessage).toHaveBeenCalledTimes(1), WAIT);
    expect(jump).toHaveBeenCalledWith(['x']);
    expect(postMessage).toHaveBeenCalledWith(
      { bridge: 'Obj', id: 'c7', reply: { result: 'ok' } },
      OWN,
    );
  });

  it('listens to nothing without channels', () => {
    // The spy must be in place before rendering, because the listeners are added in effects at
    // mount.
    const add = vi.spyOn(window, 'addEventListener');
    render(<View source={{ url: `${OWN}/demo-pages/kf.html` }} testId="view" />);
    expect(add.mock.calls.filter(([type]) => type === 'message')).toEqual([]);
  });
});

describe('an HTML text', () => {
  it('is shown in a frame that runs no script, with the stylesheet before the text', () => {
    const html = '<p>条款<span style="font-size:12px">一</span></p><script>parent.x = 1</script>';
    render(<View source={{ html, stylesheet: STYLESHEET }} testId="view" />);
    // No token: no scripts, no forms, no popups, no same origin.
    expect(frame().getAttribute('sandbox')).toBe('');
    expect(frame().getAttribute('src')).toBeNull();
    const doc = frame().getAttribute('srcdoc')!;
    // Without this check a missing stylesheet would give -1 and pass the order comparison below.
    expect(doc.indexOf(`<style>${STYLESHEET}</style>`)).toBeGreaterThan(-1);
    expect(doc.indexOf(STYLESHEET)).toBeLessThan(doc.indexOf(html));
  });
});
