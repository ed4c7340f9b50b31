import { expect, test } from './fixtures';
import { expectOnlyHomeShell, signInBySms } from './steps';

test.use({ splash: true });

test('first start: consent, SMS login behind the slider, and the next start goes straight home', async ({
  app: page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('login.page')).toBeVisible();

  await signInBySms(page);

  // The stored token is checked at the next start and leads to the home shell.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.getByTestId('splash.skip').click();
  await expect(page.getByTestId('splash.consent')).toHaveCount(0);
  await expectOnlyHomeShell(page);
});
