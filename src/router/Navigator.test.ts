/*
 * Drives a real Router and Navigator with small fake page modules and checks what ends up on the
 * stack, in which order, and what the opener gets back. Before each test a fresh pair is built
 * with the home route already placed. The promise from open settles when its route leaves the
 * stack or its module fails to load, so tests that only need the page placed drop that promise and
 * await settled(). Two helpers hold back a page module or a batch of route definitions, which lets
 * a test look at the stack in the middle of a load; the opening has to come first, because the
 * load call creates the promise they settle.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from '../provider/ChangeNotifier';
import { CenterToast } from '../utils/CenterToast';
import { Link, param } from './link';
import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { Navigator } from './Navigator';
import { defineRoute, Router } from './Router';
import { WAIT } from '../test/wait';

let router: Router;
let nav: Navigator;

/**
 * Kept as one shared component because shown() recognises the not-found page by identity, not by a
 * display name.
 */
const NotFoundPage = () => null;
const pageOf = (text: string) => Object.assign(() => null, { displayName: text });
/** The page a stack entry shows: its component's name, or "not-found". */
const shown = (view: ReactNode) =>
  isValidElement(view) && view.type === NotFoundPage
    ? 'not-found'
    : isValidElement(view)
      ? (view.type as { displayName?: string }).displayName
      : view;

const link = (text: string) => Link.fromOutside(text);

beforeEach(async () => {
  router = new Router();
  router.notFoundHandler = async () => NotFoundPage;
  router.defineAll([
    defineRoute({ path: '/', transition: 'fadeIn', load: async () => pageOf('home') }),
    defineRoute({ path: '/a', transition: 'inFromRight', load: async () => pageOf('a') }),
    defineRoute({ path: '/b', transition: 'none', load: async () => pageOf('b') }),
    defineRoute({
      path: '/web',
      transition: 'none',
      parse: ({ params }) => ({ url: param.requiredText(params, 'url') }),
      load: async () => Object.assign(({ url }: { url: string }) => url, { displayName: 'web' }),
    }),
  ]);
  nav = new Navigator(router);
  // Awaiting this promise would hang, since it settles only when home leaves the stack; settled()
  // waits just for the placement.
  void nav.open(link('/'));
  await nav.settled();
});

const names = () => nav.entries.map((e) => e.name);

/** A page module that loads when the test says so. */
function deferredModule() {
  // Both are assigned inside load, so calling either wrapper before the router has asked for the
  // module throws. Each further load call overwrites them, and the wrappers then settle the newest
  // promise, which is what lets a test fail the first load and let the second succeed.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const page = pageOf('late');
  const load = vi.fn(
    () =>
      new Promise<typeof page>((res, rej) => {
        resolve = () => res(page);
        reject = rej;
      }),
  );
  // The wrappers read the variables at call time; returning resolve and reject directly would hand
  // out the still unassigned values.
  return { load, resolve: () => resolve(), reject: (e: Error) => reject(e) };
}

