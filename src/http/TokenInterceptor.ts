import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { aiBaseUrl } from '../config/buildSettings';
import { Http } from './Http';

/** Requests whose AI token was set already by a later-added interceptor. */
const tokenSet = new WeakSet<InternalAxiosRequestConfig>();

function parse(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` is an address of the AI recording service: the same origin as its
 * base address and a path at or below the base's path. A text match would also
 * hand the token to any address that merely contains the base address.
 */
export function isAiServiceUrl(url: string | undefined, base: string = aiBaseUrl()): boolean {
  if (!url || !base) return false;
  const target = parse(url);
  const root = parse(base);
  if (!target || !root) return false;
  if (target.origin !== root.origin) return false;
  const prefix = root.pathname.replace(/\/+$/, '');
  return prefix === '' || target.pathname === prefix || target.pathname.startsWith(`${prefix}/`);
}

/**
 * Puts the AI recording service's own token, bare, into "Authorization" of every
 * request to that service, in place of the login header. The AI screens add one
 * while they are open and remove it when they close.
 */
export class TokenInterceptor {
  private _client: AxiosInstance | undefined;
  private _id: number | undefined;

  constructor(readonly token: string) {}

  onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!isAiServiceUrl(options.url) || tokenSet.has(options)) return options;
    // axios runs request interceptors newest first; the newest token wins.
    tokenSet.add(options);
    options.headers.set('Authorization', this.token);
    return options;
  };

  /** Adds this interceptor to the app's client (or `client`). */
  add(client: AxiosInstance = Http.instance.client): this {
    this.remove();
    this._client = client;
    this._id = client.interceptors.request.use(this.onRequest);
    return this;
  }

  remove(): void {
    if (this._client && this._id !== undefined) this._client.interceptors.request.eject(this._id);
    this._client = undefined;
    this._id = undefined;
  }
}
