import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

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

/** The Spinner as loaded by an engine with or without `@starting-style`. */
async function spinnerOf(startingStyle: boolean) {
  vi.resetModules();
  if (startingStyle) vi.stubGlobal('CSSStartingStyleRule', class {});
  return (await import('./Spinner')).Spinner;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// A transition runs only from a style the engine has resolved: marked turning
// with its first render, where the style sheet cannot give its style at rest,
// or without a read at rest in between, the ring would stand still at its end.
describe('Spinner', () => {
  it.each([
    ['gives the style at rest', true, []],
    ['cannot', false, ['at rest']],
  ])('turns from rest where the style sheet %s', async (_, startingStyle, expected) => {
    const Spinner = await spinnerOf(startingStyle);
    const reads = watchReads();
    const ring = render(<Spinner size="20px" />).getByTestId('spinner');
    expect(reads).toEqual(expected);
    expect(ring.hasAttribute('data-turning')).toBe(true);
  });

  it.each([true, false])(
    'starts again from rest once its long turn has run its course (@starting-style: %s)',
    async (startingStyle) => {
      const Spinner = await spinnerOf(startingStyle);
      const reads = watchReads();
      const ring = render(<Spinner />).getByTestId('spinner');
      reads.length = 0;

      fireEvent.transitionEnd(ring);

      expect(reads).toEqual(['at rest']);
      expect(ring.hasAttribute('data-turning')).toBe(true);
    },
  );
});
