/*
 * Three journeys around the data usage screens, each driven through the visible pages. The first
 * compares the usage page with the demo card's known figures, then opens the day-by-day page and
 * checks it against the demo's own store, read inside the browser by demoDays. The second makes
 * the usage request fail and looks at what remains on the page, and the third checks the ring
 * widget alone in the gallery.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { atHome, DEMO_CARD, fault, route } from './steps';

/** The demo card's days as the demo keeps them: MB per day. */
const demoDays = (page: Page) =>
  page.evaluate(
    (num) => window.__demo!.store.cards.all.find((c) => c.custom_num === num)!.daily_usage,
    DEMO_CARD,
  );

test('the data usage of the demo card, then its day-by-day use', async ({ app: page }) => {
  await atHome(page);
  await page.getByRole('button', { name: '流量查询' }).click();
  const flow = route(page, '/flow');
  const info = flow.getByTestId('flow.info');
  await expect(info).toBeVisible();
  await expect(page.getByTestId('app.loading')).toHaveCount(0);

  // The demo card's quarterly package: 20 GB, of which 6963 MB are used this month.
  await expect(info.getByText(DEMO_CARD, { exact: true })).toBeVisible();
  await expect(info.getByText('余额: 25.50 元')).toBeVisible();
  // Two labelled states stand side by side here; toHaveText joins their text with nothing between,
  // so the expected string runs them together.
  await expect(flow.getByTestId('flow.states')).toHaveText('官方实名状态：是当前状态：已激活');
  await expect(info.getByText('套餐名称: 季包 月享20G')).toBeVisible();
  // From MB by 1024, to two decimals: (20480 - 6963) / 1024 = 13.20 left, 6963 / 1024 = 6.80 used.
  // The ring's share is compared as the unrounded quotient, about 0.66, so rounding it in the page
  // would fail.
  await expect(flow.getByTestId('flow.remain')).toHaveText('13.20G');
  await expect(flow.getByTestId('flow.used')).toHaveText('6.80GB');
  await expect(flow.getByTestId('flow.total')).toHaveText('20.00GB');
  await expect(flow.getByTestId('flow.ring')).toHaveAttribute(
    'data-share',
    String((20480 - 6963) / 20480),
  );
  // The dates are matched by shape alone, so the check holds whatever day the demo counts from.
  await expect(info.getByText(/^有效期: \d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(info.getByText(/^下次月结日: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await expect(flow.getByTestId('flow.notice')).toContainText('本月流量将于月底清零');
  await expect(page.getByTestId('customerService.button')).toHaveCount(0);
  await snap(page, 'flow');

  await flow.getByRole('button', { name: '累计已用' }).click();
  const used = route(page, '/usedAccumulated');
  await expect(used.getByText('累计记录')).toBeVisible();
  const days = await demoDays(page);
  // Rounded to two decimals but printed without trailing zeros: a sum of 6963 MB would read 6.8,
  // not 6.80. The daily rows differ, as toFixed(2) keeps both decimals.
  const totalG = Math.round((days.reduce((s, d) => s + d.usage, 0) / 1024) * 100) / 100;
  await expect(used.getByTestId('usedAccumulated.total')).toHaveText(`总用量: ${totalG} G`);
  // Direct children only; a div nested inside a row would otherwise raise the count above the
  // number of days.
  const rows = used.getByTestId('usedAccumulated.days').locator(':scope > div');
  await expect(rows).toHaveCount(days.length);
  await expect(rows.first()).toHaveText(`${days[0].date}${days[0].usage.toFixed(2)} M`);
  await expect(used.getByText('没有更多了')).toBeAttached();
  await snap(page, 'used-accumulated');

  // Back on the usage page, and from there home: the floating button is back.
  await page.goBack();
  await expect(used).toHaveCount(0);
  await flow.getByRole('button', { name: '返回' }).click();
  await expect(flow).toHaveCount(0);
  await expect(page.getByTestId('customerService.button')).toBeVisible();
});

test('a usage load that finds no server leaves the placeholder, not a spinner', async ({
  app: page,
}) => {
  await atHome(page);
  // Set before the tap, so that the usage page's first load already meets the failure.
  await fault(page, 'get', '/v2/card/flow', { answer: 'lost' });
  await page.getByRole('button', { name: '流量查询' }).click();
  const flow = route(page, '/flow');
  await expect(flow.getByTestId('flow.placeholder')).toBeVisible();
  // Checked after the placeholder has shown: a count of 0 also passes before a spinner has
  // appeared.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await expect(flow.getByTestId('flow.info')).toHaveCount(0);
  await snap(page, 'flow-placeholder');
  // The purchase stays at hand.
  await flow.getByTestId('flow.buy').click();
  await expect(route(page, '/mealList')).toHaveCount(1);
});

test('the ring at 0 %, 75 % and 100 % in the widget gallery', async ({ app: page }) => {
  await page.goto('/');
  await openLink(page, '/demoWidgets');
  const ring = (mode: string, pct: number) => page.getByTestId(`gallery.ring.${mode}.${pct}`);
  await page.getByText('进度环', { exact: true }).evaluate((e) => e.scrollIntoView());
  // The home shell beneath loads the card state under its overlay first.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  for (const pct of [0, 75, 100]) {
    await expect(ring('circleRemain', pct)).toHaveAttribute('data-share', String(pct / 100));
  }
  // At 0 the progress part is absent from the document, not drawn with no length.
  await expect(ring('circleRemain', 0).locator('[data-part="progress"]')).toHaveCount(0);
  await expect(ring('percent', 75)).toContainText('75.00 %已用流量');
  // In this mode the percentage counts used data. At 100 the whole text is the used-up message,
  // with no figure beside it.
  await expect(ring('percent', 100)).toHaveText('流量已用完');
  await snap(page, 'widget-rings');
});
