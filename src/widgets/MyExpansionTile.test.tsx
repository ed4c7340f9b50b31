/*
 * Drives the tile through taps and a hand-made transition end, under a route entry that the test
 * supplies. The entry's storage is what outlives an unmount, so a test picks between a fresh tile
 * and a restored one by passing a new entry or the same one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { RouteEntryContext } from '../router/RouteContext';
import { StackEntry } from '../router/Navigator';
import { MyExpansionTile } from './MyExpansionTile';

/**
 * The fixed `storageKey` lets a second mount find the saved state; the default key comes from
 * `useId` and holds only while mounted.
 */
const tile = (entry: StackEntry, maintainState = false) => (
  <RouteEntryContext.Provider value={entry}>
    <MyExpansionTile
      storageKey="series-1"
      maintainState={maintainState}
      title="月包"
      iconColor="#6B4E23"
      textColor="#6B4E23"
      testId="t"
    >
      <span>套餐内容</span>
    </MyExpansionTile>
  </RouteEntryContext.Provider>
);

const header = () => screen.getByRole('button');
const block = () => screen.getByTestId('t.children');
/**
 * Stands in for the end of the closing animation. The tile drops its children only on an event
 * whose target is the block itself and whose `propertyName` is `height`, and React needs it to
 * bubble up to its root listener.
 */
const closed = () =>
  act(() => {
    block().dispatchEvent(
      Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: 'height' }),
    );
  });
const page = () => new StackEntry('page', { name: '/', link: '/', params: {} }, null, 'none');

describe('MyExpansionTile', () => {
  it('builds its children only while open and drops them once closed', () => {
    render(tile(page()));
    expect(screen.queryByText('套餐内容')).toBeNull();
    fireEvent.click(header());
    expect(screen.getByText('套餐内容')).toBeTruthy();
    // The outline follows the state on the tap itself, not the animation.
    expect(header().style.borderColor).toMatch(/e5bb79|229, 187, 121/i);
    fireEvent.click(header());
    expect(header().style.borderColor).toMatch(/e8e8e8|232, 232, 232/i);
    closed();
    expect(screen.queryByText('套餐内容')).toBeNull();
  });

  it('keeping its state, a closed tile keeps its children built but hidden', () => {
    render(tile(page(), true));
    expect(block().style.visibility).toBe('hidden');
    fireEvent.click(header());
    expect(block().style.visibility).toBe('');
    fireEvent.click(header());
    // Still visible while it closes.
    expect(block().style.visibility).toBe('');
    closed();
    expect(screen.getByText('套餐内容')).toBeTruthy();
    expect(block().style.visibility).toBe('hidden');
  });

  it('comes back open, without animating, while its route lives', () => {
    const entry = page();
    const first = render(tile(entry));
    fireEvent.click(header());
    // Discards the component's own state, leaving only the `true` that the tap stored in `entry`.
    first.unmount();
    render(tile(entry));
    expect(header().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('套餐内容')).toBeTruthy();
    // Only a tap turns animation on, and this second mount has had none.
    expect(block().style.transition).toBe('none');
  });
});
