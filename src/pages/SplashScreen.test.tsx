/*
 * Drives the real splash screen through a navigator while a fake backend answers its requests, and
 * checks where the app ends up. `beforeEach` installs the fake clock, push, exit and toast layers
 * and stub pages. A case then picks its replies with `backend`, opens the screen with
 * `startSplash` and moves time on with `pass`. Results are read from the route stack, the request
 * journal, the recorded toasts and the stored preferences. Replies must be set before
 * `startSplash`, because the advertisement is requested as soon as the screen starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, fail, ok } from '../../demo/define';
import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { seedAppConfig } from '../../demo/seed/config';
import { Application } from '../application';
import { AppSettings } from '../config/AppSettings';
import { Http } from '../http/Http';
import { TIMEOUT_DIALOG } from './TimeoutDialog';
import { CONNECTION_ERROR_TEXT, RECONNECTING_TEXT, SERVER_ERROR_TEXT } from '../http/userTexts';
import { setAppExitLayer } from '../platform/appExit';
import { fakeJPush, setJPushLayer } from '../platform/jpush';
import { fakeNetwork, setNetworkLayer } from '../platform/network';
import { registerAppNotifiers } from '../provider/appNotifiers';
import { Link } from '../router/link';
import { NavigatorView } from '../router/NavigatorView';
import { defineRoute } from '../router/Router';
import { stubRoute } from '../router/stubRoute';
import { fakes } from '../test/resetApp';
import { CenterToast } from '../utils/CenterToast';
import { SP, SPKeys } from '../utils/SP';
// Loaded up front: the splash loads its dialogs when it shows them, which the fake
// clock would otherwise not wait for.
import './SplashDialogs';
import { RETRY_BUDGET, RETRY_DELAY_MS, SplashScreen } from './SplashScreen';

const SPLASH = '/_splash';
const CONFIG = '/v1/overt/app_config';
const VERIFY = '/v1/token/verify';

let push: ReturnType<typeof fakeJPush>;
let exits: number;
let toast: MockInstance<(message: string) => void>;
let store: typeof fakes.preferences;

const requests = (path: string) => journal.entries.filter((e) => e.path === path).length;
/**
 * Route names from the bottom up. Dialogs count as entries too, under the name given when they are
 * presented, so an exact match also proves that no dialog is open.
 */
const stack = () => Application.navigator.entries.map((e) => e.name);

type Reply = () => Response | Promise<Response>;
/**
 * By default the backend has a good configuration, no advertisement and a certified token, so a
 * case names just the reply it is about. Note that the default `verify` reply matters only if a
 * token is stored.
 */
function backend({
  config = () => ok(seedAppConfig()),
  ads = () => ok([]),
  verify = () => ok({ is_valid: true, auth_state: true }),
}: { config?: Reply; ads?: Reply; verify?: Reply } = {}) {
  // Handlers added later take precedence, so a second `backend()` call within a case replaces the
  // earlier replies. The retry case uses this to bring the server back.
  demoServer.use(
    endpoint('main', 'get', CONFIG, config),
    endpoint('main', 'get', '/v2/first_ad/list', ads),
    endpoint('main', 'post', VERIFY, verify),
  );
}

/**
 * Preferences are written before the screen opens, because the run reads them on its way. The
 * default has the consent given and no token, which leads to the login page; passing `{}` leaves
 * the consent open.
 */
async function startSplash(prefs: Record<string, string> = { hasShowAgreement: 'yes' }) {
  for (const [key, value] of Object.entries(prefs)) await store.set(key, value);
  render(<NavigatorView navigator={Application.navigator} />);
  await act(async () => {
    // The promise of `open` is not awaited, since it lasts until the page closes; `settled()` is
    // the point to wait for instead.
    void Application.open(Link.fromOutside(SPLASH), { clearStack: true, transition: 'none' });
    await Application.navigator.settled();
  });
}

