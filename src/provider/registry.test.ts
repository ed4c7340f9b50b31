/*
 * Checks that the notifier registry creates instances lazily, types each slot by its name, and
 * loads deferred modules once. The first three tests build their own registry, so counters such as
 * `made` and `loads` start from zero. The last one goes through the shared `Application` registry
 * and router, because it is about a route waiting for both its page and its notifier.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';

import { Application } from '../application';
import { defineRoute } from '../router/Router';
import { ChangeNotifier } from './ChangeNotifier';
import { Global } from './Global';
import { NotifierRegistry, type NotifierName, type NotifierTypes } from './registry';
import { UpdateApp } from './UpdateApp';

describe('NotifierRegistry', () => {
  it('creates each notifier on first read, keeps it, and lists slots in start order', () => {
    const reg = new NotifierRegistry();
    let made = 0;
    // Counts factory runs: 0 after registering, 1 after two reads, since the slot keeps its first
    // instance.
    reg.register('UpdateApp', () => (made++, new UpdateApp(() => '')));
    reg.register('Global', () => new Global());
    expect(made).toBe(0);
    expect(reg.read('UpdateApp')).toBe(reg.read('UpdateApp'));
    expect(made).toBe(1);
    // `Global` was registered second but comes first, because `names()` filters the declared order
    // instead of following registration.
    expect(reg.names()).toEqual(['Global', 'UpdateApp']);
    expect(() => reg.read('LoginProvider')).toThrow();
  });

  it('reads each name as its own class, without a cast', () => {
    const reg = new NotifierRegistry();
    // @ts-expect-error the app state's slot takes only the app state
    reg.register('Global', () => new ChangeNotifier());
    // Wrapped in a function so that only the type is examined; the read itself never runs.
    expectTypeOf(() => reg.read('Global')).returns.toEqualTypeOf<Global>();
    // Every slot holds a notifier, also one whose feature has not arrived yet.
    expectTypeOf<NotifierTypes[NotifierName]>().toMatchTypeOf<ChangeNotifier>();
    // Code without a view reads the app state read-only: only its methods change it.
    expectTypeOf(() => Application.read('Global')).returns.toEqualTypeOf<Readonly<Global>>();
    // Never called: the assignment matters to the type checker alone, and running it would change
    // the shared app state.
    const readOnly = () => {
      // @ts-expect-error a field of the app state cannot be assigned from outside
      Application.read('Global').isLoading = true;
    };
    expect(readOnly).toBeTypeOf('function');
  });

  it('reads a lazily registered notifier only once its module is in, loading it once', async () => {
    const reg = new NotifierRegistry();
    let loads = 0;
    let fail = true;
    reg.registerLazy('UpdateApp', async () => {
      loads++;
      if (fail) throw new Error('chunk failed');
      return () => new UpdateApp(() => '');
    });
    expect(() => reg.read('UpdateApp')).toThrow(/before its module was loaded/);
    // A failed download is tried again by the next opening, not kept.
    await expect(reg.load(['UpdateApp'])).rejects.toThrow('chunk failed');
    fail = false;
    // Both calls start before the module is in, so they share the slot's pending promise: one
    // failed load plus this one makes 2.
    await Promise.all([reg.load(['UpdateApp']), reg.readLater('UpdateApp')]);
    expect(loads).toBe(2);
    expect(reg.read('UpdateApp')).toBe(await reg.readLater('UpdateApp'));
    await expect(reg.load(['LoginProvider'])).rejects.toThrow(/not registered/);
  });

  it("loads a route's notifiers side by side with its page, and shows the page once both are in", async () => {
    const started: string[] = [];
    // Filled as each loader runs, so the test decides which of the two finishes first.
    const release: Record<string, () => void> = {};
    const Page = () => null;
    Application.registry.registerLazy('UpdateApp', () => {
      started.push('notifier');
      return new Promise(
        (resolve) => (release.notifier = () => resolve(() => new UpdateApp(() => ''))),
      );
    });
    Application.router.define(
      defineRoute({
        path: '/members',
        transition: 'none',
        notifiers: ['UpdateApp'],
        load: () => {
          started.push('page');
          return new Promise<typeof Page>((resolve) => (release.page = () => resolve(Page)));
        },
      }),
    );
    let shown = false;
    const view = Application.router
      .match('/members')
      .view()
      .then((v) => ((shown = true), v));
    // Both loaders have started before either is released; waiting for one before starting the
    // other would leave a single entry here.
    expect(started).toEqual(['page', 'notifier']);
    release.page();
    // A timer turn lets pending promise callbacks run first, so a view waiting for the page alone
    // would have set `shown` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toBe(false);
    release.notifier();
    await view;
    expect(Application.read('UpdateApp')).toBeInstanceOf(UpdateApp);
  });
});
