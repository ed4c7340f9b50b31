/*
 * The kit's transport: one XMLHttpRequest per request, with the little the app
 * asks of an HTTP client — interceptors before and after the exchange, a time
 * limit, cancelling through an AbortSignal, JSON and multipart bodies, upload and
 * download progress, a body as bytes or a blob, and the query written from a map.
 * It is in the first code the app loads, so it holds nothing more; what goes on
 * the wire and what callers read of answers and failures is listed in
 * docs/services.md ("The transport").
 */
import type { RequestExtra } from './serviceClient';

/** What a transfer has moved so far. */
export interface Progress {
  loaded: number;
  /** The size the other side named, when it named one. */
  total: number | undefined;
  /** loaded / total, when the total is known. */
  progress: number | undefined;
  /** Bytes since the last report. */
  bytes: number;
  lengthComputable: boolean;
  event: ProgressEvent;
}

export type ProgressListener = (progress: Progress) => void;

/** What the adapter hands the network: the request as it goes out. */
export interface Exchange {
  /** Upper case. */
  method: string;
  url: string;
  /** In the order they were set, names as first written. */
  headers: ReadonlyArray<readonly [string, string]>;
  body: XMLHttpRequestBodyInit | null;
  responseType: XMLHttpRequestResponseType;
  /** Aborted once the request is given up (cancelled or out of time). */
  signal: AbortSignal;
  onUpload?(event: ProgressEvent): void;
  onUploadEnd?(): void;
  onDownload?(event: ProgressEvent): void;
  /** The last report, with the event that ended the transfer. */
  onDownloadEnd?(event: ProgressEvent): void;
}

/** The answer as it came: the status, the raw header block and the body. */
export interface Received {
  status: number;
  statusText: string;
  headers: string;
  /** The text of the body, or what `responseType` asked for. */
  body: unknown;
}

/**
 * Performs one exchange. It rejects when no answer came: with an `HttpError` of
 * its own choosing, or anything else, which counts as a failed connection.
 */
export type Adapter = (exchange: Exchange) => Promise<Received>;

/** The request headers: one value per name, matched whatever the case. */
export class RequestHeaders {
  private readonly values = new Map<string, [string, string]>();

  constructor(init?: Readonly<Record<string, string | number | boolean | null | undefined>>) {
    if (init) for (const name of Object.keys(init)) this.set(name, init[name]);
  }

  get(name: string): string | undefined {
    return this.values.get(name.trim().toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.values.has(name.trim().toLowerCase());
  }

  /** Sets `name` (keeping the case it was first written in); null or undefined removes it. */
  set(name: string, value: string | number | boolean | null | undefined): this {
    const key = name.trim().toLowerCase();
    if (value === undefined || value === null) {
      this.values.delete(key);
      return this;
    }
    const text = trimBlanks(String(value).replace(CONTROL_CHARACTERS, ''));
    this.values.set(key, [this.values.get(key)?.[0] ?? name, text]);
    return this;
  }

  delete(name: string): this {
    this.values.delete(name.trim().toLowerCase());
    return this;
  }

  /** Every header, in the order first set. */
  entries(): [string, string][] {
    return [...this.values.values()].map(([name, value]) => [name, value]);
  }
}

// A header value loses line breaks and other control characters, and on the
// wire anything a header cannot carry (it holds bytes, not text).
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000a-\u001f\u007f]+/g;
// eslint-disable-next-line no-control-regex
const NOT_A_BYTE = /[^\u0009\u0020-\u007e\u0080-\u00ff]+/g;
const trimBlanks = (text: string) => text.replace(/^[ \t]+|[ \t]+$/g, '');

type HeaderInit = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** What a caller gives one request. */
export interface RequestConfig {
  /** Default GET. */
  method?: string;
  url?: string;
  /** Put before a relative `url`. */
  baseURL?: string;
  /** The query, written by `serializeQuery`. */
  params?: unknown;
  /** A map or list goes as JSON; a form, a blob, bytes or a text as they are. */
  data?: unknown;
  headers?: HeaderInit | RequestHeaders;
  /** Milliseconds the whole exchange may take; 0 or none, no limit. */
  timeout?: number;
  signal?: AbortSignal;
  /** The body as bytes or a blob; unset, text that reads as JSON is decoded. */
  responseType?: 'arraybuffer' | 'blob' | 'json' | 'text';
  onUploadProgress?: ProgressListener;
  onDownloadProgress?: ProgressListener;
  extra?: RequestExtra;
  /** For tests: another way to make the exchange. */
  adapter?: Adapter;
}

/** A request as the interceptors see it and the answer names it. */
export interface PreparedRequest extends RequestConfig {
  /** Lower case. */
  method: string;
  headers: RequestHeaders;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  config: PreparedRequest;
}

