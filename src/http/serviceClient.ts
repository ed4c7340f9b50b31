/*
 * The one way to make the HTTP client of a service. A service names its base
 * address, which token goes where, an optional signer, its envelope, its
 * time-outs and its offline check; the client keeps the answer contract every
 * API function completes with (http/answer.ts). What the user is shown about a
 * failure is not decided here: the app hands each service's hooks in at start.
 */
import { log } from '../utils/log';
import {
  type Answer,
  envelopeReader,
  type EnvelopeShape,
  markErrorBody,
  NO_ANSWER,
} from './answer';
import { AppException, transportErrorKind } from './AppException';
import { isOffline as networkSaysOffline } from './offline';
import {
  type Adapter,
  ErrorCode,
  HttpClient,
  HttpError,
  type HttpResponse,
  isHttpError,
  type PreparedRequest,
  type RequestConfig,
} from './transport';

export { serializeQuery } from './transport';

/** Per-request settings read by the client. */
export interface RequestExtra {
  /**
   * false: the caller tells the user itself why the request failed (the splash
   * screen, which retries; a money request, which first finds out whether it went
   * through), so neither `timedOut` nor `connectionFailed` runs for it. A missing value counts as true.
   */
  isShowTimeoutWindow?: boolean;
}

/** The options a caller may give one request. */
export type RequestOptions = Pick<
  RequestConfig,
  'headers' | 'extra' | 'onUploadProgress' | 'onDownloadProgress' | 'responseType' | 'timeout'
>;

/**
 * How long a request may take:
 * - `totalMs`: one limit for the whole exchange (a browser cannot tell the
 *   connection from the transfer);
 * - `connectMs` until anything moves (the connection, the first bytes sent or
 *   received), then `stallMs` as the longest the transfer may stand still, so a
 *   large upload on a slow line is not cut off while it progresses.
 * Either way, running out counts as a connection time-out (`transportErrorKind`).
 */
export type Timeouts = { totalMs: number } | { connectMs: number; stallMs: number };

/** Which token a service's requests carry, and to which addresses. */
export interface TokenRule {
  /** The header it goes in ("Authorization", "token" …). */
  header: string;
  /** The value to send now, read as each request goes out; undefined sends none. */
  value(): string | undefined;
  /**
   * Whether a request to `url` may carry it. Unset: only addresses at or under
   * the service's base address. A link can name any host; the token must not
   * follow it.
   */
  allowed?(url: string): boolean;
  /**
   * For a token asked for anew before every request: false when none could be
   * asked for (whoever asked has told the user), and then nothing is sent.
   */
  renew?(): Promise<boolean>;
}

/**
 * Adds a signature to a request about to go out, after the token: it may read and
 * set the request's headers, query and body.
 */
export type RequestSigner = (
  request: PreparedRequest,
) => PreparedRequest | Promise<PreparedRequest>;

/** Everything that makes a service's client. */
export interface ServiceDefinition {
  /** The service's name: hooks are handed in under it, and logs name it. */
  name: ServiceName;
  /**
   * The base address, read as each request goes out, so it may follow app state
   * (a device service address a card names). Paths are appended to it; absolute
   * addresses are sent as they are.
   */
  baseUrl(): string;
  envelope: EnvelopeShape;
  token?: TokenRule;
  sign?: RequestSigner;
  timeouts: Timeouts;
  /** True when the phone cannot send; unset, the network layer decides. */
  offline?(): Promise<boolean>;
  /** Runs on every 2xx answer before the caller sees it (the main backend's token renewal). */
  onAnswer?(response: HttpResponse): void | Promise<void>;
  /**
   * Runs on every transport error after `failed`, before the user is told (the 401
   * of the main backend and of the e-book shop).
   */
  onFailure?(error: HttpError): void | Promise<void>;
}

/** The services the app talks to. */
export type ServiceName = 'main' | 'cardOrder' | 'device' | 'ai' | 'ebook';

/**
 * What the app does about a service's failures. Each is optional: a service
 * without hooks fails silently, with its answer still telling the caller what
 * happened.
 */
export interface ClientHooks {
  /** The phone is offline; nothing was sent. */
  offline?(): void;
  /** Any transport error, first (the main client ends its loading overlay here). */
  failed?(error: HttpError): void;
  /** No answer came in time, and the caller does not tell the user itself. */
  timedOut?(): void;
  /** No connection could be made or it broke, and the caller does not tell the user itself. */
  connectionFailed?(): void;
  /**
   * The service withdrew the sign-in its requests were sent under (a 401 of the
   * main backend or of the e-book shop); the token is gone already. The app signs
   * the user out.
   */
  unauthorized?(): void | Promise<void>;
}

const hooksOf = new Map<ServiceName, ClientHooks>();

