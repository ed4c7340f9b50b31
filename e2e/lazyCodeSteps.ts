import type { BrowserContext, Page } from '@playwright/test';

export const FAILED = '页面加载失败，请重试';

/**
 * Fails every request for the chunk whose file name starts with `name`, as while
 * the connection is down, until the returned function lets them through. The
 * demo's service worker fetches the app's files, so the context's routing sees them.
 */
export async function failUntilReleased(
  context: BrowserContext,
  name: string,
): Promise<() => void> {
  let down = true;
  await context.route(new RegExp(`/assets/${name}-[^/]*\\.js`), async (route) => {
    if (!down) return route.fallback();
    await route.abort('internetdisconnected');
  });
  return () => {
    down = false;
  };
}

/** "退出登录" on the user tab, which runs through the action dispatcher's code. */
export async function tapLogout(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  const scroller = page.getByTestId('mine.page').locator('> div').first();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: '退出登录' }).click();
}
