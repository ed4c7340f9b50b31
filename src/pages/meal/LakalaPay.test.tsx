/*
 * Tests the Lakala cashier page from the outside: which addresses it loads, what its bridge
 * answers, and which payer hears WeChat's replies. Each test starts with a stubbed order page, on
 * which the Lakala page is then opened. The frame's window is replaced by a recorder, bridge calls
 * are simulated as window message events, and the answers are read back from the recorder. Effects
 * on the outside are checked through the WeChat and Alipay fakes and through the names on the
 * navigator's stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { wechatReplies } from '../../platform/wechat/replies';
import { Link } from '../../router/link';
import { stubRoute } from '../../router/stubRoute';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { mealLinks } from './links';

const CASHIER = 'https://cashier.lakala.example';
const CASHIER_URL = `${CASHIER}/pay?order_no=P1&amount=9.90`;

/**
 * Names of the open routes, bottom first. The setup puts /orderConfirm at the bottom, so a length
 * of 2 means the Lakala page is still open above it.
 */
const stack = () => Application.navigator.entries.map((e) => e.name);
const frame = () => screen.getByTestId('lakalaPay.view') as HTMLIFrameElement;

// Vitest awaits the returned promise, so the page's module is already evaluated when the first
// test opens the page.
beforeAll(() => import('./LakalaPay'));

/** The cashier's window in the frame; no page loads in the test DOM, so it records the replies. */
function cashierWindow() {
  // Each reply is stored together with the target origin given to postMessage, so a test can check
  // both what was answered and to whom it was addressed.
  const replies: unknown[] = [];
  const page = {
    postMessage: (data: { reply: unknown }, origin: string) => replies.push({ ...data, origin }),
  };
  // The own property shadows the DOM's contentWindow on this one frame. It has to be configurable
  // because a test may call callBridge several times, and each call installs a new recorder;
  // redefining a fixed property would throw a TypeError.
  Object.defineProperty(frame(), 'contentWindow', { get: () => page, configurable: true });
  return { page, replies };
}

/**
 * The counter runs on across tests, giving the ids c1, c2 and so on, so no two calls share an id.
 * Expectations therefore match the id with expect.any(String).
 */
let calls = 0;
/** The cashier calls `LKLWebObject.<method>(...args)`; resolves with what the app answered (if it did). */
async function callBridge(
  method: string,
  args: unknown[],
  from?: { source: unknown; origin: string },
) {
  const { page, replies } = cashierWindow();
  const id = `c${++calls}`;
  const data = { bridge: 'LKLWebObject', id, method, args };
  // Without `from`, the message comes from the recorder just installed in the frame and from the
  // cashier's origin, which is the combination the page answers.
  const source = from?.source ?? page;
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from?.origin ?? CASHIER,
        source: source as Window,
      }),
    );
  });
  // The bridge answers asynchronously, so the replies are read after the app has settled. An empty
  // array then means that no answer was given, not that it was still on its way.
  await untilQuiet();
  return replies as { id: string; reply: unknown; origin: string }[];
}

// The settings are assigned before any Lakala page opens because the page reads them once, when it
// mounts, to register with WeChat.
beforeEach(async () => {
  wireApp();
  Application.router.override(stubRoute('/orderConfirm'));
  AppSettings.wechatAppId = 'wx-demo-app';
  AppSettings.universalLink = 'https://app.example/ul/';
  renderApp();
  await openRoute(Link.fromOutside('/orderConfirm'));
});

