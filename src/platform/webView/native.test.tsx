import { act, render } from '@testing-library/react';
import { afterAll, afterEach, expect, it, vi } from 'vitest';

type Rect = { x: number; y: number; width: number; height: number } | null;

const calls = vi.hoisted(() => ({ rects: [] as Rect[] }));

vi.mock('@capacitor/core', () => {
  const handle = { remove: () => Promise.resolve() };
  const plugin = {
    create: () => Promise.resolve(),
    setRect: ({ rect }: { rect: Rect }) => {
      calls.rects.push(rect);
      return Promise.resolve();
    },
    destroy: () => Promise.resolve(),
    addListener: () => Promise.resolve(handle),
  };
  return { registerPlugin: () => plugin };
});

// The app's set-up may have loaded the layer with the real plugin already.
vi.resetModules();
const { nativeWebView } = await import('./native');

afterEach(() => void (calls.rects.length = 0));

// The test files of a worker share their modules: those loaded here against the
// stand-in plugin must not serve the files after this one.
afterAll(() => {
  vi.doUnmock('@capacitor/core');
  vi.resetModules();
});

it('the view hides when its page is covered by another, and comes back when it is shown again', async () => {
  const { container } = render(
    <div data-route="/webPage">
      <nativeWebView.View source={{ url: 'https://example.com/' }} testId="view" />
    </div>,
  );
  const box = container.querySelector('[data-testid="view"]')!;
  box.getBoundingClientRect = () => ({ left: 0, top: 44, width: 375, height: 623 }) as DOMRect;
  const page = container.querySelector('[data-route]')!;

  // A covered page keeps its boxes, so only its mark says the view must go.
  await act(async () => page.setAttribute('aria-hidden', 'true'));
  await vi.waitFor(() => expect(calls.rects.at(-1)).toBeNull());

  await act(async () => page.removeAttribute('aria-hidden'));
  await vi.waitFor(() =>
    expect(calls.rects.at(-1)).toEqual({ x: 0, y: 44, width: 375, height: 623 }),
  );
});

it('the view hides while a dialog or sheet stands over its page, and comes back when it closes', async () => {
  const { container } = render(
    <div>
      <div data-route="/webPage">
        <nativeWebView.View source={{ url: 'https://example.com/' }} testId="view" />
      </div>
    </div>,
  );
  const box = container.querySelector('[data-testid="view"]')!;
  box.getBoundingClientRect = () => ({ left: 0, top: 44, width: 375, height: 623 }) as DOMRect;
  const stack = container.firstElementChild!;

  // The view is drawn over the app's screen: a dialog under it could be neither
  // seen nor answered.
  const dialog = document.createElement('div');
  dialog.setAttribute('data-route', 'commonDialog');
  await act(async () => stack.append(dialog));
  await vi.waitFor(() => expect(calls.rects.at(-1)).toBeNull());

  await act(async () => dialog.remove());
  await vi.waitFor(() =>
    expect(calls.rects.at(-1)).toEqual({ x: 0, y: 44, width: 375, height: 623 }),
  );
});
