import { expect, openLink, test } from './fixtures';
import { FAILED, failUntilReleased, keepsFailedModules, tapLogout } from './lazyCodeSteps';
import { atHome } from './steps';

// The browser as it comes: Chromium has fetched a failed module again at its next
// import in some versions and kept the failure for the page's life in others, so
// the journey asks it which and expects what the app does in that kind.
test('code that failed to load loads at the next tap once the connection is back, for a tile and for a page', async ({
  app: page,
  context,
}) => {
  const dispatcherBack = await failUntilReleased(context, 'dispatcher');
  const recordsBack = await failUntilReleased(context, 'RefundRecord');
  await atHome(page);
  const held = await keepsFailedModules(page, context);
  await tapLogout(page);
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  await openLink(page, '/refundRecord');
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);

  dispatcherBack();
  recordsBack();
  await tapLogout(page);
  if (held) {
    // The browser answers the import with its old failure: only loading the app
    // again clears it, and the app offers that instead of failing at every tap.
    const offer = page.getByTestId('app.reloadOffer');
    await expect(offer).toContainText('页面加载失败请重新加载应用后重试');
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await offer.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await tapLogout(page);
  }
  await expect(page.getByText('确定要退出登陆吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await openLink(page, '/refundRecord');
  await expect(page.locator('[data-route="/refundRecord"]')).toHaveCount(1);
});
