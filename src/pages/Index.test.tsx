import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../demo/define';
import { demoServer } from '../../demo/node';
import { Application } from '../application';
import { Http, HttpUtils } from '../http/Http';
import type { memoryStore } from '../platform/preferences';
import { answerShellLoads, settle, SHELL_USER, wireApp } from '../test/app';
import { fakes } from '../test/resetApp';
import { SP, SPKey, SPKeys } from '../utils/SP';
import { Loading } from '../widgets/Loading';

const MOBILE = '13800138000';

let plain: ReturnType<typeof memoryStore>;
let cardLists: number;

/** A start of the app: fresh client and notifiers; the stored data stays. */
function start(token: string) {
  Http.resetForTest();
  Application.resetForTest();
  wireApp();
  // The splash has checked the stored token and set the header.
  HttpUtils.setHeader(`Bearer ${token}`);
  const global = Application.registry.read('Global');
  return { global, logout: vi.spyOn(global, 'doLogout') };
}

function backend(userInfo: () => Response) {
  answerShellLoads();
  demoServer.use(
    endpoint('main', 'get', '/v1/user/info', userInfo),
    endpoint('main', 'get', '/v1/card/bind_list', () => {
      cardLists++;
      return ok([{ custom_num: SHELL_USER.cardNum }]);
    }),
  );
}

beforeEach(async () => {
  plain = fakes.preferences;
  await SP.setString(SPKeys.token, 't1');
  cardLists = 0;
});

/** An earlier start loaded the user and stored the current card; this start the first request answers 401. */
async function unauthorisedStart() {
  backend(() => ok({ mobile: MOBILE }));
  await start('t1').global.initCardState();
  // The reports the load ends with, sent without waiting.
  await settle();
  await SP.flush();
  expect(plain.data.has(SPKey.currentCard(MOBILE))).toBe(true);
  expect(cardLists).toBe(1);

  backend(() =>
    HttpResponse.json({ code: 401, data: null, message: '登录已过期' }, { status: 401 }),
  );
  const { global, logout } = start('t1');
  await global.initCardState();
  await SP.flush();
  await Application.navigator.settled();
  return { logout, global };
}

describe('a 401 at start', () => {
  it('ends the loading and signs out once', async () => {
    const { logout, global } = await unauthorisedStart();
    expect(cardLists).toBe(1);
    expect([global.isLoading, Loading.visible]).toEqual([false, false]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it('leaves nothing stored of the user, though this start never loaded who it was', async () => {
    await unauthorisedStart();
    // What the phone's holder acknowledged stays with the phone.
    expect([...plain.data.keys()]).toEqual([SPKeys.deviceRemind]);
  });
});
