/*
 * Drives `ServiceClient` and `HttpUtils` against intercepted network calls and checks what leaves
 * the app: which token a request carries, its address, its signature and its query. Each test
 * first sets up handlers, settings or hooks, then sends, then compares the recorded requests or
 * the hooks that ran. A result of undefined is paired with an empty record, because it means
 * nothing was sent, while `NO_ANSWER` means the request went out. Query writing is checked against
 * axios itself instead of fixed strings.
 */
import axios from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { demoServer } from '../../demo/node';
import { mainBaseUrl } from '../config/buildSettings';
import { fakes } from '../test/resetApp';
import { MAIN_ENVELOPE, NO_ANSWER } from './answer';
import { HttpUtils, type RequestExtra } from './Http';
import {
  type ClientHooks,
  isUsableBase,
  serializeQuery,
  ServiceClient,
  type ServiceDefinition,
  setClientHooks,
} from './serviceClient';

const main = mainBaseUrl();
const SVC = 'https://svc.example/api';

/** Every request that reached the network, with the headers it carried. */
function captureRequests() {
  // The array is returned at once and fills as requests start, so a test calls this before it
  // sends; requests made earlier are missing from it.
  const seen: { url: string; headers: Headers }[] = [];
  demoServer.events.on('request:start', ({ request }) => {
    seen.push({ url: request.url, headers: request.headers });
  });
  return seen;
}

/** A service of the kit at `SVC` with token "T" in the header "token". */
function svc(extra: Partial<ServiceDefinition> = {}): ServiceClient {
  // `extra` is spread last, so a key given there replaces the default whole, even when its value
  // is undefined: `token: undefined` makes a client without a token rule.
  return new ServiceClient({
    name: 'device',
    baseUrl: () => SVC,
    envelope: MAIN_ENVELOPE,
    token: { header: 'token', value: () => 'T' },
    timeouts: { totalMs: 30_000 },
    ...extra,
  });
}

// The fallback matches https addresses only. Handlers a test adds later with `use` are tried
// before it, so a test can still answer one address differently.
beforeEach(() => {
  demoServer.use(
    http.all('https://*/*', () => HttpResponse.json({ code: 0, data: null, message: '' })),
  );
});

describe('which token goes where', () => {
  // No `allowed` is set, so `isUnderBase` decides by origin and path. The base path is "/api":
  // "/api/x" starts with "/api/" and passes, "/other" does not. "svc.example.evil" and plain http
  // are different origins, and a base address inside the query is never compared.
  it.each([
    ['a path under the base address', '/x', 'T'],
    ['the base address in full', `${SVC}/x`, 'T'],
    ['another path of its host', 'https://svc.example/other', null],
    ['a host that begins like it', 'https://svc.example.evil/api/x', null],
    ['plain http to its host', 'http://svc.example/api/x', null],
    ['another host naming it in the query', `https://elsewhere.example/x?u=${SVC}/x`, null],
  ])("a service's token: %s → %s", async (_name, url, token) => {
    const seen = captureRequests();
    // The plain http row needs its own handler, as the fallback covers https alone.
    demoServer.use(http.all('http://svc.example/*', () => HttpResponse.json({ code: 0 })));
    await svc().get(url);
    // `Headers.get` gives null for a header that is not there. Comparing the whole list also
    // proves that exactly one request went out, so a refused token does not stop the request
    // itself.
    expect(seen.map((s) => s.headers.get('token'))).toEqual([token]);
  });

  it.each([
    ['the main backend', `${main}/v1/x`, 'Bearer login'],
    ['an origin the settings list', 'https://partner.example/v1/x', 'Bearer login'],
    ['any other host', 'https://elsewhere.example/v1/x', null],
  ])('the login token: %s → %s', async (_name, url, auth) => {
    vi.stubEnv('VITE_AUTH_ORIGINS', 'https://partner.example');
    demoServer.use(http.all(`${main}/*`, () => HttpResponse.json({ code: 0 })));
    const seen = captureRequests();
    HttpUtils.setHeader('Bearer login');
    await HttpUtils.get(url);
    expect(seen.map((s) => s.headers.get('Authorization'))).toEqual([auth]);
  });

  it('the login token follows a change of the origins the settings list', async () => {
    demoServer.use(http.all('https://*/*', () => HttpResponse.json({ code: 0 })));
    const seen = captureRequests();
    HttpUtils.setHeader('Bearer login');
    vi.stubEnv('VITE_AUTH_ORIGINS', 'https://partner.example');
    await HttpUtils.get('https://partner.example/v1/x');
    await HttpUtils.get('https://other.example/v1/x');
    // The header value stays as set above; only the list changes. A list remembered from the first
    // request would still send the token to partner.example and fail here.
    vi.stubEnv('VITE_AUTH_ORIGINS', 'https://other.example');
    await HttpUtils.get('https://partner.example/v1/x');
    await HttpUtils.get('https://other.example/v1/x');
    expect(seen.map((s) => s.headers.get('Authorization'))).toEqual([
      'Bearer login',
      null,
      null,
      'Bearer login',
    ]);
  });

  it("neither goes to the other's service", async () => {
    HttpUtils.setHeader('Bearer login');
    demoServer.use(http.all(`${main}/*`, () => HttpResponse.json({ code: 0 })));
    const seen = captureRequests();
    await svc().get('/x');
    await HttpUtils.get(`${main}/v1/x`);
    expect(seen.map((s) => [s.headers.get('Authorization'), s.headers.get('token')])).toEqual([
      [null, 'T'],
      ['Bearer login', null],
    ]);
  });

  it('a token asked for anew: nothing is sent when none could be had', async () => {
    const seen = captureRequests();
    // The first call to `renew` yields false and the second true, so one client shows both
    // outcomes. On false, `send` returns before it reaches the transport, which is why the result
    // is undefined and not `NO_ANSWER`.
    const renew = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const client = svc({ token: { header: 'token', value: () => 'T2', renew } });
    await expect(client.get('/x')).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    await client.get('/x');
    expect(seen.map((s) => s.headers.get('token'))).toEqual(['T2']);
  });

  it('the signer sees the token and signs what goes out', async () => {
    const seen = captureRequests();
    const client = svc({
      sign: (config) => {
        // The signature is built from the header as it stands at signing, so "T:body" appears only
        // if the token was set first. Signing before the token would lose the "T".
        config.headers.set('sign', `${String(config.headers.get('token'))}:${String(config.data)}`);
        return config;
      },
    });
    await client.post('/x', 'body');
    expect(seen.map((s) => s.headers.get('sign'))).toEqual(['T:body']);
  });
});

