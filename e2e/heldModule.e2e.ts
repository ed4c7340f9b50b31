import config from '../playwright.config';
import { expect, snap, test } from './fixtures';
import { atHome } from './steps';
import { FAILED, failUntilReleased, tapLogout } from './lazyCodeSteps';

// Chromium keeps failed module fetches for the life of the page, as older browsers
// do, with this feature off.
const launchOptions = config.use!.launchOptions!;
test.use({
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--disable-features=ModuleMapDoNotCacheFailedFetch'],
  },
});

test('in a browser that keeps a failed module, the next tap offers to load the app again, after which the tile works', async ({
  app: page,
  context,
}) => {
  const back = await failUntilReleased(context, 'dispatcher');
  await atHome(page);
  await tapLogout(page);
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);

  // Back online, the browser still answers the import with its old failure.
  back();
  await tapLogout(page);
  const offer = page.getByTestId('app.reloadOffer');
  await expect(offer).toContainText('页面加载失败请重新加载应用后重试');
  await expect(page.getByText(FAILED)).toHaveCount(0);
  await snap(page, 'reload-offer');
  await offer.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await tapLogout(page);
  await expect(page.getByText('确定要退出登陆吗？')).toBeVisible();
});
