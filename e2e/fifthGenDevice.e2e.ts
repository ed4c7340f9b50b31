/*
 * Drives the pages that manage a portable 5G device: configuration, client list, restart, factory
 * reset, Wi-Fi settings and the device's own admin page. Most tests start through configPage,
 * which seeds the current card and the device before the app boots and then opens the
 * configuration page. Results are checked on two sides: what the page shows, often after its
 * refresh button, and which requests the demo journal recorded. Toasts outlive the action that
 * raised them, so a test that awaits the same text twice first waits for the old toast to go.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

/** The demo user's card in a portable 5G device. */
const FIVE_G = '89860000000000000006';

/** The 5G card's home, its device as seeded but for `device`; then its configuration page. */
async function configPage(page: Page, device: Record<string, unknown> = {}): Promise<void> {
  // Runs in the browser before the app's own scripts, so the card choice and the seeding hook are
  // in place when the app starts. The function cannot reach variables of this file; the card
  // number and the changes have to be passed as its argument.
  await page.addInitScript(
    ([num, changes]) => {
      // Makes the 5G card the current one, so the app opens on the 5G home instead of the ordinary
      // one.
      localStorage.setItem(
        'CapacitorStorage.13800138000currentCard',
        JSON.stringify({ custom_num: num }),
      );
      window.__demoSetup = (store) => {
        const d = store.devices.byCard.get(num)!;
        // The bands are taken out and merged field by field. With { band24: { status: '0' } } only
        // the status changes and the band keeps its name and password; assigning the whole object
        // over the device would lose them. A band left out is undefined, which Object.assign
        // ignores.
        const { band24, band5, ...rest } = changes as Record<string, object>;
        Object.assign(d, rest);
        Object.assign(d.band24, band24);
        Object.assign(d.band5, band5);
      };
    },
    [FIVE_G, device] as const,
  );
  await page.goto('/');
  // The shell's first load can be slow on a busy machine.
  await expect(page.getByTestId('fifthGen.page')).toBeVisible({ timeout: 20_000 });
  await cardStateLoaded(page);
  // A dash stands in for the name until the device has been read. Waiting for a real name means
  // the configuration page is opened with the device's figures already there.
  await expect(page.getByTestId('fifthGen.ssid')).not.toHaveText('WIFI名称: -');
  await page.getByRole('button', { name: '设备设置' }).click();
  await expect(page.getByTestId('fifthGenConfig.page')).toBeVisible();
}

/**
 * Paths of the journalled requests in journal order, repeats included.
 */
const paths = (page: Page) =>
  page.evaluate(() => window.__demo!.journal.entries.map((e) => e.path));
/**
 * Parsed bodies of the requests to one path, in journal order, so index 0 is the first one sent. A
 * body that is not JSON makes the whole call throw.
 */
const bodiesOf = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window
        .__demo!.journal.entries.filter((e) => e.path === p)
        .map((e) => JSON.parse(e.body) as Record<string, unknown>),
    path,
  );
const toast = (page: Page) => page.locator('.adm-toast-main');
const menu = (page: Page) => page.getByTestId('fifthGenConfig.menu');

