/*
 * Checks the package list in its different layouts and the way from a package to its order. The
 * current card decides the layout, so a test starts on a chosen card, waits for its state, opens
 * the list and reads what is drawn. Tapping or buying a package must then put the order page on
 * top, with the package's id and price in its link. The series choice has its own path: the home's
 * step gate leads to it, and confirming it opens the list.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, startOnCard } from './steps';

/** The demo user's cards by the package list layout their package mold picks. */
const CARD = {
  sectioned: '89860000000000000001',
  sectionedTibet: '89860000000000000007',
  expandable: '89860000000000000002',
  seriesChoice: '89860000000000000003',
  seriesCards: '89860000000000000008',
};

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** Every request so far as path and query, "?a=1&b=2". */
const journalPaths = (page: Page) =>
  page.evaluate(() =>
    window.__demo!.journal.entries.map((e) => {
      // A query key holds a list of values, so a repeated key is written out once per value: `{a:
      // ['1', '2']}` becomes `a=1&a=2`. Values are not URL-encoded, and a request without a query
      // still ends in "?".
      const query = Object.entries(e.query).flatMap(([k, vs]) => vs.map((v) => `${k}=${v}`));
      return `${e.path}?${query.join('&')}`;
    }),
  );

/** Starts on the home shell with `cardNum` as the current card, its state loaded. */
async function homeWith(page: Page, cardNum: string): Promise<void> {
  await startOnCard(page, cardNum);
  // The demo's hooks may appear later than the page itself, and the helpers here read
  // `window.__demo` without checking for it.
  await page.waitForFunction(() => !!window.__demo);
  await cardStateLoaded(page);
}

/** The package list of the current card, loaded. */
async function packagesOf(page: Page, cardNum: string): Promise<void> {
  await homeWith(page, cardNum);
  await openLink(page, '/mealList');
  await expect(route(page, '/mealList')).toHaveCount(1);
  // Neither the state placeholder nor the loading overlay may remain, or the checks that something
  // is absent could pass on a half-loaded list.
  await expect(page.getByTestId('mealList.state')).toHaveCount(0);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/**
 * The link of the page on top with its query, which shows the parameters the order was opened with
 * and not just that it was opened.
 */
const topLink = (page: Page) => page.evaluate(() => window.__app!.topLink());

test('the sectioned layout: series tiles, the trial section under every series, the coupon line, and the way on to the order', async ({
  app: page,
}) => {
  await packagesOf(page, CARD.sectioned);
  const list = page.getByTestId('mealList.page');
  await expect(list.getByText('购买套餐', { exact: true })).toBeVisible();
  await expect(list.getByText('套餐系列', { exact: true })).toBeVisible();
  for (const title of ['体验包套餐', '年包套餐', '基础套餐', '叠加包']) {
    await expect(page.getByTestId(`mealList.section.${title}`)).toHaveCount(1);
  }
  // The card's best usable coupon is worth 10 yuan: a 29-yuan package reads 19.00.
  const month = page.getByTestId('mealList.item.102');
  await expect(month.getByText('活动期间套餐低至')).toBeVisible();
  await expect(month.getByText('¥ 19.00')).toBeVisible();
  await expect(month.getByText('原价：¥ 29.00')).toBeVisible();
  // A trial package takes no coupon: its own price and list price.
  await expect(page.getByTestId('mealList.item.1001').getByText('活动期间套餐低至')).toHaveCount(0);
  await snap(page, 'meal-list-sectioned');

  // Switching the series swaps the packages of the old one for those of the new one: 102 goes and
  // 202 comes. The trial package 1001 stays, as its section belongs to every series.
  await page.getByRole('button', { name: '年卡特惠' }).click();
  await expect(page.getByTestId('mealList.item.202')).toBeVisible();
  await expect(page.getByTestId('mealList.item.102')).toHaveCount(0);
  await expect(page.getByTestId('mealList.item.1001')).toBeVisible();
  await snap(page, 'meal-list-sectioned-second-series');

  await page.getByTestId('mealList.item.202').click();
  await expect(route(page, '/orderConfirm')).toHaveCount(1);
  expect(await topLink(page)).toBe('/orderConfirm?packagePrice=259.00&packageId=202');
  // The order page loads its package by id for the current card. The entry is compared as a whole
  // string, so `custom_num` has to come before `id`.
  expect(await journalPaths(page)).toContain(
    `/v1/flow_package?custom_num=${CARD.sectioned}&id=202`,
  );
  await expect(page.getByTestId('orderConfirm.page').getByText('确认套餐')).toBeVisible();
});

test('the sectioned layout of a card with one series shows no series panel', async ({
  app: page,
}) => {
  await packagesOf(page, CARD.sectionedTibet);
  // Confirms the layout first. The missing series panel below means something only if this is the
  // layout that would otherwise have one.
  await expect(page.getByTestId('mealList.page')).toHaveAttribute('data-mold', '2');
  await expect(page.getByTestId('mealList.section.体验包套餐')).toHaveCount(1);
  await expect(page.getByText('套餐系列', { exact: true })).toHaveCount(0);
  await snap(page, 'meal-list-sectioned-one-series');
});

test('the expandable layout: a card is only marked, the buy bar buys it', async ({ app: page }) => {
  await packagesOf(page, CARD.expandable);
  await expect(page.getByTestId('mealList.expandable')).toBeVisible();
  // Nothing is marked yet, so the buy bar answers with a prompt and opens no order.
  await page.getByRole('button', { name: '立即购买', exact: true }).click();
  await expect(page.getByText('请先选择套餐', { exact: true })).toBeVisible();
  await snap(page, 'meal-list-expandable-closed');
  // Waits for the prompt to fade, so that it does not show in the later snapshot.
  await expect(page.getByText('请先选择套餐', { exact: true })).toHaveCount(0);

  // The first button of the series is its header, which unfolds the cards. They are looked up in
  // the separate `children` element.
  await page.getByTestId('mealList.series.0').getByRole('button').first().click();
  const cards = page
    .getByTestId('mealList.series.0.children')
    .locator('[data-testid^="mealList.card."]');
  // The server's order, not the recommendation's.
  await expect(cards).toHaveCount(6);
  // `evaluateAll` reads the page once and does not retry. The count of 6 above is what waits for
  // the cards, after which their ids can be compared in order.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(
    [101, 102, 103, 104, 105, 106].map((id) => `mealList.card.${id}`),
  );
  const quarter = page.getByTestId('mealList.card.103');
  await quarter.click();
  await expect(quarter).toHaveAttribute('aria-pressed', 'true');
  await expect(quarter.getByText('月享20.00G')).toBeVisible();
  // Tapping a card only marks it; the order opens from the buy bar.
  await expect(route(page, '/orderConfirm')).toHaveCount(0);
  await snap(page, 'meal-list-expandable');

  await page.getByRole('button', { name: '立即购买', exact: true }).click();
  await expect(route(page, '/orderConfirm')).toHaveCount(1);
  expect(await topLink(page)).toBe('/orderConfirm?packagePrice=79.00&packageId=103');
});

