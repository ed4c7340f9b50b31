import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Spinner } from './Spinner';

/** The ring's style reads, each with whether it was marked turning then. */
function watchReads(): string[] {
  const reads: string[] = [];
  const read = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    if (el instanceof HTMLElement && el.dataset.testid === 'spinner') {
      reads.push(el.hasAttribute('data-turning') ? 'turning' : 'at rest');
    }
    return read(el, pseudo);
  });
  return reads;
}

afterEach(() => vi.restoreAllMocks());

// A transition runs only from a style the browser has already resolved: marked
// turning with its first render, or without a read at rest in between, the ring
// would stand still at its end.
describe('Spinner', () => {
  it('starts turning from its style at rest', () => {
    const reads = watchReads();
    const ring = render(<Spinner size="20px" />).getByTestId('spinner');
    expect(reads).toEqual(['at rest']);
    expect(ring.hasAttribute('data-turning')).toBe(true);
  });

  it('starts again from rest once its long turn has run its course', () => {
    const reads = watchReads();
    const ring = render(<Spinner />).getByTestId('spinner');
    reads.length = 0;

    fireEvent.transitionEnd(ring);

    expect(reads).toEqual(['at rest']);
    expect(ring.hasAttribute('data-turning')).toBe(true);
  });
});
