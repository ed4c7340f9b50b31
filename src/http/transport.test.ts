/*
 * Sends real HttpClient requests to handlers on demoServer and checks both ends: what went over
 * the network and what the caller's promise settled with. The helper answer() installs one reply
 * for the whole host, captureRequests() records requests as they start, and failure() turns an
 * expected rejection into a value that can be inspected. Handlers and recorder must be in place
 * before the request goes out, since neither sees earlier traffic. Each test builds its own
 * client, so interceptors and defaults do not carry over from one test to the next.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { demoServer } from '../../demo/node';
import { type Progress, HttpClient, HttpError, type RequestConfig } from './transport';

const HOST = 'https://t.example';

interface Sent {
  method: string;
  url: string;
  /**
   * Null when the request carried no such header, which is how a row states that no type was sent.
   */
  type: string | null;
  accept: string | null;
  body: string;
}

/** Every request that reached the network: its method, address, types and body. */
function captureRequests() {
  const seen: Sent[] = [];
  demoServer.events.on('request:start', async ({ request }) => {
    const entry: Sent = {
      method: request.method,
      url: request.url,
      type: request.headers.get('Content-Type'),
      accept: request.headers.get('Accept'),
      body: '',
    };
    // The entry is listed before its body is read, so the list keeps the order in which requests
    // started. The body stays '' until the read finishes, so a check on it has to poll.
    seen.push(entry);
    // A body can be read only once; reading a clone leaves the original for the handler.
    entry.body = await request.clone().text();
  });
  return seen;
}

/**
 * Matches every method and path on the host. A handler added later is tried first, so a second
 * call replaces the reply within a test. The response is built anew for each request because its
 * body can be consumed only once.
 */
const answer = (body: BodyInit | null, init?: ResponseInit) =>
  demoServer.use(http.all(`${HOST}/*`, () => new HttpResponse(body, init)));

/** The error a request failed with. */
const failure = (request: Promise<unknown>) =>
  request.then(
    () => Promise.reject(new Error('expected a transport error')),
    (e: unknown) => e as HttpError,
  );

