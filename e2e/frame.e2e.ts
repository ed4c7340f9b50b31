/*
 * Journeys about what surrounds the single pages: the answer to an unknown link, the stacking of
 * pages and the way back, the phone-wide frame in a wide window, losing focus on a tap outside,
 * and a start from a link in the address. Most begin on the home shell and open their page on top
 * of it with openLink, so the shell stays in the document underneath.
 */
import { expect, openLink, snap, test } from './fixtures';

test('an unknown link shows the not-found page, whose link and arrow open the home shell', async ({
  app: page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();

  await openLink(page, '/noSuchPage?x=1');
  await expect(page.getByText('找不到页面')).toBeVisible();
  await snap(page, 'not-found');

  await page.getByText('返回首页>').click();
  // The shell from the start is still at the bottom of the stack, so the locator finds two; the
  // last is the one just opened.
  await expect(page.getByTestId('index.shell').last()).toBeVisible();

  // The home shell went on top of the not-found page, which stays below it; the
  // shell lets back through only when it is pressed again within a second.
  await page.goBack();
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('找不到页面')).toBeVisible();
  // Without exact, the name would also match longer ones that contain it.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByTestId('index.shell').last()).toBeVisible();
  // The second back removed the shell opened by the link. What is left is the one from the start
  // and the one the arrow has just opened.
  await expect(page.locator('[data-route="/"]')).toHaveCount(2);
});

test('the expandable tile opens and closes', async ({ app: page }) => {
  await page.goto('/');
  await openLink(page, '/demoWidgets');
  const tile = page.getByTestId('gallery.tile1');
  await expect(tile).toHaveAttribute('data-expanded', 'false');
  // A closed tile keeps its content out of the document, hence a count of 0 and not a hidden
  // element.
  await expect(page.getByText('季包 30G')).toHaveCount(0);
  await tile.getByRole('button').click();
  await expect(page.getByText('季包 30G')).toBeVisible();
  await snap(page, 'expansion-tile');
  await tile.getByRole('button').click();
  await expect(page.getByText('季包 30G')).toHaveCount(0);
});

test('a wide window shows the app in a centred phone frame', async ({ app: page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const box = await page.getByTestId('index.shell').boundingBox();
  expect(box!.width).toBeLessThanOrEqual(480);
  // A 480 pixel frame centred in 1280 starts at x = 400; one held to the left edge would start at
  // 0.
  expect(box!.x).toBeGreaterThan(300);
});

test('a tap on empty space takes the focus from a text field', async ({ app: page }) => {
  await page.goto('/');
  await openLink(page, '/login');
  const field = page.locator('[data-route="/login"] input').first();
  await field.click();
  await expect(field).toBeFocused();
  // A raw position, not an element: it has to stay empty on the login page, or the tap lands on a
  // control instead.
  await page.mouse.click(187, 640);
  await expect(field).not.toBeFocused();
});

test.describe('from the address', () => {
  // Nothing set by the journey: the app starts the way a person opens it.
  test.use({ splash: true });

  test('in the demo a link after "#" opens that screen first', async ({ app: page }) => {
    await page.goto('/#/demoWidgets');
    // One route means the link replaced the home shell as the first page and was not opened over
    // it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="/demoWidgets"]')).toBeVisible();
  });
});
