import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type RawAxiosRequestHeaders,
} from 'axios';

import { isAuthorizedOrigin } from './authOrigins';
import { ErrorInterceptor } from './ErrorInterceptor';
import { offlineTold } from './offline';

/** Per-request settings read by the interceptors. */
export interface RequestExtra {
  /**
   * false: the caller tells the user itself why the request failed (the splash
   * screen, which retries; a money request, which first finds out whether it
   * went through), so the client shows neither the "连接超时" dialog nor
   * the connection-error toast for it. A missing value counts as true.
   */
  isShowTimeoutWindow?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** The options a caller may give one request. */
export type RequestOptions = Pick<
  AxiosRequestConfig,
  'headers' | 'extra' | 'onUploadProgress' | 'onDownloadProgress' | 'responseType' | 'timeout'
>;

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
 * Owner of the one HTTP client every service's API functions go through. It adds
 * nothing to a request but what the caller passes, except the base headers, and
 * sends nothing while the phone is offline.
 */
export class Http {
  readonly client: AxiosInstance;
  /** Headers sent with every request; "Authorization" only to our own services. */
  readonly baseHeaders: Record<string, string> = {};
  /** Passed with every request; nothing in the app cancels it. */
  readonly cancel = new AbortController();

  private constructor() {
    this.client = axios.create({
      timeout: RECEIVE_TIMEOUT_MS,
      maxRedirects: 5,
      validateStatus: (s) => s >= 200 && s <= 299,
      paramsSerializer: { indexes: null },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
    });
    this.client.interceptors.request.use((config) => {
      for (const [k, v] of Object.entries(this.baseHeaders)) {
        if (k === 'Authorization' && !isAuthorizedOrigin(config.url)) continue;
        if (config.headers.has(k)) continue;
        config.headers.set(k, v);
      }
      return config;
    });
    new ErrorInterceptor(this).install(this.client);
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
    return offlineTold();
  }

  private async _send<T>(config: AxiosRequestConfig): Promise<T | undefined> {
    if (await this.isOffline()) return undefined;
    const res: AxiosResponse<T> = await this.client.request<T>({
      ...config,
      signal: this.cancel.signal,
    });
    return res.data;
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
    { data, params }: { data?: Record<string, unknown>; params?: Record<string, unknown> } = {},
  ) {
    return this._send<T>({ method: 'PUT', url, data, params });
  }

  /** DELETE with the map as its JSON body, never as query parameters. */
  del<T = unknown>(url: string, data: Record<string, unknown>) {
    return this._send<T>({
      method: 'DELETE',
      url,
      data,
      headers: { 'Content-Type': 'application/json' } as RawAxiosRequestHeaders,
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
  isOffline: () => Http.instance.isOffline(),
};
