/*
 * Takes the demo user's card through real-name authentication with three carriers, and a new
 * account through certifying its first card. For the demo user, `currentCardNotRealNamed` must run
 * before the first `goto`, since it prepares the store the app starts with. `tapRealName` then
 * loads the home and taps the tile, and `agreeToReminder` passes the notice in front of the
 * carrier's page. Results are read from the screen, from the WeChat simulator and, through
 * `seeded`, from the demo's store inside the browser page.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import {
  acceptDeviceRemind,
  cardStateLoaded,
  clearFaults,
  DEMO_CARD,
  fault,
  submitSmsLogin,
} from './steps';

// Granted beforehand, so no browser prompt interrupts a test. The first test reads the clipboard
// back, and the fixed position gives the location report something to send.
test.use({
  permissions: ['geolocation', 'camera', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: 29.65, longitude: 91.1 },
});

/**
 * The store's cards are cast to this type through `unknown`, so the compiler will not notice when
 * a field here no longer matches the store.
 */
type SeededCard = {
  custom_num: string;
  supplier: number;
  supplier_auth_state: boolean;
  auth_state: boolean;
  isdn: string;
  iccid: string;
  real_name_url: string;
  real_name_tip: string;
  card_extensions: Record<string, unknown>;
};

/**
 * Before the app starts, the demo user's current card becomes a card of the given
 * carrier that is not real-named yet (the rest as seeded); `more` runs on the store too.
 */
async function currentCardNotRealNamed(
  page: Page,
  supplier: number,
  more: {
    /**
     * The notice for a restricted region; an empty text leaves the store as it is.
     */
    restricted?: string;
    /**
     * Goes into the app's configuration, not the card. 0 is a value too and is written.
     */
    telecomMold?: number;
    /**
     * Is put after the app's origin. `''` clears the card's address, while leaving it out keeps
     * the seeded one.
     */
    realNameUrl?: string;
    fakeRealName?: boolean;
    mobileMold?: number;
  } = {},
): Promise<void> {
  // The script runs in the browser before the app's own code on every load, so a reload prepares
  // the store again. It cannot see the variables of this file, which is why the values are handed
  // over as an argument.
  await page.addInitScript(
    ({ num, supplier, more }) => {
      // Just leaves a function behind; the changes are made when the demo calls it with its store.
      window.__demoSetup = (store) => {
        const card = store.cards.all.find((c) => c.custom_num === num) as unknown as SeededCard;
        // Changes the card object inside the store, so the fields not named here stay as seeded.
        Object.assign(card, { supplier, supplier_auth_state: false, auth_state: false });
        if (more.realNameUrl !== undefined) {
          card.real_name_url = more.realNameUrl && `${location.origin}${more.realNameUrl}`;
        }
        if (more.mobileMold !== undefined) {
          Object.assign(card, { mobile_real_name_mold: more.mobileMold });
        }
        if (more.fakeRealName) {
          // Spread into a new object, so the card's other extensions are kept.
          card.card_extensions = { ...card.card_extensions, fake_real_name: true };
        }
        if (more.restricted) store.cards.restrictedRegion = more.restricted;
        if (more.telecomMold !== undefined) {
          store.config.appInfo.telecom_real_name_mold = more.telecomMold;
        }
      };
    },
    { num: DEMO_CARD, supplier, more },
  );
}

/**
 * What comes back is a copy made at this moment: changing it does not touch the store, and later
 * changes in the store need another call.
 */
const seeded = (page: Page) =>
  page.evaluate(
    (num) =>
      window.__demo!.store.cards.all.find((c) => c.custom_num === num) as unknown as SeededCard,
    DEMO_CARD,
  );

/** The home page loaded, with "实名认证" tapped among the commonly used tiles. */
async function tapRealName(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
  // The step gate announces the real-name step first: the back button puts it aside.
  const reminder = page.locator('[data-route="authRemindDialog"]');
  await expect(reminder).toBeVisible();
  await page.goBack();
  // The dialog has to be gone before the tile below it is tapped.
  await expect(reminder).toHaveCount(0);
  await page.getByTestId('home.commonlyUsed').getByText('实名认证').click();
}