test('the configuration page, the client list, a restart and a factory reset', async ({
  app: page,
}) => {
  await configPage(page);
  await expect(page.getByTestId('fifthGenConfig.online')).toHaveText('● 设备在线');
  await expect(page.getByTestId('fifthGenConfig.carrier')).toHaveText('当前运营商: 联通');
  await expect(page.getByTestId('fifthGenConfig.runningTime')).toHaveText('运行时长: 2小时15分钟');
  await expect(page.getByTestId('fifthGenConfig.band5g')).toContainText('名称:5G-PRO-5G');
  await expect(page.getByTestId('fifthGenConfig.band24g')).toContainText('名称:5G-PRO-24G');
  // An array compares the complete list: a missing, additional or reordered button fails.
  await expect(menu(page).getByRole('button')).toHaveText([
    'wifi设置',
    '智能检测',
    '设备重启',
    '接入设备',
    '恢复原厂',
    '切换设备',
    '切换网络',
  ]);
  await snap(page, 'fifth-gen-config');

  await menu(page).getByRole('button', { name: '接入设备' }).click();
  // Each row's text is compared as one run, which is why name, mac and IP follow each other
  // without a gap. The client without a name shows as 未知.
  await expect(page.getByTestId('connectedDevices.row')).toHaveText([
    '名称：我的手机mac: a4:5e:60:11:22:33IP: 192.0.2.11',
    '名称：未知mac: a4:5e:60:44:55:66IP: 192.0.2.12',
    '名称：笔记本mac: a4:5e:60:77:88:99IP: 192.0.2.13',
  ]);
  await snap(page, 'fifth-gen-clients');
  await page.goBack();
  await expect(route(page, '/connectedDevices')).toHaveCount(0);

  // A restart is asked about first; "取消" sends nothing.
  const dialog = page.getByTestId('dispatcher.deviceAction');
  await menu(page).getByRole('button', { name: '设备重启' }).click();
  await expect(dialog).toContainText('该操作将重启设备');
  await snap(page, 'fifth-gen-restart-question');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has gone, so the cancelled restart has had its chance to send something.
  expect(await paths(page)).not.toContain('/iot/set_restart');
  await menu(page).getByRole('button', { name: '设备重启' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('操作成功');
  expect(await paths(page)).toContain('/iot/set_restart');
  // The running time changes from 2 hours 15 minutes to 0 once the page reads the restarted device
  // again.
  await page.getByTestId('fifthGenConfig.refresh').click();
  await expect(page.getByTestId('fifthGenConfig.runningTime')).toHaveText('运行时长: 0分钟');

  // The factory reset brings the factory Wi-Fi back.
  await page.evaluate((num) => {
    // Renamed straight in the store, so the reset has something to undo. Otherwise the final check
    // on the factory name would pass without any reset.
    window.__demo!.store.devices.byCard.get(num)!.band5.ssid = 'Renamed';
  }, FIVE_G);
  await page.getByTestId('fifthGenConfig.refresh').click();
  await expect(page.getByTestId('fifthGenConfig.band5g')).toContainText('名称:Renamed');
  // The restart's toast goes first, so the one awaited below is the reset's.
  await expect(toast(page)).toHaveCount(0);
  await menu(page).getByRole('button', { name: '恢复原厂' }).click();
  await expect(dialog).toContainText('该操作将恢复原厂设置');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('操作成功');
  await page.getByTestId('fifthGenConfig.refresh').click();
  await expect(page.getByTestId('fifthGenConfig.band5g')).toContainText('名称:5G-PRO-5G');
});

test('an offline device: the actions say so and send nothing', async ({ app: page }) => {
  // The online flag is not a band, so it is assigned directly to the device record.
  await configPage(page, { online: false });
  await expect(page.getByTestId('fifthGenConfig.online')).toHaveText('● 设备离线');
  for (const title of ['设备重启', '恢复原厂', '接入设备']) {
    await menu(page).getByRole('button', { name: title }).click();
    // Toasts from earlier taps may still be on screen; last() picks the newest, where a plain
    // locator would fail on several matches.
    await expect(toast(page).last()).toHaveText('设备不在线');
  }
  await page.getByTestId('fifthGenConfig.band5g').getByRole('button', { name: '修改' }).click();
  await expect(toast(page).last()).toHaveText('设备不在线');
  await expect(route(page, '/wifiNamePassword')).toHaveCount(0);
  // The journal is read once, after the taps, and so covers them together.
  const sent = await paths(page);
  for (const p of ['/iot/set_restart', '/iot/set_recover']) expect(sent).not.toContain(p);
});

test('a Wi-Fi change on each band, switching the off 2.4G band on', async ({ app: page }) => {
  await configPage(page, { band24: { status: '0' } });

  // The 2.4G band is off: its save also switches it on.
  await page.getByTestId('fifthGenConfig.band24g').getByRole('button', { name: '修改' }).click();
  await expect(page.getByTestId('wifiConfig.page')).toBeVisible();
  await expect(page.getByTestId('wifiConfig.band')).toHaveValue('2.4G');
  const save24 = page.getByTestId('wifiConfig.save.24g');
  await expect(save24).toHaveText('开启并保存');
  // The field drops the space and the Chinese character, so 'Home 24中' becomes 'Home24', which is
  // also the name expected in the request.
  await page.getByTestId('wifiConfig.ssid.24g').fill('Home 24中');
  await expect(page.getByTestId('wifiConfig.ssid.24g')).toHaveValue('Home24');
  await page.getByTestId('wifiConfig.password.24g').fill('abcdefgh');
  await page.getByTestId('wifiConfig.form.24g').getByText('更多设置').click();
  // One above the limit: 33 is brought down to 32, and 32 is what gets sent.
  await page.getByTestId('wifiConfig.max.24g').fill('33');
  await expect(page.getByTestId('wifiConfig.max.24g')).toHaveValue('32');
  await snap(page, 'fifth-gen-wifi-24g');
  await save24.click();
  await expect(toast(page)).toHaveText('设置成功');
  // One save of a band that is off sends three requests: name and password, client limit, and
  // status. Each destructuring takes the first body sent to its path, so these lines belong before
  // the second save.
  const [wifi] = await bodiesOf(page, '/iot/set_wifi');
  const [max] = await bodiesOf(page, '/iot/set_max_connect');
  const [status] = await bodiesOf(page, '/iot/set_wifi_status');
  expect(wifi).toMatchObject({ mode: '2.4G', wifi_name: 'Home24', wifi_password: 'abcdefgh' });
  expect(max).toMatchObject({ mode: '2.4G', max_num: 32 });
  expect(status).toMatchObject({ mode: '2.4G', wifi_status: 2 });
  // The three requests carry one and the same sign, so the set of three values shrinks to one.
  expect(new Set([wifi, max, status].map((b) => b.sign)).size).toBe(1);

  // The 5.8G band is on: only its name and password go. The first save's toast
  // goes first, so the one awaited below is the second save's.
  await expect(toast(page)).toHaveCount(0);
  await page.getByTestId('wifiConfig.band').selectOption('5.8G');
  await expect(page.getByTestId('wifiConfig.save.5g')).toHaveText('保存');
  await page.getByTestId('wifiConfig.ssid.5g').fill('Home-5G');
  await page.getByTestId('wifiConfig.password.5g').fill('pass5678');
  await snap(page, 'fifth-gen-wifi-5g');
  await page.getByTestId('wifiConfig.save.5g').click();
  await expect(toast(page)).toHaveText('设置成功');
  // Still the single status request from the 2.4G save: a band already on is not switched on
  // again.
  expect(await bodiesOf(page, '/iot/set_wifi_status')).toHaveLength(1);
  // Index 1 is the second save. The selector says 5.8G while the request names the band 5G.
  expect((await bodiesOf(page, '/iot/set_wifi'))[1]).toMatchObject({
    mode: '5G',
    wifi_name: 'Home-5G',
  });

  // Back on the configuration page a refresh shows what the device now reports.
  await page.goBack();
  await page.getByTestId('fifthGenConfig.refresh').click();
  await expect(page.getByTestId('fifthGenConfig.band5g')).toContainText('名称:Home-5G');
  await expect(page.getByTestId('fifthGenConfig.band24g')).toContainText('名称:Home24');
  await page.getByTestId('fifthGenConfig.band24g').getByRole('button', { name: '修改' }).click();
  // The label has changed from 开启并保存 to 保存, as the device now reports the 2.4G band on.
  await expect(page.getByTestId('wifiConfig.save.24g')).toHaveText('保存');
});

test('the admin page names the device address instead of loading it', async ({ app: page }) => {
  // Collects requests to a local device address. The listener is attached before the first
  // navigation, so nothing loaded from the start on escapes it.
  const local: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('192.168.')) local.push(r.url());
  });
  // The demo user's China Mobile card: a number the first rule does not name.
  await page.goto('/');
  // The shell's first load can be slow on a busy machine.
  await expect(page.getByTestId('home.page')).toBeVisible({ timeout: 20_000 });
  await cardStateLoaded(page);
  await page.getByRole('button', { name: 'WIFI管理' }).click();
  const guide = page.getByTestId('wifiManagementGuide.page');
  await expect(guide).toContainText('Wifi管理进入指引');
  await expect(guide).toContainText('点击下方按钮跳转');
  await expect(guide).toContainText('必须保证连接的是本产品Wifi网络，否则无法跳转成功。');
  await snap(page, 'wifi-management-guide');
  await guide.getByRole('button', { name: '进入Wifi管理页面' }).click();
  await expect(page.getByTestId('wifiManagement.view')).toContainText('http://192.168.0.1');
  // The guide is no longer among the open pages once the admin page shows, which is why Back below
  // skips it.
  await expect(route(page, '/wifiManagementGuide')).toHaveCount(0);
  await snap(page, 'wifi-management');
  // Back returns to the home page, not to the guide.
  await page.goBack();
  await expect(route(page, '/wifiManagement')).toHaveCount(0);
  // The shell's first load can be slow on a busy machine.
  await expect(page.getByTestId('home.page')).toBeVisible({ timeout: 20_000 });
  // The address was only displayed; the browser never requested it.
  expect(local).toEqual([]);
});

test('a 5G device card opens its admin page at 192.168.1.1', async ({ app: page }) => {
  await configPage(page);
  await openLink(page, '/wifiManagement');
  await expect(page.getByTestId('wifiManagement.view')).toContainText('http://192.168.1.1');
});
