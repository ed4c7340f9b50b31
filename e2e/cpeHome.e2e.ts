/*
 * Drives the home page of a CPE card in a browser: its Wi-Fi settings, device management, network
 * switch and pull-to-refresh. Each journey begins with cpeHome, which puts a chosen card on screen
 * and waits for loading to end. It then acts through test ids and checks both what the page shows
 * and what the demo's request journal holds. The journal keeps growing while a page lives, so
 * several tests note a count before an action and compare it, or slice from it, afterwards. Some
 * also read or change the demo's store or the browser's local storage directly.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { cardStateLoaded, route, startOnCard } from './steps';

/** The demo user's CPE router of the maker's line and its 4G device card. */
const ROUTER = '89860000000000000004';
const FOUR_G = '89860000000000000005';

/**
 * Returns only once the page is visible, the card state is loaded and no loading overlay is left.
 * Tests take journal counts right after it, and requests still running from the start would shift
 * those counts.
 */
async function cpeHome(page: Page, cardNum: string): Promise<void> {
  await startOnCard(page, cardNum);
  // The shell's first load can be slow on a busy machine.
  await expect(page.getByTestId('cpe.page')).toBeVisible({ timeout: 20_000 });
  await cardStateLoaded(page);
  // A count of 0 also holds before an overlay has ever appeared, so this check means something
  // only after the two waits above it.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/**
 * Gives the requests journalled for exactly this path, oldest first, so destructuring the first
 * element takes the earliest one. The path is handed over as an argument because the callback runs
 * inside the page and cannot see variables of the test. Only url and body are picked, as plain
 * strings that can cross back.
 */
const entries = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window
        .__demo!.journal.entries.filter((e) => e.path === p)
        .map((e) => ({ url: e.url, body: e.body })),
    path,
  );
/**
 * Keeps order and duplicates, which the tests need to count the reads of one path and to compare
 * the positions of two requests.
 */
const paths = (page: Page) =>
  page.evaluate(() => window.__demo!.journal.entries.map((e) => e.path));
/**
 * Matches whichever toast is showing. With two on screen a text check would fail for ambiguity, so
 * a test that raises a second toast narrows this with last().
 */
const toast = (page: Page) => page.locator('.adm-toast-main');

