/*
 * Renders a three-item bar and checks which item is marked active, which handler a tap runs and
 * when the bottom inset is drawn. The tests share one helper, which returns the bar's root and a
 * mock that collects the tapped keys.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { TabBar } from './TabBar';

const KEYS = ['home', 'novel', 'user'];

function bar(activeKey: string | null, safeArea?: boolean) {
  const taps = vi.fn();
  const view = render(
    <TabBar
      className="page"
      activeKey={activeKey}
      safeArea={safeArea}
      items={KEYS.map((key) => ({
        key,
        title: `t-${key}`,
        // Writes out the flag it was given, so a test can read from the text what the bar passed
        // to the icon.
        icon: (active: boolean) => <i data-testid={`icon.${key}`}>{active ? 'on' : 'off'}</i>,
        onClick: () => taps(key),
        testId: `tab.${key}`,
      }))}
    />,
  );
  return { taps, root: view.container.firstElementChild! };
}

describe('TabBar', () => {
  it.each([
    ['home', ['on', 'off', 'off']],
    ['user', ['off', 'off', 'on']],
    [null, ['off', 'off', 'off']],
  ] as const)('with %s active, only that item shows as active', (activeKey, icons) => {
    const { root } = bar(activeKey);
    expect(root.className).toBe('adm-tab-bar page');
    expect(KEYS.map((k) => screen.getByTestId(`icon.${k}`).textContent)).toEqual(icons);
    // An item's text is its icon's followed by its title with nothing between: "on" and "t-home"
    // read "ont-home". With a null key no item may match.
    expect(
      [...root.querySelectorAll('.adm-tab-bar-item-active')].map((e) => e.textContent),
    ).toEqual(activeKey ? [`ont-${activeKey}`] : []);
  });

  it('a tap on an item runs that item’s own handler, also on the active one', () => {
    const { taps } = bar('home');
    fireEvent.click(screen.getByText('t-novel'));
    fireEvent.click(screen.getByTestId('tab.home'));
    expect(taps.mock.calls).toEqual([['novel'], ['home']]);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('safeArea %s pads the bar’s foot by the bottom inset: %i', (safeArea, pads) => {
    const { root } = bar('home', safeArea);
    // Only a direct child of the root counts, so an inset nested among the items would not pass.
    expect(
      root.querySelectorAll(':scope > .adm-safe-area.adm-safe-area-position-bottom'),
    ).toHaveLength(pads);
  });
});
