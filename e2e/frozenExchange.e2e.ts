/*
 * One long journey of a card holder whose device is up for exchange: card login, the notice, the
 * application form, the progress page and the entry of the return parcel. Each step needs the
 * state the one before it left in the demo backend, so the order can't change. It ends by reading
 * the backend's journal in the page, to check what was really sent as well as what the screens
 * say.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { acceptDeviceRemind, route } from './steps';

/** The 5G device the service froze for an exchange (password 123456). */
const CARD = '89860000000000000032';

/**
 * Matches a toast that contains the text, so a check is not met by the same words elsewhere on the
 * page.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

// Through the splash and the card login, as the holder of the device meets it.
test.use({ splash: true });

test('the frozen-exchange notice leads to the application, its success and the progress with the return', async ({
  app: page,
}) => {
  await page.goto('/');
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('login.cardNum').fill(CARD);
  await page.getByTestId('login.password').fill('123456');
  await page.getByTestId('login.agree').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await acceptDeviceRemind(page);

  await expect(page.getByText('换货通知')).toBeVisible();
  await page.getByText('立即换货').click();
  await expect(page.getByText('提交换货', { exact: true })).toBeVisible();
  // Looked up inside the application's route, since pages lower in the stack may show the same
  // number.
  await expect(route(page, '/frozenExchangeApply').getByText(CARD, { exact: true })).toBeVisible();
  // Submitted while still empty first: the form has to answer with the toast and stay open for the
  // fields filled in next.
  await page.getByTestId('frozenApply.submit').click();
  await expect(toast(page, '请填写完整换货信息')).toBeVisible();
  await page.getByTestId('frozenApply.name').fill('王五');
  await page.getByTestId('frozenApply.phone').fill('13500135000');
  await page.getByTestId('frozenApply.region').click();
  // Confirmed without turning the picker, which takes the region it opens on; the next line
  // expects exactly that one.
  await page.getByTestId('regionPicker.confirm').click();
  await expect(page.getByTestId('frozenApply.region')).toContainText('北京市 北京市 东城区');
  await page.getByTestId('frozenApply.address').fill(' 示例路1号 ');
  await snap(page, 'frozen-exchange-apply');
  await page.getByTestId('frozenApply.submit').click();

  await expect(page.getByText('换货申请已提交')).toBeVisible();
  // The form has left the stack, not just been covered, so going back can't reach it and apply
  // twice.
  await expect(route(page, '/frozenExchangeApply')).toHaveCount(0);
  await snap(page, 'frozen-exchange-success');
  await page.getByRole('button', { name: '查看换货详情' }).click();

  await expect(route(page, '/frozenExchangeDetail')).toBeVisible();
  await expect(page.getByTestId('frozenDetail.steps')).toContainText('进行中');
  await expect(page.getByText('待冻结')).toBeVisible();
  await snap(page, 'frozen-exchange-detail');
  await page.getByTestId('frozenDetail.enterReturn').click();
  await expect(route(page, '/frozenExchangeShipping')).toBeVisible();
  await page.getByTestId('frozenShipping.courier').click();
  await page.getByRole('button', { name: '顺丰速运' }).click();
  await page.getByTestId('frozenShipping.waybill').fill('SF1234567890');
  await snap(page, 'frozen-exchange-shipping');
  await page.getByTestId('frozenShipping.submit').click();
  await expect(toast(page, '提交成功')).toBeVisible();

  // Back on the progress, the case as the backend now has it: the return entered.
  await expect(route(page, '/frozenExchangeShipping')).toHaveCount(0);
  // With the return entered, the progress page drops the button to enter it and the merchant's
  // address, and shows the waybill number instead.
  await expect(page.getByTestId('frozenDetail.enterReturn')).toHaveCount(0);
  await expect(page.getByText('SF1234567890')).toBeVisible();
  await expect(page.getByText('商家地址')).toHaveCount(0);
  // The array is compared whole, so this must be the only PUT of the journey; a second submission
  // would fail here. Each query name holds a list of values, hence the one-element arrays, and
  // objectContaining lets other parameters pass.
  const put = await page.evaluate(() =>
    window.__demo!.journal.entries.filter((e) => e.method === 'PUT').map((e) => e.query),
  );
  expect(put).toEqual([
    expect.objectContaining({
      shipping_company: ['顺丰速运'],
      shipping_order_no: ['SF1234567890'],
    }),
  ]);
});