test('the CPE home of a router: its state, the data ring and its Wi-Fi, saved', async ({
  app: page,
}) => {
  await cpeHome(page, ROUTER);
  await expect(page.getByTestId('cpe.cardNum')).toHaveText(ROUTER);
  await expect(page.getByTestId('cpe.membership')).toBeVisible();
  await expect(page.getByTestId('cpe.stateText')).toHaveText('已激活');
  // The browser reports a computed colour in rgb() form whatever notation the style sheet uses.
  await expect(page.getByTestId('cpe.stateText')).toHaveCSS('color', 'rgb(117, 255, 134)');
  // A list given to toHaveText fixes the number and the order of the buttons as well as their
  // texts, so an additional tile, like the 二次认证 one of the 4G card, would fail here.
  await expect(page.getByTestId('cpe.tiles').getByRole('button')).toHaveText([
    '购买套餐',
    '官方实名',
    '充值余额',
    '卡号管理',
  ]);
  // The three figures belong together: 62.50 left and 37.50 used make the 100.00 total.
  await expect(page.getByTestId('cpe.remain')).toHaveText('62.50G');
  await expect(page.getByTestId('cpe.total')).toHaveText('可用流量: 100.00 G');
  await expect(page.getByTestId('cpe.used')).toHaveText('已用流量: 37.50 G');
  const wifi = page.getByTestId('cpe.wifi');
  await expect(wifi.getByTestId('cpe.wifi.name')).toHaveText('WIFI名称: CPE-HOME-5G');
  await expect(page.getByTestId('secondAuth.card')).toHaveCount(0);
  await snap(page, 'cpe-home');
  await wifi.scrollIntoViewIfNeeded();
  await snap(page, 'cpe-home-wifi');

  await wifi.getByTestId('cpe.wifi.eye').click();
  await expect(wifi.getByTestId('cpe.wifi.password')).toHaveText('WIFI密码: home8888');

  // The dialog refuses a short password, then saves and the card shows what the backend reads back.
  await wifi.getByRole('button', { name: '修改' }).click();
  const dialog = page.getByTestId('wifiDialog');
  await expect(dialog).toContainText('温馨提示：设备需在线才可正常设置');
  // The field drops the space, so "CPE 2" becomes "CPE2". The saved request and the card are later
  // expected to carry that shortened name.
  await page.getByTestId('wifiDialog.name').fill('CPE 2');
  await expect(page.getByTestId('wifiDialog.name')).toHaveValue('CPE2');
  // Seven characters, one below the minimum of eight. The dialog stays open after the refusal, so
  // the next fill works on the same field.
  await page.getByTestId('wifiDialog.password').fill('1234567');
  await page.getByTestId('wifiDialog.confirm').click();
  await expect(toast(page)).toHaveText('密码长度不能小于8位');
  await page.getByTestId('wifiDialog.password').fill('abcdefgh');
  await snap(page, 'cpe-wifi-dialog');
  await page.getByTestId('wifiDialog.confirm').click();
  const done = page.getByTestId('dialogs.common');
  await expect(done).toContainText(
    '设置成功，约3~5分钟内生效，如遇信息不同步可尝试插拔电源重启设备',
  );
  await expect(dialog).toHaveCount(0);
  // Takes the earliest setting request. Had the refused password been sent, it would come first
  // with wifi_code=1234567 and fail the comparison below.
  const [setting] = await entries(page, '/v2/vembo/device_setting');
  // The whole query string is compared, so the order of the parameters counts too. The values
  // travel in the URL and the body stays empty.
  expect(new URL(setting.url).search).toBe(
    `?custom_num=${ROUTER}&wifi_name=CPE2&wifi_code=abcdefgh`,
  );
  expect(setting.body).toBe('');
  await done.getByRole('button', { name: '确定' }).click();
  await expect(wifi.getByTestId('cpe.wifi.name')).toHaveText('WIFI名称: CPE2');

  // The membership badge in the header opens the card's membership levels.
  const badge = page.getByTestId('cpe.membership');
  await badge.scrollIntoViewIfNeeded();
  await expect(badge).not.toHaveText('');
  await badge.click();
  await expect(page.getByTestId('membership.page')).toBeVisible();
  await expect(route(page, '/membership')).toHaveCount(1);
  await expect(page.getByTestId('membership.invite')).toBeVisible();
});

test('the CPE home of a 4G device card: its Wi-Fi saved and read again 12 s later', async ({
  app: page,
}) => {
  // Installed before the card is opened so that the timers the app sets run on the controlled
  // clock. The runFor calls below can then pass twelve seconds without waiting for them.
  await page.clock.install();
  await cpeHome(page, FOUR_G);
  const wifi = page.getByTestId('fourthGen.wifi');
  await expect(wifi.getByTestId('fourthGen.wifi.name')).toHaveText('WIFI名称: MIFI-4G-6A2B');
  await expect(
    page.getByTestId('cpe.tiles').getByRole('button', { name: '二次认证' }),
  ).toBeVisible();
  await expect(page.getByTestId('secondAuth.card')).toHaveAttribute('data-state', 'green');
  await wifi.scrollIntoViewIfNeeded();
  await snap(page, 'cpe-home-4g');

  await wifi.getByRole('button', { name: '修改' }).click();
  await page.getByTestId('wifiDialog.name').fill('Net4G');
  await page.getByTestId('wifiDialog.password').fill('abcdefgh');
  await page.getByTestId('wifiDialog.confirm').click();
  await expect(toast(page)).toHaveText('设置成功');
  await expect(page.getByTestId('wifiDialog')).toHaveCount(0);
  const [save] = await entries(page, '/iot/set_wifi');
  expect(JSON.parse(save.body)).toMatchObject({ mode: '2.4G', wifi_name: 'Net4G', eq_type: 3 });
  // The refresh request may be journalled a moment after the toast, so the journal is polled
  // instead of being read once.
  await expect.poll(() => paths(page)).toContain('/iot/refresh');
  // The baseline for the delayed read, taken after the refresh was seen and before the clock is
  // moved.
  const readsBefore = (await paths(page)).filter((p) => p === '/iot/info').length;

  // The card keeps the old name until the device is read again.
  await page.clock.runFor(11_000);
  await expect(wifi.getByTestId('fourthGen.wifi.name')).toHaveText('WIFI名称: MIFI-4G-6A2B');
  expect((await paths(page)).filter((p) => p === '/iot/info')).toHaveLength(readsBefore);
  // 11 s plus 1 s reaches the 12 s delay. The read count is unchanged after the first step and
  // exactly one higher after the second, which pins the delay from both sides and rules out
  // repeated reads.
  await page.clock.runFor(1_000);
  await expect(wifi.getByTestId('fourthGen.wifi.name')).toHaveText('WIFI名称: Net4G');
  expect((await paths(page)).filter((p) => p === '/iot/info')).toHaveLength(readsBefore + 1);

  // A 4G device outside the maker's line switches no network in the app.
  await page.getByRole('button', { name: '切换网络' }).click();
  await expect(route(page, '/cpeSwitchNetwork')).toHaveCount(0);
});

