import { http, type HttpHandler, HttpResponse } from 'msw';

import { faults } from './faults';
import { journal } from './journal';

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

async function record(service: DemoService, request: Request): Promise<DemoRequest> {
  const url = new URL(request.url);
  const body = request.method === 'GET' ? '' : await request.clone().text();
  const query: Record<string, string[]> = {};
  url.searchParams.forEach((v, k) => (query[k] ??= []).push(v));
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k] = v));
  const marker = `/demo-api/${service}`;
  journal.add({
    method: request.method,
    url: request.url,
    path: url.pathname.slice(url.pathname.indexOf(marker) + marker.length),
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

const pathOf = (service: DemoService, request: Request) => {
  const { pathname } = new URL(request.url);
  const marker = `/demo-api/${service}`;
  return pathname.slice(pathname.indexOf(marker) + marker.length);
};

/** Journals the request, lets `resolver` do its work, then applies the fault set for it (faults.ts). */
async function answer(
  service: DemoService,
  request: Request,
  resolver: DemoResolver,
): Promise<Response> {
  const answered = journal.begin();
  try {
    const own = await resolver(await record(service, request));
    return await faults.apply(service, request.method, pathOf(service, request), own);
  } finally {
    answered();
  }
}

/** Defines one demo endpoint; every request it receives goes into the journal. */
export function endpoint(
  service: DemoService,
  method: Method,
  path: string,
  resolver: DemoResolver,
): HttpHandler {
  return http[method](`${prefixOf(service)}${path}`, ({ request }) =>
    answer(service, request, resolver),
  );
}

/** Answers anything under a service's prefix that no endpoint claimed, so nothing falls through. */
export function notFoundFor(service: DemoService): HttpHandler {
  return http.all(`${prefixOf(service)}/*`, ({ request }) =>
    answer(service, request, () =>
      HttpResponse.json({ code: 404, message: '接口不存在', data: null }, { status: 404 }),
    ),
  );
}

/** The main backend's envelope. */
export const ok = (data: unknown = null, message = 'success') =>
  HttpResponse.json({ code: 0, data, message });
export const fail = (message: string, code = 1, data: unknown = null) =>
  HttpResponse.json({ code, data, message });
