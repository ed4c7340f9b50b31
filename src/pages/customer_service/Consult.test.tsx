/*
 * Runs the customer service page in the rendered app with a fake web view, WeChat, launcher,
 * permissions and picker. Before each test the settings and the shared `Global` state are put back
 * to an online, signed-in user with a bound card; a test changes what it needs and opens the page.
 * It then plays the web page's part by calling the handlers the page gave the fake web view, and
 * reads the result from the toasts, the page stack and the calls the fakes recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { Data as BindedCard } from '../../model/BindedCardList';
import { fakeWebView, isIntercepted, setWebViewLayer } from '../../platform/webView';
import { Link } from '../../router/link';
import { openRoute, until, untilQuiet, renderApp, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { goto } from '../../utils/goto';
import { CONSULT_TEXTS, headerColour, loadsInApp, resetConsultForTest } from './Consult';
import { customerServiceLinks } from './links';

const KF = 'http://localhost/demo-pages/kf.html';
/**
 * The chat's address travels percent-encoded in the `url` parameter; the tests expect it decoded
 * when it reaches WeChat.
 */
const WORK_LINK =
  'https://work.weixin.qq.com/kfid/kfc1?url=https%3A%2F%2Fwork.weixin.qq.com%2Fkfid%2Fkfc1';

let toasts: MockInstance<(message: string) => void>;
let view: ReturnType<typeof fakeWebView>;
const shown = () => toasts.mock.calls.map(([t]) => t);
/**
 * Names of the open pages, bottom first, so `at(-1)` is the top one. Entries of other kinds, such
 * as an open sheet, are left out.
 */
const pages = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
const g = () => Application.registry.read('Global');
const chats = () => fakes.wechat.calls.filter((c) => c.method === 'openCustomerServiceChat');

beforeAll(async () => {
  await import('./Consult');
});

beforeEach(async () => {
  // "/start" lies beneath the service page, so closing the page has somewhere to return to;
  // "/changeCard" is where the app's own link may lead.
  wireApp(['/start', '/changeCard']);
  view = fakeWebView();
  // The fake has to be installed before a service page opens, because its `props` are how the
  // tests reach the page's handlers.
  setWebViewLayer(view);
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  // `AppSettings` is one shared object that several tests change, so every value they rely on is
  // set again here.
  Object.assign(AppSettings, {
    kfUrl: KF,
    kfOpenInWechat: false,
    enterpriseId: 'ww1',
    wechatAppId: 'wx1',
  });
  // `showCustomerService` starts false, so that finding it true later shows that closing the page
  // brought the button back.
  Object.assign(g(), {
    isOnline: true,
    showConsult: true,
    showCustomerService: false,
    mobile: '13800138000',
    currentCard: new BindedCard({ custom_num: '8986' }),
    needChangeCard: false,
  });
  // Only watches: without a mock implementation the real toast still runs.
  toasts = vi.spyOn(CenterToast, 'showToast');
});

afterEach(() => {
  setWebViewLayer(undefined);
  resetConsultForTest();
});

/**
 * Without a `url` the page falls back to the configured `kfUrl`.
 */
async function open(p: Parameters<typeof customerServiceLinks.customerService>[0] = {}) {
  await openRoute(customerServiceLinks.customerService(p));
  await untilQuiet();
}

/**
 * Plays a link the web view caught. It needs a mounted web view, so `open` must come first with an
 * address that loads in the app. It calls the handler directly and does not check the link against
 * the interception rules; a test of its own does that.
 */
const intercept = (url: string) => act(() => view.props!.intercept!.onIntercepted(url));