describe('the base address', () => {
  it.each([
    ['https', 'https://svc.example', true, true],
    ['plain http', 'http://svc.example', false, true],
    ['plain http on this machine', 'http://127.0.0.1:8080', true, true],
    ['none', '', false, false],
    ['not an address', 'http://[', false, false],
  ])('%s: in a release build %s, otherwise %s', (_name, base, release, other) => {
    // Both modes are passed explicitly, since the default comes from the mode of the running
    // build. The port does not matter for the local row, because the check uses the host name
    // without it.
    expect([isUsableBase(base, true), isUsableBase(base, false)]).toEqual([release, other]);
  });

  it('is read at each request, so it may follow app state', async () => {
    const seen = captureRequests();
    let base = 'https://one.example';
    const client = svc({ baseUrl: () => base, token: undefined });
    await client.get('/a');
    base = 'https://two.example/v2';
    await client.get('/b');
    // The second base keeps its own path: "/b" loses its leading slash and is joined to ".../v2",
    // giving "/v2/b". Resolving "/b" as a URL against the base would have dropped "/v2".
    expect(seen.map((s) => s.url)).toEqual(['https://one.example/a', 'https://two.example/v2/b']);
  });

  it('missing, nothing is sent and the user hears of a connection error', async () => {
    const seen = captureRequests();
    const connectionFailed = vi.fn();
    setClientHooks('device', { connectionFailed });
    // The path is relative, so it depends on the base. An empty base ends the call in `send`,
    // which runs `connectionFailed` itself as no transport error ever occurs.
    await expect(svc({ baseUrl: () => '' }).get('/x')).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(connectionFailed).toHaveBeenCalledTimes(1);
  });
});