async function agreeToReminder(page: Page): Promise<void> {
  await expect(page.getByTestId('realNameRemind.page')).toBeVisible();
  await page.getByRole('button', { name: '同意并进入' }).click();
}

const simulator = (page: Page) => page.getByTestId('wechat.miniProgramSimulator');

test('a China Mobile card goes from "实名认证" through the reminder to the mini program', async ({
  app: page,
}) => {
  // The second argument picks the carrier: 1 is China Mobile, 2 China Unicom and 3 China Telecom.
  await currentCardNotRealNamed(page, 1);
  await tapRealName(page);
  await snap(page, 'real-name-remind');
  await agreeToReminder(page);

  await expect(page.getByTestId('chinaMobile.page')).toBeVisible();
  const guide = page.getByTestId('chinaMobile.guide');
  await expect(guide).toContainText('点击复制卡号');
  await snap(page, 'china-mobile-guide');
  // The guide has three steps and closes with the third tap. The clicks are awaited one by one,
  // and a fourth would wait for an element that is gone.
  for (let i = 0; i < 3; i++) await guide.click();
  await expect(guide).toHaveCount(0);
  await snap(page, 'china-mobile');

  // The location report went first (again after the reminder), with the phone's position.
  const reports = await page.evaluate(() =>
    window.__demo!.store.cards.locationReports.map((r) => r.custom_num),
  );
  expect(reports.length).toBeGreaterThan(0);
  // How many reports are sent is left open, so repeats are folded: two reports for this card still
  // make a set of one, while a report for another card adds a second member and fails.
  expect(new Set(reports)).toEqual(new Set([DEMO_CARD]));

  const { isdn } = await seeded(page);
  await page.getByRole('button', { name: '复制卡号' }).click();
  // The message is awaited before the clipboard is read, since copying is asynchronous and an
  // earlier read could find the old content.
  await expect(page.getByText('已复制卡号')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(isdn);

  await page.getByAltText('进入移动实名小程序').click();
  await expect(simulator(page)).toContainText('gh_e0002e2a3027');
  await snap(page, 'china-mobile-mini-program');
  // Leaves the simulator without an answer to the app; the carrier's page must still be there
  // afterwards.
  await simulator(page).getByRole('button', { name: '不回复' }).click();
  await expect(page.getByTestId('chinaMobile.page')).toBeVisible();
});

test("a restricted region stops the real-name entry with the backend's notice", async ({
  app: page,
}) => {
  await currentCardNotRealNamed(page, 1, { restricted: '该地区暂不支持实名，请联系客服' });
  await tapRealName(page);
  const notice = page.getByTestId('dialogs.common');
  await expect(notice).toContainText('该地区暂不支持实名，请联系客服');
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toHaveCount(0);
  // Checked after the notice is closed, so the flow has ended and was not just waiting behind it.
  await expect(page.getByTestId('realNameRemind.page')).toHaveCount(0);
  await expect(page.getByTestId('chinaMobile.page')).toHaveCount(0);
});

test('a location report the app cannot read says so at "确定", and the next tap goes on', async ({
  app: page,
}) => {
  await currentCardNotRealNamed(page, 1);
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
  const reminder = page.locator('[data-route="authRemindDialog"]');
  await expect(reminder).toBeVisible();
  // Set once the home has loaded and before the tap that sends the report, so the unreadable
  // answer meets this step and not the start of the app.
  await fault(page, 'post', '/v1/overt/card_activation_region', { answer: 'proxyPage' });
  await reminder.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('连接错误，请检查网络设置后重试')).toBeVisible();
  await expect(reminder).toHaveCount(0);
  // A loading layer left behind after the failure would block the next tap on the tile.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await snap(page, 'real-name-report-unreadable');

  await clearFaults(page);
  // Waits for the old message to go, so that it is not on screen during the second attempt.
  await expect(page.getByText('连接错误，请检查网络设置后重试')).toHaveCount(0);
  // Tapped directly, because `tapRealName` would load the app afresh and wait for the step gate's
  // dialog again.
  await page.getByTestId('home.commonlyUsed').getByText('实名认证').click();
  await agreeToReminder(page);
  await expect(page.getByTestId('chinaMobile.page')).toBeVisible();
});

