/*
 * Follows the coupons of the demo card through the pages that use them: choosing one for an order,
 * listing them all, moving on to the packages, and recovering from a failed load. Each test starts
 * at home and opens its page by a link on top of the shell. In the order test the choice travels
 * back to the order page only through "确认", and the amount to pay shows what has arrived.
 * Elsewhere the number of open routes tells whether a page was covered or replaced.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, clearFaults, fault, route } from './steps';

/** The home shell with the demo card (…0001) current and its state loaded. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  // Waits until the demo's handle is on the window, which the navigation alone does not promise.
  await page.waitForFunction(() => !!window.__demo);
  await cardStateLoaded(page);
}

test('choosing and clearing a coupon changes the amount to pay', async ({ app: page }) => {
  await home(page);
  // The demo's stand-in order: the card's first package that takes coupons (29 yuan),
  // with the card's 5-yuan coupon chosen: listed before the 10-yuan one, it ends first.
  await openLink(page, '/demoCouponOrder');
  const payPrice = page.getByTestId('demoCouponOrder.payPrice');
  // The order opens with its default coupon already taken off: 29 - 5 = 24.
  await expect(payPrice).toHaveText('¥ 24.00');

  await page.getByTestId('demoCouponOrder.coupon').click();
  const choice = route(page, '/chooseCoupon');
  await expect(choice.getByText('抵扣券列表')).toBeVisible();
  await expect(choice.getByText('可用优惠券')).toBeVisible();
  // Only the two usable coupons of the card; the used and the expired ones take no space.
  await expect(choice.getByTestId(/^chooseCoupon\.coupon\./)).toHaveCount(2);
  await expect(page.getByTestId('chooseCoupon.chosen')).toHaveText('已选择:   ¥ 5.00');
  await snap(page, 'choose-coupon');

  // Tapping the chosen coupon clears the choice; "确认" hands the clearing back.
  await page.getByTestId('chooseCoupon.coupon.9001').click();
  await expect(page.getByTestId('chooseCoupon.chosen')).toHaveText('未选择');
  await snap(page, 'choose-coupon-none');
  await choice.getByRole('button', { name: '确认' }).click();
  await expect(choice).toHaveCount(0);
  // No coupon is a result of its own here. If it were taken as "nothing changed", the 5-yuan
  // coupon would stay and the amount would still be 24.
  await expect(payPrice).toHaveText('¥ 29.00');

  await page.getByTestId('demoCouponOrder.coupon').click();
  // The page opens with what the order holds now, so the cleared choice must not fall back to the
  // default coupon.
  await expect(page.getByTestId('chooseCoupon.chosen')).toHaveText('未选择');
  await page.getByTestId('chooseCoupon.coupon.9002').click();
  await expect(page.getByTestId('chooseCoupon.chosen')).toHaveText('已选择:   ¥ 10.00');
  await page.getByRole('button', { name: '确认' }).click();
  // The 10-yuan coupon counts from the full price: 29 - 10 = 19.
  await expect(payPrice).toHaveText('¥ 19.00');

  // Back leaves the choice as it was.
  await page.getByTestId('demoCouponOrder.coupon').click();
  // The tap changes the choice only within this page. Had it reached the order without "确认", the
  // amount would be 24 instead of 19.
  await page.getByTestId('chooseCoupon.coupon.9001').click();
  await route(page, '/chooseCoupon').getByRole('button', { name: '返回' }).click();
  await expect(route(page, '/chooseCoupon')).toHaveCount(0);
  await expect(payPrice).toHaveText('¥ 19.00');
});

test('my coupons show each state; a usable one leads to the package list', async ({
  app: page,
}) => {
  await home(page);
  await openLink(page, '/myCoupon');
  const list = route(page, '/myCoupon');
  await expect(list.getByText('代金券列表')).toBeVisible();
  // The used coupon 9003 and the expired 9004 are listed here as well, though the choice for an
  // order leaves them out.
  await expect(list.getByTestId(/^myCoupon\.coupon\./)).toHaveCount(4);
  // The const assertion keeps each entry a tuple, so the id stays a number and the texts stay
  // strings; without it each would be typed as either.
  for (const [id, state, button] of [
    [9001, '有效期至： ', '立即使用'],
    [9002, '有效期至： ', '立即使用'],
    [9003, '已使用', '无法使用'],
    [9004, '已过期', '无法使用'],
  ] as const) {
    const card = page.getByTestId(`myCoupon.coupon.${id}`);
    await expect(card).toContainText(state);
    await expect(card.getByRole('button', { name: button })).toBeVisible();
  }
  await expect(page.getByTestId('myCoupon.coupon.9003').getByRole('button')).toBeDisabled();
  await expect(page.getByTestId('myCoupon.coupon.9001')).toContainText('¥ 5');
  await snap(page, 'my-coupons');

  await page.getByTestId('myCoupon.coupon.9001').getByRole('button', { name: '立即使用' }).click();
  await expect(route(page, '/mealList')).toHaveCount(1);
  // The coupons page stays open under the package list, so back leads to it again.
  await expect(route(page, '/myCoupon')).toHaveCount(1);
});

test('after a coupon package the coupons page offers a package, which takes its place', async ({
  app: page,
}) => {
  await home(page);
  await openLink(page, '/myCoupon?showBuyPackagePopup=true');
  await expect(page.getByTestId('myCoupon.coupon.9001')).toBeVisible();
  const offer = page.getByText('是否前往购买套餐');
  // The offer comes over the coupons after they are shown, so it gets a wait of its own of up to
  // five seconds.
  await expect(offer).toBeVisible({ timeout: 5000 });
  await snap(page, 'my-coupons-offer');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(route(page, '/mealList')).toHaveCount(1);
  // Here the package list replaces the coupons page, so back does not return to a page that would
  // make the offer again.
  await expect(route(page, '/myCoupon')).toHaveCount(0);
});

test('a failed load says so, with nothing stuck, and loads on "重新加载"', async ({
  app: page,
}) => {
  await home(page);
  // Set after the home page has loaded and for this one path, so only the coupon request is lost.
  await fault(page, 'get', '/v1/cash_coupon/list', { answer: 'lost' });
  await openLink(page, '/myCoupon');
  const coupons = route(page, '/myCoupon');
  await expect(coupons.getByText('加载失败')).toBeVisible();
  // A failure must not pass for an empty list, which would tell the user that there are no
  // coupons.
  await expect(coupons.getByText('暂无优惠券')).toHaveCount(0);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await snap(page, 'my-coupons-failed');
  // The fault has to go before the button is pressed, or the second request would be lost like the
  // first.
  await clearFaults(page);
  await coupons.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('myCoupon.coupon.9001')).toBeVisible();
});

test('the invalid-coupon page shows its sample card', async ({ app: page }) => {
  await home(page);
  await openLink(page, '/expiredCoupon');
  const expired = route(page, '/expiredCoupon');
  await expect(expired.getByText('无效券列表')).toBeVisible();
  // The date and amount are the page's own sample values; the test prepares no coupon for them.
  await expect(expired.getByText('有效期至： 2022/12/12')).toBeVisible();
  await expect(expired.getByText('¥ 99')).toBeVisible();
  await snap(page, 'expired-coupon');
});
