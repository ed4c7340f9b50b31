/*
 * Checks that answering plain paths by lookup picks the endpoint that trying the list in order
 * would. The first test walks `endpoints` itself; the second sends requests through `handlers`,
 * where the lookup stands in front.
 */
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { endpoints, handlers } from './handlers';

const ORIGIN = 'http://localhost';
const methodOf = (h: (typeof endpoints)[number]) => String(h.info.method);
const pathOf = (h: (typeof endpoints)[number]) => String(h.info.path).replace(/^\*/, '');
/**
 * Only the leading `*` is cut from the path, so a catch-all keeps its last one and does not count
 * as plain.
 */
const isPlain = (h: (typeof endpoints)[number]) =>
  typeof h.info.path === 'string' &&
  h.info.path.startsWith('*/demo-api/') &&
  !/[:*]/.test(pathOf(h));

describe('the demo handlers', () => {
  it('give every plain path to its own endpoint, as trying them in order would', async () => {
    const plain = endpoints.filter(isPlain);
    // Without this, a filter that matched nothing would let the loop pass unchecked.
    expect(plain.length).toBeGreaterThan(150);
    for (const own of plain) {
      const request = new Request(`${ORIGIN}${pathOf(own)}`, { method: methodOf(own) });
      let first;
      for (const h of endpoints) {
        if (await h.test({ request })) {
          first = h;
          break;
        }
      }
      // Fails when an earlier endpoint, such as one with a parameter, also takes this path.
      expect(first, `${methodOf(own)} ${pathOf(own)}`).toBe(own);
    }
  });

  it.each([
    ['a plain path', 'GET', '/demo-api/main/v2/overt/slider_piece_captcha', 200],
    [
      'in other case, with a trailing slash',
      'GET',
      '/demo-api/MAIN/v2/Overt/slider_piece_captcha/',
      200,
    ],
    ['with another method', 'POST', '/demo-api/main/v2/overt/slider_piece_captcha', 404],
    ['a path with a parameter', 'GET', '/demo-api/ai/aikfWeb/app/stream/133', 200],
    ['no endpoint', 'GET', '/demo-api/device/nothingHere', 404],
  ])('answer %s as its endpoint does', async (_, method, path, status) => {
    const response = await getResponse(handlers, new Request(`${ORIGIN}${path}`, { method }));
    expect(response?.status).toBe(status);
  });
});
