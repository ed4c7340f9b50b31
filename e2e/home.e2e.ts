import type { CDPSession, Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import {
  acceptDeviceRemind,
  clearFaults,
  DEMO_CARD,
  expectOnlyHomeShell,
  fault,
  submitSmsLogin,
} from './steps';

// The home page is pulled with a finger.
test.use({ hasTouch: true });

const home = (page: Page) => page.getByTestId('home.page');
const tab = (page: Page, label: string) =>
  page.locator('.adm-tab-bar-item').filter({ hasText: label });

/** Waits until the home shell's load has ended and nothing covers the page. */
async function homeLoaded(page: Page): Promise<void> {
  await expect(home(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__demo!.journal.entries.length))
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__demo!.journal.entries.some((e) => e.path === '/v1/user/push_info'),
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/** A finger on the page: down at `from`, moved down by `by` pixels in steps, then lifted or not. */
async function pull(touch: CDPSession, by: number, lift = true): Promise<void> {
  const x = 187;
  const y = 150;
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
  });
  for (let i = 1; i <= 15; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (by * i) / 15 }],
    });
  }
  if (lift) await release(touch);
}

const release = (touch: CDPSession) =>
  touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** Records every text the refresh header shows from now on, in order. */
async function recordHeader(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __header: string[] }).__header = seen;
    const head = document.querySelector('.adm-pull-to-refresh-head-content')!;
    const note = () => {
      const text = head.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(note).observe(head, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}
const headerTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __header: string[] }).__header);

test("the demo user's real-named China Mobile card on the home page", async ({ app: page }) => {
  await page.goto('/');
  await homeLoaded(page);
  await expect(page.getByTestId('home.cardNum')).toHaveText(`当前卡号：${DEMO_CARD}`);
  await expect(page.getByTestId('home.cardState')).toHaveText(
    '官方实名状态: 已实名当前状态: 已激活',
  );
  await expect(page.getByTestId('home.cardState').getByText('已实名')).toHaveCSS(
    'color',
    'rgb(76, 175, 80)',
  );
  await expect(page.getByTestId('widgets.scan')).toBeVisible();
  await expect(page.getByTestId('home.topItems')).toHaveAttribute('data-spread', 'between');
  await expect(page.getByTestId('home.topItems').getByRole('button')).toHaveText([
    '充值余额',
    '购买套餐',
    '卡号管理',
    '投诉建议',
  ]);
  await expect(page.getByTestId('home.commonlyUsed').getByRole('button')).toHaveText([
    '流量查询',
    '实名认证',
    'WIFI管理',
    '智能刷新',
  ]);
  await expect(page.getByTestId('home.notice')).toContainText('尊敬的用户，本月流量将于月底清零');
  await expect(page.locator('.adm-tab-bar-item')).toHaveText(['首页', '商城', '小说', '我的']);
  await expect(tab(page, '首页')).toHaveClass(/adm-tab-bar-item-active/);
  await snap(page, 'home');

  // The banners sit at the end of the page.
  const banners = page.getByTestId('widgets.adList').getByRole('button');
  await expect(banners.first()).toBeAttached();
  await banners.last().scrollIntoViewIfNeeded();
  await snap(page, 'home-end');

  await tab(page, '我的').click();
  await expect(page.getByTestId('mine.page')).toBeVisible();
  await expect(home(page)).toBeHidden();
  await tab(page, '首页').click();
  await expect(home(page)).toBeVisible();

  // The shop tab opens the web shop for the signed-in user; "首页" stays selected.
  await tab(page, '商城').click();
  const shop = page.frameLocator('[data-testid="webShop.view"]');
  await expect(shop.getByTestId('shop.user')).toHaveText('用户：13800138000，已登录');
  await shop.getByRole('button', { name: 'close', exact: true }).click();
  await expect(page.locator('[data-route="/webShop"]')).toHaveCount(0);
  await expect(tab(page, '首页')).toHaveClass(/adm-tab-bar-item-active/);

  // Back once asks for a second press; a second within a second closes the app.
  await page.goBack();
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('app.closed')).toBeVisible();
  await expect(page.getByText('应用已退出')).toBeVisible();
});

