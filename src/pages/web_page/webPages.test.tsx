/*
 * Drives the web page routes through the wired app, with a fake launcher and a spied toast in
 * place of the phone's own. Cases open a route above the page at BELOW, then check the navigator's
 * stack, the frame's attributes, the addresses that reached the launcher, or the toast texts.
 * Messages from a page are imitated by window events whose source is the frame's own window. The
 * shop's cases also need a signed-in user, which a second setup loads once the app is wired.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { Application } from '../../application';
import { NO_NETWORK_TEXT } from '../../http/userTexts';
import { AdConfig } from '../../model/AdConfigModel';
import { fakeLauncher, setLauncherLayer } from '../../platform/launcher';
import type { Global } from '../../provider/Global';
import { Link } from '../../router/link';
import { answerShellLoads, openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { SP, SPKeys } from '../../utils/SP';
import { openBanner } from '../home/Widgets';
import { CANNOT_OPEN_TEXT, CANNOT_PAY_TEXT } from './pageChannels';
import { webPageLinks } from './links';
import { shopAddress } from './WebShop';

/** The demo's own pages are allowed to use the channels in tests, as in the demo. */
const PAGE = `${location.origin}/demo-pages/kf.html`;
/**
 * The page the tests start from. A stack holding just this entry means that the web page above it
 * has closed.
 */
const BELOW = '/below';

let launcher: ReturnType<typeof fakeLauncher>;
let toast: MockInstance<(message: string) => void>;

const stack = () => Application.navigator.entries.map((e) => e.name);
/**
 * Throws when the view is absent, so checks that expect no view use queryByTestId instead.
 */
const frame = (testId: string) => screen.getByTestId(testId) as HTMLIFrameElement;
const global = () => Application.registry.read('Global') as Global;

/** Posts a channel message from the frame's own page, at the frame's origin unless told. */
async function postFromPage(
  testId: string,
  channel: string,
  text: string,
  origin = location.origin,
) {
  const el = frame(testId);
  // No page loads in the test DOM: the frame is given a window for its page to post from.
  const page = {};
  // The getter returns the same object that the event below names as its source, which ties the
  // message to this frame. It must be configurable: a second post to the same frame defines the
  // property again, and that would throw otherwise.
  Object.defineProperty(el, 'contentWindow', { configurable: true, get: () => page });
  await act(async () => {
    window.dispatchEvent(
      new MessageEvent('message', { data: { channel, text }, origin, source: page as Window }),
    );
  });
  // The launch channels do their work asynchronously after the message handler has returned, so
  // the launcher and the toast can be checked only once this wait is over.
  await untilQuiet();
}

beforeEach(async () => {
  wireApp([BELOW]);
  // Refuses addresses that contain "not-installed" and takes all others. A refused address is
  // still recorded in `opened`.
  launcher = fakeLauncher((address) => !address.includes('not-installed'));
  setLauncherLayer(launcher);
  toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
  renderApp();
  await openRoute(Link.fromOutside(BELOW));
});

describe('a plain http page from a banner, a server or a link', () => {
  const HTTP = 'http://ad.example.com/promo?a=1';
  // Lists the ids of the views now on the screen, so [] means that neither page put the address in
  // a frame.
  const views = () =>
    ['openWebPage.view', 'onlyPage.view'].filter((id) => screen.queryByTestId(id));

  // Whichever way the address comes in, the outcome has to be the same: one hand-over to the
  // launcher and a stack that is back to BELOW.
  it.each<[string, (url: string) => unknown]>([
    [
      'a web-page banner',
      (url) => openBanner(new AdConfig({ category_id: 3, app_jump_address: url, name: '活动' })),
    ],
    ['the web page', (url) => Application.open(webPageLinks.openWebPage({ title: '活动', url }))],
    ['the verification page', (url) => Application.open(webPageLinks.onlyPage({ url }))],
  ])("%s: goes to the phone's browser, never into the in-app view", async (_, openIt) => {
    // The opener's promise is dropped; untilQuiet does the waiting for both the hand-over and the
    // closing of the route.
    await act(async () => void openIt(HTTP));
    await untilQuiet();
    expect(launcher.opened).toEqual([HTTP]);
    expect(views()).toEqual([]);
    expect(stack()).toEqual([BELOW]);
  });

  it('says it cannot open one the phone has no browser for', async () => {
    const url = 'http://not-installed.example/x';
    await openRoute(webPageLinks.openWebPage({ title: '活动', url }));
    await until(() => expect(toast).toHaveBeenCalledWith(CANNOT_OPEN_TEXT));
    // The hook calls close() right after the toast, even when the hand-over failed, so the stack
    // needs no further wait.
    expect(stack()).toEqual([BELOW]);
  });
});

