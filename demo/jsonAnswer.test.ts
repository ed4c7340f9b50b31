/*
 * Holds `jsonAnswer` to the status, headers and body that `HttpResponse.json` gives for the same
 * input, so that its own count of the length cannot drift from the library's.
 */
import { HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';

import { jsonAnswer } from './jsonAnswer';

const seen = async (r: Response) => ({
  status: r.status,
  statusText: r.statusText,
  headers: [...r.headers.entries()],
  body: await r.text(),
});

describe('a JSON answer', () => {
  // Chinese text and emoji take more UTF-8 bytes than string characters, so a length counted in
  // characters would fail here.
  it.each<[string, JsonBodyType, number | undefined]>([
    ['an envelope', { code: 0, data: { id: 1, name: 'x' }, message: 'success' }, undefined],
    ['Chinese text and an emoji', { code: 1, data: null, message: '登录已过期 😀' }, 401],
    ['a lone surrogate', { message: 'a\uD800b' }, 200],
    ['a gateway error', { code: 504, message: 'Gateway Timeout' }, 504],
    ['no body', null, 404],
  ])('is what the library makes of it: %s', async (_name, body, status) => {
    const init = status === undefined ? undefined : { status };
    expect(await seen(jsonAnswer(body, init))).toEqual(await seen(HttpResponse.json(body, init)));
  });
});
