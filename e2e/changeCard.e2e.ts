import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { acceptDeviceRemind, route } from './steps';

/** The demo card the backend wants replaced (password 123456). */
const CARD = '89860000000000000031';

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
const rows = (page: Page) => page.getByTestId('changeCardInfo.row');

// Through the splash, which loads the app configuration with the mini programs' ids.
test.use({ splash: true });

/** Signs in with the card; the step gate leads it to the replacement order. */
async function signInToOrder(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('login.cardNum').fill(CARD);
  await page.getByTestId('login.password').fill('123456');
  await page.getByTestId('login.agree').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await acceptDeviceRemind(page);
  // The progress page finds no order and gives way to the order page.
  await expect(page.getByText('换卡信息填写')).toBeVisible();
  await expect(route(page, '/changeCardInfo')).toHaveCount(0);
  await expect(page.getByTestId('changeCard.reason')).toContainText('因运营商网络升级');
}

/** Fills the order for the type at `index`. */
async function fillOrder(page: Page, index: number): Promise<void> {
  await page.getByTestId('changeCard.type').selectOption(String(index));
  await page.getByTestId('changeCard.name').fill('王五');
  await page.getByTestId('changeCard.area').click();
  await expect(page.getByTestId('regionPicker.sheet')).toContainText('北京市');
  await page.getByTestId('regionPicker.confirm').click();
  await expect(page.getByTestId('changeCard.area')).toHaveText(/北京市 北京市 东城区/);
  await page.getByTestId('changeCard.address').fill('示例路1号');
}

/** The progress page shows the order placed, in place of the order page. */
async function onProgress(page: Page): Promise<void> {
  await expect(page.getByText('换卡信息', { exact: true })).toBeVisible();
  await expect(rows(page).nth(1)).toHaveText('换卡状态: 处理中');
  await expect(rows(page).nth(2)).toHaveText(`原卡号: ${CARD}`);
  await expect(route(page, '/changeCard')).toHaveCount(0);
}

test('the step gate leads a card to be replaced to its order; a free order ends on its progress', async ({
  app: page,
}) => {
  await signInToOrder(page);
  await snap(page, 'change-card-order');
  await page.getByTestId('changeCard.submit').click();
  await expect(toast(page, '请选择新卡类型')).toBeVisible();
  await fillOrder(page, 0);
  await snap(page, 'change-card-filled');
  await page.getByTestId('changeCard.submit').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await onProgress(page);
  await expect(rows(page).nth(6)).toHaveText('收货地址: 北京市 北京市 东城区 示例路1号');
  await snap(page, 'change-card-progress');
});

test('a priced card paid by a mini program ends on its progress', async ({ app: page }) => {
  await signInToOrder(page);
  await fillOrder(page, 1);
  await page.getByTestId('changeCard.submit').click();
  const sheet = page.getByTestId('changeCard.paySheet');
  await expect(sheet).toContainText('请选择支付方式');
  await expect(page.getByTestId('changeCard.pay.weChatPay').getByRole('radio')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await snap(page, 'change-card-pay-sheet');
  await page.getByTestId('changeCard.confirmPay').click();
  const mini = page.getByTestId('wechat.miniProgramSimulator');
  await expect(mini).toContainText('pay_data=');
  // The mini program takes the order's fields and pays; the demo stands in for it.
  const shown = (await mini.textContent())!;
  const payData = JSON.parse(
    shown.slice(shown.indexOf('pay_data=') + 9, shown.indexOf('}返回') + 1),
  ) as Record<string, unknown>;
  expect(payData).toMatchObject({
    api: '/v1/change_card/dg_pay',
    origin_custom_num: CARD,
    card_mold: 2,
    price: 9.9,
    phone_type: 1,
    debug: false,
  });
  expect(await page.evaluate((d) => window.__demo!.miniProgramPay(d), payData)).toBeUndefined();
  await mini.getByRole('button', { name: '返回应用' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await onProgress(page);
});

test('a priced card paid by Alipay ends on its progress', async ({ app: page }) => {
  await signInToOrder(page);
  await fillOrder(page, 1);
  await page.getByTestId('changeCard.submit').click();
  await page.getByTestId('changeCard.pay.aliPay').click();
  await page.getByTestId('changeCard.confirmPay').click();
  const alipay = page.getByTestId('alipay.simulator');
  await expect(alipay).toBeVisible();
  // Alipay tells the backend of the payment before the app hears of it.
  const [orderNo] = await page.evaluate(() => window.__demo!.store.awaitingPayments());
  expect(await page.evaluate((no) => window.__demo!.settlePayment(no), orderNo)).toBe(true);
  await alipay.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await onProgress(page);
});