describe('what goes out', () => {
  const form = () => {
    const f = new FormData();
    // A named file, so that the multipart text carries a filename to look for.
    f.append('file', new File(['abc'], 'a.png', { type: 'image/png' }));
    return f;
  };

  // Each row lists just the fields it cares about. JSON text under a JSON type is parsed only to
  // test it, then sent trimmed: ' {"a":1} ' goes out as '{"a":1}'. The text 'hi' does not parse,
  // so it is stringified to '"hi"'. A form's boundary differs from run to run, hence typeStarts,
  // which pins only the beginning of the type.
  it.each<[string, RequestConfig, Partial<Sent> & { typeStarts?: string }]>([
    ['a GET', { method: 'GET' }, { method: 'GET', type: null, body: '' }],
    [
      'a map as JSON',
      { method: 'POST', data: { b: 1, a: 'x' } },
      { type: 'application/json', body: '{"b":1,"a":"x"}' },
    ],
    [
      'a list as JSON',
      { method: 'PUT', data: [1, 2] },
      { type: 'application/json', body: '[1,2]' },
    ],
    [
      'JSON text under a JSON type, as it is',
      { method: 'POST', data: ' {"a":1} ', headers: { 'Content-Type': 'application/json' } },
      { type: 'application/json', body: '{"a":1}' },
    ],
    [
      'plain text under a JSON type, as a JSON text',
      { method: 'POST', data: 'hi', headers: { 'Content-Type': 'application/json' } },
      { type: 'application/json', body: '"hi"' },
    ],
    [
      'a form, typed by the runtime with its boundary',
      { method: 'POST', data: form(), headers: { 'Content-Type': 'multipart/form-data' } },
      { typeStarts: 'multipart/form-data; boundary=' },
    ],
    [
      'search parameters',
      { method: 'POST', data: new URLSearchParams('a=1&b=x y') },
      { type: 'application/x-www-form-urlencoded;charset=utf-8', body: 'a=1&b=x+y' },
    ],
    [
      'a text without a type',
      { method: 'POST', data: 'a=1' },
      { type: 'application/x-www-form-urlencoded', body: 'a=1' },
    ],
    ['a POST without a body', { method: 'post' }, { method: 'POST', type: null, body: '' }],
    [
      'a DELETE with its JSON body',
      { method: 'delete', data: { id: 5 }, headers: { 'Content-Type': 'application/json' } },
      { method: 'DELETE', type: 'application/json', body: '{"id":5}' },
    ],
    [
      'a GET drops a type it was given, having no body',
      { headers: { 'content-type': 'application/json' } },
      { method: 'GET', type: null },
    ],
  ])('%s', async (_name, config, expected) => {
    answer('{}');
    const seen = captureRequests();
    await new HttpClient().request({ url: `${HOST}/x`, ...config });
    await expect.poll(() => seen.length).toBe(1);
    // typeStarts is not a field of the recorded request; left in, toMatchObject would look for it
    // there and fail.
    const { typeStarts, ...exact } = expected;
    // Polled because the recorded body is filled in asynchronously, possibly after the answer has
    // arrived.
    await expect
      .poll(() => seen[0])
      .toMatchObject({
        accept: 'application/json, text/plain, */*',
        ...exact,
      });
    if (typeStarts) expect(seen[0].type).toMatch(new RegExp(`^${typeStarts}`));
    if (typeStarts) expect(seen[0].body).toContain('filename="a.png"');
  });

  it.each([
    ['a relative path under the base', 'https://t.example/api/', '/v1/x', `${HOST}/api/v1/x`],
    ['a path under a bare base', 'https://t.example/api', 'v1/x', `${HOST}/api/v1/x`],
    ['an absolute address as it is', 'https://other.example', `${HOST}/y`, `${HOST}/y`],
    ['the query after one already there', undefined, `${HOST}/x?a=1#top`, `${HOST}/x?a=1&q=2`],
  ])('the address: %s', async (_name, baseURL, url, sent) => {
    answer('{}');
    // The other host answers too, so an address wrongly put under that base shows up in the
    // comparison and not as a network error.
    demoServer.use(http.all('https://other.example/*', () => HttpResponse.json({})));
    const seen = captureRequests();
    // Only the row with a "?" gets parameters. Its "#top" is cut off first, then "&q=2" is
    // appended, since the address already holds a query.
    const params = url.includes('?') ? { q: 2 } : undefined;
    await new HttpClient().request({ baseURL, url, params });
    expect(seen.map((s) => s.url)).toEqual([sent]);
  });

  it('headers go in the order set, each once, in the case it was first written in', async () => {
    const seen: [string, string][][] = [];
    demoServer.events.on('request:start', ({ request }) => seen.push([...request.headers]));
    answer('{}');
    // Accept is set first, then the client's headers, then the request's, which gives the order
    // expected below.
    const client = new HttpClient({ headers: { 'X-Kit': 'a' } });
    client.interceptors.request.use((c) => {
      // 'x-kit' finds the existing 'X-Kit', which keeps its place and spelling and takes the new
      // value. ' b\r\n' loses its line break and then its blank, leaving 'b'. 'token' is new, so
      // it goes last, with 7 turned into text.
      c.headers.set('x-kit', ' b\r\n').set('token', 7);
      return c;
    });
    await client.request({ url: `${HOST}/x`, headers: { 'X-Call': 'c' } });
    expect(seen[0]).toEqual([
      ['Accept', 'application/json, text/plain, */*'],
      ['X-Kit', 'b'],
      ['X-Call', 'c'],
      ['token', '7'],
    ]);
  });
});

describe('what comes back', () => {
  it.each<[string, BodyInit | null, RequestConfig['responseType'], unknown]>([
    ['JSON is decoded', '{"code":0,"data":[1]}', undefined, { code: 0, data: [1] }],
    ['JSON asked for is decoded', '{"a":1}', 'json', { a: 1 }],
    [
      'a page that is not JSON stays text',
      '<html>bad gateway</html>',
      undefined,
      '<html>bad gateway</html>',
    ],
    ['broken JSON stays text', '{"code":0,', undefined, '{"code":0,'],
    ['an empty body stays empty', '', undefined, ''],
    ['text asked for stays text', '{"a":1}', 'text', '{"a":1}'],
  ])('%s', async (_name, body, responseType, data) => {
    // The type is text/plain in all rows, JSON ones included: decoding depends on the body's text
    // and on responseType, not on the answer's Content-Type.
    answer(body, { headers: { 'Content-Type': 'text/plain' } });
    const res = await new HttpClient().request({ url: `${HOST}/x`, responseType });
    expect(res.data).toEqual(data);
  });

  it('bytes and blobs as asked; headers by lower-case name', async () => {
    answer(new Uint8Array([1, 2, 3]), { headers: { 'New-Token': 'abc', 'X-Two': 'x' } });
    const client = new HttpClient();
    const bytes = await client.get(`${HOST}/f`, { responseType: 'arraybuffer' });
    expect(bytes.data).toBeInstanceOf(ArrayBuffer);
    // The buffer is viewed as bytes and spread into a list so that its contents are compared.
    expect([...new Uint8Array(bytes.data as ArrayBuffer)]).toEqual([1, 2, 3]);
    expect(bytes.headers).toMatchObject({ 'new-token': 'abc', 'x-two': 'x' });
    const blob = await client.get(`${HOST}/f`, { responseType: 'blob' });
    expect(blob.data).toBeInstanceOf(Blob);
  });
});