/** Drags the swiper one card on, to the left. */
async function swipeLeft(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers must first wait for the
  // device page to show.
  const box = (await page.getByTestId('cpeDevices.page').boundingBox())!;
  const y = box.y + 250;
  await page.mouse.move(box.x + 260, y);
  await page.mouse.down();
  // The pointer travels 200 px, from 260 to 60, in ten moves of 20 px, so the swiper receives a
  // continuous drag and not a single jump.
  await page.mouse.move(box.x + 60, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * The cards beside the front one carry a class name containing "aside", and leaving those out
 * yields the card in front. The locator is evaluated anew at each use, so after a swipe it points
 * to the new front card.
 */
const shownCard = (page: Page) =>
  page.locator('[data-testid="cpeDevices.item"]:not([class*="aside"])');

test('device management: the current card, unbinding another after asking, switching and adding', async ({
  app: page,
}) => {
  await cpeHome(page, ROUTER);
  await page.getByTestId('cpe.tiles').getByRole('button', { name: '卡号管理' }).click();
  await expect(page.getByTestId('cpeDevices.page')).toBeVisible();
  await expect(shownCard(page)).toContainText(`当前卡号卡号: ${ROUTER}`);
  await expect(page.getByText('<<  左右滑动查看卡号  >>')).toBeVisible();
  await snap(page, 'cpe-devices');
  const count = await page.getByTestId('cpeDevices.item').count();

  // The next card: unbinding it is asked about, "取消" sends nothing.
  await swipeLeft(page);
  // Waits until the swipe has brought another card to the front. textContent below reads just
  // once, and without this wait it could pick up the router's own number.
  await expect(shownCard(page)).toHaveAttribute('data-current', 'false');
  // Replaces the whole text by the digits after "卡号: ", so "卡号: 123解绑卡号" becomes "123". Without a
  // match the text stays whole and the comparison with the request body fails.
  const next = (await shownCard(page).textContent())!.replace(/.*卡号: (\d+).*/, '$1');
  await shownCard(page).getByRole('button', { name: '解绑卡号' }).click();
  const question = page.getByTestId('cpeDevices.unbindDialog');
  await expect(question).toContainText('确定解绑此卡吗？');
  await question.getByRole('button', { name: '取消' }).click();
  expect(await paths(page)).not.toContain('/v1/card/unbind');
  await shownCard(page).getByRole('button', { name: '解绑卡号' }).click();
  await question.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('解绑成功');
  await expect(page.getByTestId('cpeDevices.item')).toHaveCount(count - 1);
  const [unbind] = await entries(page, '/v1/card/unbind');
  // toEqual allows no further fields, so the request must name the swiped card and nothing else.
  expect(JSON.parse(unbind.body)).toEqual({ custom_num: next });
  await expect(page.locator('[data-testid="cpeDevices.item"][data-current="true"]')).toContainText(
    ROUTER,
  );

  // "添加卡号" opens the binding page in the list's place.
  await page.getByRole('button', { name: '添加卡号' }).click();
  await expect(route(page, '/bindCardAgain')).toHaveCount(1);
  await expect(route(page, '/cpeDevicesManagement')).toHaveCount(0);
  // The binding page took the list's place, so going back lands on the home page, and the list has
  // to be opened again from its tile.
  await page.goBack();
  await expect(route(page, '/bindCardAgain')).toHaveCount(0);

  // Another card made current: a fresh home shell for it.
  await page.getByTestId('cpe.tiles').getByRole('button', { name: '卡号管理' }).click();
  await expect(page.getByTestId('cpeDevices.page')).toBeVisible();
  await swipeLeft(page);
  const other = (await shownCard(page).textContent())!.replace(/.*卡号: (\d+).*/, '$1');
  await shownCard(page).getByRole('button', { name: '切换卡号' }).click();
  await expect(route(page, '/cpeDevicesManagement')).toHaveCount(0);
  // Polled because the stored card may be written after the list has closed. Capacitor's web
  // storage puts the "CapacitorStorage." prefix before the app's own key.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('CapacitorStorage.13800138000currentCard')!).custom_num,
      ),
    )
    .toBe(other);
});

