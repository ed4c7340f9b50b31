import { isValidElement } from 'react';
import { expect, it } from 'vitest';

import { cardLinks } from '../pages/card/routes';
import { DeviceRemind } from '../pages/card/DeviceRemind';
import { changeCardLinks } from '../pages/change_card/routes';
import { cpeLinks } from '../pages/cpe/routes';
import { ChangePassword } from '../pages/login/ChangePassword';
import { Login } from '../pages/login/Login';
import { loginLinks } from '../pages/login/routes';
import { SetPassword } from '../pages/login/SetPassword';
import { Index } from '../pages/Index';
import { NotFound } from '../pages/NotFound';
import { realNameLinks } from '../pages/real_name/routes';
import { homeLinks } from '../pages/routes';
import { HtmlPage } from '../pages/web_page/HtmlPage';
import { OnlyPage } from '../pages/web_page/OnlyPage';
import { OpenWebPage } from '../pages/web_page/OpenWebPage';
import { webPageLinks } from '../pages/web_page/routes';
import { WebShop } from '../pages/web_page/WebShop';
import { verificationLinks } from '../pages/verification/routes';
import { Link } from './link';
import { Router } from './Router';
import { Routes } from './routes';

/** Every route of the table with the link its builder makes and the page that link shows. */
const table = [
  [homeLinks.root(), Index],
  [webPageLinks.openWebPage({ title: '新品', url: 'https://pages.example/a' }), OpenWebPage],
  [webPageLinks.onlyPage({ url: 'https://pages.example/verify' }), OnlyPage],
  [webPageLinks.htmlPage({ htmlContent: '<p>协议</p>' }), HtmlPage],
  [webPageLinks.webShop(), WebShop],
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

/** Links the app already opens to pages not written yet: when a page arrives, its row moves up. */
const unserved = [
  [changeCardLinks.changeCardInfo(), '/changeCardInfo'],
  [verificationLinks.realPerson(), '/realPerson'],
  [
    realNameLinks.authRealNameChinaMobile({ iccid: '8986 01', isdn: '144&1' }),
    '/authRealNameChinaMobile?iccid=8986%2001&isdn=144%261',
  ],
  [realNameLinks.authRealNameChinaUicom({ iccid: '' }), '/authRealNameChinaUicom?iccid='],
  [
    realNameLinks.authRealNameChinaTelecomGuide({ cardNum: 'C1', iccid: 'I1' }),
    '/authRealNameChinaTelecomGuide?cardNum=C1&iccid=I1',
  ],
  [cardLinks.cardManagement(), '/cardManagement'],
  [cpeLinks.cpeDevicesManagement(), '/cpeDevicesManagement'],
] as const;

it('links to pages not written yet are built encoded and open the not-found page', async () => {
  const router = new Router();
  Routes.configureRoutes(router);
  for (const [link, text] of unserved) {
    expect(link).toBe(text);
    expect(await pageOf(router, link)).toBe(NotFound);
  }
});