/** Why a request failed. */
export const ErrorCode = {
  /** A 4xx answer. */
  badRequest: 'ERR_BAD_REQUEST',
  /** A 5xx answer, or another status outside 2xx. */
  badResponse: 'ERR_BAD_RESPONSE',
  /** No connection, or it broke. */
  network: 'ERR_NETWORK',
  /** The time limit ran out. */
  timedOut: 'ETIMEDOUT',
  /** The browser gave up the request itself. */
  aborted: 'ECONNABORTED',
  /** Its signal cancelled it. */
  canceled: 'ERR_CANCELED',
} as const;

/** A transport failure: no answer, or an answer whose status is not 2xx. */
export class HttpError<T = unknown> extends Error {
  readonly status: number | undefined;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: PreparedRequest,
    readonly response?: HttpResponse<T>,
  ) {
    super(message);
    this.name = 'HttpError';
    this.status = response?.status;
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

/** The handlers of one side; ids stay valid after others are removed. */
class Interceptors<V> {
  private readonly handlers: ({ fulfilled?: Fulfilled<V>; rejected?: Rejected } | null)[] = [];

  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): number {
    this.handlers.push({ fulfilled, rejected });
    return this.handlers.length - 1;
  }

  eject(id: number): void {
    if (this.handlers[id]) this.handlers[id] = null;
  }

  list() {
    return this.handlers.filter((h) => h !== null);
  }
}

export interface ClientDefaults {
  headers?: HeaderInit;
  timeout?: number;
  adapter?: Adapter;
}

/**
 * A client: its defaults and interceptors around `send`. Request interceptors run
 * newest first, response interceptors in the order added. A request interceptor
 * that throws fails the request through the response interceptors' error side.
 */
export class HttpClient {
  readonly interceptors = {
    request: new Interceptors<PreparedRequest>(),
    response: new Interceptors<HttpResponse>(),
  };

  constructor(readonly defaults: ClientDefaults = {}) {}

  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    const headers = new RequestHeaders({ Accept: 'application/json, text/plain, */*' });
    for (const init of [this.defaults.headers, config.headers]) {
      const entries = init instanceof RequestHeaders ? init.entries() : Object.entries(init ?? {});
      for (const [name, value] of entries) headers.set(name, value);
    }
    const prepared: PreparedRequest = {
      ...config,
      timeout: config.timeout ?? this.defaults.timeout,
      adapter: config.adapter ?? this.defaults.adapter,
      method: (config.method ?? 'get').toLowerCase(),
      headers,
    };
    let chain: Promise<unknown> = Promise.resolve(prepared);
    for (const h of this.interceptors.request.list().reverse()) {
      chain = chain.then(h.fulfilled as (v: unknown) => unknown, h.rejected);
    }
    chain = chain.then((c) => send(c as PreparedRequest));
    for (const h of this.interceptors.response.list()) {
      chain = chain.then(h.fulfilled as (v: unknown) => unknown, h.rejected);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'get', url });
  }
}

const isAbsoluteUrl = (url: string) => /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);

/** `url` under `base` unless it is absolute: one slash between them. */
function joinUrl(base: string | undefined, url = ''): string {
  if (!base || isAbsoluteUrl(url)) return url;
  if (!url) return base;
  const root = base.replace(/\/+$/, '');
  if (root === '') return `/${url.replace(/^[/\\\t\n\r]+/, '')}`;
  return `${root}/${url.replace(/^\/+/, '')}`;
}

/** The address with the query: after a "?" (or "&" when it has one), any fragment dropped. */
function withQuery(url: string, params: unknown): string {
  const query = params ? serializeQuery(params) : '';
  if (!query) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return (
    (proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null) &&
    !(Symbol.toStringTag in value) &&
    !(Symbol.iterator in value)
  );
};

/**
 * A query's names and values: `encodeURIComponent`, then ":", "$", "," and the
 * space ("+") written plain again.
 */
const PLAIN_AGAIN: Readonly<Record<string, string>> = {
  '3A': ':',
  '24': '$',
  '2C': ',',
  '20': '+',
};
const encodeQueryPart = (text: string): string => {
  const encoded = encodeURIComponent(text);
  return encoded.includes('%')
    ? encoded.replace(/%(3A|24|2C|20)/gi, (_, hex: string) => PLAIN_AGAIN[hex.toUpperCase()])
    : encoded;
};

const queryValue = (value: unknown): string => {
  if (value instanceof Date) return value.toISOString();
  return String(value);
};

const isVisitable = (value: unknown) => isPlainRecord(value) || Array.isArray(value);

