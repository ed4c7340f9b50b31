/*
 * Spreads the hook's handlers on a bare div and checks which steps a touch reports, from its start
 * and end points alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

import { useSwipe } from './useSwipe';

function Swipeable({ onSwipe }: { onSwipe: (step: 1 | -1) => void }) {
  return <div data-testid="area" {...useSwipe(onSwipe)} />;
}

// The third move covers 40 pixels, under the minimum of 50; the fourth covers 70, but its 120 down
// outweigh them.
it.each([
  ['to the left', { x: 300, y: 200 }, { x: 200, y: 210 }, [1]],
  ['to the right', { x: 100, y: 200 }, { x: 200, y: 190 }, [-1]],
  ['too short', { x: 100, y: 200 }, { x: 140, y: 200 }, []],
  ['more down than sideways (a scroll)', { x: 100, y: 100 }, { x: 170, y: 220 }, []],
])('a move %s gives %j', (_, from, to, steps) => {
  const onSwipe = vi.fn();
  render(<Swipeable onSwipe={onSwipe} />);
  const area = screen.getByTestId('area');
  fireEvent.touchStart(area, { touches: [{ clientX: from.x, clientY: from.y }] });
  // The hook reads the end point from `changedTouches`, since a lifted finger is no longer in
  // `touches`.
  fireEvent.touchEnd(area, { changedTouches: [{ clientX: to.x, clientY: to.y }] });
  expect(onSwipe.mock.calls.map(([s]) => s)).toEqual(steps);
});
