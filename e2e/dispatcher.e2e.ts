/*
 * Presses the gallery's action buttons and checks what stands between the press and the action: a
 * notice, a passing toast, a question, or nothing more once confirmed. Each test starts on a
 * freshly opened `/demoWidgets`, and `route` counts the stack entries to tell a closed dialog from
 * an opened page. Where a dialog can be both refused and accepted, the refusal is tried first and
 * the same action is then pressed again.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { route } from './steps';

/** The gallery's button for one action title on a card in a given state. */
const act = (page: Page, id: string) => page.getByTestId(`gallery.action.${id}`).click();
/** A tap on the mask beside the top dialog, away from its card. */
const tapBeside = (page: Page) => page.mouse.click(8, 660);

test.beforeEach(async ({ app: page }) => {
  await page.goto('/');
  await openLink(page, '/demoWidgets');
  await expect(page.getByText('通用组件', { exact: true })).toBeVisible();
});

test('the gates hold an action back with a notice or a toast', async ({ app: page }) => {
  await act(page, 'locked');
  await expect(page.getByText('您的设备已停机，请联系客服处理', { exact: true })).toBeVisible();
  await snap(page, 'dispatch-locked');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(route(page, 'commonDialog')).toHaveCount(0);

  for (const [id, text] of [
    ['cancelled', '抱歉，此卡已销户'],
    ['loading', '加载中，请稍后...'],
    ['offline', '无法连接网络，请检查网络设置'],
    ['noCard', '请先绑定卡号'],
    ['rechargeFirst', '请先充值余额'],
    ['realNameFirst', '请先实名认证'],
  ]) {
    // These gates answer with a toast alone, so there is nothing to close. Each text is awaited in
    // and then out, which keeps the toast of one action from being on screen during the next.
    await act(page, id);
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    // The picture must be taken here, while the toast is still up; the next wait ends only when it
    // has gone.
    if (id === 'rechargeFirst') await page.screenshot({ path: 'e2e/screens/dispatch-toast.png' });
    // The toast goes before the next one is looked for.
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
});

test('a card replacement due: back closes the notice, "确定" opens the replacement', async ({
  app: page,
}) => {
  await act(page, 'changeCard');
  await expect(page.getByText('抱歉，您需要换卡才可继续操作', { exact: true })).toBeVisible();
  await snap(page, 'dispatch-change-card');
  // The tap is ignored by this notice and so leaves it open for back to close. In the other order
  // there would be no notice left to tap beside.
  await tapBeside(page);
  await expect(route(page, 'changeCardDialog')).toHaveCount(1);
  await page.goBack();
  await expect(route(page, 'changeCardDialog')).toHaveCount(0);
  // Closing by back is a refusal: the replacement page must not have been opened.
  await expect(route(page, '/changeCardInfo')).toHaveCount(0);

  await act(page, 'changeCard');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // The progress page, or the order page it hands over to for a card without an order.
  await expect(
    page.locator('[data-route="/changeCardInfo"], [data-route="/changeCard"]'),
  ).toHaveCount(1);
});

test('a device restart asks first and closes on a tap beside it', async ({ app: page }) => {
  await act(page, 'reboot');
  await expect(page.getByText('该操作将重启设备', { exact: true })).toBeVisible();
  await snap(page, 'dispatch-device-action');
  await tapBeside(page);
  await expect(route(page, 'deviceActionDialog')).toHaveCount(0);
  // The tap closed the first question without restarting anything, so the action is pressed anew
  // to reach "确定".
  await act(page, 'reboot');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('操作成功', { exact: true })).toBeVisible();
});

test('logging out leaves the login page alone on the stack', async ({ app: page }) => {
  await act(page, 'logout');
  await expect(page.getByText('确定要退出登陆吗？', { exact: true })).toBeVisible();
  await snap(page, 'dispatch-logout');
  // The button is looked up inside the logout dialog because its name is matched loosely here, and
  // another element of the page could match too.
  await page.getByTestId('dispatcher.logout').getByRole('button', { name: '取消' }).click();
  await expect(route(page, 'logoutDialog')).toHaveCount(0);

  await act(page, 'logout');
  await page.getByTestId('dispatcher.logout').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已退出登录', { exact: true })).toBeVisible();
  await expect(route(page, '/login')).toHaveCount(1);
  // This counts the entries of any route. Together with the count above it leaves no room for the
  // gallery or the shell under the login page, so back has nothing to return to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
