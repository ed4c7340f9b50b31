import { delay, HttpResponse, type JsonBodyType } from 'msw';

import { jsonAnswer } from './jsonAnswer';

/**
 * What the demo backend does wrong on purpose, endpoint by endpoint, so that a
 * journey or a test can show how the app meets a slow, lost or unreadable
 * answer. The request always reaches the endpoint, which does its work (an order
 * is made, a balance is charged, a refund is filed, a request is journaled);
 * then its answer waits `delayMs`, and `answer` says what arrives in its place:
 * - `'lost'`: nothing, as over a connection that drops after sending; for a
 *   request that only reads, the same as an unreachable server;
 * - `'proxyPage'`: a proxy's "502 Bad Gateway" HTML page, no JSON;
 * - `{ json }`: that body, an envelope of the wrong shape or with values of the
 *   wrong types; with `status`, under that HTTP status (a gateway's
 *   `504 {"code":504,"message":"Gateway Timeout"}` after the handler has acted).
 */
export interface Fault {
  delayMs?: number;
  answer?: 'lost' | 'proxyPage' | { json: JsonBodyType; status?: number };
}

const rules = new Map<string, Fault>();
/** How long every answer waits, on top of its endpoint's fault. */
let allDelayMs = 0;

const key = (service: string, method: string, path: string) =>
  `${service} ${method.toUpperCase()} ${path}`;

export const faults = {
  /** From now on (until `clear`), requests of `method` to `path` of `service` meet `fault`. */
  set(service: string, method: string, path: string, fault: Fault): void {
    rules.set(key(service, method, path), fault);
  },
  /**
   * From now on (until `clear`), every answer of every endpoint comes `ms` after
   * its request arrived, as over a slow network: what a screen waits for shows
   * as round trips. The endpoint's work is done meanwhile (here on the page's
   * thread, where a real backend's is not) and adds only where it takes longer.
   */
  delayAll(ms: number): void {
    allDelayMs = ms;
  },
  clear(): void {
    rules.clear();
    allDelayMs = 0;
  },
  /** The answer as the fault for this request has it; `arrivedAt` is when the request arrived (`performance.now()`). */
  async apply(
    service: string,
    method: string,
    path: string,
    answer: Response,
    arrivedAt = performance.now(),
  ): Promise<Response> {
    const late = allDelayMs - (performance.now() - arrivedAt);
    if (allDelayMs > 0 && late > 0) await delay(late);
    const fault = rules.get(key(service, method, path));
    if (!fault) return answer;
    if (fault.delayMs) await delay(fault.delayMs);
    const instead = fault.answer;
    if (instead === undefined) return answer;
    if (instead === 'lost') return HttpResponse.error();
    if (instead === 'proxyPage') {
      return HttpResponse.text('<html><body>502 Bad Gateway</body></html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html' },
      });
    }
    return jsonAnswer(instead.json, { status: instead.status ?? 200 });
  },
};
