/*
 * Checks the home page shown for a card in a portable 5G device: the Wi-Fi figures, the menu
 * tiles, pull to refresh, the heat warning and the second authentication card. fiveGHome seeds the
 * device before the app boots and returns once the page has settled. Later changes are written
 * into the demo store behind the page's back and fetched by a pull, which is made of raw touch
 * events. The order of requests is read from the demo journal, counted from its length just before
 * the pull.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

// The home page is pulled with a finger.
test.use({ hasTouch: true });

/** The demo user's card in a portable 5G device. */
const FIVE_G = '89860000000000000006';

/**
 * The answer on second authentication as the demo's device record holds it. Every field is
 * optional, so a test can seed only those that matter to it.
 */
type SecondAuth = {
  need_auth?: boolean;
  remain_days?: number;
  expire_auth?: boolean;
  link?: string;
  expired_time?: string;
};

/**
 * Starts on the home shell with the 5G card current, its device as the demo
 * seeds it but for `device` (fields of the demo's device record).
 */
async function fiveGHome(page: Page, device: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([num, changes]) => {
      localStorage.setItem(
        'CapacitorStorage.13800138000currentCard',
        JSON.stringify({ custom_num: num }),
      );
      window.__demoSetup = (store) => {
        // A shallow merge: a secondAuth passed in replaces the seeded one entirely, and fields it
        // omits are absent rather than kept.
        Object.assign(store.devices.byCard.get(num)!, changes);
      };
    },
    [FIVE_G, device] as const,
  );
  await page.goto('/');
  // The shell's first load can be slow on a busy machine.
  await expect(page.getByTestId('fifthGen.page')).toBeVisible({ timeout: 20_000 });
  await cardStateLoaded(page);
  // The loading overlay has to be gone before a test touches the page or counts its requests.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/**
 * Paths in journal order, starting at index from; the default gives the whole journal.
 */
const paths = (page: Page, from = 0) =>
  page.evaluate((n) => window.__demo!.journal.entries.slice(n).map((e) => e.path), from);
/**
 * The journal's length, usable as the from of paths to see only what is sent afterwards.
 */
const sent = (page: Page) => page.evaluate(() => window.__demo!.journal.entries.length);

/**
 * Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which needs
 * Chromium. The finger goes down at (187, 150) and with the default distance lifts at y = 470.
 */
async function pull(touch: CDPSession, by = 320): Promise<void> {
  const x = 187;
  const y = 150;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen small moves, about 21 pixels each for 320, so the page sees a continuous drag.
  // Starting at i = 1 avoids a first move without distance.
  for (let i = 1; i <= 15; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (by * i) / 15 }],
    });
  }
  // An end event lists no touch points, as no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the 5G device home: the card, the live Wi-Fi figures, the tiles and the second authentication', async ({
  app: page,
}) => {
  await fiveGHome(page);
  const home = page.getByTestId('fifthGen.page');
  await expect(page.getByTestId('fifthGen.cardNum')).toHaveText(`卡号: ${FIVE_G}`);
  await expect(page.getByTestId('fifthGen.hotline')).toHaveText('热线: 400-820-8820');
  // The hotline and its phone icon keep to one line, no taller than the card number's.
  const height = async (id: string) => (await page.getByTestId(id).boundingBox())!.height;
  expect(await height('fifthGen.hotline')).toBeLessThanOrEqual(await height('fifthGen.cardNum'));
  await expect(page.getByTestId('fifthGen.ssid')).toHaveText('WIFI名称: 5G-PRO-5G');
  await expect(page.getByTestId('fifthGen.password')).toHaveText('WIFI密码: ********');
  await expect(page.getByTestId('fifthGen.connected')).toHaveText('连接 3 终端');
  await expect(page.getByTestId('fifthGen.menu').getByRole('button')).toHaveText([
    '购买套餐',
    '官方实名',
    '充值余额',
    '流量查询',
    '澜音',
    '投诉建议',
    '二次认证',
  ]);
  await expect(page.getByTestId('secondAuth.card')).toHaveAttribute('data-state', 'green');
  await expect(page.getByTestId('secondAuth.card')).toContainText('认证已完成');
  await expect(page.getByTestId('secondAuth.card')).toContainText('您的设备可正常使用全部服务');
  await snap(page, 'fifth-gen-home');

  // The device was asked with a signed body, then its second authentication.
  const info = await page.evaluate(() =>
    window.__demo!.journal.entries.find((e) => e.path === '/iot/info'),
  );
  // Only these fields are compared; the body may carry others, such as its signature.
  expect(JSON.parse(info!.body)).toMatchObject({ eq_type: 2, recharge_number: FIVE_G });
  expect(await paths(page)).toContain('/cmcc_link');

  await page.getByTestId('fifthGen.eye').click();
  await expect(page.getByTestId('fifthGen.password')).toHaveText('WIFI密码: pro5gpass');
  await page.getByTestId('fifthGen.eye').click();
  // The eye toggles: a second tap hides the password again.
  await expect(page.getByTestId('fifthGen.password')).toHaveText('WIFI密码: ********');

  // Authenticated, the tile still leads to the authentication page.
  await home.getByRole('button', { name: '二次认证' }).click();
  await expect(route(page, '/onlyPage')).toHaveCount(1);
});