/** Lets fake time pass with the requests and renders it releases. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Just the timer functions the countdown and the retries depend on are replaced; promises still
  // resolve by themselves. Timed steps therefore happen solely when `pass` moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  store = fakes.preferences;
  push = fakeJPush('rid-1');
  setJPushLayer(push);
  exits = 0;
  // Counts the exits instead of ending anything, so a case can go on after refusing the consent.
  setAppExitLayer({ exitApp: async () => void exits++ });
  registerAppNotifiers(Application.registry);
  Application.router.define(
    defineRoute({ path: SPLASH, transition: 'none', load: async () => SplashScreen }),
  );
  for (const path of ['/', '/login', '/authRealNameFirst', '/userAgreement', '/privacy'] as const) {
    Application.router.define(stubRoute(path));
  }
  toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
});

describe('countdown and advertisement', () => {
  it('without an advertisement the splash goes on about a second after the answer', async () => {
    // An empty advertisement list sets `secondsLeft` to 1, so the first tick, at 1000 ms, ends the
    // countdown. At 900 ms the splash still stands; at 1100 ms it has gone on, and without a token
    // that means the login page.
    backend();
    await startSplash();
    expect(screen.getByTestId('splash.skip').textContent).toBe('跳过');
    expect(screen.getByText('特 洛 米')).toBeTruthy();
    await pass(900);
    expect(stack()).toEqual([SPLASH]);
    await pass(200);
    expect(stack()).toEqual(['/login']);
  });

  it('an advertisement counts down from 5 and stands still while its page is open', async () => {
    const ad = {
      status: true,
      jump_address: 'https://ad.example/p?a=1',
      full_img_url: 'data:,x',
      name: '新品 上市',
    };
    backend({ ads: () => ok([ad]) });
    await startSplash();
    // Passing 0 ms lets the advertisement's answer arrive and render before any tick, so the full
    // 5 is still visible.
    await pass(0);
    expect(screen.getByTestId('splash.skip').textContent).toBe('跳过 5');
    await pass(1000);
    expect(screen.getByTestId('splash.skip').textContent).toBe('跳过 4');

    fireEvent.click(screen.getByAltText('新品 上市'));
    await pass(0);
    // Title and address travel inside the link, so both must be percent-encoded; otherwise the `?`
    // and `=` of the advertisement's own address would mix with the link's query.
    expect(Application.navigator.top?.settings.link).toBe(
      '/openWebPage?title=%E6%96%B0%E5%93%81%20%E4%B8%8A%E5%B8%82&url=https%3A%2F%2Fad.example%2Fp%3Fa%3D1',
    );
    // Ten ticks fire here, but `_tick` returns early while `_paused` is set, so the count stays at
    // 4.
    await pass(10_000);
    expect(stack()).toEqual([SPLASH, '/openWebPage']);

    // Closing the page resolves the `open` call that `openAd` awaits, and its `finally` lifts the
    // pause. Three further ticks take 4 to 1, and the fourth reaches 0 and proceeds.
    await act(async () => void Application.navigator.pop());
    await pass(3000);
    expect(screen.getByTestId('splash.skip').textContent).toBe('跳过 1');
    await pass(1000);
    expect(stack()).toEqual(['/login']);
  });
});

describe('consent', () => {
  it('shows once; refusing ends the app; accepting stores it and goes on', async () => {
    backend();
    await startSplash({});
    await pass(1000);
    expect(screen.getAllByTestId('splash.consent')).toHaveLength(1);
    // The dialog covers the skip button; the countdown's end and a tap do not stack another.
    fireEvent.click(screen.getByTestId('splash.skip'));
    await pass(5000);
    expect(stack()).toEqual([SPLASH, 'splash.consent']);
    // Nothing is requested from the configuration endpoint before the consent: `proceed` reaches
    // `navTo` only with a stored "yes", and otherwise just `accept` does.
    expect(requests(CONFIG)).toBe(0);

    fireEvent.click(screen.getByText('取消登录'));
    await pass(0);
    expect(exits).toBe(1);

    fireEvent.click(screen.getAllByText('《用户协议》')[0]);
    await pass(0);
    // The agreement opens above the dialog, which is still there after the pop and can then be
    // accepted.
    expect(stack()).toEqual([SPLASH, 'splash.consent', '/userAgreement']);
    await act(async () => void Application.navigator.pop());

    fireEvent.click(screen.getByText('同意并继续'));
    await pass(0);
    expect(await SP.getString(SPKeys.hasShowAgreement)).toBe('yes');
    // The login page opens with `clearStack`, which takes the splash and its dialog away together.
    // That is why `accept` does not close the dialog itself.
    expect(stack()).toEqual(['/login']);
    expect(requests(VERIFY)).toBe(0);
  });

  it('names the app and links both agreements in its text', async () => {
    backend();
    await startSplash({});
    await pass(1000);
    const text = screen.getByTestId('splash.consent').textContent!;
    expect(text).toContain(
      `感谢您使用${AppSettings.appName},为保护您得个人信息安全,我们将依据${AppSettings.appName}的《用户协议》和《隐私政策》来帮助您了解。`,
    );
    fireEvent.click(screen.getAllByText('《隐私政策》')[1]);
    await pass(0);
    expect(stack().at(-1)).toBe('/privacy');
  });

  it('is not shown again once accepted', async () => {
    // A refusal is an answer, not a failed load: its message is shown, no retry is scheduled and
    // `_busy` is released, so the tap below can start a second run.
    backend({ config: () => fail('维护中', 500) });
    await startSplash({ hasShowAgreement: 'yes' });
    await pass(1000);
    expect(screen.queryByTestId('splash.consent')).toBeNull();
    expect(requests(CONFIG)).toBe(1);
    expect(toast).toHaveBeenCalledWith('维护中');
    // A non-zero code stops there; the skip button tries again.
    expect(stack()).toEqual([SPLASH]);
    fireEvent.click(screen.getByTestId('splash.skip'));
    await pass(0);
    expect(requests(CONFIG)).toBe(2);
  });
});

describe('configuration retries', () => {
  // Both rows must end the same way. The second gets a successful envelope, but a configuration
  // lacking `kf_url` is counted as a failed load like a missing answer.
  it.each([
    ['an unreachable server', () => HttpResponse.error()],
    ['a configuration without kf_url', () => ok({ ...seedAppConfig(), kf_url: undefined })],
  ])('%s: ten retries 3 s apart, then the connection dialog', async (_, config) => {
    backend({ config });
    await startSplash();
    await pass(1000);
    expect(requests(CONFIG)).toBe(1);
    expect(toast).toHaveBeenLastCalledWith(RECONNECTING_TEXT);

    // The pause is checked from both sides: 2900 ms after the failure there is still one request,
    // and at 3000 ms the second goes out.
    await pass(RETRY_DELAY_MS - 100);
    expect(requests(CONFIG)).toBe(1);
    await pass(100);
    expect(requests(CONFIG)).toBe(2);

    // One retry has already run, so nine more pauses, 27 s, use up the budget. That makes 11
    // requests: the first plus ten retries. The first ten failures each announce a reconnection;
    // the eleventh finds the budget at 0 and shows the dialog.
    await pass(RETRY_DELAY_MS * (RETRY_BUDGET - 1));
    expect(requests(CONFIG)).toBe(RETRY_BUDGET + 1);
    expect(toast.mock.calls.filter(([t]) => t === RECONNECTING_TEXT)).toHaveLength(RETRY_BUDGET);
    expect(screen.getByTestId('splash.connectError').textContent).toContain('请检查网络设置后重试');
    expect(String(toast.mock.lastCall?.[0])).toMatch(/^获取配置失败：/);

    // No budget is left: the next failure shows the dialog at once.
    fireEvent.click(screen.getByText('重新连接'));
    await pass(0);
    expect(requests(CONFIG)).toBe(RETRY_BUDGET + 2);
    expect(screen.getAllByTestId('splash.connectError')).toHaveLength(1);
    // Two more pauses without a new request show that a failure with no budget schedules nothing;
    // from here on the user has to start each attempt.
    await pass(RETRY_DELAY_MS * 2);
    expect(requests(CONFIG)).toBe(RETRY_BUDGET + 2);

    // With the server back, "重新连接" goes on.
    backend();
    fireEvent.click(screen.getByText('重新连接'));
    await pass(0);
    expect(stack()).toEqual(['/login']);
  });

  it.each([
    [
      'an error status',
      () => HttpResponse.json({ error: 'down' }, { status: 503 }),
      /^获取配置失败：HTTP 503 - \{"error":"down"\} {2}badResponse .+ rootError:/,
    ],
    [
      'a refused connection',
      () => HttpResponse.error(),
      /^获取配置失败：HTTP {2}- {3}connectionError .+ rootError:/,
    ],
    [
      'an error status with code 0',
      () => HttpResponse.json({ code: 0, data: seedAppConfig() }, { status: 503 }),
      /^获取配置失败：HTTP 503 - \{"code":0,.+ {2}badResponse /,
    ],
  ])('tells the cause of %s, naming its kind', async (_, config, text) => {
    backend({ config });
    await startSplash();
    // The first attempt runs at 1000 ms and the tenth retry 30 s later, so the final failure and
    // its text come exactly at the end of this wait. In the last row the HTTP status decides: a
    // 503 fails the load even though its body says code 0.
    await pass(1000 + RETRY_DELAY_MS * RETRY_BUDGET);
    expect(screen.getByTestId('splash.connectError')).toBeTruthy();
    expect(toast.mock.lastCall?.[0]).toMatch(text);
    // The HTTP client leaves the telling to the splash.
    expect(toast).not.toHaveBeenCalledWith(CONNECTION_ERROR_TEXT);
    expect(stack()).toEqual([SPLASH, 'splash.connectError']);
  });

  it('a skip tap during the pause tries at once; the scheduled retry then finds it busy or done', async () => {
    let calls = 0;
    backend({ config: () => (++calls === 1 ? HttpResponse.error() : ok(seedAppConfig())) });
    await startSplash();
    await pass(1000);
    // `_failed` releases `_busy` before the pause begins, which is what lets this tap start a run
    // of its own while the retry timer is pending.
    fireEvent.click(screen.getByTestId('splash.skip'));
    await pass(0);
    expect(stack()).toEqual(['/login']);
    await pass(RETRY_DELAY_MS);
    // One failed and one successful request: the retry that was scheduled earlier has sent
    // nothing.
    expect(requests(CONFIG)).toBe(2);
  });

  it('sets up push after the configuration and keeps its registration id', async () => {
    backend();
    await startSplash();
    await pass(1000);
    // The order matters here: `initJPush` awaits one call after the other, and the registration id
    // is asked for last, after the set-up.
    expect(push.calls.map((c) => c.method)).toEqual([
      'setAuth',
      'setup',
      'setBadge',
      'getRegistrationID',
    ]);
    expect(push.calls[0]).toEqual({ method: 'setAuth', enabled: true });
    // `toMatchObject` leaves `appKey` out of the comparison, as that value comes from the build
    // settings.
    expect(push.calls[1]).toMatchObject({
      options: { channel: '', production: true, debug: false },
    });
    expect(AppSettings.pushRegistrationId).toBe('rid-1');
  });
});

describe('token check', () => {
  it.each([
    {
      name: 'valid, certified',
      verify: { is_valid: true, auth_state: true },
      route: '/',
      canNavToRoot: 'yes',
      header: true,
    },
    {
      name: 'valid, not certified',
      verify: { is_valid: true, auth_state: false },
      route: '/authRealNameFirst',
      canNavToRoot: null,
      header: true,
    },
    {
      name: 'invalid',
      verify: { is_valid: false, auth_state: false },
      route: '/login',
      canNavToRoot: null,
      header: false,
    },
  ])('$name token opens $route', async ({ verify, route, canNavToRoot, header }) => {
    backend({ verify: () => ok(verify) });
    // `canNavToRoot` starts as "yes" in all three rows. `_checkToken` removes it before asking the
    // server and writes it back only for a certified user, so a null in the table proves the
    // removal.
    await startSplash({ hasShowAgreement: 'yes', token: 'tok-1', canNavToRoot: 'yes' });
    await pass(1000);
    expect(stack()).toEqual([route]);
    expect(JSON.parse(journal.last(VERIFY)!.body)).toEqual({ token: 'tok-1' });
    // A missing preference reads as undefined; `?? null` makes it comparable with the table.
    expect((await SP.getString(SPKeys.canNavToRoot)) ?? null).toBe(canNavToRoot);
    expect('Authorization' in Http.instance.baseHeaders).toBe(header);
    if (header) expect(Http.instance.baseHeaders.Authorization).toBe('Bearer tok-1');
    else {
      expect(toast).toHaveBeenCalledWith('登录已过期');
      expect(await SP.getString(SPKeys.token)).toBeUndefined();
    }
  });

  it('no stored token: the login page, without a token check', async () => {
    backend();
    await startSplash();
    await pass(1000);
    expect(stack()).toEqual(['/login']);
    expect(requests(VERIFY)).toBe(0);
  });

  it('a refused check shows its message and stays', async () => {
    // A refusal ends the run without going through `_failed`, so no timer is set and the count is
    // still 1 after two pauses.
    backend({ verify: () => fail('服务繁忙', 10001) });
    await startSplash({ hasShowAgreement: 'yes', token: 'tok-1' });
    await pass(1000);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(stack()).toEqual([SPLASH]);
    await pass(RETRY_DELAY_MS * 2);
    expect(requests(VERIFY)).toBe(1);
  });

  it('an error status whose body says code 0 signs nobody in', async () => {
    backend({
      verify: () =>
        HttpResponse.json({ code: 0, data: { is_valid: true, auth_state: true } }, { status: 503 }),
    });
    await startSplash({ hasShowAgreement: 'yes', token: 'tok-1' });
    await pass(1000);
    expect(stack()).toEqual([SPLASH]);
    expect('Authorization' in Http.instance.baseHeaders).toBe(false);
    // `_failed` would have ended with the reconnecting text, so the server error as the last toast
    // shows that no retry was announced. The stored token stays, because such an answer proves
    // nothing about it.
    expect(toast).toHaveBeenLastCalledWith(SERVER_ERROR_TEXT);
    expect(await SP.getString(SPKeys.token)).toBe('tok-1');
  });

  it('a check that times out is retried without the time-out dialog; the sign-in survives', async () => {
    let calls = 0;
    backend({
      verify: async () => {
        // Just the first check hangs; the counter lets the retry be answered at once.
        if (++calls === 1) await delay('infinite');
        return ok({ is_valid: true, auth_state: true });
      },
    });
    await startSplash({ hasShowAgreement: 'yes', token: 'tok-1' });
    // 1000 ms for the countdown plus 30 s, by which time the hanging check has timed out and its
    // failure has been announced.
    await pass(1000 + 30_000);
    expect(stack()).toEqual([SPLASH]);
    expect(stack()).not.toContain(TIMEOUT_DIALOG);
    expect(toast).toHaveBeenLastCalledWith(RECONNECTING_TEXT);

    await pass(RETRY_DELAY_MS);
    // The retry goes through `navTo` again from the configuration on, and with the second check
    // answered the header is set and the home page opens.
    expect(requests(VERIFY)).toBe(2);
    expect(stack()).toEqual(['/']);
    expect(Http.instance.baseHeaders.Authorization).toBe('Bearer tok-1');
    expect(await SP.getString(SPKeys.token)).toBe('tok-1');
  });

  it('an answer without is_valid counts as a failed load', async () => {
    // Without a boolean `is_valid` the token must not be taken for invalid, since that would sign
    // the user out; `_checkToken` throws instead, and the check is repeated after one pause.
    backend({ verify: () => ok({}) });
    await startSplash({ hasShowAgreement: 'yes', token: 'tok-1' });
    await pass(1000);
    expect(toast).toHaveBeenLastCalledWith(RECONNECTING_TEXT);
    await pass(RETRY_DELAY_MS);
    expect(requests(VERIFY)).toBe(2);
  });
});

it('offline at the countdown end: the no-network toast and no request', async () => {
  backend();
  // `proceed` asks `ensureOnline` before `navTo`, so being offline never reaches the retry logic:
  // the budget is untouched and the splash waits for a tap.
  setNetworkLayer(fakeNetwork(['none']));
  await startSplash();
  await pass(5000);
  expect(toast).toHaveBeenCalledWith('无法连接网络，请检查网络设置');
  expect(requests(CONFIG)).toBe(0);
  expect(stack()).toEqual([SPLASH]);
});