/** Hands in a service's hooks; the start routine does this once for each service. */
export function setClientHooks(service: ServiceName, hooks: ClientHooks): void {
  hooksOf.set(service, hooks);
}

/** The hooks handed in for `service`; none before the start routine ran. */
export const clientHooks = (service: ServiceName): ClientHooks => hooksOf.get(service) ?? {};
const hooks = clientHooks;

/** What a test changes of a service's requests: limits short enough to run out in a test. */
interface TestOverride {
  timeouts: Timeouts;
  /**
   * Under msw/node an XMLHttpRequest given up never aborts the request its
   * handler sees; a test whose handler waits for that makes the exchange so.
   */
  adapter?: Adapter;
}
const testOverrides = new Map<ServiceName, TestOverride>();

/** For tests: a service's requests run out of time after `ms`, made by `adapter` when given. */
export function shortenTimeoutsForTest(service: ServiceName, ms: number, adapter?: Adapter): void {
  testOverrides.set(service, {
    timeouts: service === 'main' ? { totalMs: ms } : { connectMs: ms, stallMs: ms },
    adapter,
  });
}

/** For tests: every service's own limits again. */
export function restoreTimeoutsForTest(): void {
  testOverrides.clear();
}

/** For tests: no hooks and no test limits. */
export function resetServiceClientsForTest(): void {
  hooksOf.clear();
  testOverrides.clear();
}

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base ?? globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` is at or under `base`: the same origin, and a path at or below the
 * base's path. A text match would also hand a token to any address that merely
 * contains the base address.
 */
export function isUnderBase(url: string | undefined, base: string): boolean {
  if (!url || !base) return false;
  const target = parse(url);
  const root = parse(base);
  if (!target || !root) return false;
  if (target.origin !== root.origin) return false;
  const prefix = root.pathname.replace(/\/+$/, '');
  return prefix === '' || target.pathname === prefix || target.pathname.startsWith(`${prefix}/`);
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** A release build (`vite build --mode production`): it talks to real services only. */
const RELEASE = import.meta.env.MODE === 'production';

/**
 * Whether a base address may be used: in a release build https, or plain http on
 * this machine (to try a build against a local backend); in any other build every
 * address. A release build checks the base addresses of its settings when it is
 * built (scripts/releaseSettings.ts); this covers those that arrive at run time.
 */
export function isUsableBase(base: string, release = RELEASE): boolean {
  if (base.trim() === '') return false;
  const url = parse(base, 'http://invalid.invalid');
  if (!url) return false;
  if (!release || url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
}

const isAbsolute = (url: string) => /^[a-z][a-z\d+.-]*:/i.test(url);

/** The full address a request goes to: its URL, under its base address when relative. */
export function requestUrl(config: RequestConfig): string {
  const url = config.url ?? '';
  if (isAbsolute(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * Aborts a request that does not move: first within the connection limit, then
 * whenever the transfer stands still for the transfer limit. A browser tells
 * neither phase apart by itself, so the transfer's progress events draw the line.
 */
function watchdog(connectMs: number, stallMs: number, caller: AbortSignal | undefined) {
  const controller = new AbortController();
  let expired = false;
  const expire = () => {
    expired = true;
    controller.abort();
  };
  let timer = setTimeout(expire, connectMs);
  const follow = () => controller.abort();
  caller?.addEventListener('abort', follow);
  return {
    signal: controller.signal,
    moved() {
      clearTimeout(timer);
      timer = setTimeout(expire, stallMs);
    },
    stop() {
      clearTimeout(timer);
      caller?.removeEventListener('abort', follow);
    },
    get expired() {
      return expired;
    },
  };
}

type Watch = ReturnType<typeof watchdog>;

/**
 * A service's client. `send` resolves with the decoded body of a 2xx answer and
 * rejects with the transport error; `answer` and the request shapes complete as
 * every API function does: the envelope; the body of an error status, marked so
 * that it never reads as a success; undefined when nothing was sent (offline, no
 * token, no usable base address); `NO_ANSWER` when the request went out and no
 * answer came. The hooks have run by the time either completes.
 */
export class ServiceClient {
  readonly client: HttpClient;
  /** Reads this service's answers. */
  readonly read: (res: unknown) => Answer;
  private readonly watches = new WeakMap<PreparedRequest, Watch>();

  constructor(readonly service: ServiceDefinition) {
    const timeouts = service.timeouts;
    this.read = envelopeReader(service.envelope);
    this.client = new HttpClient({ timeout: 'totalMs' in timeouts ? timeouts.totalMs : 0 });
    this.client.interceptors.request.use(this.onRequest);
    this.client.interceptors.response.use(this.onResponse, this.onError);
  }

  private onRequest = async (original: PreparedRequest): Promise<PreparedRequest> => {
    const config = await this.prepare(original);
    const override = testOverrides.get(this.service.name);
    if (override?.adapter) config.adapter = override.adapter;
    const timeouts = override?.timeouts ?? this.service.timeouts;
    if ('totalMs' in timeouts) {
      if (override) config.timeout = timeouts.totalMs;
      return config;
    }
    // Started last, so that nothing after it can fail and leave it running.
    const watch = watchdog(timeouts.connectMs, timeouts.stallMs, config.signal);
    const upload = config.onUploadProgress;
    const download = config.onDownloadProgress;
    config.onUploadProgress = (e) => {
      watch.moved();
      upload?.(e);
    };
    config.onDownloadProgress = (e) => {
      watch.moved();
      download?.(e);
    };
    config.signal = watch.signal;
    this.watches.set(config, watch);
    return config;
  };

  /** The base address, the token and the signature. */
  private async prepare(config: PreparedRequest): Promise<PreparedRequest> {
    config.baseURL ??= this.service.baseUrl();
    const token = this.service.token;
    if (token && !config.headers.has(token.header)) {
      const url = requestUrl(config);
      const allowed = token.allowed ? token.allowed(url) : isUnderBase(url, this.service.baseUrl());
      const value = allowed ? token.value() : undefined;
      if (value !== undefined) config.headers.set(token.header, value);
    }
    return this.service.sign ? this.service.sign(config) : config;
  }

  private onResponse = async (response: HttpResponse): Promise<HttpResponse> => {
    this.watches.get(response.config)?.stop();
    await this.service.onAnswer?.(response);
    return response;
  };

  private onError = async (raw: unknown): Promise<never> => {
    const error = this.asTimeout(raw);
    log.debug(`${this.service.name}: ${AppException.create(error).toString()}`);
    if (isHttpError(error)) {
      const own = hooks(this.service.name);
      own.failed?.(error);
      await this.service.onFailure?.(error);
      // Callers that retry on their own tell the user themselves.
      const callerTells = error.config?.extra?.isShowTimeoutWindow === false;
      const kind = transportErrorKind(error);
      if (kind === 'connectionTimeout' && !callerTells) own.timedOut?.();
      if (kind === 'connectionError' && !callerTells) own.connectionFailed?.();
    }
    throw error;
  };

  /** A request the watchdog ended is a time-out, not a cancellation. */
  private asTimeout(error: unknown): unknown {
    if (!isHttpError(error) || !error.config) return error;
    const watch = this.watches.get(error.config);
    watch?.stop();
    if (!watch?.expired) return error;
    return new HttpError('timeout exceeded', ErrorCode.timedOut, error.config);
  }

  /** True when the phone is offline, after telling the user so: the one offline check. */
  async isOffline(): Promise<boolean> {
    const offline = await (this.service.offline ?? networkSaysOffline)();
    if (offline) hooks(this.service.name).offline?.();
    return offline;
  }

  /** The raw exchange; undefined when nothing was sent. */
  async send<T = unknown>(config: RequestConfig): Promise<T | undefined> {
    if (await this.isOffline()) return undefined;
    if (!isAbsolute(config.url ?? '') && !isUsableBase(this.service.baseUrl())) {
      // A build without this service's address, or one it may not be reached at.
      log.warn(`${this.service.name}: no usable base address`);
      if (config.extra?.isShowTimeoutWindow !== false) {
        hooks(this.service.name).connectionFailed?.();
      }
      return undefined;
    }
    if (this.service.token?.renew && !(await this.service.token.renew())) return undefined;
    // Given here, so that every interceptor, those added from outside included,
    // sees the address the request goes to.
    const res: HttpResponse<T> = await this.client.request<T>({
      baseURL: this.service.baseUrl(),
      ...config,
    });
    return res.data;
  }

  /** A request completing as an API function does. */
  answer(config: RequestConfig): Promise<unknown> {
    return answerOf(this.send(config));
  }

  /** POST with `body` as JSON, or as multipart when it is a form. */
  post(path: string, body?: unknown, options?: RequestOptions): Promise<unknown> {
    return this.answer({ ...options, method: 'POST', url: path, data: body });
  }

  /** GET with `params` as the query. */
  get(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<unknown> {
    return this.answer({ ...options, method: 'GET', url: path, params });
  }
}

/**
 * Awaits a request as an API function completes: a transport error (the hooks
 * have already run) becomes the error response's body, marked, or `NO_ANSWER`
 * without a response; any other error fails the call.
 */
export async function answerOf(request: Promise<unknown>): Promise<unknown> {
  try {
    return await request;
  } catch (error) {
    // The body stays readable for its message, but can never read as a success.
    if (isHttpError(error)) {
      return error.response ? markErrorBody(error.response.data, error.response.status) : NO_ANSWER;
    }
    throw error;
  }
}
