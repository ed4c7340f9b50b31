/*
 * Times a demo endpoint from request to answer, to pin down how the delay of every answer, one
 * endpoint's own delay and the endpoint's work combine. The rules sit in one shared `faults`
 * object, so they are cleared after each test.
 */
import { getResponse, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { endpoint } from './define';
import { faults } from './faults';

const PATH = '/v1/demo/slow_work';
/** An endpoint whose own work takes `workMs`. */
const slowEndpoint = (workMs: number) =>
  endpoint('main', 'get', PATH, async () => {
    await new Promise((ok) => setTimeout(ok, workMs));
    return HttpResponse.json({ code: 200, message: 'ok', data: null });
  });

/** How long the endpoint takes to answer, ms. */
async function answerTime(workMs: number): Promise<number> {
  const started = performance.now();
  const request = new Request(`http://localhost/demo-api/main${PATH}`);
  const response = await getResponse([slowEndpoint(workMs)], request);
  expect(response?.status).toBe(200);
  return performance.now() - started;
}

describe('every answer late', () => {
  afterEach(() => faults.clear());

  it('comes the delay after its request arrived: the endpoint’s work is done meanwhile', async () => {
    faults.delayAll(150);
    // The 100 ms of work run inside the 150, so about 150 is expected; added up they would be 250,
    // which the upper bound rules out.
    const took = await answerTime(100);
    expect(took).toBeGreaterThanOrEqual(145);
    expect(took).toBeLessThan(240);
  });

  it('waits for work that takes longer than the delay, and an endpoint’s own delay comes on top', async () => {
    faults.delayAll(40);
    expect(await answerTime(120)).toBeGreaterThanOrEqual(115);
    // The delay of 40 still holds, so 40 + 100 gives about 140.
    faults.set('main', 'get', PATH, { delayMs: 100 });
    expect(await answerTime(0)).toBeGreaterThanOrEqual(135);
  });
});