describe('the service page', () => {
  it('loads the configured address under "在线客服", which closes and shows the button again', async () => {
    await open();
    expect(screen.getByText('在线客服')).toBeTruthy();
    expect(screen.getByTestId('consult.view').dataset.source).toBe(KF);
    act(() => void fireEvent.click(screen.getByLabelText('返回')));
    await until(() => pages().at(-1) === '/start');
    expect(g().showCustomerService).toBe(true);
  });

  // The presence of the parameter counts, not its text: even "=false" keeps the button hidden.
  it('with the flag, whatever its value, leaves the button hidden on closing', async () => {
    await openRoute(Link.fromOutside('/customerService?showCustomerServiceWhenClose=false'));
    await untilQuiet();
    act(() => void Application.navigator.pop());
    await untilQuiet();
    expect(g().showCustomerService).toBe(false);
  });

  it.each([
    ['http://localhost/mqkf/chat', '#007AFF'],
    ['http://localhost/kf', '#2196F3'],
  ])('the header of %s is %s', (url, colour) => {
    expect(headerColour(url)).toBe(colour);
  });

  // The configured address is the localhost one here. Localhost passes with http and https alike,
  // while other hosts and addresses that are no web page do not.
  it.each([
    ['https://localhost/kf', true],
    ['http://localhost/demo-pages/kf.html', true],
    ['https://kf.other.example/chat', false],
    ['http://kf.example/chat', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s loads in the app: %s', (url, inApp) => {
    expect(loadsInApp(url)).toBe(inApp);
  });

  // The configured address admits its whole origin: path and query may differ, but another port,
  // scheme or host may not.
  it.each([
    ['https://kf.vendor.example/any/page?x=1', true],
    ['https://kf.vendor.example:8443/chat', false],
    ['http://kf.vendor.example/chat', false],
    ['https://other.vendor.example/chat', false],
  ])(
    'with the configured address https://kf.vendor.example/chat, %s loads in the app: %s',
    (url, inApp) => {
      AppSettings.kfUrl = 'https://kf.vendor.example/chat';
      expect(loadsInApp(url)).toBe(inApp);
    },
  );

  it('a configured address on a host the build does not list shows in the web view', async () => {
    AppSettings.kfUrl = 'https://kf.vendor.example/chat?app=1';
    await open();
    expect(screen.getByTestId('consult.view').dataset.source).toBe(
      'https://kf.vendor.example/chat?app=1',
    );
    // Nothing went to the browser and the page is still open, so the address was not treated as
    // foreign.
    expect([fakes.launcher.opened, pages().at(-1)]).toEqual([[], '/customerService']);
  });

  it('an address on another host goes to the phone’s browser and the page closes', async () => {
    await open({ url: 'https://kf.other.example/chat' });
    await until(() => pages().at(-1) === '/start');
    expect(fakes.launcher.opened).toEqual(['https://kf.other.example/chat']);
    // No web view was mounted at all: the decision falls before anything loads.
    expect(view.props).toBeUndefined();
  });

  // Such an address goes neither to the web view nor to the launcher; the user only gets the
  // message.
  it('an address that is no web page is refused', async () => {
    await open({ url: 'intent://x' });
    expect([shown(), fakes.launcher.opened, view.props]).toEqual([
      [CONSULT_TEXTS.cannotOpen],
      [],
      undefined,
    ]);
  });

  it('offline says so, and "返回" closes', async () => {
    g().isOnline = false;
    await open();
    expect(screen.getByText('无法连接网络，请检查网络设置')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('返回')));
    await until(() => pages().at(-1) === '/start');
  });

  // With `showConsult` false there is no header and so no back button, which is why the test goes
  // back through the navigator. Closing brings the button back here too.
  it('before the consult state is marked it is an empty page, which back closes', async () => {
    g().showConsult = false;
    await open();
    expect([view.props, screen.queryByText('在线客服')]).toEqual([undefined, null]);
    await act(() => Application.navigator.maybePop());
    expect(g().showCustomerService).toBe(true);
  });

  // The page stays empty while `showConsult` is false, as the test above shows, so "人工客服" has to
  // set it on the way.
  it('"人工客服" marks the consult state before it opens the page', async () => {
    g().showConsult = false;
    Object.assign(g(), { isLoading: false });
    await act(() => goto('人工客服'));
    await until(() => pages().at(-1) === '/customerService');
    expect(g().showConsult).toBe(true);
  });
});

describe('what the service page hands over', () => {
  // The first two rows also have no card to replace, yet they get their own text: signing in is
  // asked for first, then a bound card, and only then whether the card needs replacing.
  it.each([
    [{ mobile: '' }, CONSULT_TEXTS.signIn],
    [{ currentCard: new BindedCard() }, CONSULT_TEXTS.bindCard],
    [{ needChangeCard: false }, CONSULT_TEXTS.noChangeCard],
  ])('a link of the app’s own scheme with %j says %s and stays', async (state, text) => {
    await open();
    // Changed after the page has opened, so the handler must read the state when the link arrives
    // and not keep what it saw at the start.
    Object.assign(g(), state);
    intercept('murv://changeCard');
    await untilQuiet();
    expect([shown(), pages().at(-1)]).toEqual([[text], '/customerService']);
  });

  it('a link of the app’s own scheme leads a card to be replaced to its order', async () => {
    await open();
    g().needChangeCard = true;
    intercept('murv://changeCard');
    await until(() => pages().at(-1) === '/changeCard');
  });

  // Subdomains of the WeChat Work host count, its parent weixin.qq.com does not. The service
  // address itself must not be caught, or the page could not load.
  it('takes the app’s scheme and the WeChat Work host from the page, nothing else', async () => {
    await open();
    const rules = view.props!.intercept!;
    expect(
      ['murv://x', WORK_LINK, 'https://a.work.weixin.qq.com/k', KF, 'https://weixin.qq.com/'].map(
        (u) => isIntercepted(u, rules),
      ),
    ).toEqual([true, true, true, false, false]);
  });

  it('a WeChat Work link opens its chat in WeChat, and the page closes', async () => {
    await open();
    intercept(WORK_LINK);
    await until(() => pages().at(-1) === '/start');
    await untilQuiet();
    expect(chats()).toEqual([
      {
        method: 'openCustomerServiceChat',
        corpId: 'ww1',
        url: 'https://work.weixin.qq.com/kfid/kfc1',
      },
    ]);
    expect(g().showCustomerService).toBe(true);
  });

  // The link lacks the `url` parameter, so there is no chat address to pass on and WeChat is never
  // called.
  it('a WeChat Work link without its address says so, and the page closes all the same', async () => {
    await open();
    intercept('https://work.weixin.qq.com/kfid/kfc1');
    await until(() => pages().at(-1) === '/start');
    expect([shown(), chats()]).toEqual([[CONSULT_TEXTS.noRedirect], []]);
  });

  // The columns are WeChat's answer, whether the launcher can open the address, the expected toast
  // and the addresses opened. Only −3 falls back to opening the chat's address outside the app; −1
  // is just reported, and 0 stays silent.
  it.each([
    [-3, true, undefined, ['https://work.weixin.qq.com/kfid/kfc1']],
    [-3, false, CONSULT_TEXTS.cannotOpen, []],
    [-1, true, CONSULT_TEXTS.chatFailed, []],
    [0, true, undefined, []],
  ])(
    'WeChat’s answer %d (the fallback openable: %s) after the page closed',
    async (errCode, openable, text, opened) => {
      await open();
      if (!openable) vi.spyOn(fakes.launcher, 'canOpen').mockResolvedValue(false);
      intercept(WORK_LINK);
      await until(() => pages().at(-1) === '/start');
      await untilQuiet();
      // The answer arrives when the page is already gone, so handling it must not depend on the
      // page still being mounted.
      act(() => fakes.wechat.respond({ kind: 'customerServiceChat', errCode }));
      await untilQuiet();
      expect(shown()).toEqual(text ? [text] : []);
      expect(fakes.launcher.opened).toEqual(opened);
    },
  );
});

