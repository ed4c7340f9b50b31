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
