/*
 * Runs the browser's simulated order screen through the real navigator, from the call that opens
 * it to the promise it settles. Before each test the layer is reset and a page route opened;
 * `order` then starts an order, waits for the dialog, answers it and returns the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';

import { Application } from '../../application';
import { Link } from '../../router/link';
import { NavigatorView } from '../../router/NavigatorView';
import { setTibetOrderLayer, tibetOrder } from './index';
import { SIMULATED_ORDER_ERROR } from './web';

const names = () => Application.navigator.entries.map((e) => e.name);

beforeEach(async () => {
  // The layer a browser gets, whose screen loads with the first order.
  setTibetOrderLayer(undefined);
  void Application.open(Link.fromOutside('/page'));
  await Application.navigator.settled();
  render(<NavigatorView navigator={Application.navigator} />);
});

/** Opens the simulated screen for a card and answers how its order ended. */
async function order(iccid: string | null, answer: (() => void) | string) {
  // A rejection is turned into a value before any answer is given, so a failed order can be
  // compared like the other outcomes.
  let result!: Promise<{ placed: boolean } | { error: string }>;
  act(() => {
    result = tibetOrder()
      .tibetCardOrder({ iccid })
      .then(
        (placed) => ({ placed }),
        (e: Error) => ({ error: e.message }),
      );
  });
  // The query has to wait: the screen's module is imported only once the order starts.
  expect(await screen.findByText('模拟开户')).toBeTruthy();
  expect(screen.getByText(`卡开户（ICCID ${iccid ?? '无'}）`)).toBeTruthy();
  await act(async () => {
    if (typeof answer === 'string') fireEvent.click(screen.getByText(answer));
    else answer();
  });
  return result;
}

it.each([
  ['开户成功', { placed: true }],
  ['未开户', { placed: false }],
  ['出错', { error: SIMULATED_ORDER_ERROR }],
] as const)('the simulated order screen answers "%s" as %o and closes', async (button, outcome) => {
  await expect(order('8986112000000000007', button)).resolves.toEqual(outcome);
  // The dialog's own entry must be gone, leaving just the page beneath it.
  expect(names()).toEqual(['/page']);
});

it('back leaves the simulated screen without an order; a card without ICCID says so', async () => {
  const back = () => void Application.navigator.maybePop();
  await expect(order(null, back)).resolves.toEqual({ placed: false });
  expect(names()).toEqual(['/page']);
});
