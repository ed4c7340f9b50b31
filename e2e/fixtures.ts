import { mkdirSync } from 'node:fs';

import { test as base, expect, type Page } from '@playwright/test';

const isLocal = (url: URL) => ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);

/**
 * Every journey runs with traffic beyond this machine blocked, and with the demo
 * backend up before the first screen.
 */
export const test = base.extend<{ app: Page; splash: boolean }>({
  /** Journeys open on the home shell; those about the start set this to go through the splash. */
  splash: [false, { option: true }],
  app: async ({ page, context, splash }, use) => {
    await context.route(
      (url) => !isLocal(url) && url.protocol.startsWith('http'),
      (route) => route.abort('blockedbyclient'),
    );
    // Notifications are allowed, so the invitation to turn them on stays away from
    // journeys that are not about it.
    await context.grantPermissions(['notifications']);
    if (!splash) {
      await page.addInitScript(() => {
        window.__demoStart = '/';
      });
    }
    await use(page);
  },
});

export { expect };

/**
 * Waits until nothing on the screen moves any more: every page slide, dialog fade
 * and tile expansion has come to rest (spinners, which turn as long as they are
 * shown, aside: an endless animation, or a spinner's long turn). CSS
 * animations run on real time whatever the page's fake clock says. Asked from here
 * rather than by a function waiting in the page, which a paused clock would stop.
 */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' &&
                a.effect?.getComputedTiming().iterations !== Infinity &&
                !(a.effect as KeyframeEffect | null)?.target?.matches('[data-testid="spinner"]'),
            ).length,
      ),
    )
    .toBe(0);
}

/** Keeps a screenshot of the screen at rest under e2e/screens for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screens', { recursive: true });
  await untilStill(page);
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}

/** Opens a link on the app's own navigator, as a banner or a scan would. */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.waitForFunction(() => !!window.__app);
  await page.evaluate((l) => {
    void window.__app!.open(l);
  }, link);
}
