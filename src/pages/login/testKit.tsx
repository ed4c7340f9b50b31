import { act, fireEvent, render, screen } from '@testing-library/react';

import { endpoint, fail, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { Http } from '../../http/Http';
import { fakeNetwork, setNetworkLayer } from '../../platform/network';
import { memoryStore } from '../../platform/preferences';
import { registerAppNotifiers } from '../../provider/appNotifiers';
import type { Link } from '../../router/link';
import { NavigatorView } from '../../router/NavigatorView';
import { Routes } from '../../router/routes';
import { stubRoute } from '../../router/stubRoute';
import { SP } from '../../utils/SP';
import { w } from '../../utils/screen';
import { LoadingOverlay } from '../../widgets/Loading';

/**
 * Shared set-up of the login and password tests: a fresh app on the demo
 * backend's test server, with the pages this feature opens stubbed.
 */
export function setUpApp(): void {
  Http.resetForTest();
  setNetworkLayer(fakeNetwork(['wifi']));
  // Not a React hook, whatever its name says.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  SP.useStoresForTest(memoryStore());
  Application.resetForTest();
  registerAppNotifiers(Application.registry);
  Application.router.clear();
  Routes.configureRoutes(Application.router);
  for (const path of ['/authRealNameFirst', '/scanPage', '/userAgreement', '/privacy'] as const) {
    Application.router.define(stubRoute(path));
  }
  answer.shellLoads();
}

/** The user the home shell finds signed in, and that user's one bound card. */
export const SHELL_USER = { mobile: '13800138000', cardNum: '8986' };

export function tearDownApp(): void {
  setNetworkLayer(undefined);
}

/** Renders the page stack with the loading overlay, as the root view does. */
export function renderApp() {
  return render(
    <>
      <NavigatorView navigator={Application.navigator} />
      <LoadingOverlay />
    </>,
  );
}

/** Opens a route inside `act` and lets the page render. */
export async function openRoute<A>(link: Link<unknown, A>, argument?: A): Promise<void> {
  await act(async () => {
    void Application.open(link, { argument });
    await Application.navigator.settled();
  });
}

/** Scripted answers of the main backend's login and password endpoints. */
export const answer = {
  captcha: (data: unknown = { uid: 'u-1', val: 4711 }, code = 0) =>
    demoServer.use(
      endpoint('main', 'get', '/v2/overt/slider_piece_captcha', () =>
        code === 0 ? ok(data) : fail('验证失败', code),
      ),
    ),
  sms: (message = '发送成功', code = 0) =>
    demoServer.use(
      endpoint('main', 'post', '/v2/sms/slider_piece_captcha', () =>
        code === 0 ? ok(null, message) : fail(message, code),
      ),
    ),
  phoneLogin: (data: unknown, code = 0, message = 'success') =>
    demoServer.use(
      endpoint('main', 'post', '/v1/token/app', () =>
        code === 0 ? ok(data, message) : fail(message, code),
      ),
    ),
  cardLogin: (answerFor: (body: { custom_num: string; password: string }) => Response) =>
    demoServer.use(
      endpoint('main', 'post', '/v2/token/card_login', ({ json }) =>
        answerFor(json as { custom_num: string; password: string }),
      ),
    ),
  /** What the home shell loads once a test lands on it: the user and the bound cards. */
  shellLoads: (user = SHELL_USER) =>
    demoServer.use(
      endpoint('main', 'get', '/v1/user/info', () => ok({ id: 1, mobile: user.mobile })),
      endpoint('main', 'get', '/v1/card/bind_list', () => ok([{ custom_num: user.cardNum }])),
    ),
  setting: (path: '/v2/token/card_setting' | '/v2/change_card_pwd', code = 0, message = '成功') =>
    demoServer.use(
      endpoint('main', 'post', path, () => (code === 0 ? ok(null, message) : fail(message, code))),
    ),
};

/** Replaces the text of the field with this test id, as typing would. */
export function typeInto(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

/** Drags the slider's thumb so that its right edge ends at `x` design units, and lets go. */
export async function dragSliderTo(x: number): Promise<void> {
  const thumb = screen.getByTestId('slider.thumb');
  await act(async () => {
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: w(50) });
    fireEvent.pointerMove(thumb, { pointerId: 1, clientX: w(x) });
    fireEvent.pointerUp(thumb, { pointerId: 1, clientX: w(x) });
  });
}

/** Lets pending requests and their follow-ups settle. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}
