/*
 * Takes one partner card through its whole order: switch to the card, fill in the holder's data,
 * hand over three photos, and close the page so the real-name step follows. The order of steps is
 * itself under test, since each stage is first tried too early and must answer with a toast.
 * Toasts show what the user is told, while the request bodies in the demo's journal show what was
 * sent. Each photo needs the image-source sheet opened from its tile before pickPhoto is called.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded } from './steps';

const TIBET_CARD = '89860000000000000007';

/**
 * Looks inside the toast element only, so the same wording elsewhere on the page cannot satisfy a
 * check.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text);
/**
 * Returns the raw request bodies for one path in journal order, or an empty list if nothing was
 * sent, so callers can rely on the index as well as on the count.
 */
const sent = (page: Page, path: string) =>
  page.evaluate(
    (p) => window.__demo!.journal.entries.filter((e) => e.path === p).map((e) => e.body),
    path,
  );

/** The Tibet partner's card as the current card, its native order screen left without an order. */
async function onTibetCard(page: Page): Promise<void> {
  // The card is switched by hand from a loaded home page, because the switch is what sets off the
  // step gate awaited below.
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
  await page.getByTestId('home.topItems').getByText('卡号管理').click();
  await page
    .getByTestId(`cardManagement.row.${TIBET_CARD}`)
    .getByRole('button', { name: '切换' })
    .click();
  // The step gate announces the card order and opens the partner's own screen.
  await expect(
    page.getByText('根据运营商要求，请您先进行卡开户流程，再进行卡实名流程'),
  ).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Answering 未开户 leaves the card without an order, which the test then completes through
  // /tibetCardOrder.
  await page.getByRole('button', { name: '未开户' }).click();
  await expect(page.getByText('模拟开户')).toHaveCount(0);
}

/** Picks `name` from the image-source sheet's gallery and hands over a small picture. */
async function pickPhoto(page: Page, name: string): Promise<void> {
  // Listening starts before the tap, as the event could otherwise pass unnoticed. The promise is
  // awaited only after the tap, since awaiting it here would block the tap that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('tibetCardOrder.imageSource').getByText('相册').click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'image/png',
    // A 1 × 1 PNG.
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
}