test('a China Unicom card comes back from the mini program and the page closes once real-named', async ({
  app: page,
}) => {
  await currentCardNotRealNamed(page, 2);
  await tapRealName(page);
  await agreeToReminder(page);
  await expect(page.getByTestId('chinaUnicom.page')).toBeVisible();
  const { iccid } = await seeded(page);
  // The carrier pages work with the first 19 characters, so an iccid of 20 loses its last one.
  await expect(page.getByTestId('chinaUnicom.iccid')).toContainText(iccid.slice(0, 19));
  await snap(page, 'china-unicom');

  await page.getByAltText('进入联通实名小程序').click();
  await expect(simulator(page)).toContainText(`pages/login/index?iccid=${iccid.slice(0, 19)}`);
  await simulator(page).getByRole('button', { name: '不回复' }).click();

  // Back from WeChat: the demo counts the card real-named once its flow started.
  await page.evaluate(() => {
    // A browser test never leaves for WeChat, so going away and coming back are played as two
    // changes of visibility, in this order.
    for (const state of ['hidden', 'visible']) {
      // The property on `document` itself hides the browser's built-in one. `configurable` is
      // needed because the loop defines it twice, and the second definition would otherwise throw.
      // The event follows the new value, since listeners read the state when they are called.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  // Nothing is tapped here: the return alone makes the page look again and close.
  await expect(page.getByTestId('chinaUnicom.page')).toHaveCount(0);
});

test("a China Telecom card goes through the guide to the carrier's page with its form filled", async ({
  app: page,
}) => {
  // The card's own address is China Telecom's page (the demo's stand-in for it).
  await currentCardNotRealNamed(page, 3, { realNameUrl: '/demo-pages/telecom-real-name.html' });
  await tapRealName(page);
  await agreeToReminder(page);
  const guide = page.getByTestId('chinaTelecom.guide');
  await expect(guide).toContainText('点击复制iccid');
  await snap(page, 'china-telecom-guide');
  await guide.click();
  // The first tap copies the number and moves the guide on. Waiting for the new text makes sure
  // that the second tap belongs to the second step.
  await expect(guide).toContainText('点击进入实名');
  await guide.click();
  await expect(guide).toHaveCount(0);
  await page.getByRole('button', { name: '进入实名' }).click();

  await expect(page.getByTestId('chinaTelecomWeb.page')).toBeVisible();
  const form = page.frameLocator('[data-testid="chinaTelecomWeb.view"]');
  const { iccid } = await seeded(page);
  // Compares the whole value, so the full iccid would fail here; the form must hold exactly the
  // first 19 characters.
  await expect(form.locator('#iccId')).toHaveValue(iccid.slice(0, 19));
  await expect(form.locator('#certPhone')).toHaveValue('13800138000');
  await snap(page, 'china-telecom-web');
});

test("China Telecom by mini program: the guide's picture opens it", async ({ app: page }) => {
  // With this setting the card gets the mini program's guide instead of the one that leads to the
  // carrier's web page in the test before.
  await currentCardNotRealNamed(page, 3, { telecomMold: 1 });
  await tapRealName(page);
  await agreeToReminder(page);
  await expect(page.getByTestId('chinaTelecom.appletGuide')).toBeVisible();
  await snap(page, 'china-telecom-applet');
  await page.getByAltText('进入电信实名小程序').click();
  await expect(simulator(page)).toContainText('gh_33b5aa270368');
});

test("the card's own real-name page without an address says so, and leaving it reminds", async ({
  app: page,
}) => {
  // A China Mobile card in real-name mode 1 authenticates on its own page.
  await currentCardNotRealNamed(page, 1, { realNameUrl: '', mobileMold: 1 });
  await tapRealName(page);
  await agreeToReminder(page);
  await expect(page.getByTestId('tibetMobile.page')).toBeVisible();
  await expect(page.getByText('实名链接为空')).toBeVisible();
  await snap(page, 'own-real-name-page');
  await page.getByRole('button', { name: '返回' }).click();
  // The back button does not close the page at once. The reminder comes first, and the page goes
  // after its "确定".
  const reminder = page.getByTestId('dialogs.common');
  await expect(reminder).toContainText('提示');
  await snap(page, 'own-real-name-left');
  await reminder.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('tibetMobile.page')).toHaveCount(0);
});

test("the card's own real-name page says an address it will not load is invalid", async ({
  app: page,
}) => {
  await currentCardNotRealNamed(page, 1, { realNameUrl: 'http://rn.example/plain', mobileMold: 1 });
  await tapRealName(page);
  await agreeToReminder(page);
  await expect(page.getByTestId('tibetMobile.page')).toBeVisible();
  await expect(page.getByText('实名链接无效')).toBeVisible();
  // The refused address gets no view at all, just the message.
  await expect(page.getByTestId('tibetMobile.view')).toHaveCount(0);
  await snap(page, 'own-real-name-invalid');
});

test('a card marked for a real-person check is checked before anything else', async ({
  app: page,
}) => {
  await currentCardNotRealNamed(page, 1, { fakeRealName: true });
  await page.goto('/');
  // The check may already cover the home by now: the home is there, not necessarily seen.
  await expect(page.getByTestId('home.page')).toBeAttached();
  await cardStateLoaded(page);
  // The step gate opens the check at once; a tile tapped meanwhile would open it too.
  await expect(page.getByTestId('realPerson.page')).toBeVisible();
  // Tapped with both fields empty first: the form must complain and stay open, so that it can be
  // filled in below.
  await page.getByRole('button', { name: '立即认证' }).click();
  await expect(page.getByText('请填写完整信息')).toBeVisible();
  await page.getByTestId('realPerson.name').fill('张三');
  await page.getByTestId('realPerson.mobile').fill('13800138000');
  await snap(page, 'real-person');
  await page.getByRole('button', { name: '立即认证' }).click();
  // Checked, a China Mobile card goes on to its carrier's page.
  await expect(page.getByTestId('realPerson.page')).toHaveCount(0);
  // This way leads straight to the carrier's page, without the reminder the tile puts in between.
  await expect(page.getByTestId('chinaMobile.page')).toBeVisible();
  // The card is read again after the check, and the flag must be `false`: one that was merely
  // removed would be `undefined` and fail.
  expect((await seeded(page)).card_extensions.fake_real_name).toBe(false);
});

test.describe('a new account', () => {
  test('certifies its first card before it is let in', async ({ app: page }) => {
    await page.addInitScript(() => {
      // Set before the app's code runs, so the app starts at the login page and not in the demo
      // user's session.
      window.__demoStart = '/login';
    });
    await page.goto('/');
    await submitSmsLogin(page, '13900139777');
    await expect(page.getByTestId('authRealNameFirst.page')).toBeVisible();
    await page.getByTestId('authRealNameFirst.cardNum').fill('89860000000000000011');
    await page.getByTestId('authRealNameFirst.password').fill('abc12345');
    // Latin letters are dropped from the name, while the dot between its parts stays: `扎西·次仁abc`
    // becomes `扎西·次仁`.
    await page.getByTestId('authRealNameFirst.name').fill('扎西·次仁abc');
    await expect(page.getByTestId('authRealNameFirst.name')).toHaveValue('扎西·次仁');
    // The new password is masked until the eye shows it.
    await expect(page.getByTestId('authRealNameFirst.password')).toHaveAttribute(
      'type',
      'password',
    );
    await snap(page, 'real-name-first');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(page.getByTestId('authRealNameFirst.password')).toHaveAttribute('type', 'text');
    await snap(page, 'real-name-first-password-shown');
    await page.getByRole('button', { name: '提交并进入' }).click();
    // The device reminder comes after the form is submitted and has to be accepted before the home
    // can be checked.
    await acceptDeviceRemind(page);
    // The number typed into the form is now the current card, which ties the new account to the
    // card it certified.
    await expect(page.getByTestId('home.cardNum')).toHaveText('当前卡号：89860000000000000011');
  });
});
