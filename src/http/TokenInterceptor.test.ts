/*
 * Checks which requests carry the AI token and which keep the login header, by reading the
 * "Authorization" that arrives at the mock server. Each `TokenInterceptor` here is added to the
 * main client that `HttpUtils` sends through, so it has to be removed again or it would act on
 * later requests of that client too.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoServer } from '../../demo/node';
import { aiBaseUrl, mainBaseUrl } from '../config/buildSettings';
import { HttpUtils } from './Http';
import { isAiServiceUrl, TokenInterceptor } from './TokenInterceptor';

const ai = aiBaseUrl();
const main = mainBaseUrl();

/** The "Authorization" each request arrived with, by URL. */
function captureAuth() {
  // A Map keeps insertion order, so its values come out in the order of first requests; a second
  // request to the same URL would overwrite the first. The listener awaits nothing, so tests can
  // read the map right after their call.
  const seen = new Map<string, string | null>();
  demoServer.events.on('request:start', ({ request }) => {
    seen.set(request.url, request.headers.get('Authorization'));
  });
  return seen;
}

beforeEach(() => {
  demoServer.use(http.all('*', () => HttpResponse.json({ code: 0 })));
  HttpUtils.setHeader('Bearer login');
});

describe('isAiServiceUrl', () => {
  const base = 'https://ai.example/svc';
  // The match goes by whole origin and whole path segments, not by text prefix: `/svc-other/x`
  // begins with `/svc` yet is outside the base, and another scheme or a longer host name is a
  // different origin.
  it.each([
    ['https://ai.example/svc/aikfWeb/app/getAuthToken', true],
    ['https://ai.example/svc', true],
    ['https://ai.example/svc-other/x', false],
    ['https://ai.example/other', false],
    ['http://ai.example/svc/x', false],
    ['https://ai.example.evil/svc/x', false],
    ['https://evil.example/?next=https://ai.example/svc/x', false],
    ['not a url at all', false],
  ])('%s → %s', (url, expected) => {
    expect(isAiServiceUrl(url, base)).toBe(expected);
  });

  it('never matches while no base address is set', () => {
    expect(isAiServiceUrl('https://ai.example/x', '')).toBe(false);
  });
});

describe('TokenInterceptor', () => {
  it('puts the bare AI token on AI requests only; the main backend keeps the login header', async () => {
    const seen = captureAuth();
    const interceptor = new TokenInterceptor('ai-token').add();
    await HttpUtils.post(`${ai}/aikfWeb/app/getAudioListByDeviceSn`, { data: {} });
    await HttpUtils.get(`${main}/v1/user/info`);
    // The AI address appears only inside a query value here, which must not draw the AI token to
    // the main backend.
    await HttpUtils.get(`${main}/v1/x?u=${encodeURIComponent(ai)}`);
    expect([...seen.values()]).toEqual(['ai-token', 'Bearer login', 'Bearer login']);

    interceptor.remove();
    seen.clear();
    await HttpUtils.post(`${ai}/aikfWeb/app/x`, { data: {} });
    // Only the absence of the AI token is asserted, not what the header holds instead.
    expect(seen.get(`${ai}/aikfWeb/app/x`)).not.toBe('ai-token');
  });

  it('with two present, the one added last is sent', async () => {
    const seen = captureAuth();
    const first = new TokenInterceptor('first').add();
    const second = new TokenInterceptor('second').add();
    await HttpUtils.post(`${ai}/aikfWeb/app/x`, { data: {} });
    // Request interceptors run newest first: `second` sets its token and marks the request in
    // `tokenSet`, so `first` finds the mark and leaves the header alone.
    expect(seen.get(`${ai}/aikfWeb/app/x`)).toBe('second');
    second.remove();
    await HttpUtils.post(`${ai}/aikfWeb/app/y`, { data: {} });
    expect(seen.get(`${ai}/aikfWeb/app/y`)).toBe('first');
    first.remove();
  });
});