test('the series choice from the step gate, then the all-packages layout of the chosen series', async ({
  app: page,
}) => {
  await homeWith(page, CARD.seriesChoice);
  await expect(page.getByText('请先选择套餐系列', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(route(page, '/choosePackageSeries')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '电信轻享' })).toBeVisible();
  // The user tab below shows the card number too.
  await expect(
    page.getByTestId('choosePackageSeries.page').getByText(`当前卡号:\u3000${CARD.seriesChoice}`),
  ).toBeVisible();
  // Pressed before a series is chosen, this must give the prompt and leave the page open.
  await page.getByTestId('choosePackageSeries.ok').click();
  await expect(page.getByText('请先选择套餐系列', { exact: true })).toBeVisible();
  // The same prompt must be gone before the choice is made, or it would end up in the snapshot.
  await expect(page.getByText('请先选择套餐系列', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '电信轻享' }).click();
  await snap(page, 'choose-package-series');
  await page.getByTestId('choosePackageSeries.ok').click();
  const confirm = page.getByTestId('choosePackageSeries.confirm');
  await expect(confirm.getByText('电信轻享?')).toBeVisible();
  await snap(page, 'choose-package-series-confirm');
  // The choice is sent only after this second question, which names the chosen series.
  await confirm.getByRole('button', { name: '确认' }).click();

  // The choice taken, the gate opens the package purchase at once.
  await expect(route(page, '/choosePackageSeries')).toHaveCount(0);
  await expect(route(page, '/mealList')).toHaveCount(1);
  await expect(page.getByTestId('mealList.allPackages')).toBeVisible();
  const sent = await page.evaluate(() =>
    window
      .__demo!.journal.entries.filter((e) => e.path === '/v2/card/confirm_series')
      .map((e) => e.body),
  );
  // The bodies are compared as raw text. This fixes the field order, the series id as a number and
  // not a string, and a single request.
  expect(sent).toEqual([`{"custom_num":"${CARD.seriesChoice}","package_series_id":4}`]);
  // Only the packages of the chosen series are listed, two of them.
  await expect(page.locator('[data-testid^="mealList.card."]')).toHaveCount(2);
  await page.getByTestId('mealList.card.401').click();
  await snap(page, 'meal-list-all-packages');
  await page.getByRole('button', { name: '立即购买', exact: true }).click();
  await expect(route(page, '/orderConfirm')).toHaveCount(1);
  expect(await topLink(page)).toBe('/orderConfirm?packagePrice=19.00&packageId=401');
});

test('the series-card layout on blue, with per-month and per-day prices', async ({ app: page }) => {
  await packagesOf(page, CARD.seriesCards);
  await expect(page.getByTestId('mealList.seriesCards')).toBeVisible();
  const week = page.getByTestId('mealList.tile.903');
  await expect(week.getByText('每天¥')).toBeVisible();
  // `exact` keeps a longer amount such as 10.90 from matching. The week's tile is priced per day,
  // while the quarter's tile below is priced per month.
  await expect(week.getByText('0.90', { exact: true })).toBeVisible();
  await expect(week.getByText('日享10')).toBeVisible();
  const quarter = page.getByTestId('mealList.tile.902');
  await expect(quarter.getByText('月享20')).toBeVisible();
  await expect(quarter.getByText('每月¥')).toBeVisible();
  await snap(page, 'meal-list-series-cards');
  // A tile leads straight to the order, unlike the cards of the expandable and all-packages
  // layouts, which are marked first and bought from the bar.
  await quarter.click();
  await expect(route(page, '/orderConfirm')).toHaveCount(1);
  expect(await topLink(page)).toBe('/orderConfirm?packagePrice=55.00&packageId=902');
});
