/*
 * Sends requests through HttpUtils to mocked servers and checks what failures and new-token
 * headers do to the stored token, the Authorization header, the open routes, the loading state and
 * the dialogs. The host decides much of it: a 401 from the main backend or the e-book shop can
 * sign the user out, one from a foreign host cannot, and only the main backend can replace the
 * token. Several cases hold an answer back while the sign-in changes, because a 401 or a new token
 * must affect only the sign-in its request was sent under. Setup starts each test signed in on
 * "/home".
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { demoServer } from '../../demo/node';
import { Application } from '../application';
import { ebookBaseUrl, mainBaseUrl } from '../config/buildSettings';
import { Data as BindedCard } from '../model/BindedCardList';
import { Link } from '../router/link';
import { Global } from '../provider/Global';
import { ebooksServiceMethod } from '../pages/ebooks/ebooksServiceMethod';
import { NavigatorView } from '../router/NavigatorView';
import { CenterToast } from '../utils/CenterToast';
import { until } from '../test/app';
import { SP, SPKeys } from '../utils/SP';
import { Loading } from '../widgets/Loading';
import { Http, HttpUtils, type RequestExtra } from './Http';
import { TIMEOUT_DIALOG } from '../pages/TimeoutDialog';
import type { HttpError } from './transport';
import { CONNECTION_ERROR_TEXT } from './userTexts';
import { WAIT } from '../test/wait';

const main = mainBaseUrl();
/**
 * Stands for a host that is neither the main backend nor the e-book shop.
 */
const foreign = 'https://device.example';
const shop = ebookBaseUrl();

let global: Global;
let logouts: () => number;
const names = () => Application.navigator.entries.map((e) => e.name);
/**
 * Turns the expected rejection into a value to inspect. In the two-argument form of `then`, the
 * second handler does not catch the error raised by the first, so a request that unexpectedly
 * succeeds fails the test.
 */
const failure = (call: Promise<unknown>): Promise<HttpError> =>
  call.then(
    () => Promise.reject(new Error('expected a transport error')),
    (e: unknown) => e as HttpError,
  );

beforeEach(async () => {
  global = new Global();
  // Loading starts as true so that a later false can only come from the error handling under test.
  global.setLoading(true);
  // Without a mock implementation the spy still runs the real doLogout, so the token and header
  // checks see its true effect while its calls are counted.
  const logout = vi.spyOn(global, 'doLogout');
  logouts = () => logout.mock.calls.length;
  Application.registry.register('Global', () => global);
  void Application.open(Link.fromOutside('/home'));
  await Application.navigator.settled();
  // The store holds the bare token and the header holds it with "Bearer "; both are set so that a
  // test can tell which of them changed.
  await SP.setString(SPKeys.token, 'old');
  HttpUtils.setHeader('Bearer old');
});

