/*
 * Shared helpers of the request tests of the main backend's API functions: they run
 * online (as every test starts) against the demo backend and compare what its
 * journal received.
 */
import { expect, it } from 'vitest';

import { journal } from '../../../demo/journal';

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