describe('the page’s file chooser', () => {
  // Opens the chooser as the web page would and returns a getter, because the answer comes later.
  // Undefined means the page is still waiting, an empty list that it was answered without a file.
  const choose = async () => {
    await open();
    let files: string[] | undefined;
    void view.props!.onFileChooser!().then((f) => (files = f));
    await until(() => screen.queryByTestId('consult.fileChooser') !== null);
    return () => files;
  };

  it('a file picked goes to the page as its local address', async () => {
    const files = await choose();
    fakes.imagePicker.nextPath = '/sdcard/Download/a.pdf';
    act(() => void fireEvent.click(screen.getByText('文件')));
    await until(() => files() !== undefined);
    expect(files()).toEqual(['file:///sdcard/Download/a.pdf']);
  });

  it.each([
    ['拍照', 'photo'],
    ['录像', 'video'],
  ])('"%s" with the camera refused stays open; granted, it takes one', async (label, kind) => {
    const files = await choose();
    fakes.permissions.set('camera', 'permanentlyDenied');
    act(() => void fireEvent.click(screen.getByText(label)));
    await untilQuiet();
    // A refusal neither closes the chooser nor starts the camera, so the same request can still be
    // answered by the second tap.
    expect([screen.queryByTestId('consult.fileChooser') !== null, fakes.imagePicker.calls]).toEqual(
      [true, []],
    );
    fakes.permissions.set('camera', 'granted');
    fakes.imagePicker.nextPath = '/data/cap.jpg';
    act(() => void fireEvent.click(screen.getByText(label)));
    await until(() => files() !== undefined);
    expect([files(), fakes.imagePicker.calls]).toEqual([['file:///data/cap.jpg'], [kind]]);
  });

  // The request has to be answered even when nothing is picked: `files` turning from undefined
  // into an empty list proves that the promise settled.
  it('dismissed, it hands the page no file', async () => {
    const files = await choose();
    await act(() => Application.navigator.maybePop());
    await until(() => files() !== undefined);
    expect(files()).toEqual([]);
  });
});

describe('the chat mode', () => {
  // Runs after the outer `beforeEach`, which sets this to false, so the chat mode holds for this
  // group alone.
  beforeEach(() => {
    AppSettings.kfOpenInWechat = true;
  });

  it('loads no page; its button opens the chat at the service address', async () => {
    await open({ url: 'https://work.weixin.qq.com/kfid/kfc9' });
    expect(view.props).toBeUndefined();
    act(() => void fireEvent.click(screen.getByText('咨询微信客服')));
    await until(() => chats().length === 1);
    // In this mode the address is passed on as it stands, not taken out of a `url` parameter as
    // for a caught link.
    expect(chats()[0]).toMatchObject({
      corpId: 'ww1',
      url: 'https://work.weixin.qq.com/kfid/kfc9',
    });
    // The page stays open after handing over to the chat, while a WeChat Work link caught in the
    // web view closes it.
    expect(pages().at(-1)).toBe('/customerService');
    // Without a fallback, WeChat's refusal is only said.
    act(() => fakes.wechat.respond({ kind: 'customerServiceChat', errCode: -3 }));
    await untilQuiet();
    expect(shown()).toEqual([CONSULT_TEXTS.chatFailed]);
  });

  it('without WeChat says so', async () => {
    // WeChat is asked for before the chat is opened: the user gets the message and no chat call
    // goes out.
    vi.spyOn(fakes.wechat, 'isInstalled').mockResolvedValue(false);
    await open();
    act(() => void fireEvent.click(screen.getByText('咨询微信客服')));
    await until(() => shown().includes(CONSULT_TEXTS.noWechat));
    expect(chats()).toEqual([]);
  });
});