describe('the Lakala page', () => {
  it('shows the cashier at its address under "正在跳转..." and registers with WeChat', async () => {
    await openRoute(mealLinks.lakalaPay({ url: CASHIER_URL }));
    expect(screen.getByText('正在跳转...')).toBeTruthy();
    expect(frame().getAttribute('src')).toBe(CASHIER_URL);
    expect(fakes.wechat.calls).toContainEqual({
      method: 'registerApp',
      appId: 'wx-demo-app',
      universalLink: 'https://app.example/ul/',
    });
  });

  // An empty address still renders the view, with blank HTML and without a bridge. That is why
  // callBridge can find a frame here and yet gets no reply, and why closeWindow leaves both routes
  // standing.
  it('without an address shows an empty view that answers no one', async () => {
    await openRoute(Link.fromOutside('/lakalaPay'));
    expect(screen.getByText('正在跳转...')).toBeTruthy();
    expect(frame().getAttribute('src')).toBeNull();
    expect(await callBridge('closeWindow', [])).toEqual([]);
    expect(stack()).toHaveLength(2);
  });

  // A non-empty address that is refused takes another path than an empty one: the message replaces
  // the view, so there is no frame at all and thus nothing that could call the bridge.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a page over plain http', 'http://cashier.lakala.example/pay?order_no=P1'],
    ['another app', 'alipays://platformapi/startapp'],
  ])('opened by a link with %s, says it cannot open it and answers no one', async (_, url) => {
    await openRoute(Link.fromOutside(`/lakalaPay?url=${encodeURIComponent(url)}`));
    expect(screen.getByText('正在跳转...')).toBeTruthy();
    expect(screen.getByText('无法打开该地址')).toBeTruthy();
    expect(screen.queryByTestId('lakalaPay.view')).toBeNull();
  });

  it('its back arrow closes it', async () => {
    await openRoute(mealLinks.lakalaPay({ url: CASHIER_URL }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await until(() => expect(stack()).toEqual(['/orderConfirm']));
  });
});