describe('hooks', () => {
  /** Records which hooks of the main client run, in order. */
  function recordHooks() {
    const ran: string[] = [];
    // `Required` makes the compiler ask for every hook, so one added to `ClientHooks` cannot go
    // unrecorded here.
    const hooks: Required<ClientHooks> = {
      offline: () => ran.push('offline'),
      failed: () => ran.push('failed'),
      timedOut: () => ran.push('timedOut'),
      connectionFailed: () => ran.push('connectionFailed'),
      // `push` returns a number, which a hook typed `void | Promise<void>` does not accept; `void`
      // discards it. The hooks typed plain `void` need no such step.
      unauthorized: () => void ran.push('unauthorized'),
    };
    setClientHooks('main', hooks);
    return ran;
  }

  const at = `${main}/v1/hooked`;
  // The expected lists are in running order: `onError` calls `failed` first, then the service's
  // `onFailure`, and tells the user last. `isShowTimeoutWindow: false` removes only that last
  // step, so `failed` still runs.
  it.each<[string, () => void, RequestExtra | undefined, string[]]>([
    ['offline', () => fakes.network.set(['none']), undefined, ['offline']],
    [
      'a time-out',
      () => demoServer.use(http.get(at, () => delay('infinite'))),
      undefined,
      ['failed', 'timedOut'],
    ],
    [
      'a time-out of a caller that tells the user itself',
      () => demoServer.use(http.get(at, () => delay('infinite'))),
      { isShowTimeoutWindow: false },
      ['failed'],
    ],
    [
      'a refused connection',
      () => demoServer.use(http.get(at, () => HttpResponse.error())),
      undefined,
      ['failed', 'connectionFailed'],
    ],
    [
      'a 5xx',
      () => demoServer.use(http.get(at, () => HttpResponse.json({}, { status: 502 }))),
      undefined,
      ['failed'],
    ],
    [
      'a 401 of the sign-in the request went under',
      () => demoServer.use(http.get(at, () => HttpResponse.json({}, { status: 401 }))),
      undefined,
      ['failed', 'unauthorized'],
    ],
    [
      'an answer',
      () => demoServer.use(http.get(at, () => HttpResponse.json({ code: 0 }))),
      undefined,
      [],
    ],
  ])('%s runs %j', async (_name, arrange, extra, hooks) => {
    const ran = recordHooks();
    HttpUtils.setHeader('Bearer login');
    arrange();
    // The limit of 30 ms ends the handlers that never answer. A rejection is swallowed because
    // only the hooks matter here.
    await HttpUtils.get(at, { options: { timeout: 30, extra } }).catch(() => undefined);
    expect(ran).toEqual(hooks);
  });

  it("a service's hooks are its own", async () => {
    const main = recordHooks();
    const device = vi.fn();
    setClientHooks('device', { connectionFailed: device });
    demoServer.use(http.get(`${SVC}/x`, () => HttpResponse.error()));
    // `toBe` checks identity, which matters because the envelope reader recognises `NO_ANSWER` by
    // `===`; an equal but separate empty object would read as a refusal.
    await expect(svc().get('/x')).resolves.toBe(NO_ANSWER);
    expect([main, device.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('the query', () => {
  // `indexes: null` makes axios repeat a list's name without brackets, as in "ids=1&ids=2". The
  // leading "?" is cut off because `serializeQuery` returns the bare query.
  const axiosQuery = (params: unknown) =>
    axios.getUri({ url: '', params, paramsSerializer: { indexes: null } }).replace(/^\?/, '');

  it.each<[string, unknown]>([
    ['texts and numbers', { page: 1, page_size: 20, card_num: '8986000000000001' }],
    ['reserved characters', { 'a b': 'x y', q: ":$,+&=?/#%!'()~*;@[]" }],
    ['Chinese text and an emoji', { name: '张三 😀', city: '拉萨' }],
    ['empty, null and missing values', { a: '', b: null, c: undefined, d: 0 }],
    ['names with spaces around them', { ' id ': 5 }],
    ['booleans and odd numbers', { on: true, off: false, big: 1e21, nan: Number.NaN }],
    ['a list', { ids: [1, 2, 3], s: 'x' }],
    ['a nested map and a date', { filter: { from: 1 }, at: new Date(0) }],
    ['lists inside maps and maps inside lists', { f: { ids: [1, 2], on: true }, rows: [{ a: 1 }] }],
    ['deeper nesting with padded names', { ' o ': { ' p ': { q: [null, 'x y'] } } }],
    ['a list of dates and nulls', { at: [new Date(0), null, undefined, 'z'] }],
    ['a name ending in {} and one in []', { 'm{}': { a: [1] }, 'ids[]': [{ x: 1 }, 2] }],
    ['a top-level list', [3, 'x']],
    ['search parameters', new URLSearchParams('a=1&b=x y')],
    ['nothing', {}],
  ])('is written as axios writes it: %s', (_name, params) => {
    expect(serializeQuery(params)).toBe(axiosQuery(params));
  });

  it('goes out so on a request', async () => {
    const seen = captureRequests();
    await svc().get('/x', { q: 'a b:c', n: 2, skip: null });
    // The space becomes "+", the colon stays as it is, and the null `skip` is left out entirely.
    expect(seen.map((s) => s.url)).toEqual([`${SVC}/x?q=a+b:c&n=2`]);
  });
});