test('a Tibet card order: holder data, a refused photo tried again, and the finish', async ({
  app: page,
}) => {
  await onTibetCard(page);

  await openLink(page, '/tibetCardOrder');
  await expect(page.getByTestId('tibetCardOrder.fill')).toBeVisible();
  await expect(page.getByText('填写信息')).toBeVisible();
  await snap(page, 'tibet-card-order');

  // Ten digits, one short of a mobile number, must be refused; the eleven-digit number below
  // passes and brings up the region check.
  await page.getByTestId('tibetCardOrder.mobileController').fill('1380013800');
  await page.getByTestId('tibetCardOrder.next').click();
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible();
  await page.getByTestId('tibetCardOrder.mobileController').fill('13800138000');
  await page.getByTestId('tibetCardOrder.next').click();
  await expect(toast(page, '请选择地区')).toBeVisible();

  // The region sheet: province, then city, then county.
  await page.getByTestId('tibetCardOrder.area').click();
  const sheet = page.getByTestId('tibetCardOrder.areaSheet');
  // Columns count from 0: province, city, county. The locator is evaluated at each use, so it
  // still works after the sheet has been closed and reopened.
  const wheel = (i: number) => sheet.locator('.adm-picker-view-column').nth(i);
  await expect(wheel(0).getByText('北京市')).toBeVisible();
  // The click event is sent straight to the item, because a normal click needs it to be in view
  // and uncovered, which an item far down a wheel may not be.
  await wheel(0).getByText('西藏自治区', { exact: true }).dispatchEvent('click');
  // The city column depends on the province, so its new content is awaited before a city is
  // picked. Presence is enough, as the item need not be visible.
  await expect(wheel(1).getByText('拉萨市')).toHaveCount(1);
  await wheel(1).getByText('拉萨市', { exact: true }).dispatchEvent('click');
  await wheel(2).getByText('城关区', { exact: true }).dispatchEvent('click');
  await snap(page, 'tibet-card-order-wheels');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('tibetCardOrder.area')).toContainText('西藏自治区 拉萨市 城关区');

  // Turned to another region and cancelled: the wheels go back to the region shown.
  await page.getByTestId('tibetCardOrder.area').click();
  await wheel(0).getByText('北京市', { exact: true }).dispatchEvent('click');
  // Confirms that the wheels really moved to 北京市 before cancelling; otherwise the return to the
  // old region would prove nothing.
  await expect(wheel(2).getByText('东城区', { exact: true })).toHaveCount(1);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('tibetCardOrder.area')).toContainText('西藏自治区 拉萨市 城关区');
  await page.getByTestId('tibetCardOrder.area').click();
  // One active item per wheel, in column order, shows that the cancelled choice was dropped in all
  // three and not just in the text on the form.
  await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText([
    '西藏自治区',
    '拉萨市',
    '城关区',
  ]);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('tibetCardOrder.addressController').fill('北京中路1号');
  await page.getByTestId('tibetCardOrder.nameController').fill('扎西·次仁');
  await page.getByTestId('tibetCardOrder.idNumberController').fill('540102199001011234');
  await page.getByTestId('tibetCardOrder.next').click();
  await expect(page.getByTestId('tibetCardOrder.upload')).toBeVisible();
  await expect(page.getByText('请扫描身份证的正反面')).toBeVisible();
  // The first submission already holds the full region, so the two refused taps on next sent
  // nothing before it. toMatchObject lets the body carry further fields.
  expect(JSON.parse((await sent(page, '/tibet/preSubmission'))[0])).toMatchObject({
    province: '西藏自治区',
    city: '拉萨市',
    county: '城关区',
    name: '扎西·次仁',
  });

  // The bare-headed photo waits for both sides of the identity card.
  await page.getByTestId('tibetCardOrder.photo.headPhoto').click();
  await expect(toast(page, '请先上传身份证头像面（正面）')).toBeVisible();

  // The first photo is refused once: the sheet stays for another try.
  await page.evaluate(() => window.__demo!.refuseNextPhoto());
  await page.getByTestId('tibetCardOrder.photo.idFrontPhoto').click();
  await expect(page.getByTestId('tibetCardOrder.imageSource')).toBeVisible();
  await snap(page, 'tibet-card-order-image-sheet');
  await pickPhoto(page, 'front.png');
  await expect(toast(page, '识别失败，请检查照片是否有反光')).toBeVisible();
  await expect(page.getByTestId('tibetCardOrder.imageSource')).toBeVisible();
  await expect(page.getByTestId('tibetCardOrder.photo.idFrontPhoto')).toHaveAttribute(
    'data-uploaded',
    'no',
  );
  // The tile is not tapped again: the sheet left open by the refusal takes the second try
  // directly.
  await pickPhoto(page, 'front.png');
  await expect(toast(page, '身份证头像面上传成功')).toBeVisible();
  await expect(page.getByTestId('tibetCardOrder.imageSource')).toHaveCount(0);
  await expect(page.getByTestId('tibetCardOrder.photo.idFrontPhoto')).toHaveAttribute(
    'data-uploaded',
    'yes',
  );

  await page.getByTestId('tibetCardOrder.photo.headPhoto').click();
  // With the front accepted, the same tap now asks for the back, so the two sides are checked one
  // after the other.
  await expect(toast(page, '请先上传身份证国徽面（背面）')).toBeVisible();
  await page.getByTestId('tibetCardOrder.photo.idBackPhoto').click();
  await pickPhoto(page, 'back.png');
  await expect(toast(page, '身份证国徽面上传成功')).toBeVisible();

  await page.getByTestId('tibetCardOrder.finish').click();
  // Both sides of the identity card are in, and finishing is still refused until the third photo
  // is there.
  await expect(toast(page, '请上传免冠照')).toBeVisible();

  await page.getByTestId('tibetCardOrder.photo.headPhoto').click();
  await pickPhoto(page, 'head.png');
  // The success toast follows the third upload, before finish is tapped again; the later tap only
  // has to close the page.
  await expect(toast(page, '开户成功')).toBeVisible();
  await snap(page, 'tibet-card-order-photos');
  // The holder's real-name data went to the main backend with the order.
  expect(await sent(page, '/v2/user/update_real_name')).toEqual([
    '{"full_name":"扎西·次仁","id_no":"540102199001011234","id_address":"北京中路1号"}',
  ]);
  const photos = await sent(page, '/tibet/uploadCardFront');
  // The refused try and the accepted one both reached the endpoint, so two uploads are expected
  // for one front photo.
  expect(photos).toHaveLength(2);
  // The body is multipart form data, where an empty line separates a part's header from its value,
  // hence the doubled line break before the 7.
  expect(photos[1]).toContain('name="specificationId"\r\n\r\n7\r\n');

  // Finished: the card is reloaded, the page closes and the step gate goes on to
  // the real-name step of the now opened card.
  await page.getByTestId('tibetCardOrder.finish').click();
  // The page must have left the stack before the real-name prompt counts as the next step.
  await expect(page.locator('[data-route="/tibetCardOrder"]')).toHaveCount(0);
  await expect(page.getByText('您尚未官方实名，即将前往官方实名页面')).toBeVisible();
});
