/*
 * Fills in the two application forms, for becoming an agent and for buying a card, from the home
 * page to the confirmed request. Both forms ask for an SMS code, which they request only once the
 * fields before it are filled, and both close when the confirmation dialog is accepted. `sent`
 * reads the bodies posted to one endpoint from the demo's journal, so the tests can prove what was
 * sent and also that a refused tap sent nothing.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { atHome, DEMO_SMS_CODE, route } from './steps';

/** Applications the demo keeps, by endpoint. */
const sent = (page: Page, path: string) =>
  page.evaluate(
    (p) => window.__demo!.journal.entries.filter((e) => e.path === p).map((e) => e.body as string),
    path,
  );

test('an agent application: the SMS code counts down a minute, then the application is confirmed', async ({
  app: page,
}) => {
  // The fake clock goes in before the app loads, so that the countdown's timers are created on it.
  await page.clock.install();
  await atHome(page);
  await openLink(page, '/becomeAgent');
  const form = route(page, '/becomeAgent');
  await expect(form.getByText('欢   迎   成   为   代   理   商')).toBeVisible();
  await snap(page, 'become-agent');

  const getCode = form.getByTestId('becomeAgent.getCode');
  // With the form still empty the tap only asks for the name; the single SMS request counted
  // further down shows that it sent nothing.
  await getCode.click();
  await expect(page.getByText('请输入您的姓名')).toBeVisible();
  await form.getByTestId('becomeAgent.name').fill('李四');
  // Twelve digits are typed and the field keeps the first eleven.
  await form.getByTestId('becomeAgent.mobile').fill('139001390001');
  await expect(form.getByTestId('becomeAgent.mobile')).toHaveValue('13900139000');

  // The clock stands still from here until the journey moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The clock is already paused here, so the label stays at 60 until the test moves time on.
  await getCode.click();
  await expect(getCode).toHaveText('60');
  await expect(getCode).toBeDisabled();
  expect(await sent(page, '/v1/sms/mobile_code')).toEqual(['{"mobile":"13900139000"}']);
  await page.clock.runFor(1000);
  await expect(getCode).toHaveText('59');
  await snap(page, 'become-agent-countdown');
  // One second has passed already, so 58 more bring 59 down to 1; the next second completes the
  // minute and frees the button without showing 0.
  await page.clock.runFor(58_000);
  await expect(getCode).toHaveText('1');
  await page.clock.runFor(1000);
  await expect(getCode).toHaveText('获取验证码');
  await expect(getCode).toBeEnabled();
  expect(await sent(page, '/v1/sms/mobile_code')).toHaveLength(1);
  // Time has to flow again, or later steps that wait on the page's timers would stand still.
  await page.clock.resume();

  await form.getByTestId('becomeAgent.apply').click();
  await expect(page.getByText('请输入验证码')).toBeVisible();
  await form.getByTestId('becomeAgent.code').fill(DEMO_SMS_CODE);
  await form.getByTestId('becomeAgent.remarks').fill('有门店');
  // A double tap must lead to one application: the list compared below holds exactly one body.
  // Bodies are compared as text, so the order of the keys counts as well.
  await form.getByTestId('becomeAgent.apply').dblclick();
  const dialog = page.getByTestId('dialogs.common');
  await expect(dialog).toContainText('提交成功');
  await expect(dialog).toContainText('您的申请已提交，请留意来电，感谢您的支持');
  await snap(page, 'become-agent-applied');
  expect(await sent(page, '/v1/agency_application')).toEqual([
    `{"username":"李四","mobile":"13900139000","mobile_code":"${DEMO_SMS_CODE}","agent_remarks":"有门店"}`,
  ]);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();
});

test('a card-purchase request with its region, the address sent after it', async ({
  app: page,
}) => {
  await atHome(page);
  await openLink(page, '/buyCardRequest');
  const form = route(page, '/buyCardRequest');
  await form.getByTestId('buyCardRequest.name').fill('王五');
  await form.getByTestId('buyCardRequest.mobile').fill('13700137000');
  // Name and mobile are filled, so the region is the next thing missing and the one the form asks
  // for.
  await form.getByTestId('buyCardRequest.getCode').click();
  await expect(page.getByText('请先选择区域')).toBeVisible();

  await form.getByTestId('buyCardRequest.region').click();
  const sheet = page.getByTestId('regionPicker.sheet');
  await expect(sheet).toContainText('北京市');
  await snap(page, 'region-picker');
  // Confirming without turning a wheel takes the entry the picker opens on.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('buyCardRequest.region')).toContainText('北京市 北京市 东城区');

  await form.getByTestId('buyCardRequest.getCode').click();
  await expect(page.getByText('请输入您的详细地址')).toBeVisible();
  // Two taps on the code button have been refused by now, first for the region and then for the
  // address, and neither sent an SMS.
  expect(await sent(page, '/v1/sms/mobile_code')).toEqual([]);
  await form.getByTestId('buyCardRequest.address').fill('示例路2号');
  await form.getByTestId('buyCardRequest.getCode').click();
  await expect(form.getByTestId('buyCardRequest.getCode')).toHaveText('60');
  await form.getByTestId('buyCardRequest.code').fill(DEMO_SMS_CODE);
  await snap(page, 'buy-card-request');
  await form.getByTestId('buyCardRequest.apply').click();
  await expect(page.getByTestId('dialogs.common')).toContainText('提交成功');
  // The address goes out as one text: the three region names and the typed street, joined by
  // spaces.
  expect(await sent(page, '/v1/commodity_purchase')).toEqual([
    `{"username":"王五","mobile":"13700137000","mobile_code":"${DEMO_SMS_CODE}","address":"北京市 北京市 东城区 示例路2号","customer_remarks":""}`,
  ]);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form).toHaveCount(0);
});