/** `path` and `key` as a nested name: "a[b][0]"; a trailing "[]" of any part dropped. */
const nestedName = (path: readonly (string | number)[], key: string | number): string =>
  [...path, key]
    .map((part, i) => {
      const text = typeof part === 'string' && part.endsWith('[]') ? part.slice(0, -2) : part;
      return i ? `[${text}]` : String(text);
    })
    .join('');

/**
 * A query as the backends read it: names in order, a missing or null value left
 * out, a list of plain values as its name repeated ("ids=1&ids=2"), a nested map
 * as bracketed names ("filter[from]=1"), a date in ISO form, a name ending in
 * "{}" with its value as JSON. `URLSearchParams` are written as they are.
 */
export function serializeQuery(params: unknown): string {
  if (params instanceof URLSearchParams) return params.toString();
  const pairs: string[] = [];
  const add = (name: string, value: unknown) =>
    pairs.push(`${encodeQueryPart(name)}=${encodeQueryPart(queryValue(value))}`);
  const seen: unknown[] = [];
  const walk = (value: object, path: (string | number)[] | undefined) => {
    if (seen.includes(value)) throw new Error(`Circular reference detected in ${path?.join('.')}`);
    seen.push(value);
    const keys: (string | number)[] = Array.isArray(value)
      ? value.map((_, i) => i)
      : Object.keys(value);
    for (const rawKey of keys) {
      const el = (value as Record<string | number, unknown>)[rawKey];
      if (el === undefined || el === null) continue;
      let key = typeof rawKey === 'string' ? rawKey.trim() : rawKey;
      let item: unknown = el;
      if (!path && typeof el === 'object') {
        if (typeof key === 'string' && key.endsWith('{}')) {
          item = JSON.stringify(el);
        } else if (
          Array.isArray(el) &&
          (!el.some(isVisitable) || (typeof key === 'string' && key.endsWith('[]')))
        ) {
          key = typeof key === 'string' && key.endsWith('[]') ? key.slice(0, -2) : key;
          for (const v of el) if (v !== undefined && v !== null) add(String(key), v);
          continue;
        }
      }
      if (isVisitable(item)) walk(item as object, path ? [...path, rawKey] : [rawKey]);
      else add(path ? nestedName(path, key) : String(key), item);
    }
    seen.pop();
  };
  if (params !== null && typeof params === 'object') walk(params, undefined);
  return pairs.join('&');
}

/** JSON for a map or list; a text already JSON stays as it is. */
function asJson(data: unknown): string | undefined {
  if (typeof data === 'string') {
    try {
      JSON.parse(data);
      return data.trim();
    } catch {
      // Not JSON yet: sent as a JSON text.
    }
  }
  return JSON.stringify(data);
}

/** The body to send, setting its Content-Type when the caller did not. */
function requestBody(data: unknown, headers: RequestHeaders): unknown {
  const type = headers.get('Content-Type') ?? '';
  const json = type.includes('application/json');
  if (
    data instanceof FormData ||
    data instanceof ArrayBuffer ||
    data instanceof Blob ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream)
  ) {
    return data;
  }
  if (ArrayBuffer.isView(data)) return data.buffer;
  if (data instanceof URLSearchParams) {
    if (!headers.has('Content-Type')) {
      headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8');
    }
    return data.toString();
  }
  if ((data !== null && typeof data === 'object') || json) {
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    return asJson(data);
  }
  return data;
}

