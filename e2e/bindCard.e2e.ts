import type { Page } from '@playwright/test';
import zxing from '@zxing/library';

import { expect, openLink, snap, test } from './fixtures';
import { acceptDeviceRemind, cardStateLoaded, expectOnlyHomeShell, submitSmsLogin } from './steps';

/** Real-named cards in stock, bound with their password. */
const TYPED_CARD = '89860000000000000012';
const SCANNED_CARD = '89860000000000000013';
const PASSWORD = 'abcd1234';

/** Signs in a user without cards by SMS code and lands on the home page asking for a card. */
async function signInWithoutCards(page: Page, mobile: string): Promise<void> {
  await page.addInitScript(() => {
    window.__demoStart = '/login';
  });
  await page.goto('/');
  await submitSmsLogin(page, mobile);
  await acceptDeviceRemind(page);
  await expectOnlyHomeShell(page);
  await cardStateLoaded(page);
  await expect(page.getByTestId('home.bindCard')).toBeVisible();
}

/** The page on top, where the user looks. */
const top = (page: Page) => page.locator('[data-route]').last();
/**
 * The topmost page, dialogs and sheets aside: a card's own notice (no package
 * yet, say) may open over the home as soon as its state is in.
 */
const topPage = (page: Page) =>
  page.locator('[data-route]:not(:has(> [data-testid="route.barrier"]))').last();

/** The app opened on the home shell of the demo user, its card state loaded. */
async function onDemoHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
}

const bindRequests = (page: Page) =>
  page.evaluate(() =>
    window.__demo!.journal.entries.filter((e) => e.path === '/v2/card/bind').map((e) => e.body),
  );

test('a user without cards binds one by typing its number and password', async ({ app: page }) => {
  await signInWithoutCards(page, '13900139001');
  await page.getByRole('button', { name: '点击绑定' }).click();
  const bindPage = page.getByTestId('bindCardAgain.page');
  await expect(bindPage).toBeVisible();
  await expect(bindPage.getByText('设备号登录密码')).toBeVisible();
  await snap(page, 'bind-card-again');

  await page.getByTestId('bindCardAgain.cardNum').fill(` ${TYPED_CARD} `);
  await page.getByTestId('bindCardAgain.password').fill('abc1234 ');
  await page.getByRole('button', { name: '确认添加' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('请输入字母+数字,最低8位数密码');
  expect(await bindRequests(page)).toEqual([]);
  await snap(page, 'bind-card-again-refused');

  await page.getByTestId('bindCardAgain.password').fill(PASSWORD);
  await page.getByRole('button', { name: '确认添加' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('绑定成功');
  expect(await bindRequests(page)).toEqual([
    JSON.stringify({ custom_num: TYPED_CARD, password: PASSWORD }),
  ]);
  // The home shell opens over the binding page and makes the new card current.
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(topPage(page).getByTestId('home.cardNum')).toHaveText(`当前卡号：${TYPED_CARD}`);
  await expect(topPage(page).getByTestId('home.bindCard')).toHaveCount(0);
  await snap(page, 'bind-card-again-home');
});

test('a user without cards binds one by scanning its code from the home page', async ({
  app: page,
}) => {
  await signInWithoutCards(page, '13900139001');
  await page.getByTestId('widgets.scan').click();
  const scanPage = page.getByTestId('scanPage.page');
  await expect(scanPage).toBeVisible();
  // No camera in this browser: the page says so and still offers the gallery and a typed code.
  await expect(scanPage.getByText('请开启相机权限')).toBeVisible();
  await expect(scanPage.getByText('照亮')).toBeVisible();
  await expect(scanPage.getByText('相册')).toBeVisible();
  await snap(page, 'scan-page');

  await page.getByTestId('scanner.simulatedText').fill(SCANNED_CARD);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(scanPage).toHaveCount(0);
  await expect(page.getByTestId('bindCardAgain.cardNum')).toHaveValue(SCANNED_CARD);
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/bindCardAgain');

  await page.getByTestId('bindCardAgain.password').fill(PASSWORD);
  await page.getByRole('button', { name: '确认添加' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('绑定成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  await expect(topPage(page).getByTestId('home.cardNum')).toHaveText(`当前卡号：${SCANNED_CARD}`);
});

/** A picture of a QR code holding `text`, as an SVG file. */
function qrPicture(text: string) {
  const size = 240;
  const matrix = new zxing.QRCodeWriter().encode(
    text,
    zxing.BarcodeFormat.QR_CODE,
    size,
    size,
    new Map(),
  );
  const cells: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (matrix.get(x, y)) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/>${cells.join('')}</svg>`;
  return { name: 'code.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) };
}

test('the scan page reads a code from a picture of the gallery', async ({ app: page }) => {
  await onDemoHome(page);
  await page.getByTestId('widgets.scan').click();
  await expect(page.getByTestId('scanPage.page')).toBeVisible();
  // A picture without a code.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册').click();
  await (await chooser).setFiles('src/assets/images/banner.svg');
  await expect(page.locator('.adm-toast-main')).toHaveText('没有发现有效二维码');
  await expect(page.getByTestId('scanPage.page')).toBeVisible();
  await expect(page.getByTestId('app.loading')).toHaveCount(0);

  // A picture of a card's code: read, it goes to the binding page.
  const second = page.waitForEvent('filechooser');
  await page.getByText('相册').click();
  await (await second).setFiles(qrPicture(SCANNED_CARD));
  await expect(page.getByTestId('scanPage.page')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/bindCardAgain');
  await expect(page.getByTestId('bindCardAgain.cardNum')).toHaveValue(SCANNED_CARD);
});

test('the first binding page shows a scanned number and binds it by number alone', async ({
  app: page,
}) => {
  await onDemoHome(page);
  await openLink(page, `/bindCard?showBackArrow=no&scanedCardNum=${TYPED_CARD}`);
  const bindPage = page.getByTestId('bindCard.page');
  await expect(bindPage).toBeVisible();
  await expect(page.getByTestId('bindCard.cardNum')).toHaveValue(TYPED_CARD);
  await expect(bindPage.getByLabel('返回')).toHaveCount(0);
  await snap(page, 'bind-card');
  await page.getByRole('button', { name: '确认添加' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('绑定成功');
  // With several cards bound, the card list follows.
  await expect(top(page)).toHaveAttribute('data-route', '/cardManagement');
});

test("the login page's card tab scans a card number into its field", async ({ app: page }) => {
  await page.addInitScript(() => {
    window.__demoStart = '/login';
  });
  await page.goto('/');
  await expect(page.getByTestId('login.page')).toBeVisible();
  await page.getByLabel('扫描条形码').click();
  const scanPage = page.getByTestId('scanPage.page');
  await expect(scanPage).toBeVisible();
  // No gallery here: the torch stands alone in the middle.
  await expect(scanPage.getByText('相册')).toHaveCount(0);
  const torch = (await page.getByTestId('scanPage.torch').boundingBox())!;
  expect(Math.abs(torch.x + torch.width / 2 - 375 / 2)).toBeLessThan(2);
  await snap(page, 'scan-page-no-gallery');
  await page.getByTestId('scanner.simulatedText').fill(TYPED_CARD);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(scanPage).toHaveCount(0);
  await expect(page.getByTestId('login.cardNum')).toHaveValue(TYPED_CARD);
});
