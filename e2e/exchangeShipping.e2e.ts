/*
 * Takes one agreed exchange case through its amendment, its return waybill and the tracking of the
 * parcel, all on top of the same detail page. `agreedCase` supplies the id, `scan` plays the
 * camera and `sentTo` reads from the demo journal what a form sent. The steps build on each other:
 * the number scanned into the waybill form is the one the tracking page shows and copies. The
 * second test opens the tracking page for a case that has no shipment yet.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** The demo user's normal exchange case agreed and waiting for its waybill. */
const agreedCase = (page: Page) =>
  page.evaluate(
    () =>
      window.__demo!.store.afterSales.exchanges.find((e) => e.mold === 1 && e.status === 2)!
        .id as number,
  );

/**
 * The path has to match exactly, so asking for `/v1/exchange_record` does not bring in
 * `/v1/exchange_record/submit_logistics`. Reads are left out, and the bodies come in the order
 * they were sent.
 */
const sentTo = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window
        .__demo!.journal.entries.filter((e) => e.path === p && e.method !== 'GET')
        .map((e) => JSON.parse(e.body as string) as Record<string, unknown>),
    path,
  );

/** Types `text` into the scan page's stand-in for the camera. */
async function scan(page: Page, text: string): Promise<void> {
  // The helper expects the scan page to be open already and returns when it has closed, so the
  // caller can go straight on to the field. That holds for a rejected text too.
  const scanPage = page.getByTestId('scanPage.page');
  await expect(scanPage).toBeVisible();
  await page.getByTestId('scanner.simulatedText').fill(text);
  await scanPage.getByRole('button', { name: '确定' }).click();
  await expect(scanPage).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('an exchange amended with a scanned waybill, its return waybill scanned, and the courier route tracked', async ({
  app: page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await cardStateLoaded(page);
  const id = await agreedCase(page);
  await openLink(page, `/exchangeDetail?id=${id}`);
  const detail = route(page, '/exchangeDetail');
  await detail.getByRole('button', { name: '修改申请' }).click();

  const amend = route(page, '/exchangeAmend');
  await expect(amend.getByText('发件物流')).toBeVisible();
  // The form opens with the description of the existing case, so an amendment changes only what is
  // typed over.
  await expect(amend.getByTestId('exchangeAmend.description')).toHaveValue(
    '设备频繁断网，重启后仍无法恢复。',
  );
  await amend.getByTestId('exchangeAmend.reasonText').click();
  await page.getByRole('button', { name: '不想要了' }).click();
  await expect(amend.getByTestId('exchangeAmend.reasonText')).toHaveText('不想要了');
  await amend.getByTestId('exchangeAmend.senderName').fill('李雷');
  await amend.getByTestId('exchangeAmend.shippingLogistics').fill('顺丰速运');

  // A web address is no bar code; a waybill's digits are.
  await amend.getByTestId('exchangeAmend.scan').click();
  await scan(page, 'www.x.cn/1');
  await expect(toast(page, '请扫描条形码')).toBeVisible();
  // The rejected text must not reach the field, although the scan page has closed; scanning again
  // means opening it anew.
  await expect(amend.getByTestId('exchangeAmend.shippingOrderNo')).toHaveValue('');
  await amend.getByTestId('exchangeAmend.scan').click();
  await scan(page, 'SF1234567890');
  await expect(amend.getByTestId('exchangeAmend.shippingOrderNo')).toHaveValue('SF1234567890');
  await snap(page, 'exchange-amend');

  // Two quick clicks try to send the form twice.
  await amend.getByTestId('exchangeAmend.submit').dblclick();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(amend).toHaveCount(0);
  const [body, ...more] = await sentTo(page, '/v1/exchange_record');
  // The first request is split off and the rest must be empty: the double click may amend the case
  // only once.
  expect(more).toEqual([]);
  // Both the set of fields and their order are compared, so an extra or missing one fails here.
  // The values follow below, and there only those that were changed, plus the id.
  expect(Object.keys(body)).toEqual([
    'id',
    'custom_num',
    'reason',
    'description',
    'sender_name',
    'sender_phone',
    'sender_address',
    'shipping_logistics',
    'shipping_order_no',
  ]);
  expect(body).toMatchObject({
    id,
    reason: 1,
    sender_name: '李雷',
    shipping_logistics: '顺丰速运',
    shipping_order_no: 'SF1234567890',
  });

  // The return waybill: blanks are no waybill, then a scanned one with the courier.
  await detail.getByRole('button', { name: '填写运单号' }).click();
  const form = route(page, '/shippingForm');
  await expect(form.getByText('填写运单号')).toBeVisible();
  // Blanks fill the field without giving a number. The form must stay open, as the scan below goes
  // on in it.
  await form.getByTestId('shippingForm.orderNo').fill('   ');
  await form.getByTestId('shippingForm.submit').click();
  await expect(toast(page, '请输入物流单号')).toBeVisible();
  await form.getByTestId('shippingForm.scan').click();
  await scan(page, 'SF1400000000009');
  await expect(form.getByTestId('shippingForm.orderNo')).toHaveValue('SF1400000000009');
  // The blanks around the name are there on purpose: the request below must hold "顺丰" without
  // them.
  await form.getByTestId('shippingForm.company').fill(' 顺丰 ');
  await snap(page, 'shipping-form');
  await form.getByTestId('shippingForm.submit').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // A single request is expected, which also shows that the attempt with blanks sent nothing.
  expect(await sentTo(page, '/v1/exchange_record/submit_logistics')).toEqual([
    { id, shipping_logistics: '顺丰', shipping_order_no: 'SF1400000000009' },
  ]);

  // The detail reloaded with the shipment; its route reads last step first.
  await detail.getByRole('button', { name: '查询物流' }).click();
  const tracking = route(page, '/shippingDetail');
  await expect(tracking.getByText('顺丰快递：SF1400000000009')).toBeVisible();
  const steps = tracking.getByTestId('shippingDetail.step');
  await expect(steps).toHaveCount(4);
  // The newest step stands first: delivery at the top, the collection by the courier as the fourth
  // and last.
  await expect(steps.first()).toContainText('快件已签收');
  await expect(steps.last()).toContainText('顺丰速运 已收取快件');
  await snap(page, 'shipping-detail');
  await tracking.getByRole('button', { name: '复制' }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  // The copied text is the bare number, without the courier's name shown before it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1400000000009');
});

test('a shipment without a route says so', async ({ app: page }) => {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await cardStateLoaded(page);
  // This is the same kind of case as above, but no waybill has been submitted for it here, so the
  // tracking page has no route to show and must say so.
  const id = await agreedCase(page);
  await openLink(page, `/shippingDetail?id=${id}`);
  await expect(route(page, '/shippingDetail').getByText('暂无物流信息')).toBeVisible();
});
