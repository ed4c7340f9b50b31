/*
 * The four ways a request fails that every screen must survive, for tests to make
 * one endpoint fail and to say what the user should then be told.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';

import { type DemoService, endpoint, ok } from '../../demo/define';
import { demoServer } from '../../demo/node';
import { Http, RECEIVE_TIMEOUT_MS } from '../http/Http';
import { restoreTimeoutsForTest, shortenTimeoutsForTest } from '../http/serviceClient';
import { isHttpError } from '../http/transport';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT } from '../http/userTexts';
import { until } from './app';
import { fetchAdapter } from './fetchAdapter';
import { fakes } from './resetApp';

export type Failure = 'offline' | 'time-out' | '5xx' | 'malformed';
export const FAILURES: readonly Failure[] = ['offline', 'time-out', '5xx', 'malformed'];

/**
 * The message of the 5xx body. It never reaches the user (the app's own
 * server-error text does), and its code 0 never counts as success.
 */
export const BUSY_TEXT = '服务暂不可用';

/**
 * What the page's own toast says for each failure; undefined where the HTTP client
 * has already told the user (offline, time-out) and the page adds nothing.
 */
export const FAILURE_TOAST: Record<Failure, string | undefined> = {
  offline: undefined,
  'time-out': undefined,
  '5xx': SERVER_ERROR_TEXT,
  malformed: CONNECTION_ERROR_TEXT,
};

/**
 * Whether a request that failed so may still have been acted on by the backend: it
 * went out and no readable answer told otherwise (a time-out, an unreadable body,
 * or any 5xx, which a gateway sends after the backend has acted). Money requests
 * and filings treat these as an outcome not known yet.
 */
export const outcomeUnknown = (failure: Failure): boolean => failure !== 'offline';

/** The client's time-out while `failEndpoint` makes an endpoint hang, in ms. */
const TEST_TIMEOUT_MS = 30;

/**
 * What has become of the requests `failEndpoint` made fail: the hung ones that
 * arrived, and how many have ended in the app (answered, timed out or never
 * sent). Kept per HTTP client, which every test gets afresh, so nothing carries
 * over from the test before.
 */
const seen = new WeakMap<Http, { hung: Request[]; ended: number }>();
const failing = () => {
  let state = seen.get(Http.instance);
  if (!state) seen.set(Http.instance, (state = { hung: [], ended: 0 }));
  return state;
};

/** Resolves once the client has given up on `request`. */
const abandoned = (request: Request) =>
  new Promise<void>((resolve) => {
    if (request.signal.aborted) resolve();
    else request.signal.addEventListener('abort', () => resolve(), { once: true });
  });

/**
 * Lets the failure run its course: until a request to the failing endpoint has
 * ended in the app. A hung request ends when the client's time-out fires; the
 * client arms that on a timer taken when the request was sent, a real one in a
 * test on real timers, so this is the one place a test waits in real time, for
 * the abort itself, bounded by the client's time-out of TEST_TIMEOUT_MS.
 * It waits inside `act`: await the flow it follows first, or let that flow's own
 * wait end it instead, since two `act` scopes open at once leave React's queue
 * of updates behind for the test files after it.
 */
export async function settleFailure(failure: Failure): Promise<void> {
  if (failure === 'time-out') {
    await until(() => failing().hung.length > 0);
    await act(() => Promise.all(failing().hung.map(abandoned)));
  }
  await until(() => failing().ended > 0);
}

/**
 * The body of a 5xx for each service: one that would pass for a success but for
 * its status, with the text the service's error bodies carry.
 */
const BUSY_BODIES: Partial<Record<DemoService, object>> = {
  main: { code: 0, data: null, message: BUSY_TEXT },
  cardOrder: { code: 200, result: 'CERT', msg: BUSY_TEXT },
  ai: { code: 200, data: null, message: BUSY_TEXT },
  device: { success: true, code: 0, data: null, message: BUSY_TEXT },
  ebook: { code: 0, data: null, message: BUSY_TEXT },
};

/**
 * Makes `path` of `service` (the main backend unless named) fail in the way
 * named; other endpoints answer as usual.
 */
export function failEndpoint(
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  failure: Failure,
  service: DemoService = 'main',
): void {
  switch (failure) {
    case 'offline': {
      fakes.network.set(['none']);
      // A request refused for want of a connection ends at the connection check.
      const network = fakes.network;
      const kinds = network.connectionKinds;
      network.connectionKinds = async () => {
        const now = await kinds();
        if (now.includes('none')) failing().ended++;
        return now;
      };
      return;
    }
    case 'time-out':
      // The hung handler waits for the client to give up its request, which it
      // sees only for an exchange made with `fetch`.
      if (service === 'main') {
        Http.instance.client.defaults.adapter = fetchAdapter;
        Http.instance.client.defaults.timeout = TEST_TIMEOUT_MS;
      } else {
        shortenTimeoutsForTest(service, TEST_TIMEOUT_MS, fetchAdapter);
      }
      endWhenAnswered(service, path);
      demoServer.use(
        endpoint(service, method, path, async ({ request }) => {
          failing().hung.push(request);
          await abandoned(request);
          if (service !== 'main') failing().ended++;
          return ok(null);
        }),
      );
      return;
    case '5xx':
      endWhenAnswered(service, path);
      demoServer.use(
        endpoint(service, method, path, () => {
          if (service !== 'main') failing().ended++;
          return HttpResponse.json(BUSY_BODIES[service] ?? {}, { status: 502 });
        }),
      );
      return;
    case 'malformed':
      endWhenAnswered(service, path);
      demoServer.use(
        endpoint(service, method, path, () => {
          if (service !== 'main') failing().ended++;
          return HttpResponse.text('<html>bad gateway</html>', {
            headers: { 'Content-Type': 'text/html' },
          });
        }),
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

/**
 * Counts the main client's answers to `path` once its own interceptors have seen
 * them. Another service's clients are made per use, so its failing endpoint
 * counts the request as ended when it answers (or its hung request is given up).
 */
function endWhenAnswered(service: DemoService, path: string): void {
  if (service !== 'main') return;
  const isPath = (url: string | undefined) =>
    url !== undefined && new URL(url, 'http://x').pathname.endsWith(path);
  Http.instance.client.interceptors.response.use(
    (res) => {
      if (isPath(res.config.url)) failing().ended++;
      return res;
    },
    (e: unknown) => {
      if (isHttpError(e) && isPath(e.config?.url)) failing().ended++;
      return Promise.reject(e);
    },
  );
}
