/*
 * Checks where a dropped button comes to rest, first as plain arithmetic and then through whole
 * gestures on the rendered app. The gesture tests read and change the same `Global` store as the
 * button, so position, visibility and arrow are set there and then looked up in the DOM. A drag is
 * played as a press on the button, then moves and a release on the window. The click a browser
 * would send afterwards has to be fired separately, because `fireEvent` sends only the event it is
 * told to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Application } from '../../application';
import { Link } from '../../router/link';
import { renderApp, until, wireApp } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { setScreenSize } from '../../utils/screen';
import { customerServiceButton, dropPosition } from './CustomerServiceButton';
import { customerServiceEntry, floatCustomerService } from './floatCustomerService';
import { rootOverlay } from '../../widgets/Overlay';

const global = () => Application.read('Global');
/**
 * Looks the button up afresh and gives null when it is absent, so a test can assert that it is
 * hidden.
 */
const button = () => screen.queryByTestId('customerService.button');
const links = () => Application.navigator.entries.map((e) => e.settings.link);
/**
 * The inline style values, which are strings with their unit, such as '80px'.
 */
const placeOf = (el: HTMLElement) => [el.style.left, el.style.top];

/** A 375 × 667 screen: 110 w is 55 px, 220 w 110 px, 270 h 135 px. */
beforeEach(() => setScreenSize(375, 667));

// With the notch, the lowest resting y is 667 - 34 - 135 = 498. The largest x is 375 - 55 = 320,
// or 375 - 110 = 265 with the arrow.
describe('dropPosition', () => {
  const notch = { top: 44, bottom: 34 };
  it.each([
    ['inside the safe area: where dropped', 100, 300, false, notch, [100, 300]],
    ['above the status bar: just below it', 100, 12, false, notch, [100, 44]],
    ['far above the screen: just below the status bar', 100, -80, false, notch, [100, 44]],
    [
      'near the bottom: 270 h and the inset above the lower edge',
      100,
      640,
      false,
      notch,
      [100, 498],
    ],
    ['half outside on the right: its 110 w stay on screen', 350, 300, false, notch, [320, 300]],
    ['half outside on the right with the arrow: 220 w stay', 350, 300, true, notch, [265, 300]],
    ['at a negative x: at the left edge', -30, 300, false, notch, [0, 300]],
    ['no insets (a browser): the screen edges', -5, -5, true, { top: 0, bottom: 0 }, [0, 0]],
  ])('%s', (_name, dx, dy, arrow, insets, expected) => {
    const { x, y } = dropPosition({ dx, dy }, arrow, insets);
    expect([x, y]).toEqual(expected);
  });

  // Leaves the third argument out, so the insets are measured from the page. With a top inset of
  // 0, y = -10 is raised to 0.
  it('reads no insets where the page has none', () => {
    expect(dropPosition({ dx: 10, dy: -10 }, false)).toEqual({ x: 10, y: 0 });
  });
});

/** Puts the floating button on screen at (80, 400), as the card-state sequence would. */
async function installed() {
  wireApp();
  void Application.open(Link.fromOutside('/page'));
  await Application.navigator.settled();
  renderApp();
  await act(async () => {
    await floatCustomerService();
    global().changeCustomerServicePos({ posX: 80, posY: 400 });
    global().changeShowCustomerService(true);
  });
  return button()!;
}

/**
 * Pointer id 1 is shared by all three helpers, since the button ignores moves and releases of any
 * pointer other than the one that pressed it.
 */
const down = (el: HTMLElement, x: number, y: number) =>
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y, button: 0 });
/**
 * Sent to the window, because the button listens there from the press until the gesture ends.
 */
const moveTo = (x: number, y: number) =>
  fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: y });
const up = (x: number, y: number) =>
  fireEvent.pointerUp(window, { pointerId: 1, clientX: x, clientY: y });

describe('floatCustomerService', () => {
  // Covers both a repeated call and two overlapping ones: `installed` has already run it once
  // before the pair starts.
  it('installs one overlay entry however often it runs', async () => {
    await installed();
    await act(async () => {
      await Promise.all([floatCustomerService(), floatCustomerService()]);
    });
    expect(rootOverlay.entries).toEqual([customerServiceEntry]);
    expect(screen.getAllByTestId('customerService.button')).toHaveLength(1);
  });

  it('keeps the button above the routes as pages come and go', async () => {
    await installed();
    await act(async () => {
      void Application.open(Link.fromOutside('/next'));
      await Application.navigator.settled();
    });
    expect(button()).not.toBeNull();
    await act(async () => void Application.navigator.pop());
    expect(button()).not.toBeNull();
  });

  it('hidden, keeps its position and comes back there', async () => {
    const el = await installed();
    expect(placeOf(el)).toEqual(['80px', '400px']);
    act(() => global().changeShowCustomerService(false));
    expect(button()).toBeNull();
    act(() => global().changeShowCustomerService(true));
    expect(placeOf(button()!)).toEqual(['80px', '400px']);
  });

  // The contact picture is an `img`, so the arrow is the one `svg` counted here.
  it('shows the red arrow only when asked', async () => {
    const el = await installed();
    expect(el.querySelectorAll('svg')).toHaveLength(0);
    act(() => global().changeShowCSArrow(true));
    expect(button()!.querySelectorAll('svg')).toHaveLength(1);
  });
});