test('pulled down, the 5G home reloads the card and asks the device to report first', async ({
  app: page,
}) => {
  await fiveGHome(page);
  // The home's own first reading of the device is over before the pull.
  await expect.poll(() => paths(page)).toContain('/iot/info');
  // No request may still be running. A late one from the opening would otherwise land after the
  // mark taken below and confuse the order.
  await expect.poll(() => page.evaluate(() => window.__demo!.journal.inFlight)).toBe(0);
  const touch = await page.context().newCDPSession(page);
  // The Wi-Fi was changed on the device itself meanwhile.
  await page.evaluate((num) => {
    // The store changes but the page does not know yet. One more client on the 2.4G band takes the
    // count from 3 to 4, which shows that the figure covers more than the 5G band's name does.
    const d = window.__demo!.store.devices.byCard.get(num)!;
    d.band5.ssid = 'Home-5G';
    d.band24.clients.push({ ip: '192.0.2.20', mac: 'a4:5e:60:00:00:20', name: '平板' });
  }, FIVE_G);
  // Taken immediately before the pull, so the slice read later begins with the pull's own
  // requests.
  const before = await sent(page);
  await pull(touch);
  await expect(page.getByTestId('fifthGen.page').getByText('刷新完成')).toBeVisible();
  await expect(page.getByTestId('fifthGen.ssid')).toHaveText('WIFI名称: Home-5G');
  await expect(page.getByTestId('fifthGen.connected')).toHaveText('连接 4 终端');
  const order = await paths(page, before);
  const at = (p: string) => order.indexOf(p);
  for (const p of [
    '/v1/card/bind_list',
    '/v2/card/info',
    '/iot/refresh',
    '/iot/info',
    '/cmcc_link',
  ]) {
    // Presence comes first: indexOf gives -1 for a missing path, and -1 would pass the less-than
    // comparisons below.
    expect(order).toContain(p);
  }
  // The cards and the card information go out together; the device is asked once
  // the card information has come.
  expect(at('/v1/card/bind_list')).toBeLessThan(at('/iot/refresh'));
  expect(at('/v2/card/info')).toBeLessThan(at('/iot/refresh'));
  expect(at('/iot/refresh')).toBeLessThan(at('/iot/info'));
  // The finished message has to disappear before the next pull begins, so the two refreshes do not
  // overlap.
  await expect(page.getByTestId('fifthGen.page').getByText('刷新完成')).toBeHidden();

  // The device service unreachable: nothing stays spinning, the figures are cleared.
  await page.evaluate(() =>
    window.__demo!.fault('device', 'post', '/iot/info', { answer: 'proxyPage' }),
  );
  await pull(touch);
  await expect(page.locator('.adm-toast-main')).toContainText('连接');
  // The name falls back to the dash instead of keeping the last value read.
  await expect(page.getByTestId('fifthGen.ssid')).toHaveText('WIFI名称: -');
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
});