describe('the cashier’s bridge', () => {
  // Runs after the outer setup, so each bridge test starts with the stack holding the order page
  // and the Lakala page.
  beforeEach(() => openRoute(mealLinks.lakalaPay({ url: CASHIER_URL })));

  it.each([
    ['the Alipay scheme', 'alipays://platformapi/startapp?saId=10000007&qrcode=x'],
    ['an https page', 'https://qr.alipay.com/bax01'],
  ])('jumpAlipay with %s hands it to Alipay and answers "ok"', async (_case, address) => {
    const replies = await callBridge('jumpAlipay', [address]);
    expect(replies).toEqual([
      { bridge: 'LKLWebObject', id: expect.any(String), reply: { result: 'ok' }, origin: CASHIER },
    ]);
    expect(fakes.alipay.calls).toEqual([{ method: 'openAddress', url: address }]);
  });

  it.each([
    ['an intent', 'intent://pay#Intent;scheme=alipays;end'],
    ['plain http', 'http://qr.alipay.com/bax01'],
    ['a script', 'javascript:alert(1)'],
    ['another app’s scheme', 'weixin://dl/business/?t=x'],
    ['nothing', undefined],
  ])('jumpAlipay with %s opens nothing and answers "fail"', async (_case, address) => {
    // The "nothing" case sends an empty argument list rather than a list holding undefined, as a
    // cashier calling the method without arguments would.
    const replies = await callBridge('jumpAlipay', address === undefined ? [] : [address]);
    expect(replies.map((r) => r.reply)).toEqual([{ result: 'fail' }]);
    expect(fakes.alipay.calls).toEqual([]);
  });

  it('jumpAlipay answers "ok" even when no app takes the address, and the page stays', async () => {
    fakes.alipay.openable = false;
    const replies = await callBridge('jumpAlipay', ['alipays://platformapi/startapp?saId=1']);
    expect(replies.map((r) => r.reply)).toEqual([{ result: 'ok' }]);
    expect(stack()).toHaveLength(2);
  });

  // Types 0, 1 and 2 map to release, test and preview. The last two rows show the fallback: an
  // unknown "3" and an empty type both open the release build.
  it.each([
    ['0', 'release'],
    ['1', 'test'],
    ['2', 'preview'],
    ['3', 'release'],
    ['', 'release'],
  ])(
    'jumpWxApplet with program type "%s" opens the %s mini program and answers "ok"',
    async (type, build) => {
      const replies = await callBridge('jumpWxApplet', [
        'gh_lkl',
        'pages/pay?x=1',
        'https://ul',
        type,
      ]);
      expect(replies.map((r) => r.reply)).toEqual([{ result: 'ok' }]);
      // The fake also records the registerApp call made when the page mounts, so the list is
      // filtered to launches before it is compared.
      expect(fakes.wechat.calls.filter((c) => c.method === 'launchMiniProgram')).toEqual([
        {
          method: 'launchMiniProgram',
          userName: 'gh_lkl',
          path: 'pages/pay?x=1',
          miniProgramType: build,
        },
      ]);
    },
  );

  // The method takes four values. With three, the "0" stands where the universal link belongs, and
  // the answer is a bare null instead of a result object with "fail".
  it('jumpWxApplet with three values answers null and opens nothing', async () => {
    const replies = await callBridge('jumpWxApplet', ['gh_lkl', 'pages/pay', '0']);
    expect(replies.map((r) => r.reply)).toEqual([null]);
    expect(fakes.wechat.calls.map((c) => c.method)).not.toContain('launchMiniProgram');
  });

  it('jumpWxApplet without WeChat, or when WeChat refuses the launch, answers "fail"', async () => {
    const wechat = fakes.wechat;
    // The override lasts for one call. The second callBridge therefore gets past the installation
    // check and reaches the launch, whose rejection supplies the message "launch refused".
    vi.spyOn(wechat, 'isInstalled').mockResolvedValueOnce(false);
    const args = ['gh_lkl', 'pages/pay', 'https://ul', '0'];
    expect((await callBridge('jumpWxApplet', args)).map((r) => r.reply)).toEqual([
      { result: 'fail', message: '微信未安装' },
    ]);
    vi.spyOn(wechat, 'launchMiniProgram').mockRejectedValueOnce(new Error('launch refused'));
    expect((await callBridge('jumpWxApplet', args)).map((r) => r.reply)).toEqual([
      { result: 'fail', message: 'launch refused' },
    ]);
  });

  it('answers only the cashier’s own page at the cashier’s origin', async () => {
    const { page } = cashierWindow();
    const args = ['gh_lkl', 'pages/pay', 'https://ul', '0'];
    expect(
      await callBridge('jumpWxApplet', args, { source: page, origin: 'https://evil.example' }),
    ).toEqual([]);
    expect(await callBridge('closeWindow', [], { source: {}, origin: CASHIER })).toEqual([]);
    expect(
      await callBridge('jumpAlipay', ['https://qr.alipay.com/b'], {
        source: page,
        origin: location.origin,
      }),
    ).toEqual([]);
    expect(fakes.wechat.calls.map((c) => c.method)).toEqual(['registerApp']);
    expect(fakes.alipay.calls).toEqual([]);
    expect(stack()).toHaveLength(2);
  });

  it('closeWindow closes the Lakala page alone, wherever it stands, and answers "closed"', async () => {
    // A simulator over the page; the payer's dialog waits beneath it.
    void Application.navigator.present(<div>other app</div>, 'dialog', { name: 'over' });
    const replies = await callBridge('closeWindow', []);
    expect(replies.map((r) => r.reply)).toEqual([{ result: 'closed' }]);
    // The page in the middle of the stack is gone while the dialog above it remains, so closing
    // removes the page's own entry rather than whatever is on top.
    expect(stack()).toEqual(['/orderConfirm', 'over']);
  });
});

describe('a mini program the cashier opens', () => {
  it('answers through the WeChat subscription of the payer that opened the page', async () => {
    const heard: unknown[] = [];
    wechatReplies.subscribe('packagePay', (r) => heard.push(r));
    // The payer travels beside the link as an extra argument and is not part of the address. The
    // next test opens the same address without it, and the same subscription hears nothing.
    await openRoute(mealLinks.lakalaPay({ url: CASHIER_URL }), { payer: 'packagePay' });
    await callBridge('jumpWxApplet', ['gh_lkl', 'pages/pay', 'https://ul', '0']);
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' });
    expect(heard).toEqual([{ kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' }]);
  });

  it('reaches no payer when the page was opened from a link', async () => {
    const heard: unknown[] = [];
    wechatReplies.subscribe('packagePay', (r) => heard.push(r));
    await openRoute(mealLinks.lakalaPay({ url: CASHIER_URL }));
    await callBridge('jumpWxApplet', ['gh_lkl', 'pages/pay', 'https://ul', '0']);
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' });
    expect(heard).toEqual([]);
  });
});
