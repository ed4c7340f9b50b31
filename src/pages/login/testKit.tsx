import { act, fireEvent, screen } from '@testing-library/react';

import { endpoint, fail, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { answerShellLoads, wireApp } from '../../test/app';
import { w } from '../../utils/screen';

/**
 * The login and password tests' app: wired and on the demo backend's test server,
 * with the pages this feature opens into stubbed, and the home shell's loads
 * answered for a test that lands there.
 */
export function setUpApp(): void {
  wireApp(['/authRealNameFirst', '/scanPage']);
  answerShellLoads();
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
  setting: (path: '/v2/token/card_setting' | '/v2/change_card_pwd', code = 0, message = '成功') =>
    demoServer.use(
      endpoint('main', 'post', path, () => (code === 0 ? ok(null, message) : fail(message, code))),
    ),
};

/** Drags the slider's thumb so that its right edge ends at `x` design units, and lets go. */
export async function dragSliderTo(x: number): Promise<void> {
  const thumb = screen.getByTestId('slider.thumb');
  await act(async () => {
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: w(50) });
    fireEvent.pointerMove(thumb, { pointerId: 1, clientX: w(x) });
    fireEvent.pointerUp(thumb, { pointerId: 1, clientX: w(x) });
  });
}
