import { aiBaseUrl } from '../config/buildSettings';
import { Http } from './Http';
import { isUnderBase, requestUrl } from './serviceClient';
import type { HttpClient, PreparedRequest } from './transport';

/** Requests whose AI token was set already by a later-added interceptor. */
const tokenSet = new WeakSet<PreparedRequest>();

/**
 * Whether `url` is an address of the AI recording service: at or under its base
 * address (`isUnderBase`).
 */
export function isAiServiceUrl(url: string | undefined, base: string = aiBaseUrl()): boolean {
  return isUnderBase(url, base);
}

/**
 * Puts the AI recording service's own token, bare, into "Authorization" of every
 * request to that service, in place of the login header. The AI screens add one
 * while they are open and remove it when they close.
 */
export class TokenInterceptor {
  private _client: HttpClient | undefined;
  private _id: number | undefined;

  constructor(readonly token: string) {}

  onRequest = (options: PreparedRequest): PreparedRequest => {
    if (!isAiServiceUrl(requestUrl(options)) || tokenSet.has(options)) return options;
    // Request interceptors run newest first; the newest token wins.
    tokenSet.add(options);
    options.headers.set('Authorization', this.token);
    return options;
  };

  /**
   * Adds this interceptor to `client`: the AI recording service's own client
   * (`aiClient()`), whose requests it is for; without one, the main client.
   */
  add(client: HttpClient = Http.instance.client): this {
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