describe('401', () => {
  it('from the main backend signs out and opens "/login" alone; the caller still gets the error', async () => {
    demoServer.use(http.get(`${main}/v1/user/info`, () => HttpResponse.json({}, { status: 401 })));
    Loading.show();
    const error = await failure(HttpUtils.get(`${main}/v1/user/info`));
    expect(error.response?.status).toBe(401);
    expect(logouts()).toBe(1);
    expect(Http.instance.baseHeaders.Authorization).toBeUndefined();
    await expect(SP.getString(SPKeys.token)).resolves.toBeUndefined();
    // "/home" is gone as well, so going back cannot lead to a page of the ended sign-in.
    expect(names()).toEqual(['/login']);
    expect([Loading.visible, global.isLoading]).toEqual([false, false]);
  });

  it('signs out once for a burst of answers, even those arriving after the sign-out', async () => {
    // Counts requests to stagger their answers: the three wait 0, 20 and 40 ms.
    let answered = 0;
    demoServer.use(
      http.get(`${main}/v1/*`, async () => {
        // Answers straggle in: the later ones come after the first sign-out completed.
        await delay(20 * answered++);
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    const pushes: string[] = [];
    // Records each push, since the final list of routes alone could hide a login page that was
    // opened and then replaced by another.
    Application.navigator.addObserver((e) => e.type === 'push' && pushes.push(e.route.name));
    const errors = await Promise.all(
      ['a', 'b', 'c'].map((p) => failure(HttpUtils.get(`${main}/v1/${p}`))),
    );
    expect(errors.map((e) => e.response?.status)).toEqual([401, 401, 401]);
    expect(logouts()).toBe(1);
    expect(pushes).toEqual(['/login']);

    // A request of the next sign-in is answered with a 401 of its own.
    HttpUtils.setHeader('Bearer new');
    // The count rises to 2 because the once-only rule holds for one sign-in, not for the life of
    // the app.
    await failure(HttpUtils.get(`${main}/v1/d`));
    expect(logouts()).toBe(2);
  });

  it('leaves nothing of the signed-out user in the app state', async () => {
    const real = new Global();
    // The setup's Global gives way to a fresh one here, so "/home" has to be opened again after
    // the reset.
    Application.resetForTest();
    Application.registry.register('Global', () => real);
    void Application.open(Link.fromOutside('/home'));
    await Application.navigator.settled();
    // The fields are filled first; otherwise the checks below could not tell a cleared value from
    // one that was never set.
    real.mobile = '13800000000';
    real.currentCard = BindedCard.fromJson({ custom_num: '8986001' });
    real.bindedCardList = [real.currentCard];
    real.showCustomerService = true;
    real.setLoading(true);
    demoServer.use(
      http.get(`${main}/v1/card/bind_list`, () => HttpResponse.json({}, { status: 401 })),
    );
    await failure(HttpUtils.get(`${main}/v1/card/bind_list`));
    expect(real.mobile).toBe('');
    expect(real.currentCard.custom_num).toBeUndefined();
    expect(real.bindedCardList).toBeNull();
    expect([real.showCustomerService, real.isLoading]).toEqual([false, false]);
    expect(Http.instance.baseHeaders.Authorization).toBeUndefined();
    expect(names()).toEqual(['/login']);
  });

  it("a late 401 of the previous user's request leaves the next user signed in", async () => {
    // Two promises fix the order of events: `reached` tells that the server has the request, and
    // `answered` holds the reply until the next user is signed in. Without waiting for `reached`,
    // the request might go out with the new header and the test would prove nothing.
    let arrived!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    demoServer.use(
      http.get(`${main}/v1/slow`, async () => {
        arrived();
        await answered;
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    const request = failure(HttpUtils.get(`${main}/v1/slow`));
    await reached;
    // The user logs out and the next one signs in while the answer is on its way.
    await global.doLogout();
    await SP.setString(SPKeys.token, 'new');
    HttpUtils.setHeader('Bearer new');
    answer();
    expect((await request).response?.status).toBe(401);

    // The one logout is the direct call above; a second would mean that the late 401 had signed
    // out the new user.
    expect(logouts()).toBe(1);
    await expect(SP.getString(SPKeys.token)).resolves.toBe('new');
    expect(Http.instance.baseHeaders.Authorization).toBe('Bearer new');
    expect(names()).toEqual(['/home']);
  });

  it('from the e-book shop, which knows the user by the login, signs out as well', async () => {
    demoServer.use(
      http.get(`${shop}/v1/user/info`, () =>
        HttpResponse.json({ code: 401, message: '令牌过期' }, { status: 401 }),
      ),
    );
    // Unlike HttpUtils.get, this method resolves with the error body instead of rejecting, yet the
    // sign-out still takes place.
    const answer = await ebooksServiceMethod.getEbookUserInfo();
    expect(answer).toMatchObject({ code: 401, message: '令牌过期' });
    expect(logouts()).toBe(1);
    expect(Http.instance.baseHeaders.Authorization).toBeUndefined();
    expect(names()).toEqual(['/login']);
  });

  it("from the e-book shop to a request sent before the user's sign-in changes nothing", async () => {
    // Sent without the header, the request belongs to no sign-in, so its 401 has none to end.
    HttpUtils.removeHeader();
    demoServer.use(http.get(`${shop}/v1/user/info`, () => HttpResponse.json({}, { status: 401 })));
    await ebooksServiceMethod.getEbookUserInfo();
    expect([logouts(), names()]).toEqual([0, ['/home']]);
  });

  it('from another host changes nothing but the loading state', async () => {
    demoServer.use(http.get(`${foreign}/iot/info`, () => HttpResponse.json({}, { status: 401 })));
    await failure(HttpUtils.get(`${foreign}/iot/info`));
    expect(logouts()).toBe(0);
    expect(Http.instance.baseHeaders.Authorization).toBe('Bearer old');
    await expect(SP.getString(SPKeys.token)).resolves.toBe('old');
    expect(names()).toEqual(['/home']);
    expect(global.isLoading).toBe(false);
  });
});

describe('other errors', () => {
  // Both are answered requests: unlike the refused connection below they bring no toast, and
  // unlike a 401 they leave the sign-in alone.
  it.each([
    ['a 500', () => HttpResponse.json({ code: 500 }, { status: 500 })],
    ['a 403', () => HttpResponse.json({ code: 403 }, { status: 403 })],
  ])('%s shows nothing, dismisses the overlay and ends the loading', async (_name, answer) => {
    demoServer.use(http.get(`${main}/v1/x`, answer));
    const toast = vi.spyOn(CenterToast, 'showToast');
    Loading.show();
    await failure(HttpUtils.get(`${main}/v1/x`));
    expect(names()).toEqual(['/home']);
    expect([Loading.visible, global.isLoading, logouts()]).toEqual([false, false, 0]);
    expect(toast).not.toHaveBeenCalled();
  });

  // With no `extra` the toast appears by default. `isShowTimeoutWindow` governs this toast as well
  // as the time-out dialog its name mentions.
  it.each<[string, RequestExtra | undefined, string[]]>([
    ['is told', undefined, [CONNECTION_ERROR_TEXT]],
    ['is left to a caller that tells the user itself', { isShowTimeoutWindow: false }, []],
  ])('a refused connection %s', async (_name, extra, toasts) => {
    // HttpResponse.error() fails the request at network level, so no status arrives and the error
    // carries ERR_NETWORK.
    demoServer.use(http.get(`${main}/v1/x`, () => HttpResponse.error()));
    const toast = vi.spyOn(CenterToast, 'showToast');
    Loading.show();
    const error = await failure(HttpUtils.get(`${main}/v1/x`, { options: { extra } }));
    expect(error.code).toBe('ERR_NETWORK');
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(names()).toEqual(['/home']);
    expect([Loading.visible, global.isLoading, logouts()]).toEqual([false, false, 0]);
  });
});

describe('new-token', () => {
  // The token may arrive with or without its scheme. Either way the store keeps the bare "fresh"
  // and the header has "Bearer " exactly once, never "Bearer Bearer fresh".
  it.each([['fresh'], ['Bearer fresh']])(
    'from the main backend (%s) replaces the stored token and the header',
    async (value) => {
      demoServer.use(
        http.get(`${main}/v1/x`, () =>
          HttpResponse.json({ code: 0 }, { headers: { 'new-token': value } }),
        ),
      );
      await HttpUtils.get(`${main}/v1/x`);
      await expect(SP.getString(SPKeys.token)).resolves.toBe('fresh');
      expect(Http.instance.baseHeaders.Authorization).toBe('Bearer fresh');
    },
  );

  it.each([
    ['a logout', () => HttpUtils.removeHeader()],
    [
      "another user's login",
      () => {
        HttpUtils.removeHeader();
        HttpUtils.setHeader('Bearer other');
      },
    ],
  ])('answering a request sent before %s changes nothing', async (_what, signInChange) => {
    // A placeholder until the handler below puts in the real resolver; calling it earlier would
    // release nothing.
    let answer: () => void = () => {};
    let received = false;
    demoServer.use(
      http.get(`${main}/v1/slow`, async () => {
        // This flag and `answer` are set in one synchronous stretch, because a promise runs its
        // executor at once. A test that sees `received` as true can therefore rely on `answer`.
        received = true;
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ code: 0 }, { headers: { 'new-token': 'stale' } });
      }),
    );
    const request = HttpUtils.get(`${main}/v1/slow`);
    await until(() => received);
    const before = Http.instance.baseHeaders.Authorization;
    signInChange();
    const after = Http.instance.baseHeaders.Authorization;
    // Guards the test itself: had the sign-in change left the header as it was, the later
    // comparison with `after` could not show that the stale token was ignored.
    expect(after).not.toBe(before);
    answer();
    await request;
    expect(Http.instance.baseHeaders.Authorization).toBe(after);
    // The sign-in changes above touch only the header, so the store must still hold the setup's
    // token; "stale" here would mean that the late answer had written it.
    await expect(SP.getString(SPKeys.token)).resolves.toBe('old');
  });

  it('from the e-book shop is ignored: only the main backend issues the token', async () => {
    demoServer.use(
      http.get(`${shop}/v1/user/info`, () =>
        HttpResponse.json({ code: 0, data: {} }, { headers: { 'new-token': 'theirs' } }),
      ),
    );
    // The shop's 401 can end the sign-in, but its new-token header has no such weight.
    await ebooksServiceMethod.getEbookUserInfo();
    await expect(SP.getString(SPKeys.token)).resolves.toBe('old');
    expect(Http.instance.baseHeaders.Authorization).toBe('Bearer old');
  });

  it('from another host is ignored', async () => {
    demoServer.use(
      http.get(`${foreign}/x`, () =>
        HttpResponse.json({ code: 0 }, { headers: { 'new-token': 'theirs' } }),
      ),
    );
    await HttpUtils.get(`${foreign}/x`);
    await expect(SP.getString(SPKeys.token)).resolves.toBe('old');
    expect(Http.instance.baseHeaders.Authorization).toBe('Bearer old');
  });
});

describe('time-out', () => {
  beforeEach(() => {
    demoServer.use(
      http.get(`${main}/v1/slow*`, async () => {
        // This never resolves, so only the client's own limit of 30 ms can end the request. The
        // wildcard path also serves "slow1" and "slow2".
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
  });

  const stall = (extra?: RequestExtra, path = 'slow') =>
    failure(HttpUtils.get(`${main}/v1/${path}`, { options: { timeout: 30, extra } }));

  it('shows "连接超时"; "确定" closes it, then opens the home shell on top', async () => {
    render(<NavigatorView navigator={Application.navigator} />);
    Loading.show();
    const error = await stall();
    expect(error.code).toBe('ETIMEDOUT');
    expect(Loading.visible).toBe(false);
    // The dialog is a route of its own above "/home", which is why closing it shows in the list of
    // names.
    expect(names()).toEqual(['/home', TIMEOUT_DIALOG]);
    expect(screen.getByText('抱歉，请稍后重试')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('确定')));
    // The home shell opens only after the dialog has closed, so the list is polled instead of read
    // right after the click.
    await vi.waitFor(() => expect(names()).toEqual(['/home', '/']), WAIT);
  });

  it('"确定" opens nothing for a user who is not signed in', async () => {
    // Removing the header is enough to count as signed out here, although the store still holds
    // the token "old".
    HttpUtils.removeHeader();
    render(<NavigatorView navigator={Application.navigator} />);
    await stall();
    act(() => fireEvent.click(screen.getByText('确定')));
    await vi.waitFor(() => expect(names()).toEqual(['/home']), WAIT);
    // Once the routes being opened have settled, none was opened.
    await until(() => expect(names()).toEqual(['/home']));
  });

  it('"取消" only closes it; requests timing out together share one dialog', async () => {
    render(<NavigatorView navigator={Application.navigator} />);
    // Two different paths make these separate requests, so the single dialog comes from sharing
    // and not from one request standing for both.
    await Promise.all([stall({}, 'slow1'), stall({}, 'slow2')]);
    expect(names()).toEqual(['/home', TIMEOUT_DIALOG]);
    act(() => fireEvent.click(screen.getByText('取消')));
    await Promise.resolve();
    expect(names()).toEqual(['/home']);
  });

  it('a request that opts out shows no dialog, but the overlay still goes', async () => {
    Loading.show();
    const error = await stall({ isShowTimeoutWindow: false });
    // Opting out changes only what the user sees: the caller still receives the time-out error,
    // and the overlay and loading state are cleared as usual.
    expect(error.code).toBe('ETIMEDOUT');
    expect(names()).toEqual(['/home']);
    expect([Loading.visible, global.isLoading]).toEqual([false, false]);
  });
});