describe('dragging the button', () => {
  // The press at (100, 420) is 20 px right of and below the corner at (80, 400), and that offset
  // is kept: a finger at (160, 300) puts the corner at (140, 280).
  it('follows the finger and rests where the drop rules put it', async () => {
    const el = await installed();
    act(() => void down(el, 100, 420));
    act(() => void moveTo(160, 300));
    // Its own place is empty: the button itself is where the finger has it.
    expect(placeOf(button()!)).toEqual(['140px', '280px']);
    // The store changes on release only; until then the dragged place is the component's own
    // state.
    expect(global().posX).toBe(80);
    // Let go half outside on the right and above the screen.
    act(() => void moveTo(500, -100));
    // The corner would land at (480, -120), which the drop rules bring back to (320, 0).
    act(() => void up(500, -100));
    expect([global().posX, global().posY]).toEqual([320, 0]);
    expect(placeOf(button()!)).toEqual(['320px', '0px']);
    // The click that ends the drag is no tap.
    act(() => void fireEvent.click(button()!));
    await until(() => expect(links()).toEqual(['/page']));
  });

  // 80 + 300 = 380 would be off screen, and the row of 110 px stops at 375 - 110 = 265.
  it('with the arrow keeps its wider row on screen', async () => {
    const el = await installed();
    act(() => global().changeShowCSArrow(true));
    act(() => void down(el, 100, 420));
    act(() => void moveTo(400, 420));
    act(() => void up(400, 420));
    expect(global().posX).toBe(265);
  });

  // A shift of (3, 2) is about 3.6 px, under the 8 px slop, so the release stores no position and
  // the following click still counts.
  it('moved less than a touch slop is still a tap', async () => {
    const el = await installed();
    act(() => void down(el, 100, 420));
    act(() => void moveTo(103, 422));
    act(() => void up(103, 422));
    expect(global().posX).toBe(80);
    act(() => void fireEvent.click(el));
    await until(() => expect(links()).toEqual(['/page', '/customerService']));
  });
});

describe('hiding the button', () => {
  // The component stays mounted while hidden, so its dragged place would survive unless cleared.
  // The later move and release find no listeners, as hiding removed them.
  it('mid-drag ends the drag: shown again, it is at its own place and stays there', async () => {
    const el = await installed();
    act(() => void down(el, 100, 420));
    act(() => void moveTo(160, 300));
    act(() => global().changeShowCustomerService(false));
    act(() => global().changeShowCustomerService(true));
    expect(placeOf(button()!)).toEqual(['80px', '400px']);
    act(() => void moveTo(200, 200));
    act(() => void up(200, 200));
    expect(placeOf(button()!)).toEqual(['80px', '400px']);
    expect([global().posX, global().posY]).toEqual([80, 400]);
  });

  // Guards the check that clears the dragged place only when one is held; an unconditional clear
  // could cost another React pass.
  it('at rest renders it once, with no second pass for a place it does not hold', async () => {
    wireApp();
    const commits = vi.fn();
    render(
      <Profiler id="button" onRender={commits}>
        {customerServiceButton()}
      </Profiler>,
    );
    act(() => global().changeShowCustomerService(true));
    // Forgets the commits of mounting and showing, so that just those of hiding are counted.
    commits.mockClear();
    await act(async () => global().changeShowCustomerService(false));
    expect(button()).toBeNull();
    expect(commits).toHaveBeenCalledTimes(1);
  });
});

describe('a tap on the button', () => {
  it('opens the online customer service and hides the button', async () => {
    const el = await installed();
    act(() => void fireEvent.click(el));
    await until(() => expect(links()).toEqual(['/page', '/customerService']));
    // The service page stays blank until this flag is true.
    expect(global().showConsult).toBe(true);
    expect(global().showCustomerService).toBe(false);
    expect(button()).toBeNull();
  });

  it('while the card state loads only says so', async () => {
    const el = await installed();
    // The spy still calls the real method; it only records what was shown.
    const toast = vi.spyOn(CenterToast, 'showToast');
    act(() => global().setLoading(true));
    act(() => void fireEvent.click(el));
    await until(() => expect(toast.mock.calls).toEqual([['加载中,请稍后...']]));
    expect(links()).toEqual(['/page']);
    expect(global().showConsult).toBe(false);
    expect(button()).not.toBeNull();
  });
});