describe('how a request fails', () => {
  // The second item is a function so that its handler is installed when the test runs, not while
  // the table is built. Status 600 is neither 2xx nor 4xx, so it takes the same code as a 5xx.
  it.each<
    [string, () => void, RequestConfig, Partial<HttpError> & { status?: number; data?: unknown }]
  >([
    [
      'a 4xx, with its decoded body',
      () => answer('{"code":404,"message":"无"}', { status: 404 }),
      {},
      {
        code: 'ERR_BAD_REQUEST',
        message: 'Request failed with status code 404',
        status: 404,
        data: { code: 404, message: '无' },
      },
    ],
    [
      'a 5xx, with its page',
      () => answer('<html>502</html>', { status: 502 }),
      {},
      { code: 'ERR_BAD_RESPONSE', status: 502, data: '<html>502</html>' },
    ],
    [
      'a 1xx-free 3xx-free other status',
      () => answer('{}', { status: 600 }),
      {},
      { code: 'ERR_BAD_RESPONSE', status: 600 },
    ],
    [
      'no connection',
      () => demoServer.use(http.all(`${HOST}/*`, () => HttpResponse.error())),
      {},
      { code: 'ERR_NETWORK', message: 'Network Error', response: undefined },
    ],
    [
      'no answer within the limit',
      () => demoServer.use(http.all(`${HOST}/*`, () => delay('infinite'))),
      { timeout: 30 },
      { code: 'ETIMEDOUT', message: 'timeout of 30ms exceeded', response: undefined },
    ],
  ])('%s', async (_name, arrange, config, expected) => {
    arrange();
    // Status and data belong to the answer inside the error, so they are split off and checked
    // there; the rest are fields of the error itself.
    const { status, data, ...own } = expected;
    const error = await failure(new HttpClient().request({ url: `${HOST}/x`, ...config }));
    expect(error).toBeInstanceOf(HttpError);
    // Rows with `response: undefined` also prove that no answer is attached when none came.
    expect(error).toMatchObject(own);
    expect(error.config?.url).toBe(`${HOST}/x`);
    if (status !== undefined)
      expect([error.response?.status, error.status]).toEqual([status, status]);
    if (data !== undefined) expect(error.response?.data).toEqual(data);
  });

  it('a cancelled request fails as cancelled; one cancelled before it went is never sent', async () => {
    demoServer.use(http.all(`${HOST}/*`, () => delay('infinite')));
    const seen = captureRequests();
    const client = new HttpClient();
    const controller = new AbortController();
    const going = failure(client.request({ url: `${HOST}/a`, signal: controller.signal }));
    // Waits until the request is on the network. An abort before that would take the early exit
    // for an already cancelled signal, which the second half of this test covers.
    await expect.poll(() => seen.length).toBe(1);
    controller.abort();
    await expect(going).resolves.toMatchObject({ code: 'ERR_CANCELED', message: 'canceled' });

    // The controller is already aborted, so the client rejects before it starts an exchange.
    const never = await failure(client.request({ url: `${HOST}/b`, signal: controller.signal }));
    expect(never.code).toBe('ERR_CANCELED');
    // Leaves time for a stray request to appear; without the pause, the check below could pass too
    // early.
    await delay(20);
    expect(seen.map((s) => s.url)).toEqual([`${HOST}/a`]);
  });

  it("the time limit is the client's unless the request names one", async () => {
    demoServer.use(http.all(`${HOST}/*`, () => delay('infinite')));
    const client = new HttpClient({ timeout: 20 });
    await expect(failure(client.request({ url: `${HOST}/x` }))).resolves.toMatchObject({
      message: 'timeout of 20ms exceeded',
    });
    // The message names the limit that ran out, so 40 here shows that the request's value won over
    // the client's 20.
    await expect(failure(client.request({ url: `${HOST}/x`, timeout: 40 }))).resolves.toMatchObject(
      { message: 'timeout of 40ms exceeded' },
    );
  });
});