test('an account without cards is asked to bind one', async ({ app: page }) => {
  await page.addInitScript(() => {
    window.__demoStart = '/login';
  });
  await page.goto('/');
  // A user of the demo who has passed the first real-name check but bound no card.
  await submitSmsLogin(page, '13900139001');
  await acceptDeviceRemind(page);
  await expectOnlyHomeShell(page);
  await homeLoaded(page);

  await expect(page.getByTestId('home.cardNum')).toHaveCount(0);
  await expect(page.getByTestId('home.cardState')).toHaveCount(0);
  await expect(page.getByTestId('home.bindCard')).toHaveText('请先绑定卡号点击绑定');
  await expect(page.getByTestId('home.notice')).toContainText('您好，请先绑定卡号');
  await expect(page.locator('.adm-tab-bar-item')).toHaveText(['首页', '我的']);
  await snap(page, 'home-no-card');

  // Pulled down, it only says why nothing is reloaded.
  const sent = await page.evaluate(() => window.__demo!.journal.entries.length);
  const touch = await page.context().newCDPSession(page);
  await pull(touch, 320);
  await expect(page.locator('.adm-toast-main')).toHaveText('请先绑定卡号');
  expect(await page.evaluate(() => window.__demo!.journal.entries.length)).toBe(sent);

  await page.getByRole('button', { name: '点击绑定' }).click();
  await expect(page.locator('[data-route="/bindCardAgain"]')).toHaveCount(1);
});

test('pulled down, the home page reloads the card and says how it went', async ({ app: page }) => {
  await page.goto('/');
  await homeLoaded(page);
  const touch = await page.context().newCDPSession(page);
  await recordHeader(page);

  // Not far enough: nothing is reloaded.
  await pull(touch, 100, false);
  await expect(home(page).getByText('下拉刷新')).toBeVisible();
  await snap(page, 'home-pulling');
  await release(touch);

  const before = await page.evaluate(() => window.__demo!.journal.entries.length);
  await pull(touch, 320, false);
  await expect(home(page).getByText('松开刷新')).toBeVisible();
  await snap(page, 'home-can-release');
  await release(touch);
  await expect(home(page).getByText('刷新完成')).toBeVisible();
  await expect(home(page).getByText('刷新完成')).toBeHidden();
  const paths = await page.evaluate(
    (n) => window.__demo!.journal.entries.slice(n).map((e) => e.path),
    before,
  );
  expect(paths).toEqual(
    expect.arrayContaining(['/v1/card/bind_list', '/v2/card/info', '/v1/user/real_name_recharge']),
  );
  expect(paths).not.toContain('/v1/card/clew');

  // The bound cards unreachable: the refresh fails, and the next one works again.
  await fault(page, 'get', '/v1/card/bind_list', { answer: 'lost' });
  await pull(touch, 320);
  await expect(home(page).getByText('刷新失败')).toBeVisible();
  await snap(page, 'home-refresh-failed');
  await expect(home(page).getByText('刷新失败')).toBeHidden();
  await clearFaults(page);

  // The cards load but the card information comes back as a proxy's page: not "刷新完成".
  await fault(page, 'get', '/v2/card/info', { answer: 'proxyPage' });
  await pull(touch, 320);
  await expect(home(page).getByText('刷新失败')).toBeVisible();
  await expect(home(page).getByText('刷新失败')).toBeHidden();
  await clearFaults(page);

  await pull(touch, 320);
  await expect(home(page).getByText('刷新完成')).toBeVisible();

  expect(await headerTexts(page)).toEqual(
    expect.arrayContaining(['下拉刷新', '松开刷新', '正在刷新…', '刷新完成', '刷新失败']),
  );
  const texts = await headerTexts(page);
  expect(texts.indexOf('正在刷新…')).toBeLessThan(texts.indexOf('刷新完成'));
});
