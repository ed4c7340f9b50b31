import { mainBaseUrl } from '../config/buildSettings';
import { log } from '../utils/log';
import { SP, SPKeys } from '../utils/SP';
import type { Http } from './Http';
import { clientHooks, type ServiceName } from './serviceClient';
import type { HttpError, HttpResponse, PreparedRequest } from './transport';

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

/**
 * Only the main backend issues the login token: a new token from any other host
 * (a device service a card names, a web shop, another service of the kit) is not
 * obeyed. A 401 withdraws the sign-in when it comes from the main backend, or from
 * a service that knows the user by the same login token and hands its failures
 * here (`loginRefused`, the e-book shop).
 */
export function isMainBackend(url: string | undefined): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === mainOrigin();
}

let mainOriginOf: { base: string; origin: string | undefined } | undefined;

/** The main backend's origin, worked out again only when its address changes: every answer asks. */
function mainOrigin(): string | undefined {
  const base = mainBaseUrl();
  if (mainOriginOf?.base !== base) mainOriginOf = { base, origin: originOf(base) };
  return mainOriginOf.origin;
}

const BEARER = 'Bearer ';

/**
 * The main backend's own part of its client: renews the login token when the
 * main backend sends a new one, and on its 401 drops the token and runs the
 * `unauthorized` hook the start routine handed in (the sign-out). The loading
 * overlay, the time-out dialog and the connection message are the main client's
 * other hooks, run by the client kit. Errors always go on to the caller unchanged.
 *
 * A renewal and a 401 both count only for the sign-in their request was sent
 * under: an answer that arrives after a logout, a 401 sign-out or another user's
 * login changes nothing about who is signed in now.
 */
export class ErrorInterceptor {
  constructor(
    private readonly http: Pick<Http, 'removeHeader' | 'setHeader' | 'baseHeaders' | 'signedIn'>,
  ) {}

  onResponse = async (response: HttpResponse): Promise<void> => {
    const fresh: unknown = response.headers?.['new-token'];
    if (
      typeof fresh === 'string' &&
      fresh.trim() !== '' &&
      isMainBackend(response.config?.url) &&
      this._sentUnderCurrentSignIn(response.config)
    ) {
      const value = fresh.trim();
      const bare = value.startsWith(BEARER) ? value.slice(BEARER.length) : value;
      await SP.setString(SPKeys.token, bare);
      // setHeader never overwrites, so the old value goes first.
      this.http.removeHeader();
      this.http.setHeader(`${BEARER}${bare}`);
    }
  };

  /** The request carried the login header the client holds now, so it spoke for this sign-in. */
  private _sentUnderCurrentSignIn(config: PreparedRequest | undefined): boolean {
    const current = this.http.baseHeaders.Authorization;
    const sent = config?.headers?.get('Authorization');
    return current !== undefined && sent === current;
  }

  onError = async (error: HttpError): Promise<void> => {
    if (isMainBackend(error.config?.url)) await this.loginRefused(error, 'main');
  };

  /**
   * A 401 to a request that carried the current login header: the header goes and
   * `service`'s `unauthorized` hook signs the user out. Any other failure, or a
   * request sent without that header, changes nothing.
   */
  loginRefused = async (error: HttpError, service: ServiceName): Promise<void> => {
    if (error.response?.status !== 401 || !this._sentUnderCurrentSignIn(error.config)) return;
    // The header goes first, so the other answers of a burst of 401s no longer
    // match the sign-in and change nothing.
    this.http.removeHeader();
    try {
      await clientHooks(service).unauthorized?.();
    } catch (e) {
      log.warn('401 hook failed', e);
    }
  };
}
