/*
 * Runs the scan routine from the scanned text to its visible effects. A stub takes the scan page's
 * place and closes with the prepared text; `scan()` drives the routine to its end, and `outcome()`
 * gathers toasts, opened links, requests and launched addresses into one object. Comparing that
 * whole object also proves that nothing else happened. The WeChat and launcher layers are fakes,
 * and the requests go to the demo server, whose journal records them.
 */
import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, fail } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { fakeLauncher, setLauncherLayer } from '../../platform/launcher';
import { fakeWechat, setWechatLayer } from '../../platform/wechat';
import { Link, parseLink } from '../../router/link';
import { useCloseRoute } from '../../router/RouteContext';
import { defineRoute } from '../../router/Router';
import { renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { FAILURE_TOAST, FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { Loading } from '../../widgets/Loading';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { SCAN_TEXTS, doScan, webAddressOf } from './scanRouting';

const global = () => Application.registry.read('Global');

/** What the scan page reads next; undefined: the user leaves it without a code. */
let scanned: string | undefined;

/**
 * Closes itself from an effect, once it is mounted, with `scanned` as the route's result. It has
 * to render for the routine to get its answer.
 */
function ScanStub() {
  const close = useCloseRoute();
  useEffect(() => close(scanned), [close]);
  return null;
}

/**
 * The spy records the messages and still calls the real `showToast`.
 */
let toast: MockInstance<(message: string) => void>;

// The scan route is overridden before anything can open it. `/home` becomes the bottom entry,
// which `outcome()` leaves out of the opened links.
beforeEach(async () => {
  wireApp();
  Application.router.override(
    defineRoute({ path: '/scanPage', transition: 'none', load: async () => ScanStub }),
  );
  void Application.open(Link.fromOutside('/home'));
  await Application.navigator.settled();
  renderApp();
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  // Requests carry a token issued for the demo user, as after a sign-in.
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // The WeChat tests expect these values back in the calls to the fake WeChat layer.
  Object.assign(AppSettings, {
    wechatAppId: 'wx-app',
    universalLink: 'https://app.example.com/u/',
    enterpriseId: 'ww-corp',
  });
  toast = vi.spyOn(CenterToast, 'showToast');
  // Comes last, so that requests sent while the app started are not counted as the scan's.
  journal.reset();
});

/** Scans `text` and lets everything it starts come to rest. */
async function scan(text: string | undefined) {
  // Set before the routine starts, because the stub reads it when it closes.
  scanned = text;
  // The scan page must render to answer, so the routine is not awaited inside one act.
  let ended = false;
  // `finally` sets the flag on a rejection too, so the wait below ends either way and `await done`
  // then passes the error on to the test.
  const done = doScan().finally(() => (ended = true));
  await until(() => ended);
  await done;
  // The pages it opened are on the stack.
  await act(() => Application.navigator.settled());
}

/** What a scan did: toasts, links opened above the home page, requests, addresses handed on. */
function outcome() {
  // A request without a body leaves a trailing space in its `sent` line, and the query is not part
  // of the line. The scan page has closed by now, so it does not appear among the opened links.
  return {
    toasts: toast.mock.calls.map((c) => c[0]),
    opened: Application.navigator.entries.slice(1).map((e) => e.settings.link),
    sent: journal.entries.map((e) => `${e.method} ${e.path} ${e.body}`),
    launched: fakes.launcher.opened,
  };
}

/**
 * The base of the comparisons: a case names just the effects it expects, and the empty lists rule
 * out the others.
 */
const nothing = { toasts: [], opened: [], sent: [], launched: [] };

const bindCardAgain = (num: string) => `/bindCardAgain?scanedCardNum=${encodeURIComponent(num)}`;

describe('doScan by the form of the scanned text', () => {
  // Rows that look alike mark the borders between the forms: the official-account host at the
  // start of the text against the same host in a path, or a salesman object against one with a
  // leading `x`. The digits-only card number is valid JSON as well, but as a number it would be
  // rounded, so the expected link shows it is carried as text.
  it.each<[string, string, Partial<ReturnType<typeof outcome>>]>([
    [
      'a WeChat official-account link',
      'http://weixin.qq.com/r/mp-abc123',
      { toasts: [SCAN_TEXTS.officialAccount] },
    ],
    [
      'a WeChat official-account link without a scheme',
      'weixin.qq.com/r/mp-abc123',
      { toasts: [SCAN_TEXTS.officialAccount] },
    ],
    [
      'a text only mentioning the official-account host is a web address',
      'www.example.com/weixin.qq.com/r/x',
      { launched: ['https://www.example.com/weixin.qq.com/r/x'] },
    ],
    [
      'a web address with its scheme goes to the browser',
      'https://www.example.com/a?b=1',
      { launched: ['https://www.example.com/a?b=1'] },
    ],
    [
      'a web address without a scheme is an https one',
      'www.example.cn/promo',
      { launched: ['https://www.example.cn/promo'] },
    ],
    [
      'a ".com" text that is no address cannot be opened',
      '扫码领取 example.com 优惠',
      { toasts: [SCAN_TEXTS.cannotOpen] },
    ],
    [
      'a script address is never handed on',
      'javascript:alert(1)//x.com',
      { toasts: [SCAN_TEXTS.cannotOpen] },
    ],
    [
      'a customer-service link to a foreign host is only a web address',
      'https://kf.foreign.example.net/chat?redirect_cus=1',
      { launched: ['https://kf.foreign.example.net/chat?redirect_cus=1'] },
    ],
    [
      'a salesman code with an agent type binds the salesman',
      '{"id":7,"agent_type":1}',
      { toasts: [SCAN_TEXTS.salesmanBound], sent: ['POST /v2/market/build {"id":7}'] },
    ],
    ['a salesman code without an agent type does nothing', '{"id":7}', {}],
    ['a text that only looks like a salesman code does nothing', 'x{"id":7,"agent_type":1}', {}],
    [
      'a digits-only card number opens the binding page',
      '89860000000000000009',
      { opened: [bindCardAgain('89860000000000000009')] },
    ],
    [
      'a card number with letters opens the binding page',
      'A1B2-C3 d4',
      { opened: [bindCardAgain('A1B2-C3 d4')] },
    ],
    [
      'a JSON object without inviteCardNum is a card number',
      '{"card":"8986 & co"}',
      { opened: [bindCardAgain('{"card":"8986 & co"}')] },
    ],
  ])('%s', async (_name, text, expected) => {
    await scan(text);
    expect(outcome()).toEqual({ ...nothing, ...expected });
  });

  it('nothing when the scan page closes without a code', async () => {
    await scan(undefined);
    expect(outcome()).toEqual(nothing);
  });

  // The text holds characters that a query gives a meaning to: unencoded, `&` would end the
  // parameter, `+` could be read as a space and `%` as the start of an escape.
  it('a card number arrives at the binding page unchanged after decoding', async () => {
    const text = '{"card":"8986 & co","x":"100%+1"}';
    await scan(text);
    const link = Application.navigator.top!.settings.link;
    expect(parseLink(link).params.scanedCardNum).toEqual([text]);
  });

  // A null `agent_type` counts as missing and sends nothing, while 0 counts as given although it
  // is falsy. A test for truthiness in the routine would break the second scan.
  it('a bound salesman reloads the customer-service configuration of the current card', async () => {
    await act(() => global().setCurrentCard(new BindedCard({ custom_num: CARD.chinaMobile })));
    // Drops whatever setting the card has sent.
    journal.reset();
    await scan('{"id":7,"agent_type":null,"x":1}');
    expect(outcome().sent).toEqual([]);
    await scan('{"id":7,"agent_type":0}');
    expect(outcome().sent).toEqual(['POST /v2/market/build {"id":7}', 'GET /v2/application/info ']);
    // The card number travels in the query, which `outcome()` omits, so it is checked on the
    // journal's last entry.
    expect(journal.last()!.query).toEqual({ custom_num: [CARD.chinaMobile] });
  });

  // The first scan binds a salesman, so the demo backend refuses the second. Clearing the spy in
  // between leaves the refusal's message alone in the list.
  it('a salesman code the backend refuses shows its message', async () => {
    await scan('{"id":7,"agent_type":1}');
    toast.mockClear();
    await scan('{"id":8,"agent_type":"a"}');
    expect(outcome().toasts).toEqual(['您已绑定推广人']);
  });

  // This launcher answers false for the address. It replaces the one `outcome()` reads, so its own
  // `opened` list is checked.
  it('an address the phone has nothing to open with cannot be opened', async () => {
    const launcher = fakeLauncher(() => false);
    setLauncherLayer(launcher);
    await scan('example.com');
    expect(toast.mock.calls).toEqual([[SCAN_TEXTS.cannotOpen]]);
    expect(launcher.opened).toEqual([]);
  });
});

describe('a scanned customer-service link of an allowed host', () => {
  const link = 'https://kf.example.com/chat?redirect_cus=1&from=scan';
  beforeEach(() => vi.stubEnv('VITE_CUSTOMER_SERVICE_HOSTS', 'kf.example.com'));

  it('opens the in-app customer service with it, not the browser', async () => {
    // Switched on beforehand, so that the false expected at the end is the scan's doing and not
    // the starting value.
    act(() => global().changeShowCustomerService(true));
    await scan(link);
    expect(outcome()).toEqual({
      ...nothing,
      opened: [`/customerService?url=${encodeURIComponent(link)}`],
    });
    expect(global().showConsult).toBe(true);
    expect(global().showCustomerService).toBe(false);
  });

  // The host is on the list, yet the plain http link takes the path of an ordinary web address and
  // leaves the consult state untouched.
  it('over plain http only when the host is this machine', async () => {
    await scan('http://kf.example.com/chat?redirect_cus=1');
    expect(outcome().launched).toEqual(['http://kf.example.com/chat?redirect_cus=1']);
    expect(global().showConsult).toBe(false);
  });

  // With the list emptied, the configured address alone can admit the link. Their paths differ,
  // `/kf` against `/chat`, so a match rests on the origin and not on the whole address.
  it('on the https origin of the configured service address, though the build lists no host', async () => {
    vi.stubEnv('VITE_CUSTOMER_SERVICE_HOSTS', '');
    AppSettings.kfUrl = 'https://kf.vendor.example/kf';
    const scanned = 'https://kf.vendor.example/chat?redirect_cus=1';
    await scan(scanned);
    expect(outcome().opened).toEqual([`/customerService?url=${encodeURIComponent(scanned)}`]);
  });
});

describe('a scanned membership invitation', () => {
  const invitation = `{"inviteCardNum":"${CARD.stockChinaMobile}"}`;

  // The scanned card is the inviter (`invite_card`) and the current card the invited one; swapping
  // them would fail here.
  it('invites the current card', async () => {
    await act(() => global().setCurrentCard(new BindedCard({ custom_num: CARD.chinaMobile })));
    journal.reset();
    await scan(invitation);
    expect(outcome()).toEqual({
      ...nothing,
      toasts: [SCAN_TEXTS.inviterBound],
      sent: [
        `POST /v1/member_invitation/submit {"invite_card":"${CARD.stockChinaMobile}","invited_card":"${CARD.chinaMobile}"}`,
      ],
    });
  });

  // No card is set in this test, so the routine has to stop before the request: `sent` stays
  // empty.
  it('without a current card asks for one and sends nothing', async () => {
    await scan(invitation);
    expect(outcome()).toEqual({ ...nothing, toasts: [SCAN_TEXTS.noCard] });
  });

  it('a refusal shows the backend message', async () => {
    demoServer.use(
      endpoint('main', 'post', '/v1/member_invitation/submit', () => fail('该卡已绑定邀请人')),
    );
    await act(() => global().setCurrentCard(new BindedCard({ custom_num: CARD.chinaMobile })));
    await scan(invitation);
    expect(outcome().toasts).toEqual(['该卡已绑定邀请人']);
  });
});

// Both kinds of code run once for each failure in `FAILURES`.
describe.each(FAILURES)('a scanned code whose request fails (%s)', (failure) => {
  it.each([
    ['a salesman code', '/v2/market/build', '{"id":7,"agent_type":0}', SCAN_TEXTS.salesmanBound],
    [
      'a membership invitation',
      '/v1/member_invitation/submit',
      `{"inviteCardNum":"${CARD.stockChinaMobile}"}`,
      SCAN_TEXTS.inviterBound,
    ],
  ])('%s is not told as bound, and the home stays usable', async (_, path, text, bound) => {
    await act(() => global().setCurrentCard(new BindedCard({ custom_num: CARD.chinaMobile })));
    failEndpoint('post', path, failure);
    await scan(text);
    // The failure has to play out before the checks, since most of them assert that something is
    // absent and would pass too early.
    await settleFailure(failure);
    await untilQuiet();
    expect(outcome().toasts).not.toContain(bound);
    // Some failures may have no toast of their own; for those it is enough that success is not
    // claimed.
    const told = FAILURE_TOAST[failure];
    if (told) expect(outcome().toasts).toContain(told);
    expect(Loading.visible).toBe(false);
    // The time-out's own dialog is the client's; no page of the scan opens.
    expect(outcome().opened.filter((l) => l !== 'timeoutDialog')).toEqual([]);
  });
});

describe('a scanned WeChat Work customer-service link', () => {
  const chat = 'https://work.weixin.qq.com/kfid/kfc0123456789';

  // The order of the calls is part of the check: registering, then asking whether WeChat is
  // installed, then opening the chat. The empty outcome shows that the link goes neither to the
  // browser nor to a page of the app.
  it('registers the app and opens the chat in WeChat with the enterprise id', async () => {
    await scan(chat);
    expect(fakes.wechat.calls).toEqual([
      { method: 'registerApp', appId: 'wx-app', universalLink: 'https://app.example.com/u/' },
      { method: 'isInstalled' },
      { method: 'openCustomerServiceChat', corpId: 'ww-corp', url: chat },
    ]);
    expect(outcome()).toEqual(nothing);
  });

  // Two scans followed by two error answers give a single toast, so listeners must not pile up
  // from scan to scan. None is left after the answers.
  it('tells the user once when WeChat answers with an error', async () => {
    await scan(chat);
    await scan(chat);
    act(() => fakes.wechat.respond({ kind: 'customerServiceChat', errCode: -1 }));
    act(() => fakes.wechat.respond({ kind: 'customerServiceChat', errCode: -1 }));
    expect(toast.mock.calls).toEqual([[SCAN_TEXTS.chatFailed]]);
    expect(fakes.wechat.listeners).toBe(0);
  });

  // Code 0 is success: no toast, but the listener has to go just as after an error.
  it('says nothing when the chat went through', async () => {
    await scan(chat);
    act(() => fakes.wechat.respond({ kind: 'customerServiceChat', errCode: 0 }));
    expect(toast).not.toHaveBeenCalled();
    expect(fakes.wechat.listeners).toBe(0);
  });

  // The calls end at `isInstalled`, so no chat is tried, and no listener stays behind waiting for
  // an answer that will not come.
  it('without WeChat asks for it and opens nothing', async () => {
    const wx = fakeWechat({ installed: false });
    setWechatLayer(wx);
    await scan(chat);
    expect(wx.calls.map((c) => c.method)).toEqual(['registerApp', 'isInstalled']);
    expect(toast.mock.calls).toEqual([[SCAN_TEXTS.noWechat]]);
    expect(wx.listeners).toBe(0);
  });

  // The host stands in the query of another address here, so searching the text for it would
  // wrongly match.
  it('a text that only mentions the host is no WeChat link and never reaches WeChat', async () => {
    await scan('https://other.example.com/?next=work.weixin.qq.com/kfid/kfc0123456789');
    expect(fakes.wechat.calls).toEqual([]);
  });

  // A rejected call gives the same toast as an error answer, and the listener must be gone
  // although no answer arrives.
  it('a chat WeChat refuses to open is a failure', async () => {
    const wx = fakeWechat();
    wx.openCustomerServiceChat = async () => {
      throw new Error('not registered');
    };
    setWechatLayer(wx);
    await scan(chat);
    expect(toast.mock.calls).toEqual([[SCAN_TEXTS.chatFailed]]);
    expect(wx.listeners).toBe(0);
  });
});

// A text without a scheme is read as https, but a bare word or `localhost/x` gives undefined.
// Surrounding spaces are dropped, and the result is the normalised address, hence the slash added
// after the bare host in the second row. Other schemes and addresses with a user and password are
// turned down.
describe('webAddressOf', () => {
  it.each([
    ['https://a.example.com/x', 'https://a.example.com/x'],
    ['  http://a.example.com  ', 'http://a.example.com/'],
    ['a.example.com/x?y=1', 'https://a.example.com/x?y=1'],
    ['ftp://a.example.com', undefined],
    ['https://user:pw@a.example.com', undefined],
    ['mailto:x@a.example.com', undefined],
    ['http', undefined],
    ['localhost/x', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(webAddressOf(text)).toBe(expected);
  });
});