test('a device too hot is warned about on opening and on every pull', async ({ app: page }) => {
  await fiveGHome(page, { temTooHigh: true, temTxt: '设备温度过高，请注意散热' });
  const dialog = page.getByTestId('dialogs.common');
  await expect(dialog).toContainText('温馨提示');
  await expect(dialog).toContainText('设备温度过高，请注意散热');
  await snap(page, 'fifth-gen-hot');
  // The warning is closed first, so its return below can only come from the pull.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  const touch = await page.context().newCDPSession(page);
  await pull(touch);
  await expect(dialog).toContainText('设备温度过高，请注意散热');
});

/**
 * Five days left. The link is a filler: the tests below put in one built from the base URL they
 * run against.
 */
const EXPIRING: SecondAuth = {
  need_auth: true,
  remain_days: 5,
  expire_auth: true,
  link: 'http://localhost/demo-pages/second-auth.html?x=1&y=2',
};

// One test per row. The rows differ only in remain_days: 5 gives the yellow card with the days
// counted, 0 the red one.
for (const [name, auth, state, texts] of [
  ['expiring', EXPIRING, 'yellow', ['认证即将到期', '距离到期还有5天', '请及时完成认证', '去认证']],
  [
    'expired',
    { ...EXPIRING, remain_days: 0 },
    'red',
    ['认证已过期', '部分功能已受限', '请尽快完成认证', '去认证'],
  ],
] as const) {
  test(`the second authentication ${name}: its card leads to the authentication page`, async ({
    app: page,
    baseURL,
  }) => {
    // The link has a query of its own with two parameters, which puts the encoding checked at the
    // end to the test.
    const link = { ...auth, link: `${baseURL}/demo-pages/second-auth.html?x=1&y=2` };
    await fiveGHome(page, { secondAuth: link });
    const card = page.getByTestId('secondAuth.card');
    await expect(card).toHaveAttribute('data-state', state);
    for (const text of texts) await expect(card).toContainText(text);
    await card.scrollIntoViewIfNeeded();
    await snap(page, `fifth-gen-second-auth-${name}`);
    await card.click();
    await expect(route(page, '/onlyPage')).toHaveCount(1);
    // The link has to arrive encoded as a single parameter. Left as it is, its & would end the url
    // value and y=2 would become a parameter of /onlyPage.
    expect(await page.evaluate(() => window.__app!.topLink())).toBe(
      `/onlyPage?url=${encodeURIComponent(link.link)}`,
    );
  });
}

test('no second authentication needed: no card; an address the app does not open is refused', async ({
  app: page,
}) => {
  // With need_auth false the card is left out, yet the tile stays in the menu and answers with a
  // toast.
  await fiveGHome(page, { secondAuth: { need_auth: false, remain_days: 0 } });
  await expect(page.getByTestId('fifthGen.wifi')).toBeVisible();
  await expect(page.getByTestId('secondAuth.card')).toHaveCount(0);
  await page.getByTestId('fifthGen.menu').getByRole('button', { name: '二次认证' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('您已完成二次认证');

  // Needed, but the service names a script as its page.
  await page.evaluate(
    (num) =>
      Object.assign(window.__demo!.store.devices.byCard.get(num)!, {
        secondAuth: { need_auth: true, remain_days: 5, link: 'javascript:alert(1)' },
      }),
    FIVE_G,
  );
  const touch = await page.context().newCDPSession(page);
  await pull(touch);
  // There was no card before, so its appearance shows that the new answer has arrived and the tile
  // now works with it. Without expire_auth the card is green even with 5 days remaining.
  await expect(page.getByTestId('secondAuth.card')).toHaveAttribute('data-state', 'green');
  await page.getByTestId('fifthGen.menu').getByRole('button', { name: '二次认证' }).click();
  await expect(page.locator('.adm-toast-main').last()).toHaveText('认证地址获取失败，请稍后再试');
  // The refused link opens no page at all, beyond the toast shown.
  await expect(route(page, '/onlyPage')).toHaveCount(0);
});
