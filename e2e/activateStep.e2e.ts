import { expect, openLink, snap, test } from './fixtures';
import { signInBySms } from './steps';

// Through the splash, which loads the app configuration with the order QR picture.
test.use({ splash: true });

test('the activation guide shows the order steps and asks before it is left', async ({
  app: page,
}) => {
  await page.goto('/');
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await signInBySms(page);

  await openLink(page, '/activateStep');
  await expect(page.getByTestId('activateStep.page')).toBeVisible();
  await expect(page.getByTestId('activateStep.qr').locator('img')).toBeVisible();
  await snap(page, 'activate-step');

  await page.getByRole('img', { name: '⑦拍照上传身份证正反面' }).click();
  await expect(page.getByTestId('activateStep.viewerClose')).toBeVisible();
  await snap(page, 'activate-step-picture');
  await page.getByTestId('activateStep.viewerClose').click();
  await expect(page.getByTestId('activateStep.viewerClose')).toHaveCount(0);

  // Back asks; "再看看" stays.
  await page.goBack();
  await expect(page.getByTestId('activateStep.question')).toContainText(
    '是否已阅读流程操作，并选号？',
  );
  await snap(page, 'activate-step-question');
  await page.getByRole('button', { name: '再看看' }).click();
  await expect(page.getByTestId('activateStep.page')).toBeVisible();

  await page.getByTestId('activateStep.next').click();
  await page.getByRole('button', { name: '已操作' }).click();
  // The guide gives way to the replacement's progress, which, for a card without
  // an order yet, hands over to the order page.
  await expect(page.getByText('换卡信息填写')).toBeVisible();
  await expect(page.locator('[data-route="/activateStep"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/changeCardInfo"]')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      window.__demo!.journal.entries.some((e) => e.path === '/v1/card/change_card_info'),
    ),
  ).toBe(true);
});
