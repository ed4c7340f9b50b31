import { describe, expect, expectTypeOf, it } from 'vitest';

import { Application } from '../application';
import { ChangeNotifier } from './ChangeNotifier';
import { Global } from './Global';
import { NotifierRegistry } from './registry';

describe('NotifierRegistry', () => {
  it('creates each notifier on first read, keeps it, and lists slots in start order', () => {
    const reg = new NotifierRegistry();
    let made = 0;
    reg.register('MembershipProvider', () => (made++, new ChangeNotifier()));
    reg.register('Global', () => new Global());
    expect(made).toBe(0);
    expect(reg.read('MembershipProvider')).toBe(reg.read('MembershipProvider'));
    expect(made).toBe(1);
    expect(reg.names()).toEqual(['Global', 'MembershipProvider']);
    expect(() => reg.read('LoginProvider')).toThrow();
  });

  it('reads each name as its own class, without a cast', () => {
    const reg = new NotifierRegistry();
    // @ts-expect-error the app state's slot takes only the app state
    reg.register('Global', () => new ChangeNotifier());
    expectTypeOf(() => reg.read('Global')).returns.toEqualTypeOf<Global>();
    // A feature that has not arrived yet holds a plain notifier.
    expectTypeOf(() => reg.read('FifthGenHomeProvider')).returns.toEqualTypeOf<ChangeNotifier>();
    // Code without a view reads the app state read-only: only its methods change it.
    expectTypeOf(() => Application.read('Global')).returns.toEqualTypeOf<Readonly<Global>>();
    const readOnly = () => {
      // @ts-expect-error a field of the app state cannot be assigned from outside
      Application.read('Global').isLoading = true;
    };
    expect(readOnly).toBeTypeOf('function');
  });
});