/** The answer's headers, names in lower case; a repeated one joined by ", ". */
function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split('\n')) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    if (colon <= 0 || !name) continue;
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/** A text body that reads as JSON is decoded; any other text stays as it came. */
function decode(body: unknown, responseType: RequestConfig['responseType']): unknown {
  if (typeof body !== 'string' || body === '' || (responseType && responseType !== 'json')) {
    return body;
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** At most three reports a second, the last one always delivered. */
function progressReporter(listener: ProgressListener) {
  let notified = 0;
  let last = 0;
  let pending: ProgressEvent | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const report = (event: ProgressEvent) => {
    last = Date.now();
    pending = undefined;
    clearTimeout(timer);
    timer = undefined;
    if (typeof event.loaded !== 'number') return;
    const total = event.lengthComputable ? event.total : undefined;
    const loaded = Math.max(0, total !== undefined ? Math.min(event.loaded, total) : event.loaded);
    const bytes = Math.max(0, loaded - notified);
    notified = Math.max(notified, loaded);
    listener({
      loaded,
      total,
      progress: total ? loaded / total : undefined,
      bytes,
      lengthComputable: total !== undefined,
      event,
    });
  };
  return {
    next(event: ProgressEvent) {
      const wait = 1000 / 3 - (Date.now() - last);
      if (wait <= 0) return report(event);
      pending = event;
      timer ??= setTimeout(() => report(pending!), wait);
    },
    /** Delivers what is held back, or `event` when given. */
    flush(event?: ProgressEvent) {
      const held = event ?? pending;
      if (held) report(held);
    },
  };
}

/** Reports a listener's failure without stopping the request's own steps. */
const safely = (run: () => void) => {
  try {
    run();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
};

/** Sends a prepared request and settles with its answer or its failure. */
function send(config: PreparedRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const canceled = () => new HttpError('canceled', ErrorCode.canceled, config);
    const caller = config.signal;
    if (caller?.aborted) return reject(canceled());
    const headers = config.headers;
    const body = requestBody(config.data, headers);
    if (['post', 'put', 'patch'].includes(config.method) && !headers.has('Content-Type')) {
      headers.set('Content-Type', 'application/x-www-form-urlencoded');
    }
    // The browser writes a form's Content-Type, with its boundary.
    if (body instanceof FormData || body === undefined) headers.delete('Content-Type');

    const upload = config.onUploadProgress && progressReporter(config.onUploadProgress);
    const download = config.onDownloadProgress && progressReporter(config.onDownloadProgress);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const end = () => {
      settled = true;
      clearTimeout(timer);
      caller?.removeEventListener('abort', onCancel);
      if (upload) safely(() => upload.flush());
      if (download) safely(() => download.flush());
    };
    const fail = (error: HttpError) => {
      if (settled) return;
      end();
      reject(error);
      controller.abort();
    };
    const onCancel = () => fail(canceled());
    caller?.addEventListener('abort', onCancel);

    const exchange: Exchange = {
      method: config.method.toUpperCase(),
      url: withQuery(joinUrl(config.baseURL, config.url), config.params),
      headers: headers.entries().map(([n, v]) => [n, trimBlanks(v.replace(NOT_A_BYTE, ''))]),
      body: (body || null) as XMLHttpRequestBodyInit | null,
      responseType:
        config.responseType && config.responseType !== 'json' ? config.responseType : '',
      signal: controller.signal,
      onUpload: upload && ((e) => upload.next(e)),
      onUploadEnd: upload && (() => safely(() => upload.flush())),
      onDownload: download && ((e) => download.next(e)),
      onDownloadEnd: download && ((e) => safely(() => download.flush(e))),
    };
    const limit = config.timeout ?? 0;
    if (limit > 0) {
      timer = setTimeout(
        () => fail(new HttpError(`timeout of ${limit}ms exceeded`, ErrorCode.timedOut, config)),
        limit,
      );
    }
    (config.adapter ?? xhrExchange)(exchange).then(
      (received) => {
        if (settled) return;
        end();
        const response: HttpResponse = {
          data: decode(received.body, config.responseType),
          status: received.status,
          statusText: received.statusText,
          headers: parseHeaders(received.headers),
          config,
        };
        const status = received.status;
        if (status >= 200 && status <= 299) return resolve(response);
        const code = status >= 400 && status < 500 ? ErrorCode.badRequest : ErrorCode.badResponse;
        reject(new HttpError(`Request failed with status code ${status}`, code, config, response));
      },
      (error: unknown) =>
        fail(
          isHttpError(error)
            ? new HttpError(error.message, error.code, config)
            : new HttpError('Network Error', ErrorCode.network, config),
        ),
    );
  });
}

/** The exchange over XMLHttpRequest. */
const xhrExchange: Adapter = (exchange) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(exchange.method, exchange.url, true);
    xhr.onloadend = (event) => {
      // Status 0: no answer; the error or abort handler has rejected already.
      if (xhr.status === 0) {
        reject(new HttpError('Request aborted', ErrorCode.aborted));
        return;
      }
      exchange.onDownloadEnd?.(event);
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: xhr.getAllResponseHeaders(),
        body: exchange.responseType === '' ? xhr.responseText : (xhr.response as unknown),
      });
    };
    xhr.onabort = () => reject(new HttpError('Request aborted', ErrorCode.aborted));
    xhr.onerror = () => reject(new Error('Network Error'));
    if (exchange.responseType) xhr.responseType = exchange.responseType;
    if (exchange.onDownload) xhr.addEventListener('progress', exchange.onDownload);
    if (exchange.onUpload) {
      xhr.upload.addEventListener('progress', exchange.onUpload);
      xhr.upload.addEventListener('loadend', exchange.onUploadEnd!);
    }
    exchange.signal.addEventListener('abort', () => xhr.abort());
    for (const [name, value] of exchange.headers) xhr.setRequestHeader(name, value);
    xhr.send(exchange.body);
  });
