/*
 * Checks which addresses the browser launcher opens, with the global window.open replaced by a
 * mock, so no real window appears. Simulated schemes such as the dialler's are not covered here.
 */
import { describe, expect, it, vi } from 'vitest';

import { browserLauncher } from './web';

describe('the browser launcher', () => {
  it.each([
    ['https://www.example.com/a', true],
    ['http://www.example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['www.example.com', false],
  ])('%s: opened %s', async (url, opens) => {
    // The opener starts as an object, so finding null later proves the launcher cut it.
    const window = { opener: {} as unknown };
    const open = vi.fn(() => window);
    vi.stubGlobal('open', open);
    expect(await browserLauncher.canOpen(url)).toBe(opens);
    expect(await browserLauncher.open(url)).toBe(opens);
    // Exactly one call also shows that canOpen opens nothing itself.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank']] : []);
    // The page opened has no way back to the app.
    if (opens) expect(window.opener).toBeNull();
  });

  it('a window the browser does not open (a blocked pop-up) answers false', async () => {
    vi.stubGlobal(
      'open',
      vi.fn(() => null),
    );
    expect(await browserLauncher.open('https://www.example.com/pay')).toBe(false);
  });
});
