/*
 * Exercises the location report from the widget page, in a browser whose geolocation is granted
 * and fixed at 39.9, 116.4. That page is opened first, then its buttons start a served and a
 * restricted outcome in turn. What was sent is read back from the demo's request journal inside
 * the page.
 */
import { expect, openLink, snap, test } from './fixtures';

const PATH = '/v1/overt/card_activation_region';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.9, longitude: 116.4 } });

test.beforeEach(async ({ app: page }) => {
  await page.goto('/');
  await openLink(page, '/demoWidgets');
  await expect(page.getByText('通用组件', { exact: true })).toBeVisible();
});

test('the location report sends the fix in GCJ-02; a restricted region ends with its notice', async ({
  app: page,
}) => {
  const outcome = page.getByTestId('gallery.location.outcome');
  await page.getByTestId('gallery.location.served').click();
  await expect(outcome).toHaveText('可服务区域，流程继续');
  const sent = await page.evaluate(
    (path) => window.__demo!.journal.entries.filter((e) => e.path === path).map((e) => e.body),
    PATH,
  );
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0]) as { latitude: number; longitude: number };
  // Beijing moves by a few hundred metres between the two systems.
  expect(body.latitude).toBeCloseTo(39.9014, 3);
  // Three digits let the value differ by less than 0.0005, so an unconverted 116.4, being 0.0062
  // away, fails.
  expect(body.longitude).toBeCloseTo(116.4062, 3);

  await page.getByTestId('gallery.location.restricted').click();
  const notice = page.getByTestId('dialogs.common');
  await expect(notice).toContainText('提示');
  await expect(notice).toContainText('该地区暂不支持实名，请联系客服');
  await expect(notice.getByRole('button')).toHaveText(['确定']);
  await expect(outcome).toHaveText('受限地区，流程结束');
  await snap(page, 'location-restricted');
  // Going back must not dismiss the notice: it stays until 确定 is pressed.
  await page.goBack();
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toHaveCount(0);
});
