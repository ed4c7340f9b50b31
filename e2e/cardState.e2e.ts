import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { acceptDeviceRemind, expectOnlyHomeShell, submitSmsLogin } from './steps';

/** The paths of the demo backend's journal from entry `from` on. */
const journalPaths = (page: Page, from = 0) =>
  page.evaluate((n) => window.__demo!.journal.entries.slice(n).map((e) => e.path), from);

test('sign-in, the first-use reminder, then the home shell loads the card state', async ({
  app: page,
}) => {
  await page.addInitScript(() => {
    window.__demoStart = '/login';
  });
  await page.goto('/');
  await expect(page.getByTestId('login.page')).toBeVisible();
  await submitSmsLogin(page);

  // The reminder comes over the home shell before anything of the card state is asked for.
  await expect(page.getByTestId('deviceRemind.page')).toBeVisible();
  expect(await journalPaths(page)).not.toContain('/v1/card/bind_list');
  // Back leaves it on screen.
  await page.goBack();
  await expect(page.getByTestId('deviceRemind.page')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(2);
  const accepted = (await journalPaths(page)).length;
  await acceptDeviceRemind(page, 'device-remind-after-login');
  await expectOnlyHomeShell(page);

  // The demo user's first card is the plain China Mobile card, fully set up.
  await expect.poll(() => journalPaths(page, accepted)).toContain('/v1/user/push_info');
  // The requests of each group go out together, so they may arrive in any order.
  const loaded = await journalPaths(page, accepted);
  const groups = [
    ['/v1/user/info', '/v1/card/bind_list'],
    [
      '/v2/card/info',
      '/v1/user/real_name_recharge',
      '/v1/card/check_card_auth_status',
      '/v2/application/info',
      '/v1/card/clew',
      '/v2/banner_group/list',
      '/v1/card/report_shutdown_content',
    ],
    ['/app/version_check'],
    ['/v1/user/push_info'],
  ];
  let at = 0;
  expect(groups.map((group) => loaded.slice(at, (at += group.length)).sort())).toEqual(
    groups.map((group) => [...group].sort()),
  );
  expect(loaded).toHaveLength(at);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await snap(page, 'home-after-card-state');

  // Accepted once on this phone: a home shell opened again loads at once.
  const first = (await journalPaths(page)).length;
  await openLink(page, '/');
  await expect.poll(() => journalPaths(page, first)).toContain('/v1/user/push_info');
  await expect(page.getByTestId('deviceRemind.page')).toHaveCount(0);
});

test('for a card still to be real-named, the load ends with the step reminder over the home shell', async ({
  app: page,
}) => {
  // An earlier start chose the demo user's China Unicom card, which is not real-named yet.
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.13800138000currentCard',
      JSON.stringify({ custom_num: '89860000000000000002' }),
    );
  });
  await page.goto('/');
  await expect(page.getByText('您尚未官方实名，即将前往官方实名页面')).toBeVisible();
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await snap(page, 'home-after-card-state-step');
  const paths = await journalPaths(page);
  // The card facts go out together once the bound cards have answered.
  expect(paths.indexOf('/v1/card/bind_list')).toBeLessThan(paths.indexOf('/v2/card/info'));
  expect(paths.indexOf('/v1/card/bind_list')).toBeLessThan(
    paths.indexOf('/v1/user/real_name_recharge'),
  );
});
