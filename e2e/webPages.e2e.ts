import type { FrameLocator, Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, DEMO_MOBILE } from './steps';

const TOAST = '.adm-toast-main';

/** The app's own origin, and the same server under another name: a foreign origin. */
function origins(page: Page) {
  const own = new URL(page.url()).origin;
  const foreign = own.replace('//localhost:', '//127.0.0.1:');
  return { own, foreign };
}

async function openWebPage(page: Page, url: string): Promise<FrameLocator> {
  await openLink(
    page,
    `/openWebPage?title=${encodeURIComponent('在线客服')}&url=${encodeURIComponent(url)}`,
  );
  await expect(page.locator('[data-route="/openWebPage"]')).toBeVisible();
  const frame = page.frameLocator('[data-testid="openWebPage.view"]');
  await expect(frame.getByTestId('demoPage.channels')).toBeVisible();
  return frame;
}

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  // The shop reads who is signed in from the app state, which the shell loads first.
  await cardStateLoaded(page);
}

test('a page of an allowed origin closes the web page and hands addresses to the phone', async ({
  app: page,
  context,
}) => {
  await start(page);
  const { own } = origins(page);
  const frame = await openWebPage(page, `${own}/demo-pages/kf.html`);
  await expect(page.getByText('在线客服', { exact: true })).toBeVisible();
  await snap(page, 'web-page');

  // Only "close" as written closes it.
  await frame.getByRole('button', { name: 'Close（忽略）' }).click();
  await frame.getByRole('button', { name: '"close "（忽略）' }).click();

  // A web address opens in the browser (the phone's browser), the page stays beneath.
  const opened = context.waitForEvent('page');
  await frame.getByRole('button', { name: '客服网页' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${own}/demo-pages/kf.html`);
  await tab.close();
  await expect(page.locator('[data-route="/openWebPage"]')).toBeVisible();

  // An address of a scheme that is not handed over shows the toast.
  await frame.getByRole('button', { name: '无效客服地址' }).click();
  await expect(page.locator(TOAST)).toHaveText('无法打开该地址');
  // The toast goes after its second; the next one is then the only one on screen.
  await expect(page.locator(TOAST)).toHaveCount(0);

  // A phone number goes to the phone; no app takes it in a browser unless told.
  await frame.getByRole('button', { name: '客服电话' }).click();
  const launcher = page.getByTestId('launcher.simulator');
  await expect(launcher).toContainText('tel:400-820-8820');
  await snap(page, 'web-page-launcher');
  await launcher.getByRole('button', { name: '未安装应用' }).click();
  await expect(page.locator(TOAST)).toHaveText('无法打开该地址');

  // A frame inside the page is not the page.
  await frame.getByTitle('内嵌内容').contentFrame().getByRole('button').click();
  await expect(page.locator('[data-route="/openWebPage"]')).toBeVisible();

  await frame.getByRole('button', { name: 'close', exact: true }).click();
  await expect(page.locator('[data-route="/openWebPage"]')).toHaveCount(0);
  await expect(page.getByTestId('index.shell')).toBeVisible();
});

test('a page of a foreign origin is shown without the channels', async ({ app: page, context }) => {
  await start(page);
  const { own, foreign } = origins(page);
  const frame = await openWebPage(page, `${foreign}/demo-pages/kf.html`);
  let tabs = 0;
  context.on('page', () => tabs++);
  const answers = await watchAnswers(page);

  await frame.getByRole('button', { name: 'close', exact: true }).click();
  await frame.getByRole('button', { name: '客服网页' }).click();
  await frame.getByRole('button', { name: '无效客服地址' }).click();
  await frame.getByRole('button', { name: '微信支付' }).click();
  // The page's own log shows what it sent; the app answers none of it. A message
  // the page posts after them reaches the app after them.
  await expect(frame.locator('.log li')).toHaveCount(4);
  await frame.locator('body').evaluate(() => parent.postMessage('sent after', '*'));
  await expect.poll(answers.heard).toContain('sent after');
  await expect(page.locator('[data-route="/openWebPage"]')).toBeVisible();
  await expect(page.locator(TOAST)).toHaveCount(0);
  await expect(page.getByTestId('launcher.simulator')).toHaveCount(0);
  expect(tabs).toBe(0);

  // The same page from the app's own origin is heard.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  const allowed = await openWebPage(page, `${own}/demo-pages/kf.html`);
  await allowed.getByRole('button', { name: 'close', exact: true }).click();
  await expect(page.locator('[data-route="/openWebPage"]')).toHaveCount(0);
  // Nor did anything answer the foreign page later on.
  expect(await answers.shown()).toEqual([]);
  expect(tabs).toBe(0);
});

/**
 * From now on, the messages the app's window receives, and every toast or
 * launcher simulator that appears on it (by its text), however briefly.
 */
async function watchAnswers(page: Page) {
  await page.evaluate(
    ([toast, simulator]) => {
      const w = window as unknown as { heard: unknown[]; shown: string[] };
      w.heard = [];
      w.shown = [];
      window.addEventListener('message', (e) => w.heard.push(e.data));
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue;
            for (const el of [n, ...n.querySelectorAll('*')]) {
              if (el.matches(`${toast}, ${simulator}`)) w.shown.push(el.textContent ?? '');
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    },
    [TOAST, '[data-testid="launcher.simulator"]'],
  );
  return {
    heard: () => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard),
    shown: () => page.evaluate(() => (window as unknown as { shown: string[] }).shown),
  };
}

test('the web shop is signed in and hands payment addresses to the payment apps', async ({
  app: page,
}) => {
  await start(page);
  await openLink(page, '/webShop');
  const shop = page.frameLocator('[data-testid="webShop.view"]');
  await expect(shop.getByTestId('shop.user')).toHaveText(`用户：${DEMO_MOBILE}，已登录`);
  await snap(page, 'web-shop');

  await shop.getByRole('button', { name: '微信支付' }).click();
  const launcher = page.getByTestId('launcher.simulator');
  await expect(launcher).toContainText('weixin://wap/pay?prepayid%3Dwx20240101demo0001');
  await snap(page, 'web-shop-pay');
  await launcher.getByRole('button', { name: '已打开' }).click();
  await expect(launcher).toHaveCount(0);
  await expect(page.locator(TOAST)).toHaveCount(0);
  await expect(page.locator('[data-route="/webShop"]')).toBeVisible();

  await shop.getByRole('button', { name: '支付宝' }).click();
  await launcher.getByRole('button', { name: '未安装应用' }).click();
  await expect(page.locator(TOAST)).toHaveText('无法打开支付地址');
  // The toast goes after its second; the next one is then the only one on screen.
  await expect(page.locator(TOAST)).toHaveCount(0);

  await shop.getByRole('button', { name: '无效支付地址' }).click();
  await expect(page.getByTestId('launcher.simulator')).toHaveCount(0);
  await expect(page.locator(TOAST)).toHaveText('无法打开支付地址');

  await shop.getByRole('button', { name: 'close', exact: true }).click();
  await expect(page.locator('[data-route="/webShop"]')).toHaveCount(0);
});

test('an HTML text shows enlarged, its spans with it, and none of its scripts runs', async ({
  app: page,
}) => {
  await start(page);
  const html =
    '<h3>用户协议</h3><p>正文<span style="font-size:10px">小字说明</span></p>' +
    '<script>document.body.dataset.ran = "yes"; parent.postMessage({channel:"closeWindow",text:"close"}, "*")</script>';
  await openLink(page, `/htmlPage?htmlContent=${encodeURIComponent(html)}`);
  const doc = page.frameLocator('[data-testid="htmlPage.view"]');
  await expect(doc.getByText('正文')).toBeVisible();
  const size = (selector: string) =>
    doc.locator(selector).evaluate((el) => getComputedStyle(el).fontSize);
  expect(await size('p')).toBe('32px');
  expect(await size('span')).toBe('32px');
  expect(await doc.locator('body').getAttribute('data-ran')).toBeNull();
  await snap(page, 'html-page');
  await expect(page.locator('[data-route="/htmlPage"]')).toBeVisible();
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.locator('[data-route="/htmlPage"]')).toHaveCount(0);
});

test('the verification page of the demo may use the camera and the microphone', async ({
  app: page,
}) => {
  await start(page);
  const { own } = origins(page);
  await openLink(page, `/onlyPage?url=${encodeURIComponent(`${own}/demo-pages/verify.html`)}`);
  const view = page.getByTestId('onlyPage.view');
  await expect(view).toHaveAttribute('allow', 'camera; microphone; autoplay');
  await expect(
    page.frameLocator('[data-testid="onlyPage.view"]').getByRole('heading', { name: '二次认证' }),
  ).toBeVisible();
  await snap(page, 'only-page');
});