describe('the web page', () => {
  const open = () => openRoute(webPageLinks.openWebPage({ title: '在线客服', url: PAGE }));

  it('shows the title and the address as the link carries them, decoded', async () => {
    // The "+" in the title is read as a space. The "?" and "&" of the inner address are encoded,
    // so "b=2" stays part of url and does not become a parameter of the link itself.
    await openRoute(
      Link.fromOutside(
        `/openWebPage?title=%E6%96%B0%E5%93%81+%E4%B8%8A%E5%B8%82&url=${encodeURIComponent(`${PAGE}?a=1&b=2`)}`,
      ),
    );
    expect(screen.getByText('新品 上市')).toBeTruthy();
    expect(frame('openWebPage.view').getAttribute('src')).toBe(`${PAGE}?a=1&b=2`);
  });

  it.each([
    ['without a title', `/openWebPage?url=${encodeURIComponent(PAGE)}`],
    ['without an address', '/openWebPage?title=x'],
  ])('%s is the not-found page', async (_case, link) => {
    await openRoute(Link.fromOutside(link));
    expect(screen.getByText('找不到页面')).toBeTruthy();
  });

  // None of these may count as an address for the phone's browser either: the route would then
  // close at once and the title and the text would not be seen.
  it.each(['javascript:alert(1)', 'file:///sdcard/a.html', '/mealList'])(
    'does not load %s, and says so',
    async (url) => {
      await openRoute(webPageLinks.openWebPage({ title: '活动', url }));
      expect(screen.queryByTestId('openWebPage.view')).toBeNull();
      expect(screen.getByText(CANNOT_OPEN_TEXT)).toBeTruthy();
      expect(screen.getByText('活动')).toBeTruthy();
    },
  );

  it('closes on "close" exactly; other texts and foreign pages change nothing', async () => {
    await open();
    // Near misses of the word. The channel compares with === and neither trims nor changes case,
    // so "close " fails just as "Close" does.
    for (const text of ['Close', 'close ', 'CLOSE', '']) {
      await postFromPage('openWebPage.view', 'closeWindow', text);
    }
    // The right word from a foreign origin. The channel function receives only the text, so the
    // web view has to drop this message before calling it.
    await postFromPage('openWebPage.view', 'closeWindow', 'close', 'https://evil.example');
    expect(stack()).toEqual([BELOW, '/openWebPage']);

    await postFromPage('openWebPage.view', 'closeWindow', 'close');
    expect(stack()).toEqual([BELOW]);
  });

  it('hands a customer-service address to the phone and stays open beneath', async () => {
    await open();
    // This channel takes both https and tel addresses, whereas the shop's payment channel refuses
    // tel.
    await postFromPage('openWebPage.view', 'openCustomerService', 'https://kf.maker.example/chat');
    await postFromPage('openWebPage.view', 'openCustomerService', 'tel:400-820-8820');
    expect(launcher.opened).toEqual(['https://kf.maker.example/chat', 'tel:400-820-8820']);
    expect(stack()).toEqual([BELOW, '/openWebPage']);
    expect(toast).not.toHaveBeenCalled();
  });

  // The last value is the number of addresses that reach the launcher. The first passes the scheme
  // check and is refused by the phone (1); the second fails the check and is not passed on (0).
  // Both end in the same toast.
  it.each([
    ['an address no app takes', 'https://kf.maker.example/not-installed', 1],
    ['an address of a scheme it does not hand over', 'javascript:alert(1)', 0],
  ])('shows "无法打开该地址" for %s', async (_case, address, launched) => {
    await open();
    await postFromPage('openWebPage.view', 'openCustomerService', address);
    expect(launcher.opened).toHaveLength(launched);
    expect(toast).toHaveBeenCalledWith(CANNOT_OPEN_TEXT);
  });

  it('ignores a customer-service message without text, and the shop’s payment channel', async () => {
    await open();
    await postFromPage('openWebPage.view', 'openCustomerService', '');
    // This page registers no appPay channel, so nothing receives the message and not even the
    // payment failure text appears.
    await postFromPage('openWebPage.view', 'appPay', 'weixin://wap/pay?x=1');
    expect(launcher.opened).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('offline shows why instead; back online it loads the page anew', async () => {
    await open();
    // Kept for a comparison by identity: going offline unmounts the view, so coming back must
    // create another frame rather than show this one again.
    const first = frame('openWebPage.view');
    // What the connectivity listener does when the phone goes off line and back.
    await act(async () => {
      global().isOnline = false;
      global().notifyListeners();
    });
    expect(screen.queryByTestId('openWebPage.view')).toBeNull();
    expect(screen.getByText(NO_NETWORK_TEXT)).toBeTruthy();
    await act(async () => {
      global().isOnline = true;
      global().notifyListeners();
    });
    expect(frame('openWebPage.view')).not.toBe(first);
    expect(frame('openWebPage.view').getAttribute('src')).toBe(PAGE);
  });

  it('its back arrow closes it', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(stack()).toEqual([BELOW]));
  });
});

