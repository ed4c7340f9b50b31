/*
 * Shared set-up of the request tests of the main backend's API functions: they
 * run online against the demo backend and compare what its journal received.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import { journal } from '../../../demo/journal';
import { fakeNetwork, setNetworkLayer } from '../../platform/network';

/** Every test of the calling file starts on Wi-Fi; the real network layer is back after each. */
export function onlineInEachTest(): void {
  beforeEach(() => setNetworkLayer(fakeNetwork(['wifi'])));
  afterEach(() => setNetworkLayer(undefined));
}

/** The last request the demo backend received: verb, path, ordered query pairs and body text. */
export function lastSent() {
  const e = journal.last();
  if (!e) throw new Error('nothing was sent');
  return { method: e.method, path: e.path, query: [...new URL(e.url).searchParams], body: e.body };
}

export type RequestCase = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query: string[][],
  body: string,
];

/** One test per case, named by its first item: the call sends exactly that request. */
export function itSendsEach(cases: RequestCase[]): void {
  it.each<RequestCase>(cases)('%s', async (_name, call, method, path, query, body) => {
    await call();
    expect(lastSent()).toEqual({ method, path, query, body });
  });
}
