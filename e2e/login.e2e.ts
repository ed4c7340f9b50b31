import type { Locator, Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import {
  acceptDeviceRemind,
  DEMO_CARD,
  DEMO_MOBILE,
  DEMO_SMS_CODE,
  dragThumb,
  expectOnlyHomeShell,
  passSlider,
  signInBySms,
} from './steps';

/** A card in stock that has never had a password: its login demands one. */
const NEW_CARD = '89860000000000000010';

/** The app opens on the login page, as after a logout. */
async function startOnLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__demoStart = '/login';
  });
  await page.goto('/');
  await expect(page.getByTestId('login.page')).toBeVisible();
}

const value = (l: Locator) => l.inputValue();

test('login by SMS code behind the slider check lands on the home shell alone', async ({
  app: page,
}) => {
  await startOnLogin(page);
  await snap(page, 'login-card-tab');
  await page.getByRole('tab', { name: '手机号登录' }).click();
  await page.getByTestId('login.phone').fill(DEMO_MOBILE);
  await page.getByText('获取验证码').click();

  // A tap on the thumb is no attempt: nothing happens. A failed release would
  // be back to idle after a second, so every state the thumb takes is recorded,
  // and read once the short drag that follows has failed.
  await page.getByTestId('slider.thumb').evaluate((thumb) => {
    const states: string[] = [];
    (window as unknown as { thumbStates: string[] }).thumbStates = states;
    new MutationObserver(() => states.push(thumb.getAttribute('data-state') ?? '')).observe(thumb, {
      attributeFilter: ['data-state'],
    });
  });
  await page.getByTestId('slider.thumb').click();

  // Released short of the end, the thumb turns red and snaps back.
  await dragThumb(page, (t) => t.x + t.width / 2);
  await expect(page.getByTestId('slider.thumb')).toHaveAttribute('data-state', 'failed');
  await expect(page.getByText('请滑动到底部')).toBeVisible();
  // The tap before it changed nothing: the drag's failure is the first change.
  expect(
    await page.evaluate(() => (window as unknown as { thumbStates: string[] }).thumbStates),
  ).toEqual(['failed']);
  await snap(page, 'slider-failed');
  await expect(page.getByTestId('slider.thumb')).toHaveAttribute('data-state', 'idle');

  await passSlider(page, 'slider');
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  const getCode = page.getByTestId('login.getCode');
  await expect(getCode).toHaveText(/^(60|59)s后获取$/);
  await expect(page.getByTestId('login.code')).toBeFocused();
  await page.getByTestId('login.code').fill(DEMO_SMS_CODE);
  await snap(page, 'login-phone-countdown');

  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请阅读并勾选用户协议和隐私政策')).toBeVisible();
  await page.getByTestId('login.agree').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await acceptDeviceRemind(page);
  await expectOnlyHomeShell(page);
});

test('a new card must set its password first, then signs in with it', async ({ app: page }) => {
  await startOnLogin(page);
  await page.getByTestId('login.cardNum').fill(NEW_CARD);
  await page.getByTestId('login.agree').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  // The card's data must be completed: the set-password page opens over the login page.
  await expect(page.getByTestId('setPassword.title')).toHaveText('完善信息');
  await expect(page.getByTestId('setPassword.cardNum')).toHaveValue(NEW_CARD);
  await expect(page.getByTestId('setPassword.password')).toHaveValue('');
  await snap(page, 'set-password-supplement');

  const password = page.getByTestId('setPassword.password');
  await password.fill('abcd1234');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入手机号', { exact: true })).toBeVisible();

  await page.getByTestId('setPassword.phone').fill(DEMO_MOBILE);
  await page.getByTestId('setPassword.getCode').click();
  await passSlider(page);
  await expect(page.getByTestId('setPassword.getCode')).toHaveText(/^(60|59)s后获取$/);
  await page.getByTestId('setPassword.code').fill(DEMO_SMS_CODE);
  await page.getByRole('button', { name: '显示密码' }).click();
  await snap(page, 'set-password-filled');
  await page.getByRole('button', { name: '提交' }).click();

  // Back on the login page, whose card tab now holds the card and its new password.
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByTestId('setPassword.page')).toHaveCount(0);
  expect(await value(page.getByTestId('login.cardNum'))).toBe(NEW_CARD);
  expect(await value(page.getByTestId('login.password'))).toBe('abcd1234');
  await snap(page, 'login-after-set-password');

  await page.getByRole('button', { name: '登录', exact: true }).click();
  await acceptDeviceRemind(page);
  // The new card has no package yet: the shell's load reminds the user to buy one.
  await expectOnlyHomeShell(page, 'buyPackageRemindDialog');
});

test('a signed-in user changes the current card password', async ({ app: page }) => {
  await startOnLogin(page);
  await signInBySms(page);

  // The home shell has loaded the user and settled the current card: the first bound one.
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await openLink(page, '/changePassword');
  await expect(page.getByTestId('changePassword.page')).toBeVisible();
  await expect(page.getByTestId('changePassword.phone')).toHaveAttribute(
    'placeholder',
    DEMO_MOBILE,
  );
  await expect(page.getByTestId('changePassword.cardNum')).toHaveAttribute(
    'placeholder',
    DEMO_CARD,
  );
  await page.getByTestId('changePassword.password').fill('ab12');
  await page.getByTestId('changePassword.confirm').click();
  await expect(page.getByText('请输入字母+数字,最低8位数密码')).toBeVisible();

  await page.getByTestId('changePassword.password').fill('ab12cd34');
  await page.getByTestId('changePassword.getCode').click();
  await passSlider(page);
  await expect(page.getByTestId('changePassword.getCode')).toHaveText(/^(60|59)s后获取$/);
  await page.getByTestId('changePassword.code').fill(DEMO_SMS_CODE);
  await snap(page, 'change-password');
  await page.getByTestId('changePassword.confirm').click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(page.getByTestId('changePassword.page')).toHaveCount(0);
  // The backend now holds the new password for that card.
  const stored = await page.evaluate(
    (num) => window.__demo?.store.cards.all.find((c) => c.custom_num === num)?.password,
    DEMO_CARD,
  );
  expect(stored).toBe('ab12cd34');
});
