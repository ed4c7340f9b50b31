/*
 * What the card pages' tests share: the demo user signed in on the demo backend,
 * the app state loaded as the home shell would, and the ways a request fails.
 */
import { act } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { Http, HttpUtils } from '../../http/Http';
import { CONNECTION_ERROR_TEXT, TIMEOUT_TITLE } from '../../http/userTexts';
import type { Global } from '../../provider/Global';
import { reminderAccepted, settle } from '../../test/app';
import { fakes } from '../../test/resetApp';

/** The demo user signed in, with the user and the bound cards loaded and the first card current. */
export async function signedInDemoUser(): Promise<Readonly<Global>> {
  reminderAccepted();
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  const g = Application.read('Global');
  await act(async () => {
    await g.getUserInfo();
    await g.getBindedCardList();
  });
  await settle(1);
  journal.reset();
  return g;
}

/** The paths the demo backend received since the last reset. */
export const paths = () => journal.entries.map((e) => e.path);

/** How one request fails, and what the user is told then (undefined: the client has said it). */
export type Failure = 'refused' | '5xx' | 'no connection' | 'not JSON' | 'time-out' | 'offline';
export const FAILURES: readonly Failure[] = [
  'refused',
  '5xx',
  'no connection',
  'not JSON',
  'time-out',
  'offline',
];
export const REFUSAL = '操作失败，请稍后再试';
export const BUSY = '服务繁忙';

/** Makes the next calls of one endpoint fail this way; answers the toast it leads to, if any. */
export function breakRequest(
  method: 'get' | 'post',
  path: string,
  failure: Failure,
): string | undefined {
  switch (failure) {
    case 'refused':
      demoServer.use(endpoint('main', method, path, () => fail(REFUSAL)));
      return REFUSAL;
    case '5xx':
      // A body that would pass for a success, but for its status.
      demoServer.use(
        endpoint('main', method, path, () =>
          HttpResponse.json({ code: 0, data: null, message: BUSY }, { status: 502 }),
        ),
      );
      return BUSY;
    case 'no connection':
      demoServer.use(endpoint('main', method, path, () => HttpResponse.error()));
      return undefined;
    case 'not JSON':
      demoServer.use(
        endpoint('main', method, path, () =>
          HttpResponse.text('<html>bad gateway</html>', {
            headers: { 'Content-Type': 'text/html' },
          }),
        ),
      );
      return CONNECTION_ERROR_TEXT;
    case 'time-out':
      // Under msw/node only the fetch adapter honours a time-out.
      Http.instance.client.defaults.adapter = 'fetch';
      Http.instance.client.defaults.timeout = 30;
      demoServer.use(
        endpoint('main', method, path, async () => {
          await delay('infinite');
          return ok(null);
        }),
      );
      return TIMEOUT_TITLE;
    case 'offline':
      fakes.network.set(['none']);
      return undefined;
  }
}

/** Lets a time-out run out in real time, then lets what follows it settle. */
export async function settleFailure(failure: Failure): Promise<void> {
  if (failure === 'time-out') {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 80));
    });
  }
  await settle();
}
