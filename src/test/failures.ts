/*
 * The four ways a request fails that every screen must survive, for tests to make
 * one endpoint fail and to say what the user should then be told.
 */
import { setTimeout as nodeSetTimeout } from 'node:timers';

import { act } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';

import { type DemoService, endpoint, ok } from '../../demo/define';
import { demoServer } from '../../demo/node';
import { Http, RECEIVE_TIMEOUT_MS } from '../http/Http';
import { restoreTimeoutsForTest, shortenTimeoutsForTest } from '../http/serviceClient';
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

/** When each request to an endpoint `failEndpoint` made hang arrived (`performance.now()`). */
const hungSince: number[] = [];
/** How long `settleFailure` waits for a request to hang at all before it gives up, in ms. */
const FIRST_REQUEST_WAIT_MS = 2000;

const realWait = (ms: number) =>
  act(() => new Promise<void>((resolve) => nodeSetTimeout(resolve, ms)));

/**
 * Lets the failure run its course: a hung request needs real time to reach its
 * time-out (settle alone passes none), counted from when it arrived, which on a
 * busy machine may be well after the action that sends it; the others are done
 * once settled.
 */
export async function settleFailure(failure: Failure): Promise<void> {
  await settle();
  if (failure === 'time-out') {
    const start = performance.now();
    for (;;) {
      const last = hungSince.at(-1);
      if (last === undefined && performance.now() - start > FIRST_REQUEST_WAIT_MS) break;
      if (last !== undefined && performance.now() - last >= TEST_TIMEOUT_MS * 3) break;
      await realWait(TEST_TIMEOUT_MS);
    }
    await settle();
  }
}

/**
 * The body of a 5xx for each service: one that would pass for a success but for
 * its status, with the text the service's error bodies carry.
 */
const BUSY_BODIES: Partial<Record<DemoService, object>> = {
  main: { code: 0, data: null, message: BUSY_TEXT },
  cardOrder: { code: 200, result: 'CERT', msg: BUSY_TEXT },
};

/**
 * Makes `path` of `service` (the main backend unless named) fail in the way
 * named; other endpoints answer as usual.
 */
export function failEndpoint(
  method: 'get' | 'post',
  path: string,
  failure: Failure,
  service: DemoService = 'main',
): void {
  switch (failure) {
    case 'offline':
      fakes.network.set(['none']);
      return;
    case 'time-out':
      if (service === 'main') {
        // Under msw/node only the fetch adapter honours a time-out.
        Http.instance.client.defaults.adapter = 'fetch';
        Http.instance.client.defaults.timeout = TEST_TIMEOUT_MS;
      } else {
        shortenTimeoutsForTest(service, TEST_TIMEOUT_MS);
      }
      hungSince.length = 0;
      demoServer.use(
        endpoint(service, method, path, async () => {
          hungSince.push(performance.now());
          await delay('infinite');
          return ok(null);
        }),
      );
      return;
    case '5xx':
      demoServer.use(
        endpoint(service, method, path, () =>
          HttpResponse.json(BUSY_BODIES[service] ?? {}, { status: 502 }),
        ),
      );
      return;
    case 'malformed':
      demoServer.use(
        endpoint(service, method, path, () =>
          HttpResponse.text('<html>bad gateway</html>', {
            headers: { 'Content-Type': 'text/html' },
          }),
        ),
      );
  }
}

/** Undoes `failEndpoint`: the connection back, every endpoint and time limit as it was. */
export function healEndpoints(): void {
  fakes.network.set(['wifi']);
  demoServer.resetHandlers();
  Http.instance.client.defaults.timeout = RECEIVE_TIMEOUT_MS;
  restoreTimeoutsForTest();
}