describe('interceptors', () => {
  it('request ones run newest first, answer ones in the order added; an ejected one not at all', async () => {
    answer('{}');
    const ran: string[] = [];
    const client = new HttpClient();
    // Generic so that one helper fits both request and answer steps. It must return its argument,
    // because the next step receives whatever this one returns.
    const step =
      (name: string) =>
      <V>(v: V) => {
        ran.push(name);
        return v;
      };
    client.interceptors.request.use(step('request 1'));
    const gone = client.interceptors.request.use(step('request 2'));
    client.interceptors.request.use(step('request 3'));
    client.interceptors.response.use(step('answer 1'));
    client.interceptors.response.use(step('answer 2'));
    // Ejecting empties the slot without shifting the others, so ids already handed out stay valid.
    // The handlers left are 1 and 3, which run reversed as 3, then 1.
    client.interceptors.request.eject(gone);
    await client.request({ url: `${HOST}/x` });
    expect(ran).toEqual(['request 3', 'request 1', 'answer 1', 'answer 2']);
  });

  it('a request step that throws sends nothing and reaches the error side of the answer steps', async () => {
    answer('{}');
    const seen = captureRequests();
    const client = new HttpClient();
    const reached: unknown[] = [];
    const broken = new Error('no signature');
    client.interceptors.request.use(() => {
      throw broken;
    });
    client.interceptors.response.use(undefined, (e) => {
      reached.push(e);
      // Thrown again because a value returned from an error handler would turn the failure into a
      // success.
      throw e;
    });
    // The caller gets the same error object, not one wrapped in an HttpError.
    await expect(client.request({ url: `${HOST}/x` })).rejects.toBe(broken);
    expect([reached, seen]).toEqual([[broken], []]);
  });

  it('the answer and the error name the very request the steps prepared', async () => {
    const client = new HttpClient();
    const prepared: unknown[] = [];
    client.interceptors.request.use((c) => {
      prepared.push(c);
      return c;
    });
    answer('{}');
    const ok = await client.request({ url: `${HOST}/x` });
    answer('{}', { status: 500 });
    const error = await failure(client.request({ url: `${HOST}/y` }));
    expect([ok.config, error.config]).toEqual(prepared);
    // Identity matters here: the equality check above would also accept a copy.
    expect(ok.config).toBe(prepared[0]);
    expect(error.config).toBe(prepared[1]);
  });
});

describe('progress', () => {
  it('an upload and a download report their bytes, the last report whole', async () => {
    const payload = new Uint8Array(5000).fill(7);
    demoServer.use(
      http.post(`${HOST}/up`, () => HttpResponse.json({ code: 0 })),
      http.get(
        `${HOST}/down`,
        () => new HttpResponse(payload, { headers: { 'Content-Length': '5000' } }),
      ),
    );
    const client = new HttpClient();
    const up: Progress[] = [];
    const down: Progress[] = [];
    const form = new FormData();
    form.append('file', new File(['x'.repeat(300)], 'a.txt'));
    // Reports are throttled, and whatever is held back is delivered when the request ends, so even
    // a quick upload yields at least one.
    await client.request({
      method: 'POST',
      url: `${HOST}/up`,
      data: form,
      onUploadProgress: (p) => up.push(p),
    });
    await client.get(`${HOST}/down`, {
      responseType: 'arraybuffer',
      onDownloadProgress: (p) => down.push(p),
    });
    expect(up.length).toBeGreaterThan(0);
    // More than the file's 300 bytes, because the boundary and part headers of the form count as
    // well.
    expect(up.at(-1)!.loaded).toBeGreaterThan(300);
    // The total is known from the Content-Length header, so progress reaches 5000 / 5000 = 1.
    expect(down.at(-1)).toMatchObject({ loaded: 5000, total: 5000, progress: 1 });
    // Each report counts only the bytes since the one before: reports at 2000 and 5000 would give
    // 2000 + 3000. The sum therefore holds however many reports arrive.
    expect(down.reduce((sum, p) => sum + p.bytes, 0)).toBe(5000);
  });
});
