/*
 * Drives the `HttpUtils` facade through the real client and watches at the mock server
 * `demoServer` what leaves it. `captureRequests` records only from the moment it is called, so a
 * test calls it before sending. The tests share the one `Http.instance`, whose login header
 * outlives a single call, so the header tests count on starting without one.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { demoServer } from '../../demo/node';
import { mainBaseUrl } from '../config/buildSettings';
import { fakeNetwork, setNetworkLayer } from '../platform/network';
import { CenterToast } from '../utils/CenterToast';
import { Http, HttpUtils } from './Http';
import { HttpError } from './transport';
import { NO_NETWORK_TEXT } from './userTexts';
import { WAIT } from '../test/wait';

const base = `${mainBaseUrl()}/v1/test`;

/** Records every request that reaches the network. */
function captureRequests() {
  const seen: { method: string; url: string; body: string; auth: string | null }[] = [];
  // A body can be read only once, so the text comes from a clone and the request itself stays
  // usable. For anything but a GET the entry is pushed after that read, possibly later than the
  // caller's answer, which is why tests wait for `seen` to fill.
  demoServer.events.on('request:start', async ({ request }) => {
    seen.push({
      method: request.method,
      url: request.url,
      body: request.method === 'GET' ? '' : await request.clone().text(),
      auth: request.headers.get('Authorization'),
    });
  });
  return seen;
}

beforeEach(() => {
  // Handlers added later are asked first, so the error-status test can put its own GET answer in
  // front of these.
  demoServer.use(
    http.all(`${base}*`, () => HttpResponse.json({ code: 0, data: null, message: 'ok' })),
    http.all('https://elsewhere.example/*', () => HttpResponse.json({ code: 0 })),
  );
});

describe('offline', () => {
  it.each([
    ['get', () => HttpUtils.get(base)],
    ['post', () => HttpUtils.post(base, { data: { a: 1 } })],
    ['put', () => HttpUtils.put(base, { data: { a: 1 } })],
    ['del', () => HttpUtils.del(base, { id: 5 })],
  ])('%s shows one toast, sends nothing and returns nothing', async (_name, call) => {
    // The calls in the table are wrapped in functions so that none starts before this layer is in
    // place.
    setNetworkLayer(fakeNetwork(['none']));
    const toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    const seen = captureRequests();
    // Being offline is not a rejection: the caller gets undefined, which `readAnswer` reads as
    // `none`.
    await expect(call()).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(NO_NETWORK_TEXT);
    expect(seen).toEqual([]);
  });
});

describe('requests', () => {
  it('del sends its map as a JSON body and no query string', async () => {
    const seen = captureRequests();
    await HttpUtils.del(base, { id: 5 });
    await vi.waitFor(() => expect(seen).toHaveLength(1), WAIT);
    // Comparing the whole `url` with `base` is what proves that `id` was not also sent as a query
    // parameter.
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: base, body: '{"id":5}' });
  });

  it('list query values repeat their key', async () => {
    const seen = captureRequests();
    await HttpUtils.get(base, { params: { ids: [1, 2], q: 'a b' } });
    await vi.waitFor(() => expect(seen).toHaveLength(1), WAIT);
    expect(new URL(seen[0].url).search).toBe('?ids=1&ids=2&q=a+b');
  });

  it('answers with the decoded body', async () => {
    await expect(HttpUtils.post(base, { data: {} })).resolves.toEqual({
      code: 0,
      data: null,
      message: 'ok',
    });
  });

  it.each([404, 500])('a %i reaches the caller as an error carrying the body', async (status) => {
    demoServer.use(
      http.get(base, () => HttpResponse.json({ code: status, message: '出错了' }, { status })),
    );
    // Turns the rejection into a value to inspect. Had the call resolved, `error` would be the
    // plain body and the `instanceof` check below would fail.
    const error = await HttpUtils.get(base).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response?.status).toBe(status);
    expect((error as HttpError).response?.data).toEqual({ code: status, message: '出错了' });
  });
});

describe('Authorization header', () => {
  it('setHeader keeps an existing value; removeHeader then setHeader replaces it', () => {
    HttpUtils.setHeader('Bearer one');
    // Ignored, because a value is already held; a token change therefore needs `removeHeader`
    // first.
    HttpUtils.setHeader('Bearer two');
    expect(Http.instance.baseHeaders.Authorization).toBe('Bearer one');
    HttpUtils.removeHeader();
    expect(Http.instance.baseHeaders.Authorization).toBeUndefined();
    HttpUtils.setHeader('Bearer two');
    expect(Http.instance.baseHeaders.Authorization).toBe('Bearer two');
  });

  it('goes to our own services only', async () => {
    const seen = captureRequests();
    HttpUtils.setHeader('Bearer secret');
    await HttpUtils.get(base);
    await HttpUtils.get('https://elsewhere.example/page');
    await vi.waitFor(() => expect(seen).toHaveLength(2), WAIT);
    // The calls were awaited one after the other, so the order is fixed; null means the second
    // request had no such header at all.
    expect(seen.map((s) => s.auth)).toEqual(['Bearer secret', null]);
  });
});
