/*
 * Checks that an entry's entrance is spent once the entry has been hidden, and that covered pages
 * and covered dialogs are hidden by different means. Each case renders the view first, drives a
 * fresh navigator through `open`, `present` and `pop`, and reads the classes and inline style of
 * the element whose `data-route` names the entry.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';

import { Link } from './link';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { defineRoute, Router } from './Router';

let nav: Navigator;

beforeEach(() => {
  const router = new Router();
  router.defineAll(
    ['/', '/a', '/b'].map((path) =>
      defineRoute({
        path: path as `/${string}`,
        transition: 'inFromRight',
        load: async () => () => path,
      }),
    ),
  );
  nav = new Navigator(router);
});

const open = (path: string) =>
  act(async () => {
    // The page's view comes from an async loader, so waiting for `settled` inside `act` lets the
    // lookups that follow find it.
    void nav.open(Link.fromOutside(path));
    await nav.settled();
  });
const pop = () => act(async () => void nav.pop());
const root = (container: HTMLElement, route: string) =>
  container.querySelector(`[data-route="${route}"]`)!;

it('a page shown again after the one above it closed appears in place, without its slide-in', async () => {
  const { container } = render(<NavigatorView navigator={nav} />);
  await open('/');
  expect(root(container, '/').className).toContain('inFromRight');
  await open('/a');
  await open('/b');
  // The page under another is kept as it is, only skipped by the browser's rendering.
  expect(root(container, '/a').className).toContain('covered');
  expect(root(container, '/a').getAttribute('style') ?? '').not.toContain('display');
  // A newly placed page slides in.
  expect(root(container, '/b').className).toContain('inFromRight');

  await pop();
  expect(root(container, '/a').className).not.toContain('covered');
  // `/a` stayed mounted while covered and kept `entering` at false, so uncovering it cannot bring
  // the class back.
  expect(root(container, '/a').className).not.toContain('inFromRight');
  await pop();
  expect(root(container, '/').className).not.toContain('inFromRight');
});

it('a dialog shown again after a page above it closed does not animate in again', async () => {
  const { container } = render(<NavigatorView navigator={nav} />);
  await open('/');
  act(() => void nav.present('dialog', 'dialog', { name: 'd' }));
  // A modal reverses the page's scheme: it gets `shown` only after it has been hidden once.
  expect(root(container, 'd').className).not.toContain('shown');
  await open('/a');
  // Under a page a dialog is taken out whole: its mask sits above the pages.
  expect(root(container, 'd').getAttribute('style')).toContain('display: none');
  await pop();
  expect(root(container, 'd').getAttribute('style') ?? '').not.toContain('display');
  expect(root(container, 'd').className).toContain('shown');
});
