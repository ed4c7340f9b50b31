import type { Locator, Page } from '@playwright/test';

import type { DemoService } from '../demo/define';
import type { Fault } from '../demo/faults';
import { expect, snap } from './fixtures';

export const DEMO_MOBILE = '13800138000';
export const DEMO_SMS_CODE = '123456';
/** The demo user's first bound card. */
export const DEMO_CARD = '89860000000000000001';

/** Drags the slider thumb by mouse to `toX` (a page coordinate) and lets go. */
export async function dragThumb(page: Page, toX: (track: { x: number; width: number }) => number) {
  const dialog = page.getByTestId('slider.dialog');
  await expect(dialog).toBeVisible();
  // A toast takes the touches it covers, as a finger would find.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  const thumb = (await page.getByTestId('slider.thumb').boundingBox())!;
  const track = (await page.getByTestId('slider.track').boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(toX(track), y, { steps: 12 });
  await page.mouse.up();
}

/** Passes the slider check, which sends the SMS code. */
export async function passSlider(page: Page, snapName?: string) {
  if (snapName) await snap(page, snapName);
  await dragThumb(page, (t) => t.x + t.width + 40);
  await expect(page.getByTestId('slider.dialog')).toHaveCount(0);
}

/**
 * The first-use reminder, which a phone meets over the home shell after its first
 * sign-in: accepted, the home shell opens alone and loads.
 */
export async function acceptDeviceRemind(page: Page, snapName?: string): Promise<void> {
  await expect(page.getByTestId('deviceRemind.page')).toBeVisible();
  if (snapName) await snap(page, snapName);
  await page.getByRole('button', { name: '同意并进入' }).click();
  await expect(page.getByTestId('deviceRemind.page')).toHaveCount(0);
}

/** The home shell is the only page, with `dialog` over it when the shell opens one. */
export async function expectOnlyHomeShell(page: Page, dialog?: string) {
  await expect(page.getByTestId('index.shell')).toBeVisible();
  const routes = page.locator('[data-route]');
  await expect(routes).toHaveCount(dialog ? 2 : 1);
  await expect(routes.first()).toHaveAttribute('data-route', '/');
  if (dialog) await expect(routes.nth(1)).toHaveAttribute('data-route', dialog);
}

/**
 * Fills the login page's phone tab behind the slider check and logs in: the demo
 * user, or with `mobile` a number the demo makes a new user without cards.
 */
export async function submitSmsLogin(page: Page, mobile = DEMO_MOBILE): Promise<void> {
  await page.getByRole('tab', { name: '手机号登录' }).click();
  await page.getByTestId('login.phone').fill(mobile);
  await page.getByText('获取验证码').click();
  await passSlider(page);
  await page.getByTestId('login.code').fill(DEMO_SMS_CODE);
  await page.getByTestId('login.agree').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Signs the demo user in on a phone that has not seen the first-use reminder:
 * it is accepted, and the home shell stays alone.
 */
export async function signInBySms(page: Page): Promise<void> {
  await submitSmsLogin(page);
  await acceptDeviceRemind(page);
  await expectOnlyHomeShell(page);
}

/** Waits until the home shell's card-state load has ended: its last step reports the device. */
export async function cardStateLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__demo!.journal.entries.map((e) => e.path)))
    .toContain('/v1/user/push_info');
}

/** Starts the app with the card numbered `cardNum` as the demo user's current card. */
export async function startOnCard(page: Page, cardNum: string): Promise<void> {
  await page.addInitScript((num) => {
    localStorage.setItem(
      'CapacitorStorage.13800138000currentCard',
      JSON.stringify({ custom_num: num }),
    );
  }, cardNum);
  await page.goto('/');
}

/** The page of the stack shown for the route `name`. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The home shell of the demo user, its card state loaded and no loading overlay left. */
export async function atHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/**
 * Until `clearFaults`, the demo's endpoint (of the main backend unless `service`
 * names another) does its work and then answers as `f` says: slow, lost, a
 * proxy's page or a body of the wrong shape (demo/faults.ts).
 */
export async function fault(
  page: Page,
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  f: Fault,
  service: DemoService = 'main',
): Promise<void> {
  await page.evaluate(([s, m, p, x]) => window.__demo!.fault(s, m, p, x), [
    service,
    method,
    path,
    f,
  ] as const);
}

/** Every endpoint of the demo answers as usual again. */
export async function clearFaults(page: Page): Promise<void> {
  await page.evaluate(() => window.__demo!.clearFaults());
}

/**
 * Scrolls a list to its very end. Cards drawn only once near the screen take
 * their real size as they come into view, which moves the end: the list is
 * scrolled again, a frame later, until its end stays put.
 */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 20; i++) {
      el.scrollTo(0, el.scrollHeight);
      await frame();
      await frame();
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
    }
  });
}

/**
 * Lets the screen come to rest after a tap: the frames that start its CSS
 * transitions are drawn, then every running animation on the screen has
 * finished. A page under another keeps its elements, and their animations,
 * unseen and not run (a marquee there would never finish).
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    const seen = document.getAnimations().filter((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return !target || target.checkVisibility();
    });
    await Promise.all(seen.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Scans a saved picture from the gallery of the home's scan page, as a user does with a code someone sent. */
export async function scanPicture(page: Page, file: string): Promise<void> {
  await page.getByTestId('widgets.scan').first().click();
  const scanPage = page.getByTestId('scanPage.page');
  await expect(scanPage).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await scanPage.getByText('相册').click();
  await (await chooser).setFiles(file);
  await expect(scanPage).toHaveCount(0);
}
