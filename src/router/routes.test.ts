import { isValidElement } from 'react';
import { expect, it } from 'vitest';

import { cardLinks } from '../pages/card/routes';
import { DeviceRemind } from '../pages/card/DeviceRemind';
import { ChangePassword } from '../pages/login/ChangePassword';
import { Login } from '../pages/login/Login';
import { loginLinks } from '../pages/login/routes';
import { SetPassword } from '../pages/login/SetPassword';
import { Index } from '../pages/Index';
import { NotFound } from '../pages/NotFound';
import { homeLinks } from '../pages/routes';
import { Link } from './link';
import { Router } from './Router';
import { Routes } from './routes';

/** Every route of the table with the link its builder makes and the page that link shows. */
const table = [
  [homeLinks.root(), Index],
  [loginLinks.login(), Login],
  [loginLinks.setPassword(), SetPassword],
  [loginLinks.changePassword(), ChangePassword],
  [cardLinks.deviceRemind(), DeviceRemind],
] as const;

const pageOf = async (router: Router, link: string) => {
  const view = await router.match(link).view();
  return isValidElement(view) ? view.type : undefined;
};

it('serves each route of the feature lists once, and each link builder opens its page', async () => {
  const router = new Router();
  Routes.configureRoutes(router);
  expect(router.paths).toEqual(table.map(([link]) => link.split('?')[0]));
  for (const [link, page] of table) expect(await pageOf(router, link)).toBe(page);
  expect(await pageOf(router, Link.fromOutside('/nowhere'))).toBe(NotFound);
  // A second feature naming a path already served is a mistake, found at start.
  expect(() => Routes.configureRoutes(router)).toThrow(/defined twice/);
});
