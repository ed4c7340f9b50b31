import type { CDPSession, Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import {
  cardStateLoaded,
  clearFaults,
  DEMO_CARD,
  DEMO_MOBILE,
  expectOnlyHomeShell,
  fault,
  signInBySms,
  submitSmsLogin,
} from './steps';

// Through the splash, which loads the app configuration (balance refunds offered).
test.use({ splash: true, hasTouch: true });

const userPage = (page: Page) => page.getByTestId('mine.page');
const scroller = (page: Page) => userPage(page).locator('> div').first();

/** Starts the app, agrees to the terms and signs the demo user in by SMS. */
async function startSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await signInBySms(page);
  await cardStateLoaded(page);
}

/** A finger pulling the page down far enough to refresh, then lifted. */
async function pull(touch: CDPSession): Promise<void> {
  const x = 187;
  const y = 150;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 15; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (320 * i) / 15 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** What the demo holds for its user's first card and commission account. */
function demoFacts(page: Page) {
  return page.evaluate(
    ([mobile, cardNum]) => {
      const store = window.__demo!.store;
      return {
        balance: store.cards.all.find((c) => c.custom_num === cardNum)!.balance,
        rebate: store.users.all.find((u) => u.mobile === mobile)!.rebate_balance,
      };
    },
    [DEMO_MOBILE, DEMO_CARD],
  );
}

test('the user tab: balance, commission, tools, hotline and services', async ({ app: page }) => {
  await startSignedIn(page);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  await expect(userPage(page)).toBeVisible();
  const facts = await demoFacts(page);

  await expect(page.getByTestId('mine.mobile')).toHaveText(DEMO_MOBILE);
  await expect(page.getByTestId('mine.cardNum')).toHaveText(`当前卡号: ${DEMO_CARD}`);
  await expect(page.getByTestId('mine.balance')).toHaveText(
    `${facts.balance.toFixed(2)}卡余额(元) >>`,
  );
  await expect(page.getByTestId('mine.rebate')).toHaveText(`${facts.rebate}¥`);
  await expect(page.getByTestId('mine.hotline')).toHaveText('客服热线：400-820-8820');
  await expect(page.getByTestId('mine.tools').getByRole('button')).toHaveText([
    '智能刷新',
    '交易管理',
    ' 代金券 ',
  ]);
  await expect(page.getByTestId('mine.services').getByRole('button')).toHaveText([
    '二次认证',
    '投诉与建议',
    '隐私政策',
    '用户协议',
    '当前版本',
    '退款管理',
    '设置',
    '退出登录',
  ]);
  await snap(page, 'mine');
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('mine.agent')).toBeInViewport();
  await snap(page, 'mine-end');

  // The hotline goes to the phone's dialler.
  await page.getByTestId('mine.hotline').click();
  await expect(page.getByTestId('launcher.simulator')).toContainText('tel:400-820-8820');
  await page.getByRole('button', { name: '已打开' }).click();
  await expect(page.getByTestId('launcher.simulator')).toHaveCount(0);

  // The balance opens the refund form (not written yet: the not-found page stands in).
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId('mine.balance').click();
  await expect(page.locator('[data-route="/balanceRefund"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/balanceRefund"]')).toHaveCount(0);

  // Pulled down, it reloads the card's balance, and says when it could not.
  await page.evaluate((cardNum) => {
    window.__demo!.store.cards.all.find((c) => c.custom_num === cardNum)!.balance = 66.6;
  }, DEMO_CARD);
  const touch = await page.context().newCDPSession(page);
  await pull(touch);
  await expect(userPage(page).getByText('刷新完成')).toBeVisible();
  await expect(page.getByTestId('mine.balance')).toHaveText('66.60卡余额(元) >>');
  await expect(userPage(page).getByText('刷新完成')).toBeHidden();

  await fault(page, 'get', '/v2/card/flow', { answer: 'lost' });
  await pull(touch);
  await expect(userPage(page).getByText('刷新失败')).toBeVisible();
  await expect(page.getByTestId('mine.balance')).toHaveText('66.60卡余额(元) >>');
  await clearFaults(page);
  await expect(userPage(page).getByText('刷新失败')).toBeHidden();

  // "退出登录" asks first, then signs out to the login page.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登陆吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已退出登录')).toBeVisible();
  await expect(page.getByTestId('login.page')).toBeVisible();

  // Signed in again, the home shell opens on its home tab, not on "我的".
  await submitSmsLogin(page);
  await expectOnlyHomeShell(page);
  await expect(page.locator('.adm-tab-bar-item-active')).toHaveText('首页');
  await expect(page.getByTestId('home.page')).toBeVisible();
  // The user tab may already be built, hidden, by then.
  await expect(userPage(page)).toBeHidden();
});

