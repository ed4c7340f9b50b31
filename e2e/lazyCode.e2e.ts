import { expect, openLink, test } from './fixtures';
import { FAILED, failUntilReleased, keepsFailedModules, tapLogout } from './lazyCodeSteps';
import { atHome } from './steps';

// The browser as it comes: Chromium has fetched a failed module again at its next
// import in some versions and kept the failure for the page's life in others, so
// the journey asks it which and expects what the app does in that kind.
test('code that failed to load loads at the next tap once the connection is back, for a tile and for a page', async ({
  app: page,
  context,
}) => {
  const dispatcherBack = await failUntilReleased(context, 'dispatcher');
  const recordsBack = await failUntilReleased(context, 'RefundRecord');
  await atHome(page);
  const held = await keepsFailedModules(page, context);
  await tapLogout(page);
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  await openLink(page, '/refundRecord');
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);

  dispatcherBack();
  recordsBack();
  await tapLogout(page);
  if (held) {
    // The browser answers the import with its old failure: only loading the app
    // again clears it, and the app offers that instead of failing at every tap.
    const offer = page.getByTestId('app.reloadOffer');
    await expect(offer).toContainText('页面加载失败请重新加载应用后重试');
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await offer.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await tapLogout(page);
  }
  await expect(page.getByText('确定要退出登陆吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await openLink(page, '/refundRecord');
  await expect(page.locator('[data-route="/refundRecord"]')).toHaveCount(1);
});

test('once the home has shown the action dispatcher loads; the order, package and form pages open without their pay code and their pickers, which load at the tap', async ({
  app: page,
}) => {
  const loaded: string[] = [];
  page.on('request', (r) => {
    const name = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname)?.[1];
    if (name) loaded.push(name);
  });
  await atHome(page);
  // No tile tapped yet.
  await expect.poll(() => loaded.includes('dispatcher')).toBe(true);

  const tapCode = ['wechat', 'replies', 'checkout', 'RegionSheet', 'image-viewer'];
  for (const link of ['/cpePackageList', '/membership', '/aiCenter', '/exchangeApply']) {
    await openLink(page, link);
    await expect(page.locator(`[data-route="${link}"]`)).toBeVisible();
    await page.waitForLoadState('networkidle');
  }
  expect(loaded.filter((n) => tapCode.includes(n))).toEqual([]);
  // The package lists' expanding tile comes in their code, in the demo as in the app.
  expect(loaded).not.toContain('MyExpansionTile');

  await page.getByTestId('exchangeApply.region').click();
  await expect(page.getByTestId('regionPicker.sheet')).toContainText('北京市');
  expect(loaded).toContain('RegionSheet');
});

test('the start loads what the home runs until it shows the current card; the other routes, the user page, the later pages’ shared code, the dispatcher and the toast’s view load after it', async ({
  app: page,
}) => {
  // When the card's number is first in the document, on the page's clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="home.cardNum"]')) return;
      (window as { cardShownAt?: number }).cardShownAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await atHome(page);
  // The home's own shared code comes before the card, the rest after it.
  const expected = {
    shared: 'before',
    routes: 'after',
    User: 'after',
    sharedLater: 'after',
    dispatcher: 'after',
    toastView: 'after',
  };
  const started = () =>
    page.evaluate((names) => {
      const shownAt = (window as { cardShownAt?: number }).cardShownAt ?? Infinity;
      const chunk = (url: string) => /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(url)?.[1] ?? '';
      return Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .filter((e) => names.includes(chunk(e.name)))
          .map((e) => [chunk(e.name), e.startTime > shownAt ? 'after' : 'before']),
      );
    }, Object.keys(expected));
  await expect.poll(started).toEqual(expected);
});
