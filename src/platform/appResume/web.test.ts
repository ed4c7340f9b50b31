/*
 * Checks the browser's resume layer by driving the page's visibility by hand.
 */
import { afterEach, expect, it, vi } from 'vitest';

import { browserAppResume } from './web';

function showPage(state: DocumentVisibilityState): void {
  // An own property shadows the document's inherited getter; `configurable` lets `afterEach`
  // delete it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Back to the document's own answer.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

it('counts only the page shown again, until unsubscribed', () => {
  const listener = vi.fn();
  const stop = browserAppResume.onResume(listener);
  showPage('hidden');
  expect(listener).not.toHaveBeenCalled();
  showPage('visible');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  // A listener still attached would raise the count to 2 here.
  showPage('hidden');
  showPage('visible');
  expect(listener).toHaveBeenCalledTimes(1);
});
