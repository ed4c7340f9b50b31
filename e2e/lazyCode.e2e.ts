import { expect, openLink, test } from './fixtures';
import { FAILED, failUntilReleased, tapLogout } from './lazyCodeSteps';
import { atHome } from './steps';

test('code that failed to load loads at the next tap once the connection is back, for a tile and for a page', async ({
  app: page,
  context,
}) => {
  const dispatcherBack = await failUntilReleased(context, 'dispatcher');
  const recordsBack = await failUntilReleased(context, 'RefundRecord');
  await atHome(page);
  await tapLogout(page);
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  await openLink(page, '/refundRecord');
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);

  dispatcherBack();
  recordsBack();
  await tapLogout(page);
  await expect(page.getByText('确定要退出登陆吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await openLink(page, '/refundRecord');
  await expect(page.locator('[data-route="/refundRecord"]')).toHaveCount(1);
});

test('once the home has shown the action dispatcher loads; the order, package and form pages open without their pay code and their pickers, which load at the tap', async ({
  app: page,
}) => {
  const loaded: string[] = [];
  page.on('request', (r) => {
    const name = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname)?.[1];
    if (name) loaded.push(name);
  });
  await atHome(page);
  // No tile tapped yet.
  await expect.poll(() => loaded.includes('dispatcher')).toBe(true);

  const tapCode = ['wechat', 'replies', 'checkout', 'RegionSheet', 'image-viewer'];
  for (const link of ['/cpePackageList', '/membership', '/aiCenter', '/exchangeApply']) {
    await openLink(page, link);
    await expect(page.locator(`[data-route="${link}"]`)).toBeVisible();
    await page.waitForLoadState('networkidle');
  }
  expect(loaded.filter((n) => tapCode.includes(n))).toEqual([]);

  await page.getByTestId('exchangeApply.region').click();
  await expect(page.getByTestId('regionPicker.sheet')).toContainText('北京市');
  expect(loaded).toContain('RegionSheet');
});
