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

/**
 * Whether this browser keeps a module's failed fetch for the page's life. Chromium
 * has done both over its versions (and a switch turns it either way), so a journey
 * about failed code asks the browser it runs in: a probe module fails once, then
 * answers, and is imported twice. Asked of a page of the app, whose address the
 * probe's is read against.
 */
export async function keepsFailedModules(page: Page, context: BrowserContext): Promise<boolean> {
  const path = `/assets/held-probe-${Date.now()}.js`;
  let tries = 0;
  await context.route(`**${path}`, async (route) => {
    if (tries++ === 0) return route.abort('internetdisconnected');
    await route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' });
  });
  return page.evaluate(async (address) => {
    // A variable address keeps the bundler of this test's page from resolving it.
    const load = (a: string) => import(/* @vite-ignore */ a);
    try {
      await load(address);
    } catch {
      // expected: the first fetch fails
    }
    try {
      await load(address);
      return false;
    } catch {
      return true;
    }
  }, path);
}

/** "退出登录" on the user tab, which runs through the action dispatcher's code. */
export async function tapLogout(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  const scroller = page.getByTestId('mine.page').locator('> div').first();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: '退出登录' }).click();
}
