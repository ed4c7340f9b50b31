import { expect, test } from './fixtures';
import { acceptDeviceRemind, expectOnlyHomeShell, submitSmsLogin } from './steps';

test.use({ splash: true });

test('first start: consent, SMS login behind the slider, the first-use reminder once, and the next start goes straight home', async ({
  app: page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('login.page')).toBeVisible();

  await submitSmsLogin(page);
  await acceptDeviceRemind(page, 'device-remind');
  await expectOnlyHomeShell(page);

  // The stored token is checked at the next start and leads to the home shell; the
  // reminder, accepted on this phone, does not come back.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.getByTestId('splash.skip').click();
  await expect(page.getByTestId('splash.consent')).toHaveCount(0);
  await expectOnlyHomeShell(page);
  await expect(page.getByTestId('deviceRemind.page')).toHaveCount(0);
});
