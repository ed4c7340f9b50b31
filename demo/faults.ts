import { delay, HttpResponse } from 'msw';

/**
 * What the demo backend does wrong on purpose, endpoint by endpoint, so that a
 * journey can show how the app meets a slow or lost answer: the endpoint still
 * does its work (an order is made, a balance is charged), then its answer waits
 * `delayMs`, or never arrives at all when `lose` is set.
 */
export interface Fault {
  delayMs?: number;
  lose?: boolean;
}

const rules = new Map<string, Fault>();

const key = (service: string, method: string, path: string) =>
  `${service} ${method.toUpperCase()} ${path}`;

export const faults = {
  set(service: string, method: string, path: string, fault: Fault): void {
    rules.set(key(service, method, path), fault);
  },
  clear(): void {
    rules.clear();
  },
  /** The answer as the fault for this request has it. */
  async apply(service: string, method: string, path: string, answer: Response): Promise<Response> {
    const fault = rules.get(key(service, method, path));
    if (!fault) return answer;
    if (fault.delayMs) await delay(fault.delayMs);
    return fault.lose ? HttpResponse.error() : answer;
  },
};
