import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from './ChangeNotifier';
import { NotifierRegistry } from './registry';

describe('NotifierRegistry', () => {
  it('creates each notifier on first read, keeps it, and lists slots in start order', () => {
    const reg = new NotifierRegistry();
    let made = 0;
    reg.register('AppConfigProvider', () => (made++, new ChangeNotifier()));
    reg.register('Global', () => new ChangeNotifier());
    expect(made).toBe(0);
    expect(reg.read('AppConfigProvider')).toBe(reg.read('AppConfigProvider'));
    expect(made).toBe(1);
    expect(reg.names()).toEqual(['Global', 'AppConfigProvider']);
    expect(() => reg.read('LoginProvider')).toThrow();
  });
});
