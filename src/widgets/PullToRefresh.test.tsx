/*
 * Drives a mounted PullToRefresh through whole gestures and checks the header's height and text,
 * the refresh calls and what is left after unmounting. Every test runs twice, once on touch events
 * and once on pointer events; the input has to be chosen before mounting, because the component
 * picks its listeners then. Time is fake: a test moves the finger, advances the clock with wait so
 * that the spring runs, and ends a refresh by hand with settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
import { FRAME_TIMERS } from '../test/wait';

/** Finger or mouse: each moves the same way, through its own events. */
const devices = [
  { device: 'a finger', touch: true },
  { device: 'the mouse', touch: false },
];

const content = () => screen.getByTestId('content');
const head = () => document.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;
const headText = () => head().textContent;
/**
 * The async advance also lets promise callbacks run between timers, and act flushes the renders
 * they cause before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A settable onRefresh: each call waits until `settle` is called. */
function refresher() {
  const settles: ((ok: boolean) => void)[] = [];
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        settles.push((ok) => (ok ? resolve() : reject(new Error('refused')))),
      ),
  );
  // Settles the oldest call still waiting, so there must be one. The async act lets the code after
  // the component's await run before this returns.
  const settle = (ok = true) => act(async () => settles.shift()!(ok));
  return { onRefresh, settle };
}

