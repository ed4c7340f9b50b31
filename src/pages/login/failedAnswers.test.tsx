/*
 * Breaks or holds back one request of a login, set-password or change-password flow and checks
 * what the user is left with. Each row of FLOWS knows how to open its page, submit it and
 * recognise success; CASES crosses the rows with the kinds of failure. A case first opens the
 * page, then breaks the endpoint, submits and waits for quiet before looking at toasts, button,
 * overlay and journal. The second suite runs the same rows with an unanswered request to check the
 * busy state.
 */
import { fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../http/userTexts';
import { fakeNetwork, setNetworkLayer } from '../../platform/network';
import { failEndpoint, settleFailure } from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { SP, SPKeys } from '../../utils/SP';
import { openRoute, renderApp, typeInto, until, untilQuiet } from '../../test/app';
import { homeLinks } from '../links';
import { loginLinks } from './links';
import { answer, dragSliderTo, setUpApp } from './testKit';

/** What goes wrong with the one request a row breaks. */
type Failure =
  'not JSON' | 'an error status with code 0' | 'no connection' | 'offline' | 'time-out';
/**
 * The default set for a flow that names no failures of its own.
 */
const FAILURES: Failure[] = [
  'not JSON',
  'an error status with code 0',
  'no connection',
  'offline',
  'time-out',
];

/** The message of the error body; the user reads the app's own text instead, the code 0 must not count. */
const BUSY = '服务暂不可用';

/** What the toast says for each failure; undefined where the HTTP client speaks for itself. */
const TOLD: Record<Failure, string | undefined> = {
  'not JSON': CONNECTION_ERROR_TEXT,
  'an error status with code 0': SERVER_ERROR_TEXT,
  'no connection': undefined,
  offline: undefined,
  // The HTTP client's own dialog tells it.
  'time-out': undefined,
};

type Method = 'get' | 'post';

/**
 * Must run after the flow's page is open: the override then wins over answers scripted earlier for
 * the same endpoint, and opening the page is not disturbed.
 */
function breakEndpoint(method: Method, path: string, failure: Failure): void {
  switch (failure) {
    case 'not JSON':
      // The status is an ordinary success, so only reading the body can fail.
      demoServer.use(
        endpoint('main', method, path, () =>
          HttpResponse.text('<html>bad gateway</html>', {
            headers: { 'Content-Type': 'text/html' },
          }),
        ),
      );
      return;
    case 'an error status with code 0':
      // A body that would pass for a success of any of these requests.
      demoServer.use(
        endpoint('main', method, path, () =>
          HttpResponse.json(
            { code: 0, data: { token: 't', auth_state: true, uid: 'u', val: 1 }, message: BUSY },
            { status: 502 },
          ),
        ),
      );
      return;
    case 'no connection':
      // The request itself fails here: no status and no body reach the client.
      demoServer.use(endpoint('main', method, path, () => HttpResponse.error()));
      return;
    case 'offline':
      // Method and path play no part in this case: the network layer as a whole reports no
      // connection from here on.
      setNetworkLayer(fakeNetwork(['none']));
      return;
    case 'time-out':
      // This failure needs a second step: the test calls settleFailure after submitting.
      failEndpoint(method, path, 'time-out');
  }
}

const tap = (el: HTMLElement): void => {
  fireEvent.click(el);
};
/**
 * Returns a function because the FLOWS table is built while the module loads, before any page
 * exists to search.
 */
const byId = (testId: string) => () => screen.getByTestId(testId);
/** The page on top, under any dialog (a time-out's) over it. */
const topName = () => Application.navigator.entries.filter((e) => e.kind === 'page').at(-1)?.name;

async function openLoginPhoneTab() {
  renderApp();
  await openRoute(loginLinks.login());
  fireEvent.click(screen.getByRole('tab', { name: '手机号登录' }));
  typeInto('login.phone', '13800138000');
}

async function openSetPassword() {
  renderApp();
  // The login page is opened first so that it lies beneath: a successful submit removes the
  // set-password route and writes into LoginProvider's fields.
  await openRoute(loginLinks.login());
  await openRoute(loginLinks.setPassword(), { cardNum: '8986' });
  // These values, with the card number from the arguments, satisfy each rule of
  // setPasswordFormFailure; otherwise submitting would end in a toast before any request is sent.
  typeInto('setPassword.password', 'abcd1234');
  typeInto('setPassword.phone', '13800138000');
  typeInto('setPassword.code', '4321');
}

async function openChangePassword() {
  renderApp();
  // The home shell loads the user and the current card the page needs.
  await openRoute(homeLinks.root());
  // Waits for those loads to finish before the page that depends on them is opened.
  await untilQuiet();
  await openRoute(loginLinks.changePassword());
  typeInto('changePassword.password', 'ab12cd34');
  typeInto('changePassword.code', '1234');
}

/** Taps the SMS control and passes the slider check. */
async function requestCode(testId: string) {
  tap(screen.getByTestId(testId));
  await until(() => screen.queryByTestId('slider.dialog') !== null);
  // 700 lies past the end: 700 - 100 is 600, clamped to 466, so the check passes and the request
  // begins.
  await dragSliderTo(700);
}

/**
 * Typed as pairs so that a row's `broken` can be spread into breakEndpoint and holdEndpoint as
 * method and path.
 */
const CAPTCHA: [Method, string] = ['get', '/v2/overt/slider_piece_captcha'];
const SMS: [Method, string] = ['post', '/v2/sms/slider_piece_captcha'];

interface Flow {
  flow: string;
  broken: [Method, string];
  /** Opens the page with its form filled and scripts the requests before the broken one. */
  open: () => Promise<void>;
  submit: () => Promise<void>;
  /**
   * Looked up on each call, so the assertions see the button as it is after submitting.
   */
  button: () => HTMLElement;
  /** Whether anything the flow does on success happened. */
  succeeded: () => Promise<boolean>;
  /** Requests that must not follow the broken one. */
  then?: string[];
  failures?: Failure[];
}

/**
 * A sent code starts the countdown, whose text replaces this label; an unchanged label therefore
 * means no success.
 */
const smsSucceeded = (testId: string) => async () =>
  screen.getByTestId(testId).textContent !== '获取验证码';

const FLOWS: Flow[] = [
  {
    flow: 'the SMS login',
    broken: ['post', '/v1/token/app'],
    open: async () => {
      await openLoginPhoneTab();
      typeInto('login.code', '123456');
      fireEvent.click(screen.getByTestId('login.agree'));
    },
    submit: async () => tap(screen.getByTestId('login.submit')),
    button: byId('login.submit'),
    // Either sign is enough to fail the case: leaving the login page, or a token in storage while
    // the page stays.
    succeeded: async () =>
      topName() !== '/login' || (await SP.getString(SPKeys.token)) !== undefined,
  },
  {
    flow: 'the card login',
    broken: ['post', '/v2/token/card_login'],
    open: async () => {
      renderApp();
      await openRoute(loginLinks.login());
      typeInto('login.cardNum', '89860000000000000001');
      typeInto('login.password', '123456');
      fireEvent.click(screen.getByTestId('login.agree'));
    },
    submit: async () => tap(screen.getByTestId('login.submit')),
    button: byId('login.submit'),
    succeeded: async () =>
      topName() !== '/login' || (await SP.getString(SPKeys.token)) !== undefined,
  },
  {
    flow: "the login page's captcha",
    broken: CAPTCHA,
    open: openLoginPhoneTab,
    // When the captcha cannot be had, no SMS may be requested, which is why the SMS path stands in
    // this row's `then`.
    submit: () => requestCode('login.getCode'),
    button: byId('login.getCode'),
    succeeded: smsSucceeded('login.getCode'),
    then: [SMS[1]],
  },
  {
    flow: "the login page's SMS request",
    broken: SMS,
    // The captcha gets a usable answer, so the flow reaches the SMS request that is to break.
    open: async () => {
      answer.captcha();
      await openLoginPhoneTab();
    },
    submit: () => requestCode('login.getCode'),
    button: byId('login.getCode'),
    succeeded: smsSucceeded('login.getCode'),
  },
  {
    flow: "the set-password page's SMS request",
    broken: SMS,
    open: async () => {
      answer.captcha();
      await openSetPassword();
    },
    submit: () => requestCode('setPassword.getCode'),
    button: byId('setPassword.getCode'),
    succeeded: smsSucceeded('setPassword.getCode'),
  },
  {
    // A refused test, even in an error status, reads as a card that has a password.
    flow: 'the new-card test before a password is set',
    broken: ['post', '/v2/token/card_login'],
    open: openSetPassword,
    // The button comes from commonBtnBlue without a test id, so it is found by its label.
    submit: async () => tap(screen.getByRole('button', { name: '提交' })),
    button: () => screen.getByRole('button', { name: '提交' }),
    // Without a verdict on the card, changePassword returns before it picks a password request, so
    // neither path in `then` may appear in the journal.
    succeeded: async () => topName() !== '/setPassword',
    then: ['/v2/change_card_pwd', '/v2/token/card_setting'],
    failures: ['not JSON', 'no connection', 'offline'],
  },
  {
    flow: "a new card's first password",
    broken: ['post', '/v2/token/card_setting'],
    open: async () => {
      // A success answer to the empty-password login marks the card as new, which steers the
      // submit to the first-password request. The data in it is not used, only its kind.
      answer.cardLogin(() => HttpResponse.json({ code: 0, data: { pwd_jump: true } }));
      await openSetPassword();
    },
    submit: async () => tap(screen.getByRole('button', { name: '提交' })),
    button: () => screen.getByRole('button', { name: '提交' }),
    succeeded: async () => topName() !== '/setPassword',
  },
  {
    flow: 'setting a password',
    broken: ['post', '/v2/change_card_pwd'],
    open: async () => {
      // A refusal means the card already has a password, so the submit goes on to the change
      // request instead.
      answer.cardLogin(() => HttpResponse.json({ code: 40002, message: '密码错误' }));
      await openSetPassword();
    },
    submit: async () => tap(screen.getByRole('button', { name: '提交' })),
    button: () => screen.getByRole('button', { name: '提交' }),
    succeeded: async () => topName() !== '/setPassword',
  },
  {
    flow: "the change-password page's SMS request",
    broken: SMS,
    open: async () => {
      answer.captcha();
      await openChangePassword();
    },
    submit: () => requestCode('changePassword.getCode'),
    button: byId('changePassword.getCode'),
    succeeded: smsSucceeded('changePassword.getCode'),
  },
  {
    flow: 'changing the password',
    broken: ['post', '/v2/change_card_pwd'],
    open: openChangePassword,
    submit: async () => tap(screen.getByTestId('changePassword.confirm')),
    button: byId('changePassword.confirm'),
    succeeded: async () => topName() !== '/changePassword',
  },
];

/**
 * Nine flows take all five failures and the new-card test takes three, which makes 48 cases. The
 * name is composed here because it.each prints it through $name.
 */
const CASES = FLOWS.flatMap((f) =>
  (f.failures ?? FAILURES).map((failure) => ({ ...f, failure, name: `${f.flow}: ${failure}` })),
);

/**
 * Compared as whole strings, so a new success toast with other wording has to be added here to be
 * noticed.
 */
const SUCCESS_TEXTS = ['设置成功', '提交成功', '发送成功', 'success'];

beforeEach(setUpApp);

describe('an answer a flow cannot use', () => {
  it.each(CASES)('$name', async (c) => {
    // Set before the page opens so that toasts from the opening are recorded as well.
    const toast = vi.spyOn(CenterToast, 'showToast');
    await c.open();
    breakEndpoint(...c.broken, c.failure);
    await c.submit();
    // The time-out has to be played out before waiting for quiet, as the request would otherwise
    // still be pending.
    if (c.failure === 'time-out') await settleFailure('time-out');
    await untilQuiet();

    expect(await c.succeeded()).toBe(false);
    const shown = toast.mock.calls.map(([text]) => text);
    expect(shown.filter((t) => SUCCESS_TEXTS.includes(t))).toEqual([]);
    const told = TOLD[c.failure];
    // Where the table holds undefined no particular text is demanded, but the check against
    // success texts above still applies.
    if (told !== undefined) expect(shown).toContain(told);
    // The flow has ended: its button is free again and the overlay is gone.
    expect(c.button().getAttribute('aria-busy')).toBe('false');
    expect(screen.queryByTestId('app.loading')).toBeNull();
    const sent = journal.entries.map((e) => e.path);
    for (const path of c.then ?? []) expect(sent).not.toContain(path);
  });
});

/** Holds the answer to one request until the test lets it go; it then cannot be read. */
function holdEndpoint(method: Method, path: string): () => void {
  // The Promise constructor runs its callback at once, so release is assigned before the function
  // returns; the exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  demoServer.use(
    endpoint('main', method, path, async () => {
      await released;
      // An unreadable answer keeps the flow from succeeding, so the page stays and its button can
      // be checked after the release.
      return HttpResponse.text('<html>late</html>');
    }),
  );
  return release;
}

describe('a request still pending', () => {
  it.each(FLOWS)('$flow: its button shows that it is working and ignores taps', async (f) => {
    await f.open();
    // Held only after opening, so the requests a page makes while it opens are answered as usual.
    const release = holdEndpoint(...f.broken);
    await f.submit();
    await until(() => expect(f.button().getAttribute('aria-busy')).toBe('true'));
    const button = f.button();
    expect(button.querySelector('[data-testid="spinner"]')).not.toBeNull();
    // A second tap during the flight must not send anything: the journal still lists a single
    // request to this path.
    tap(button);
    await until(() =>
      expect(journal.entries.filter((e) => e.path === f.broken[1])).toHaveLength(1),
    );

    release();
    // The same element is checked as before the release, so the page must have stayed mounted.
    await until(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    expect(button.querySelector('[data-testid="spinner"]')).toBeNull();
  });
});