test.describe('the log-off request', () => {
  test.use({ splash: false, hasTouch: false });

  const confirmButton = (page: Page) => page.getByTestId('logOff.confirm');

  /** The home with its card state in, on a clock the journey can move. */
  async function homeOnHeldClock(page: Page) {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('index.shell')).toBeVisible();
    await cardStateLoaded(page);
  }

  test('counts 20 seconds down before it files, then shows the application pending', async ({
    app: page,
  }) => {
    await homeOnHeldClock(page);
    // The clock stands still from here until the journey moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await openLink(page, '/logOff');
    await expect(page.getByTestId('logOff.form')).toBeVisible();
    await expect(confirmButton(page)).toHaveText('确认注销 20');
    await expect(page.getByText('注销账号后，您的绑定卡片')).toBeVisible();

    // During the countdown a touch does nothing.
    await page.getByText('其他原因').click();
    // The button says it is not usable yet; a finger touches it all the same.
    await expect(confirmButton(page)).toHaveAttribute('aria-disabled', 'true');
    await confirmButton(page).click({ force: true });
    await page.clock.runFor(1000);
    await expect(confirmButton(page)).toHaveText('确认注销 19');
    const filed = () =>
      page.evaluate(
        () => window.__demo!.journal.entries.filter((e) => e.path === '/v2/user/unregister').length,
      );
    expect(await filed()).toBe(0);
    await snap(page, 'log-off-counting');

    await page.clock.runFor(18_000);
    await expect(confirmButton(page)).toHaveText('确认注销 1');
    await page.clock.runFor(1000);
    await expect(confirmButton(page)).toHaveText('确认注销');
    await page.clock.resume();

    await page.getByTestId('logOff.describe').locator('textarea').fill('换了新号码');
    await snap(page, 'log-off-ready');
    await confirmButton(page).click();
    await expect(page.getByText('注销申请提交成功')).toBeVisible();
    await expect(page.locator('[data-route="/logOff"]')).toHaveCount(0);
    const body = await page.evaluate(
      () => window.__demo!.journal.entries.find((e) => e.path === '/v2/user/unregister')!.body,
    );
    expect(JSON.parse(body)).toEqual({ reason: '其他原因', describe: '换了新号码' });

    // Opened again, it shows how the application stands.
    await openLink(page, '/logOff');
    await expect(page.getByTestId('logOff.status')).toContainText('账号注销状态：申请中');
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    await snap(page, 'log-off-pending');
    await page.getByTestId('logOff.status').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/logOff"]')).toHaveCount(0);
  });

  test('a filing whose answer is lost is found in the record, and not filed twice', async ({
    app: page,
  }) => {
    await homeOnHeldClock(page);
    await openLink(page, '/logOff');
    await expect(confirmButton(page)).toHaveText('确认注销 20');
    await page.clock.runFor(20_000);
    await expect(confirmButton(page)).toHaveText('确认注销');
    await page.getByText('其他原因').click();
    await page.getByTestId('logOff.describe').locator('textarea').fill('换了新号码');
    // The backend files the application; its answer never arrives.
    await fault(page, 'post', '/v2/user/unregister', { answer: 'lost' });
    await confirmButton(page).click();
    await expect(page.getByText('注销申请提交成功')).toBeVisible();
    await expect(page.locator('[data-route="/logOff"]')).toHaveCount(0);
    await expect(page.getByTestId('http.timeoutDialog')).toHaveCount(0);
    const filed = await page.evaluate(
      () => window.__demo!.journal.entries.filter((e) => e.path === '/v2/user/unregister').length,
    );
    expect(filed).toBe(1);
  });

  test('a record that cannot be loaded is offered again', async ({ app: page }) => {
    await page.goto('/');
    await expect(page.getByTestId('index.shell')).toBeVisible();
    await cardStateLoaded(page);
    await fault(page, 'get', '/v2/user/unregister_record', { answer: 'lost' });
    await openLink(page, '/logOff');
    await expect(page.getByTestId('logOff.failed')).toContainText('加载失败');
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    await snap(page, 'log-off-failed');
    await clearFaults(page);
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('logOff.form')).toBeVisible();
  });
});