describe('Navigator', () => {
  it('resolves open with the value the route pops with', async () => {
    const result = nav.open(link('/a'));
    await nav.settled();
    nav.pop('scanned');
    await expect(result).resolves.toBe('scanned');
  });

  it('replace takes the place of the top page; clearStack leaves only the new one', async () => {
    const a = nav.open(link('/a'));
    // Asked for before "/a" is placed. Openings are chained, so "/a" goes on first and is then the
    // top page that "/b" replaces, which ends its promise with undefined.
    void nav.open(link('/b'), { replace: true });
    await nav.settled();
    expect(names()).toEqual(['/', '/b']);
    await expect(a).resolves.toBeUndefined();
    void nav.open(link('/a'));
    // By the time this one is placed the stack is "/", "/b", "/a"; those three are removed and a
    // new home entry stands alone.
    void nav.open(link('/'), { clearStack: true });
    await nav.settled();
    expect(names()).toEqual(['/']);
  });

  it('a dialog shown while the replacing page loads stays; the page under it is replaced', async () => {
    void nav.open(link('/a'));
    await nav.settled();
    // The dialog needs no loading, so it is placed first and the stack reads "/", "/a",
    // "timeoutDialog" when "/b" arrives. Replacing looks for the highest entry of kind page, index
    // 1 here, rather than the top entry.
    const opening = nav.open(link('/b'), { replace: true });
    const dialog = nav.present('time-out', 'dialog', { name: 'timeoutDialog' });
    await nav.settled();
    expect(names()).toEqual(['/', '/b', 'timeoutDialog']);
    nav.pop(true);
    await expect(dialog).resolves.toBe(true);
    expect(names()).toEqual(['/', '/b']);
    // Still pending at this point, because "/b" remains on the stack.
    void opening;
  });

  it('uses the route transition unless the opener gives one', async () => {
    void nav.open(link('/a'));
    void nav.open(link('/a'), { transition: 'fadeIn' });
    await nav.settled();
    expect(nav.entries.slice(1).map((e) => e.transition)).toEqual(['inFromRight', 'fadeIn']);
  });

  it('never pops the bottom route', () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('shows the not-found page for unknown paths and for unusable parameters', async () => {
    void nav.open(link('/nope?x=1'));
    void nav.open(link('/web'));
    void nav.open(link('/web?url=u1'));
    await nav.settled();
    // A not-found entry carries empty params even when the link had a query, as "/nope?x=1" does.
    // For "/web" it is the parser that refuses, since the required url is absent.
    expect(nav.entries.slice(1).map((e) => [shown(e.view), e.settings.params])).toEqual([
      ['not-found', {}],
      ['not-found', {}],
      ['web', { url: ['u1'] }],
    ]);
    // The settings keep the raw parameter as a list, while the page receives the single value its
    // parser returned.
    expect((nav.top!.view as ReactElement<{ url: string }>).props.url).toBe('u1');
    expect(nav.entries.slice(1).map((e) => e.transition)).toEqual(['platform', 'platform', 'none']);
  });

  it('back asks the top route, which may refuse', async () => {
    void nav.open(link('/a'));
    await nav.settled();
    let allow = false;
    // The guard reads the variable each time it is asked, so flipping it below changes the answer
    // without registering a new guard.
    nav.top!.setWillPop(() => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('at the bottom of the stack back asks the route there whether the app may be left', async () => {
    let allow = false;
    nav.top!.setWillPop(() => allow);
    void nav.open(link('/a'));
    await nav.settled();
    // Home's guard would refuse at this moment, yet back succeeds because only the top route,
    // "/a", is asked. The next two calls reach home itself.
    await expect(nav.back()).resolves.toBe('closed');
    await expect(nav.back()).resolves.toBe('kept');
    allow = true;
    await expect(nav.back()).resolves.toBe('leave');
    // Even when the answer is 'leave' the bottom route stays; back only reports that the app may
    // be left.
    expect(names()).toEqual(['/']);
  });

  it('dialogs follow their own back and mask rules', async () => {
    // Leaving out barrierDismissible makes the mask tap do nothing, and backDismissible: false
    // blocks back. A direct pop consults neither, so the dialog can still be answered by code.
    const common = nav.present('dialog', 'dialog', { backDismissible: false });
    await nav.maybePop();
    await nav.barrierTap(nav.top!);
    expect(nav.top!.kind).toBe('dialog');
    nav.pop(true);
    await expect(common).resolves.toBe(true);

    void nav.present('sheet', 'sheet', { barrierDismissible: true });
    await nav.barrierTap(nav.top!);
    expect(names()).toEqual(['/']);
  });

  it('disposes what a route owns when the route leaves, however it leaves', async () => {
    const owned = [new ChangeNotifier(), new ChangeNotifier()];
    void nav.open(link('/a'));
    await nav.settled();
    // The two notifiers leave by different paths, one by a pop and one by a cleared stack, and
    // both paths must run the disposers.
    nav.top!.onRemove(() => owned[0].dispose());
    nav.pop();
    void nav.open(link('/b'));
    await nav.settled();
    nav.top!.onRemove(() => owned[1].dispose());
    void nav.open(link('/'), { clearStack: true });
    await nav.settled();
    expect(owned.map((n) => n.disposed)).toEqual([true, true]);
  });

  it('reports pushes and pops to observers', async () => {
    const seen: string[] = [];
    // Registered after home was placed, so home's own push is not among the events.
    nav.addObserver((e) => seen.push(`${e.type} ${e.route.name}`));
    void nav.open(link('/a'));
    await nav.settled();
    nav.pop();
    expect(seen).toEqual(['push /a', 'pop /a']);
  });
});

describe('pages loaded on first opening', () => {
  it('the stack stays as it is until the module is there; pages go on in opening order', async () => {
    const late = deferredModule();
    router.define(defineRoute({ path: '/late', transition: 'inFromRight', load: late.load }));
    const early = vi.fn(async () => pageOf('early'));
    router.define(defineRoute({ path: '/early', transition: 'inFromRight', load: early }));
    const changes = vi.fn();
    nav.addListener(changes);
    void nav.open(link('/late'));
    void nav.open(link('/early'));
    await vi.waitFor(() => expect(late.load).toHaveBeenCalled(), WAIT);
    // The later page's module is there, and everything its arrival set going has run.
    await vi.waitFor(() => expect(early).toHaveBeenCalled(), WAIT);
    // Waits for the very promise the early module's load returned, then gives pending promise
    // callbacks a full turn. Without this the two checks below could pass merely because nothing
    // had run yet.
    await early.mock.results[0].value;
    await new Promise((r) => setImmediate(r));
    expect(names()).toEqual(['/']);
    expect(changes).not.toHaveBeenCalled();
    late.resolve();
    await nav.settled();
    expect(names()).toEqual(['/', '/late', '/early']);
    expect(shown(nav.entries[1].view)).toBe('late');
  });

  it('loads a module once, and not at all for a link its parser refuses', async () => {
    const load = vi.fn(
      async () =>
        ({ url }: { url: string }) =>
          url,
    );
    router.define(
      defineRoute({
        path: '/once',
        transition: 'none',
        parse: ({ params }) => ({ url: param.requiredText(params, 'url') }),
        load,
      }),
    );
    // The link lacks the url its parser requires, so it settles as not-found without the module
    // being requested.
    void nav.open(link('/once'));
    await nav.settled();
    expect(load).not.toHaveBeenCalled();
    expect(shown(nav.top!.view)).toBe('not-found');
    // Two openings and a preload overlap here with different parameters; they have to share a
    // single load of the module.
    void nav.open(link('/once?url=1'));
    void nav.open(link('/once?url=2'));
    await router.preload('/once');
    await nav.settled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a module that fails to load leaves the stack, says so, and is tried again next time', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    const failing = deferredModule();
    router.define(defineRoute({ path: '/late', transition: 'none', load: failing.load }));
    void nav.open(link('/a'));
    await nav.settled();
    const result = nav.open(link('/late'));
    // Works directly after open because open asks for the module synchronously, so the reject
    // function is already set.
    failing.reject(new Error('chunk gone'));
    // No entry was ever created for the failed page, so there is no result to wait for and the
    // opener gets undefined.
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a']);
    expect(toast).toHaveBeenCalledWith(PAGE_LOAD_FAILED_TEXT);

    // Later openings still work, the failed page's included.
    void nav.open(link('/late'));
    // Settles the second load's promise. It also frees "/b", which is opened next and has to queue
    // behind "/late".
    failing.resolve();
    void nav.open(link('/b'));
    await nav.settled();
    expect(names()).toEqual(['/', '/a', '/late', '/b']);
    expect(failing.load).toHaveBeenCalledTimes(2);
  });
});

describe('routes defined later', () => {
  /** Later routes that arrive when the test says so. */
  function laterRoutes() {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const routes = [
      defineRoute({
        path: '/later',
        transition: 'inFromRight',
        parse: ({ params }) => ({ url: param.requiredText(params, 'url') }),
        load: async () => Object.assign(() => null, { displayName: 'later' }),
      }),
    ];
    // Same scheme as deferredModule, but what arrives is a list of route definitions; the page
    // modules inside them then load by themselves.
    const load = vi.fn(
      () =>
        new Promise<typeof routes>((res, rej) => {
          resolve = () => res(routes);
          reject = rej;
        }),
    );
    return { load, resolve: () => resolve(), reject: (e: Error) => reject(e) };
  }
  const transitions = () => nav.entries.map((e) => e.transition);

  it('a link the routes so far do not serve waits for them, and goes on in opening order with its route’s name and transition', async () => {
    const later = laterRoutes();
    router.defineLater(later.load);
    void nav.open(link('/later?url=1'));
    // This route is already defined, yet its page must wait as well, because the link opened
    // before it is still unresolved.
    void nav.open(link('/a'));
    void nav.open(link('/later'));
    void nav.open(link('/nowhere'));
    void router.preload('/later?url=2');
    // Every opening and the preload wait on the one load of the later routes.
    await vi.waitFor(() => expect(later.load).toHaveBeenCalledTimes(1));
    // Neither the known route nor the unknown path has been placed while the definitions are
    // outstanding.
    expect(names()).toEqual(['/']);
    later.resolve();
    await nav.settled();
    // The route refuses a link without its parameter, and no route serves "/nowhere".
    expect(names()).toEqual(['/', '/later', '/a', '/later', '/nowhere']);
    expect(nav.entries.slice(1).map((e) => shown(e.view))).toEqual([
      'later',
      'a',
      'not-found',
      'not-found',
    ]);
    // The first 'inFromRight' comes from the late definition itself. The refused "/later" falls
    // back to 'platform' just like "/nowhere", although both keep their own path as the entry
    // name.
    expect(transitions()).toEqual(['fadeIn', 'inFromRight', 'inFromRight', 'platform', 'platform']);
    expect(later.load).toHaveBeenCalledTimes(1);
    // Once they are in, the routes defined before them still serve.
    expect(router.has('/a') && router.has('/later')).toBe(true);
  });

  it('routes that fail to load leave the stack, say so, and are tried again at the next link', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    const later = laterRoutes();
    router.defineLater(later.load);
    const result = nav.open(link('/later?url=1'));
    later.reject(new Error('chunk gone'));
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(toast).toHaveBeenCalledWith(PAGE_LOAD_FAILED_TEXT);

    // A failed load must not be remembered: this opening asks for the definitions afresh, which
    // brings the count below to two.
    void nav.open(link('/later?url=1'));
    later.resolve();
    await nav.settled();
    expect(names()).toEqual(['/', '/later']);
    expect(later.load).toHaveBeenCalledTimes(2);
  });
});
