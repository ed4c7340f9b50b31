import { http, HttpHandler } from 'msw';

import { faults } from './faults';
import { journal } from './journal';
import { jsonAnswer } from './jsonAnswer';

export type DemoService = 'main' | 'device' | 'ai' | 'ebook' | 'cardOrder';
type Method = 'get' | 'post' | 'put' | 'delete';

/** What a demo endpoint receives: the request, its query and its decoded JSON body. */
export interface DemoRequest {
  request: Request;
  query: URLSearchParams;
  /** The parsed JSON body, or undefined when there is none or it is not JSON. */
  json: unknown;
  body: string;
}

export type DemoResolver = (req: DemoRequest) => Response | Promise<Response>;

/** Any origin: the app calls the demo on its own origin, tests on http://localhost. */
const prefixOf = (service: DemoService) => `*/demo-api/${service}`;

/** The path below the service's prefix, e.g. "/v1/card/info". */
function pathBelow(service: DemoService, url: URL): string {
  const marker = `/demo-api/${service}`;
  return url.pathname.slice(url.pathname.indexOf(marker) + marker.length);
}

async function record(service: DemoService, request: Request, url: URL): Promise<DemoRequest> {
  const body = request.method === 'GET' ? '' : await request.clone().text();
  const query: Record<string, string[]> = {};
  url.searchParams.forEach((v, k) => (query[k] ??= []).push(v));
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k] = v));
  journal.add({
    method: request.method,
    url: request.url,
    path: pathBelow(service, url),
    service,
    query,
    body,
    headers,
  });
  let json: unknown;
  try {
    json = body ? JSON.parse(body) : undefined;
  } catch {
    json = undefined;
  }
  return { request, query: url.searchParams, json, body };
}

/** Journals the request, lets `resolver` do its work, then applies the fault set for it (faults.ts). */
async function answer(
  service: DemoService,
  request: Request,
  resolver: DemoResolver,
): Promise<Response> {
  const answered = journal.begin();
  const arrivedAt = performance.now();
  try {
    const url = new URL(request.url);
    const own = await resolver(await record(service, request, url));
    return await faults.apply(service, request.method, pathBelow(service, url), own, arrivedAt);
  } finally {
    answered();
  }
}

/**
 * The endpoints of plain paths, by the key `keyOf` gives their method and path:
 * `dispatchByPath` answers them through one handler.
 */
const plainEndpoints = new WeakMap<
  HttpHandler,
  { key: string; run: (r: Request) => Promise<Response> }
>();

/**
 * A request's key among the plain paths, matched as the handlers' paths are:
 * regardless of case and of one trailing slash.
 */
const keyOf = (method: string, path: string) =>
  `${method} ${path}`.toLowerCase().replace(/\/$/, '');

/** Defines one demo endpoint; every request it receives goes into the journal. */
export function endpoint(
  service: DemoService,
  method: Method,
  path: string,
  resolver: DemoResolver,
): HttpHandler {
  const run = (request: Request) => answer(service, request, resolver);
  const handler = http[method](`${prefixOf(service)}${path}`, ({ request }) => run(request));
  if (!/[:*]/.test(path)) {
    plainEndpoints.set(handler, { key: keyOf(method, `/demo-api/${service}${path}`), run });
  }
  return handler;
}

/**
 * The one handler of the plain paths. It reads no cookies: the library's own
 * handlers parse the document's cookies and its cookie store's for every request
 * they are tried on (about 1.5 ms per request at 4× CPU, on the page's main
 * thread), and no demo endpoint reads a cookie, nor does the demo set any.
 */
class PlainPaths extends HttpHandler {
  override parse({ request }: { request: Request }) {
    return Promise.resolve({
      match: { matches: request.url.includes('/demo-api/'), params: {} },
      cookies: {},
    });
  }
}

/**
 * The handlers with every endpoint of a plain path answered by one handler, in
 * front, that finds a request's endpoint by its method and path; the others
 * (the paths with a parameter, the catch-alls, the downloads) follow in their
 * order and get what it leaves. The mock library tries the handlers one by one,
 * matching each one's path and reading the document's cookies for it, which for
 * a list of nearly two hundred costs a device home's opening about a fifth of
 * its time on the page's main thread. A plain path must not be one that a
 * parameter's path before it also takes (the test of the handlers says so).
 */
export function dispatchByPath(handlers: HttpHandler[]): HttpHandler[] {
  const byKey = new Map<string, (r: Request) => Promise<Response>>();
  const rest: HttpHandler[] = [];
  for (const h of handlers) {
    const plain = plainEndpoints.get(h);
    if (!plain) rest.push(h);
    else if (!byKey.has(plain.key)) byKey.set(plain.key, plain.run);
  }
  const dispatch = new PlainPaths(
    /.+/,
    () => true,
    ({ request }) => {
      const { pathname } = new URL(request.url);
      const run = byKey.get(keyOf(request.method, pathname.slice(pathname.indexOf('/demo-api/'))));
      // Nothing answered: the next handlers are tried.
      return run?.(request);
    },
  );
  return [dispatch, ...rest];
}

/** Answers anything under a service's prefix that no endpoint claimed, so nothing falls through. */
export function notFoundFor(service: DemoService): HttpHandler {
  return http.all(`${prefixOf(service)}/*`, ({ request }) =>
    answer(service, request, () =>
      jsonAnswer({ code: 404, message: '接口不存在', data: null }, { status: 404 }),
    ),
  );
}

/** The main backend's envelope. */
export const ok = (data: unknown = null, message = 'success') =>
  jsonAnswer({ code: 0, data, message });
export const fail = (message: string, code = 1, data: unknown = null) =>
  jsonAnswer({ code, data, message });
