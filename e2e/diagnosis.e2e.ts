/*
 * Runs the card diagnosis from the home page in the demo and checks the result sheet it opens. A
 * press on the check button sends one request, and the answer fills the sheet with badges, package
 * bars and tabs. The tests count requests in the demo's journal, change a card in its store
 * between two checks, and plant an unreadable answer to see the app recover.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { cardStateLoaded, clearFaults, DEMO_CARD, fault, route } from './steps';

const sheet = (page: Page) => page.getByTestId('diagnosis.sheet');

test('the diagnosis from the home page: the result sheet, both tabs and the way to the packages', async ({
  app: page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await page.getByTestId('home.commonlyUsed').getByRole('button', { name: '智能刷新' }).click();
  await expect(route(page, '/onekeyDiagnosis')).toHaveCount(1);
  await expect(
    route(page, '/onekeyDiagnosis').getByText('智能刷新', { exact: true }),
  ).toBeVisible();
  await snap(page, 'diagnosis-page');
  // A function and not a value, so each call counts the journal anew. It gives 0 while the page is
  // merely open and 1 after the press, which shows that opening the page does not start a check.
  const asked = () =>
    page.evaluate(
      () => window.__demo!.journal.entries.filter((e) => e.path === '/v2/card/diagnosis').length,
    );
  expect(await asked()).toBe(0);

  await page.getByRole('button', { name: '一键智能刷新' }).click();
  await expect(sheet(page)).toBeVisible();
  expect(await asked()).toBe(1);
  await expect(sheet(page).getByText('检测结果', { exact: true })).toBeVisible();
  await expect(sheet(page)).toContainText(`当前卡号:  ${DEMO_CARD}`);
  await expect(sheet(page)).toContainText('卡余额:');
  await expect(page.getByTestId('diagnosis.badge.平台实名状态')).toContainText('已实名');
  await expect(page.getByTestId('diagnosis.badge.当前卡状态')).toContainText('已激活');
  await expect(sheet(page).getByRole('tab', { name: '当前套餐' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await snap(page, 'diagnosis-result');
  // A grey bar of 670 design units (335 px on this screen) whose blue part is the share left.
  const entry = sheet(page).getByTestId('diagnosis.package').first();
  // The leading comma skips the full match and keeps the two groups: "剩余: 62.50 GB / 100.00 GB"
  // would give "62.50" and "100.00". Text of another form yields null and stops the test here.
  const [, remain, total] = (await entry.textContent())!.match(/剩余: ([\d.]+) GB \/ ([\d.]+) GB/)!;
  // The fill's parent is the grey bar. Both widths are measured inside the page, because elements
  // cannot be passed back to the test but numbers can.
  const [barPx, fillPx] = await entry
    .getByTestId('diagnosis.barFill')
    .evaluate((fill) => [fill.parentElement!, fill].map((e) => e.getBoundingClientRect().width));
  expect(barPx).toBeCloseTo(335, 0);
  // With two digits the share may differ by less than 0.005, which leaves room for rounding of
  // pixels. The bar's own width above may be off by less than half a pixel.
  expect(fillPx / barPx).toBeCloseTo(Number(remain) / Number(total), 2);

  await sheet(page).getByRole('tab', { name: '即将生效套餐' }).click();
  // A tap on the sheet's plain content closes it, as the next test shows, so a tap on a tab has to
  // be checked for leaving it open.
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('tab', { name: '即将生效套餐' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await snap(page, 'diagnosis-result-upcoming');

  // The sheet scrolls to the package box; the package list opens over the diagnosis.
  const order = sheet(page).getByRole('button', { name: '前往订购' }).last();
  await order.scrollIntoViewIfNeeded();
  await order.click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(route(page, '/mealList')).toHaveCount(1);
  // The diagnosis route is still there beneath the package list: the list was opened on top and
  // did not replace it.
  await expect(route(page, '/onekeyDiagnosis')).toHaveCount(1);
});

test('a tap on the result closes the sheet; a new check opens a new one', async ({ app: page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
  await page.getByTestId('home.commonlyUsed').getByRole('button', { name: '智能刷新' }).click();
  await page.getByRole('button', { name: '一键智能刷新' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByText('检测结果', { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(route(page, '/onekeyDiagnosis')).toHaveCount(1);
  // The card's carrier real-name lapses: the next result says why the card may not work.
  await page.evaluate((num) => {
    // Changes the demo's own record of the card. The sheet is closed at this point, and the new
    // state shows up only with the answer to the next check.
    window.__demo!.store.cards.all.find((c) => c.custom_num === num)!.supplier_auth_state = false;
  }, DEMO_CARD);
  await page.getByRole('button', { name: '一键智能刷新' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('diagnosis.badge.运营商实名状态')).toContainText('未实名');
  await expect(page.getByTestId('diagnosis.tips')).toContainText(
    '卡片尚未实名，请先完成实名认证。',
  );
  await snap(page, 'diagnosis-unusable');
});

test('an answer the app cannot read says so, and the next check works', async ({ app: page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
  await page.getByTestId('home.commonlyUsed').getByRole('button', { name: '智能刷新' }).click();
  // The answer reports success with code 0, but its data holds just a state and a balance. The
  // error therefore comes from reading the content, not from a failed request. It is planted after
  // the page has opened and before the press that asks for it.
  await fault(page, 'get', '/v2/card/diagnosis', {
    answer: { json: { code: 0, data: { state: '正常', balance: '12.00' }, message: 'success' } },
  });
  await page.getByRole('button', { name: '一键智能刷新' }).click();
  await expect(page.getByText('连接错误，请检查网络设置后重试')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // The overlay must go away after the error too, or the button could not be pressed for the next
  // check.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);

  await clearFaults(page);
  await page.getByRole('button', { name: '一键智能刷新' }).click();
  await expect(sheet(page)).toBeVisible();
});
