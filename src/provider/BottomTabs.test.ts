/*
 * Covers the tab selection that outlives the home shell: its place in the notifier order, the two
 * ways it notifies, and which cards make a card-state load notify it. The first and last cases use
 * the wired app, the middle one a bare instance.
 */
import { expect, expectTypeOf, it, vi } from 'vitest';

import { CARD } from '../../demo/seed/cards';
import { Application } from '../application';
import { answerShellLoads, SHELL_USER, wireApp } from '../test/app';
import { BottomTabs } from './BottomTabs';
import { notifierOrder } from './registry';

it('is the fifth app-wide notifier of the start order, read as its own type', () => {
  wireApp();
  expect(notifierOrder.indexOf('BottomTabs')).toBe(4);
  expect(Application.registry.has('BottomTabs')).toBe(true);
  expect(Application.read('BottomTabs')).toBeInstanceOf(BottomTabs);
  expectTypeOf(Application.read('BottomTabs')).toEqualTypeOf<Readonly<BottomTabs>>();
});

it('selects a tab, and rebuilds the tab bar without changing it', () => {
  const tabs = new BottomTabs();
  const listener = vi.fn();
  tabs.addListener(listener);
  expect(tabs.currentIndex).toBe(0);
  tabs.changeCurrentIndex(3);
  expect([tabs.currentIndex, listener.mock.calls.length]).toEqual([3, 1]);
  // The index stays 3 while the call count goes from 1 to 2: listeners are called though no value
  // changed.
  tabs.changeShowIndex();
  expect([tabs.currentIndex, listener.mock.calls.length]).toEqual([3, 2]);
});

it.each([
  ['a CPE router of the device line', CARD.cpe, true],
  ['a 4G device card', CARD.fourGDevice, true],
  ['a plain card', CARD.chinaMobile, false],
])('the card-state load of %s rebuilds the tab bar: %s', async (_, cardNum, rebuilt) => {
  wireApp();
  answerShellLoads({ ...SHELL_USER, cardNum });
  const tabs = Application.registry.read('BottomTabs');
  const listener = vi.fn();
  // Attached after the wiring, so only notifications from here on are counted; the exact number is
  // left open.
  tabs.addListener(listener);
  await Application.registry.read('Global').initCardState();
  expect(listener.mock.calls.length > 0).toBe(rebuilt);
});
