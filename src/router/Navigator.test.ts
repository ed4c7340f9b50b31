import { beforeEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from '../provider/ChangeNotifier';
import { param } from './link';
import { Navigator } from './Navigator';
import { Router } from './Router';

let router: Router;
let nav: Navigator;

beforeEach(() => {
  router = new Router();
  router.notFoundHandler = () => 'not-found';
  router.define('/', () => 'home', 'fadeIn');
  router.define('/a', () => 'a', 'inFromRight');
  router.define('/b', () => 'b', 'none');
  router.define('/web', (_s, p) => `web ${param.requiredText(p, 'url')}`, 'none');
  nav = new Navigator(router);
  void nav.open('/');
});

const names = () => nav.entries.map((e) => e.name);

describe('Navigator', () => {
  it('resolves open with the value the route pops with', async () => {
    const result = nav.open<string>('/a');
    nav.pop('scanned');
    await expect(result).resolves.toBe('scanned');
  });

  it('replace takes the place of the top page; clearStack leaves only the new one', async () => {
    const a = nav.open('/a');
    void nav.open('/b', { replace: true });
    expect(names()).toEqual(['/', '/b']);
    await expect(a).resolves.toBeUndefined();
    void nav.open('/a');
    void nav.open('/', { clearStack: true });
    expect(names()).toEqual(['/']);
  });

  it('uses the route transition unless the opener gives one', () => {
    void nav.open('/a');
    void nav.open('/a', { transition: 'fadeIn' });
    expect(nav.entries.slice(1).map((e) => e.transition)).toEqual(['inFromRight', 'fadeIn']);
  });

  it('never pops the bottom route', () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('shows the not-found page for unknown paths and for unusable parameters', () => {
    void nav.open('/nope?x=1');
    void nav.open('/web');
    expect(nav.entries.slice(1).map((e) => [e.view, e.settings.params])).toEqual([
      ['not-found', {}],
      ['not-found', {}],
    ]);
  });

  it('back asks the top route, which may refuse', async () => {
    void nav.open('/a');
    let allow = false;
    nav.top!.setWillPop(() => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('dialogs follow their own back and mask rules', async () => {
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

  it('disposes what a route owns when the route leaves, however it leaves', () => {
    const owned = [new ChangeNotifier(), new ChangeNotifier()];
    void nav.open('/a');
    nav.top!.onRemove(() => owned[0].dispose());
    nav.pop();
    void nav.open('/b');
    nav.top!.onRemove(() => owned[1].dispose());
    void nav.open('/', { clearStack: true });
    expect(owned.map((n) => n.disposed)).toEqual([true, true]);
  });

  it('reports pushes and pops to observers', () => {
    const seen: string[] = [];
    nav.addObserver((e) => seen.push(`${e.type} ${e.route.name}`));
    void nav.open('/a');
    nav.pop();
    expect(seen).toEqual(['push /a', 'pop /a']);
  });
});
