import { mainBaseUrl } from '../config/buildSettings';
import { MAIN_ENVELOPE } from './answer';
import { isAuthorizedOrigin } from './authOrigins';
import { ErrorInterceptor } from './ErrorInterceptor';
import { type RequestOptions, ServiceClient, type ServiceName } from './serviceClient';
import type { HttpClient, HttpError, RequestConfig } from './transport';

export type { RequestExtra, RequestOptions } from './serviceClient';

/**
 * For a request that moves money: its caller finds out what became of it when no
 * answer comes (`sendMoneyRequest`, utils/moneyOutcome.ts) and tells the user
 * then, so the client shows no "连接超时" dialog inviting a retry that could pay
 * or file a second time.
 */
export const MONEY_REQUEST_OPTIONS: RequestOptions = Object.freeze({
  extra: Object.freeze({ isShowTimeoutWindow: false }),
});

/**
 * How long a request may take in all. A browser cannot tell the connection from
 * the transfer, so this one limit covers both, and running out of it counts as a
 * connection time-out (`transportErrorKind`).
 */
export const RECEIVE_TIMEOUT_MS = 30_000;

let instance: Http | undefined;

/**
 * Owner of the main backend's client, the first service on the client kit. It
 * adds nothing to a request but what the caller passes, except the base headers,
 * and sends nothing while the phone is offline. Its requests reject with the
 * transport error; API functions read them through `answerOf`.
 */
export class Http {
  /** The kit's client of the main backend. */
  readonly service: ServiceClient;
  /** The main backend's token renewal and 401, which other services' 401s may share. */
  readonly interceptor: ErrorInterceptor;
  readonly client: HttpClient;
  /** Headers sent with every request; "Authorization" only to our own services. */
  readonly baseHeaders: Record<string, string> = {};
  /** Passed with every request; nothing in the app cancels it. */
  readonly cancel = new AbortController();

  private constructor() {
    const interceptor = (this.interceptor = new ErrorInterceptor(this));
    this.service = new ServiceClient({
      name: 'main',
      baseUrl: mainBaseUrl,
      envelope: MAIN_ENVELOPE,
      token: {
        header: 'Authorization',
        value: () => this.baseHeaders.Authorization,
        // The main backend and the origins the build settings list.
        allowed: isAuthorizedOrigin,
      },
      timeouts: { totalMs: RECEIVE_TIMEOUT_MS },
      onAnswer: interceptor.onResponse,
      onFailure: interceptor.onError,
    });
    this.client = this.service.client;
    this.client.interceptors.request.use((config) => {
      for (const [k, v] of Object.entries(this.baseHeaders)) {
        if (k === 'Authorization' || config.headers.has(k)) continue;
        config.headers.set(k, v);
      }
      return config;
    });
  }

  static get instance(): Http {
    return (instance ??= new Http());
  }

  /** For tests: forget the client so the next read builds a fresh one. */
  static resetForTest(): void {
    instance = undefined;
  }

  /** True when the phone is offline, after telling the user so. */
  isOffline(): Promise<boolean> {
    return this.service.isOffline();
  }

  private _send<T>(config: RequestConfig): Promise<T | undefined> {
    return this.service.send<T>({ ...config, signal: this.cancel.signal });
  }

  get<T = unknown>(
    url: string,
    { options, params }: { options?: RequestOptions; params?: Record<string, unknown> } = {},
  ) {
    return this._send<T>({ ...options, method: 'GET', url, params });
  }

  post<T = unknown>(
    url: string,
    {
      data,
      options,
      params,
    }: { data?: unknown; options?: RequestOptions; params?: Record<string, unknown> } = {},
  ) {
    return this._send<T>({ ...options, method: 'POST', url, data, params });
  }

  put<T = unknown>(
    url: string,
    {
      data,
      options,
      params,
    }: {
      data?: Record<string, unknown>;
      options?: RequestOptions;
      params?: Record<string, unknown>;
    } = {},
  ) {
    return this._send<T>({ ...options, method: 'PUT', url, data, params });
  }

  /** DELETE with the map as its JSON body, never as query parameters. */
  del<T = unknown>(url: string, data: Record<string, unknown>) {
    return this._send<T>({
      method: 'DELETE',
      url,
      data,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /** Puts "Authorization" only when absent; an existing value stays. */
  setHeader(value: string): void {
    if (!('Authorization' in this.baseHeaders)) this.baseHeaders.Authorization = value;
  }

  removeHeader(): void {
    delete this.baseHeaders.Authorization;
  }

  /** A login header is set: someone is signed in. */
  get signedIn(): boolean {
    return this.baseHeaders.Authorization !== undefined;
  }
}

/** Static facade over the one client. */
export const HttpUtils = {
  init(): void {
    void Http.instance;
  },
  get: <T = unknown>(url: string, o?: Parameters<Http['get']>[1]) => Http.instance.get<T>(url, o),
  post: <T = unknown>(url: string, o?: Parameters<Http['post']>[1]) =>
    Http.instance.post<T>(url, o),
  put: <T = unknown>(url: string, o?: Parameters<Http['put']>[1]) => Http.instance.put<T>(url, o),
  del: <T = unknown>(url: string, data: Record<string, unknown>) => Http.instance.del<T>(url, data),
  setHeader: (value: string) => Http.instance.setHeader(value),
  removeHeader: () => Http.instance.removeHeader(),
  signedIn: () => Http.instance.signedIn,
  /** The signed-in user's "Authorization" value, for the services that carry it too. */
  authorization: (): string | undefined => Http.instance.baseHeaders.Authorization,
  /**
   * For a service whose requests carry that value: its 401 to one of them signs the
   * user out through the service's `unauthorized` hook, as the main backend's does.
   */
  loginRefused: (error: HttpError, service: ServiceName) =>
    Http.instance.interceptor.loginRefused(error, service),
  isOffline: () => Http.instance.isOffline(),
};
