/*
 * What the card pages' tests share: the demo user signed in on the demo backend,
 * the app state loaded as the home shell would, and the ways a request fails.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';

import { endpoint, fail } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { TIMEOUT_TITLE } from '../../http/userTexts';
import type { Global } from '../../provider/Global';
import { reminderAccepted, until, untilQuiet } from '../../test/app';
import {
  FAILURE_TOAST,
  failEndpoint,
  type Failure as SharedFailure,
  settleFailure as settleSharedFailure,
} from '../../test/failures';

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
  // What the cards' answers set going must not be counted as the test's requests.
  await untilQuiet();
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

/** The failures of the one failure table, by their names here. */
const SHARED: Partial<Record<Failure, SharedFailure>> = {
  '5xx': '5xx',
  'not JSON': 'malformed',
  'time-out': 'time-out',
  offline: 'offline',
};

/** The endpoint `breakRequest` broke last. */
let broken = '';

/** Makes the next calls of one endpoint fail this way; answers the toast it leads to, if any. */
export function breakRequest(
  method: 'get' | 'post',
  path: string,
  failure: Failure,
): string | undefined {
  broken = path;
  const shared = SHARED[failure];
  if (shared) {
    failEndpoint(method, path, shared);
    return shared === 'time-out' ? TIMEOUT_TITLE : FAILURE_TOAST[shared];
  }
  switch (failure) {
    case 'refused':
      demoServer.use(endpoint('main', method, path, () => fail(REFUSAL)));
      return REFUSAL;
    default:
      // The connection broke after the request went out.
      demoServer.use(endpoint('main', method, path, () => HttpResponse.error()));
      return undefined;
  }
}

/** Lets the failure run its course: until the broken request has ended in the app. */
export async function settleFailure(failure: Failure): Promise<void> {
  const shared = SHARED[failure];
  if (shared) return settleSharedFailure(shared);
  await until(() => journal.entries.some((e) => e.path === broken));
}
