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
    const open = vi.fn();
    vi.stubGlobal('open', open);
    expect(await browserLauncher.canOpen(url)).toBe(opens);
    expect(await browserLauncher.open(url)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
