/*
 * The four ways a request fails that every screen must survive, for tests to make
 * one endpoint fail and to say what the user should then be told.
 */
import { setTimeout as nodeSetTimeout } from 'node:timers';

import { delay, HttpResponse } from 'msw';

import { endpoint, ok } from '../../demo/define';
import { demoServer } from '../../demo/node';
import { Http } from '../http/Http';
import { CONNECTION_ERROR_TEXT } from '../http/userTexts';
import { settle } from './app';
import { fakes } from './resetApp';

export type Failure = 'offline' | 'time-out' | '5xx' | 'malformed';
export const FAILURES: readonly Failure[] = ['offline', 'time-out', '5xx', 'malformed'];

/** The message of the 5xx body; it reaches the user, its code 0 never counts as success. */
export const BUSY_TEXT = '服务暂不可用';

/**
 * What the page's own toast says for each failure; undefined where the HTTP client
 * has already told the user (offline, time-out) and the page adds nothing.
 */
export const FAILURE_TOAST: Record<Failure, string | undefined> = {
  offline: undefined,
  'time-out': undefined,
  '5xx': BUSY_TEXT,
  malformed: CONNECTION_ERROR_TEXT,
};

/** The client's time-out while `failEndpoint` makes an endpoint hang, in ms. */
const TEST_TIMEOUT_MS = 30;

/**
 * Lets the failure run its course: a hung request needs real time to reach its
 * time-out (settle alone passes none); the others are done once settled.
 */
export async function settleFailure(failure: Failure): Promise<void> {
  if (failure === 'time-out') {
    await new Promise((resolve) => nodeSetTimeout(resolve, TEST_TIMEOUT_MS * 3));
  }
  await settle();
}

/** Makes the main backend's `path` fail in the way named; other endpoints answer as usual. */
export function failEndpoint(method: 'get' | 'post', path: string, failure: Failure): void {
  switch (failure) {
    case 'offline':
      fakes.network.set(['none']);
      return;
    case 'time-out':
      // Under msw/node only the fetch adapter honours a time-out.
      Http.instance.client.defaults.adapter = 'fetch';
      Http.instance.client.defaults.timeout = TEST_TIMEOUT_MS;
      demoServer.use(
        endpoint('main', method, path, async () => {
          await delay('infinite');
          return ok(null);
        }),
      );
      return;
    case '5xx':
      demoServer.use(
        endpoint('main', method, path, () =>
          HttpResponse.json({ code: 0, data: null, message: BUSY_TEXT }, { status: 502 }),
        ),
      );
      return;
    case 'malformed':
      demoServer.use(
        endpoint('main', method, path, () =>
          HttpResponse.text('<html>bad gateway</html>', {
            headers: { 'Content-Type': 'text/html' },
          }),
        ),
      );
  }
}