describe('the web shop', () => {
  // The answer has to be in place before getUserInfo runs, because shopAddress takes the mobile
  // number from the Global that this call fills.
  beforeEach(async () => {
    answerShellLoads({ mobile: '13800138000', cardNum: '8986' });
    await global().getUserInfo();
  });

  it('carries the mobile number and the token, each encoded', async () => {
    await SP.setString(SPKeys.token, 'a+b/c=d&e f');
    const address = new URL(await shopAddress());
    // A bare "+" would be read back as a space, so it has to travel as %2B, and the space as %20.
    // The check after this one reads the token back unchanged.
    expect(address.search).toBe('?mobile=13800138000&c-token=a%2Bb%2Fc%3Dd%26e%20f');
    expect(address.searchParams.get('c-token')).toBe('a+b/c=d&e f');
    expect(`${address.origin}${address.pathname}`).toBe(`${location.origin}/demo-pages/shop.html`);
  });

  it('without a stored token carries the text null', async () => {
    // Relies on storage holding no token from an earlier case; `$` makes sure that nothing follows
    // the word.
    expect(await shopAddress()).toMatch(/&c-token=null$/);
  });

  it('loads the shop and shows the floating button again when "close" closes it', async () => {
    await SP.setString(SPKeys.token, 'tok');
    // Hidden first, so that the true expected at the end can come only from leaving the shop.
    global().changeShowCustomerService(false);
    await openRoute(webPageLinks.webShop());
    const address = await shopAddress();
    // The page reads the token before it has an address, so the frame appears some time after the
    // route has opened.
    await until(() => expect(frame('webShop.view').getAttribute('src')).toBe(address));

    await postFromPage('webShop.view', 'closeWindow', 'close');
    expect(stack()).toEqual([BELOW]);
    expect(global().showCustomerService).toBe(true);
  });

  it('shows the floating button again when back closes it', async () => {
    global().changeShowCustomerService(false);
    await openRoute(webPageLinks.webShop());
    await until(() => frame('webShop.view').getAttribute('src'));
    // No closeWindow message is sent on this way out, so the button has to come back through the
    // hook that runs on leaving, not through the channel.
    await act(async () => void (await Application.navigator.maybePop()));
    expect(stack()).toEqual([BELOW]);
    expect(global().showCustomerService).toBe(true);
  });

  it('hands payment addresses of the payment apps to the phone; others show "无法打开支付地址"', async () => {
    await openRoute(webPageLinks.webShop());
    await until(() => frame('webShop.view').getAttribute('src'));
    for (const address of [
      'weixin://wap/pay?prepayid%3Dwx1',
      'alipays://platformapi/startapp?appId=20000067',
      'https://pay.maker.example/cashier',
      'tel:400-820-8820',
      'https://pay.maker.example/not-installed',
    ]) {
      await postFromPage('webShop.view', 'appPay', address);
    }
    // Five addresses are posted and four arrive here: tel is stopped by the scheme check. The
    // "not-installed" one arrives but is refused, so these two account for the two toasts below.
    expect(launcher.opened).toEqual([
      'weixin://wap/pay?prepayid%3Dwx1',
      'alipays://platformapi/startapp?appId=20000067',
      'https://pay.maker.example/cashier',
      'https://pay.maker.example/not-installed',
    ]);
    expect(toast.mock.calls).toEqual([[CANNOT_PAY_TEXT], [CANNOT_PAY_TEXT]]);
    expect(stack()).toEqual([BELOW, '/webShop']);
  });
});

describe('the HTML page', () => {
  it('shows the text of the link, whole, in a frame without scripts; back closes it', async () => {
    // Five characters repeated 2000 times make 10,000, followed by signs that have a meaning in a
    // link. A length limit or a missed encoding on the way would change the text.
    const html = `<p>${'条款内容。'.repeat(2000)}</p><p>a&b=c?d#e%</p>`;
    await openRoute(webPageLinks.htmlPage({ htmlContent: html }));
    const view = frame('htmlPage.view');
    // An empty sandbox attribute applies every restriction, the ban on scripts included; a missing
    // attribute would apply none.
    expect(view.getAttribute('sandbox')).toBe('');
    // The view is given a stylesheet as well, so the text is looked for within srcdoc and not
    // compared with the whole of it.
    expect(view.getAttribute('srcdoc')).toContain(html);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(stack()).toEqual([BELOW]));
  });
});

describe('the verification page', () => {
  it('lets an allowed page use the camera and the microphone', async () => {
    await openRoute(webPageLinks.onlyPage({ url: `${location.origin}/demo-pages/verify.html` }));
    expect(frame('onlyPage.view').getAttribute('allow')).toBe('camera; microphone; autoplay');
  });

  it('gives a foreign page neither', async () => {
    await openRoute(webPageLinks.onlyPage({ url: 'https://verify.other.example/face' }));
    // Null means that the attribute is absent. The page itself is still framed, or frame() would
    // have thrown.
    expect(frame('onlyPage.view').getAttribute('allow')).toBeNull();
  });

  it('stays blank without an address and does not load one that is not a web address', async () => {
    await openRoute(Link.fromOutside('/onlyPage'));
    // Only a non-empty address that cannot be used gets the message; for '' the page draws a view
    // with empty HTML, which has no src.
    expect(frame('onlyPage.view').getAttribute('src')).toBeNull();
    await openRoute(webPageLinks.onlyPage({ url: 'javascript:alert(1)' }));
    expect(screen.getByText(CANNOT_OPEN_TEXT)).toBeTruthy();
  });
});