describe.each(devices)('the pull-down, by $device', ({ touch }) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...FRAME_TIMERS] });
    // The component tests only whether the property exists, so null is enough to select touch.
    if (touch) Object.assign(window, { ontouchstart: null });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Deleted rather than set to undefined: a property left in place would make the mouse runs
    // bind touch listeners.
    delete (window as { ontouchstart?: unknown }).ontouchstart;
  });

  // The identifier is the same as the mouse's pointerId, and the same in every event of a gesture;
  // a move or an end with another id would be ignored.
  const point = (x: number, y: number) => ({ identifier: 7, clientX: x, clientY: y });
  /** Down at (100, 100); `fireEvent`'s answer is false when the page's scroll was stopped. */
  const finger = {
    down: () =>
      touch
        ? fireEvent.touchStart(content(), {
            touches: [point(100, 100)],
            changedTouches: [point(100, 100)],
          })
        : fireEvent.pointerDown(content(), {
            pointerId: 7,
            buttons: 1,
            clientX: 100,
            clientY: 100,
          }),
    // The vertical position comes first, since most moves leave x where the finger went down.
    to: (y: number, x = 100) =>
      touch
        ? fireEvent.touchMove(content(), { touches: [point(x, y)], cancelable: true })
        : fireEvent.pointerMove(content(), {
            pointerId: 7,
            buttons: 1,
            clientX: x,
            clientY: y,
            cancelable: true,
          }),
    up: () =>
      touch
        ? fireEvent.touchEnd(content(), { touches: [], changedTouches: [point(100, 100)] })
        : fireEvent.pointerUp(content(), { pointerId: 7, clientX: 100, clientY: 100 }),
  };
  /** A whole pull down by `by` pixels in steps, then let go. */
  async function pull(by: number, { lift = true, x = 0 } = {}) {
    finger.down();
    // Ten equal steps: pull(101) moves first to y 110.1, enough to settle the axis and leave the
    // one-pixel dead zone, and ends at y 201.
    for (let i = 1; i <= 10; i++) finger.to(100 + (by * i) / 10, 100 + (x * i) / 10);
    // Gives the spring time to come to rest, so that the height can be read as an exact value.
    await wait(1000);
    if (lift) finger.up();
  }

  // The outer div has a scrolling style, but counts as a scroller only when its scrollHeight
  // exceeds its clientHeight.
  function mount(props: Partial<PullToRefreshProps> = {}) {
    return render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => undefined} {...props}>
          <div data-testid="content">列表</div>
        </PullToRefresh>
      </div>,
    );
  }

  it('at rest is the header, closed, above the content', () => {
    mount({ headHeight: 40 });
    expect(document.querySelector('.adm-pull-to-refresh')!.outerHTML).toBe(
      '<div class="adm-pull-to-refresh"><div class="adm-pull-to-refresh-head" style="height: 0px;">' +
        '<div class="adm-pull-to-refresh-head-content" style="height: 40px;">下拉刷新</div></div>' +
        '<div class="adm-pull-to-refresh-content"><div data-testid="content">列表</div></div></div>',
    );
  });

  it('refreshes once on a release past the threshold, shows each state and closes after completeDelay', async () => {
    const { onRefresh, settle } = refresher();
    mount({ onRefresh, threshold: 60, headHeight: 40, completeDelay: 800 });

    // Damped: 100 pixels of travel open it 40, short of the threshold.
    await pull(101, { lift: false });
    // The dead zone takes one of the 101 pixels. With a band of 5 × 40 = 200, the opening is 100 ×
    // 200 × 0.5 / (200 + 50) = 40.
    expect(head().style.height).toBe('40px');
    expect(headText()).toBe('下拉刷新');
    // 250 open it 77: a release now refreshes. A finger's pull does not scroll the page.
    const scrolled = finger.to(351);
    if (touch) expect(scrolled).toBe(false);
    await wait(1000);
    // Travel is now 250, so the opening is 250 × 200 × 0.5 / (200 + 125) = 76.92, past the
    // threshold of 60.
    expect(parseFloat(head().style.height)).toBeCloseTo(76.92, 2);
    expect(headText()).toBe('释放立即刷新');
    finger.up();
    // The first release already ended the gesture, so a repeated one finds no matching id and must
    // not refresh again.
    finger.up();
    await wait(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head().style.height).toBe('40px');
    expect(headText()).toBe('加载中...');

    // A pull while it refreshes does nothing.
    await pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head().style.height).toBe('40px');

    await settle();
    expect(headText()).toBe('刷新成功');
    // One millisecond before completeDelay runs out, the header must still be open.
    await wait(799);
    expect(head().style.height).toBe('40px');
    // Covers the last millisecond of the delay and then the spring's way from 40 to 0; the text
    // changes back only once the header is at rest.
    await wait(1000);
    expect(head().style.height).toBe('0px');
    expect(headText()).toBe('下拉刷新');

    // Closed, it is pulled again.
    await pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('springs back without refreshing on a release short of the threshold', async () => {
    const onRefresh = vi.fn();
    mount({ onRefresh });
    // With the default sizes, 149 pixels of travel open the header about 54, under the threshold
    // of 60.
    await pull(150, { lift: false });
    // Shows that the pull did open the header, so the closed height below is the result of
    // springing back.
    expect(head().style.height).not.toBe('0px');
    finger.up();
    await wait(1000);
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    { gesture: 'below the top of its scroller', scrolled: true, by: 300, x: 0 },
    { gesture: 'sideways', scrolled: false, by: 100, x: 300 },
    { gesture: 'upwards', scrolled: false, by: -300, x: 0 },
  ])('is not pulled $gesture', async ({ scrolled, by, x }) => {
    const onRefresh = vi.fn();
    mount({ onRefresh });
    if (scrolled) {
      const scroller = screen.getByTestId('scroller');
      // Makes the div a scroller that is 30 pixels down, so the first move finds it away from its
      // top and the gesture stays a scroll.
      Object.defineProperties(scroller, {
        scrollHeight: { value: 1000 },
        clientHeight: { value: 500 },
        scrollTop: { value: 30 },
      });
    }
    finger.down();
    // The page scrolls as usual.
    for (let i = 1; i <= 10; i++)
      expect(finger.to(100 + (by * i) / 10, 100 + (x * i) / 10)).toBe(true);
    await wait(1000);
    finger.up();
    await wait(1000);
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('closes after a refused refresh, showing no end, and is pulled again', async () => {
    const { onRefresh, settle } = refresher();
    // Echoes the status as the header's text and records every status that was rendered.
    const renderText = vi.fn((status: string) => status);
    mount({ onRefresh, renderText });
    await pull(300);
    await settle(false);
    await wait(1000);
    expect(head().style.height).toBe('0px');
    expect(headText()).toBe('pulling');
    expect(renderText.mock.calls.map(([s]) => s)).not.toContain('complete');
    await pull(300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    { when: 'while refreshing', settled: false },
    { when: 'while it shows the end', settled: true },
  ])('unmounted $when, leaves no timer or frame behind', async ({ settled }) => {
    const { onRefresh, settle } = refresher();
    const view = mount({ onRefresh });
    await pull(300);
    if (settled) await settle();
    // The pull ended without a further wait, so the spring still has a frame pending here, and
    // after a settled refresh the completeDelay timer is pending too.
    view.unmount();
    // Settling after the unmount resumes the refresh on a disposed pull, which must stop before it
    // starts the completeDelay timer.
    if (!settled) await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