test('the network switch of a router: a pick is needed, then it is stored, nothing sent', async ({
  app: page,
}) => {
  await cpeHome(page, ROUTER);
  await page.getByRole('button', { name: '切换网络' }).click();
  await expect(page.getByTestId('cpeSwitchNetwork.page')).toContainText('当前设备网络切换');
  await expect(page.getByTestId('cpeSwitchNetwork.box')).toHaveText('中国移动');
  // Counts every request so far. The same number at the end shows that neither the refused nor the
  // accepted switch sent anything.
  const before = (await paths(page)).length;
  // The box already shows a network, yet that does not count as a pick: confirming now is refused.
  await page.getByRole('button', { name: '确认切换' }).click();
  await expect(toast(page)).toHaveText('请先选择要切换的网络');
  await page.getByTestId('cpeSwitchNetwork.box').click();
  await expect(page.getByTestId('cpeSwitchNetwork.sheet')).toContainText('请选择要切换的网络');
  await snap(page, 'cpe-network-sheet');
  await page
    .getByTestId('cpeSwitchNetwork.sheet')
    .getByRole('button', { name: '中国联通' })
    .click();
  await expect(page.getByTestId('cpeSwitchNetwork.box')).toHaveText('中国联通');
  await page.getByRole('button', { name: '确认切换' }).click();
  // The refusal's toast may still be on screen, so the newest one is checked.
  await expect(toast(page).last()).toHaveText('切换成功');
  // The key contains the card number, so the choice is kept separately for each card.
  expect(
    await page.evaluate(
      (num) => localStorage.getItem(`CapacitorStorage.${num}fakeCloudSupplier`),
      ROUTER,
    ),
  ).toBe('中国联通');
  expect((await paths(page)).length).toBe(before);
  await snap(page, 'cpe-network');
});

test.describe('pulled down', () => {
  test.use({ hasTouch: true });

  // Sends raw touch events through Chromium's debugging protocol, since mouse moves produce no
  // touch events. The finger goes from y = 150 down 320 px in 15 steps: the first move lands at
  // about 171, the last at 470.
  async function pull(touch: CDPSession): Promise<void> {
    const [x, y] = [187, 150];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 15; i++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (320 * i) / 15 }],
      });
    }
    // The protocol requires an empty list of touch points when the touch ends.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('the CPE home of a 4G device reloads the card, asks the device to report and reads it', async ({
    app: page,
  }) => {
    await cpeHome(page, FOUR_G);
    await expect(page.getByTestId('fourthGen.wifi.name')).toHaveText('WIFI名称: MIFI-4G-6A2B');
    await page.evaluate((num) => {
      // Renames the network in the demo's store without the app knowing, so the new name can reach
      // the page only through a fresh read.
      window.__demo!.store.devices.byCard.get(num)!.band24.ssid = 'Renamed-4G';
    }, FOUR_G);
    const before = (await paths(page)).length;
    await pull(await page.context().newCDPSession(page));
    await expect(page.getByTestId('cpe.page').getByText('刷新完成')).toBeVisible();
    await expect(page.getByTestId('fourthGen.wifi.name')).toHaveText('WIFI名称: Renamed-4G');
    const sent = (await paths(page)).slice(before);
    for (const p of [
      '/v1/card/bind_list',
      '/v2/card/info',
      '/iot/refresh',
      '/iot/info',
      '/cmcc_link',
    ]) {
      expect(sent).toContain(p);
    }
    // Compares the first refresh with the last read: at least one read must follow the request to
    // report, while an earlier read is allowed.
    expect(sent.indexOf('/iot/refresh')).toBeLessThan(sent.lastIndexOf('/iot/info'));
    // A 4G device's network label comes from its carrier, not from a request.
    expect(sent).not.toContain('/v2/vembo/network');
  });
});
