import {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { Application } from '../application';
import { mainBaseUrl } from '../config/buildSettings';
import { loginLinks } from '../pages/login/links';
import type { Global } from '../provider/Global';
import { CenterToast } from '../utils/CenterToast';
import { log } from '../utils/log';
import { SP, SPKeys } from '../utils/SP';
import { Loading } from '../widgets/Loading';
import { AppException, transportErrorKind } from './AppException';
import type { Http } from './Http';
import { showTimeoutDialog } from './TimeoutDialog';
import { CONNECTION_ERROR_TEXT } from './userTexts';

/** The app state, once the start routine has registered it. */
function appState(): Readonly<Global> | undefined {
  return Application.registry.has('Global') ? Application.read('Global') : undefined;
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

/**
 * Only the main backend issues and withdraws the login token: a new token or a 401
 * from any other host (a device service a card names, a web shop) is not obeyed.
 */
export function isMainBackend(url: string | undefined): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(mainBaseUrl());
}

const BEARER = 'Bearer ';

/**
 * Sits on the app's HTTP client: renews the login token when the main backend
 * sends a new one, and on a transport error dismisses the loading overlay, ends
 * the app state's loading, signs the user out on a 401 and tells the user about a
 * time-out or a connection that could not be made. Errors always go on to the
 * caller unchanged.
 *
 * A renewal and a 401 both count only for the sign-in their request was sent
 * under: an answer that arrives after a logout, a 401 sign-out or another user's
 * login changes nothing about who is signed in now.
 */
export class ErrorInterceptor {
  constructor(
    private readonly http: Pick<Http, 'removeHeader' | 'setHeader' | 'baseHeaders' | 'signedIn'>,
  ) {}

  install(client: AxiosInstance): void {
    client.interceptors.response.use(this.onResponse, this.onError);
  }

  onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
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
    return response;
  };

  /** The request carried the login header the client holds now, so it spoke for this sign-in. */
  private _sentUnderCurrentSignIn(config: InternalAxiosRequestConfig | undefined): boolean {
    const current = this.http.baseHeaders.Authorization;
    const sent = config?.headers?.get?.('Authorization');
    return current !== undefined && sent === current;
  }

  onError = async (error: unknown): Promise<never> => {
    log.debug(AppException.create(error).toString());
    Loading.dismiss();
    appState()?.setLoading(false);
    if (isAxiosError(error)) {
      const config = error.config;
      if (
        error.response?.status === 401 &&
        isMainBackend(config?.url) &&
        this._sentUnderCurrentSignIn(config)
      ) {
        await this._signOut();
      }
      // Callers that retry on their own tell the user themselves.
      const callerTells = config?.extra?.isShowTimeoutWindow === false;
      const kind = transportErrorKind(error);
      if (kind === 'connectionTimeout' && !callerTells) showTimeoutDialog(() => this.http.signedIn);
      if (kind === 'connectionError' && !callerTells) CenterToast.showToast(CONNECTION_ERROR_TEXT);
    }
    throw error;
  };

  /**
   * Signs the user out. The header goes first, so the other answers of a burst of
   * 401s no longer match the sign-in and change nothing.
   */
  private async _signOut(): Promise<void> {
    this.http.removeHeader();
    try {
      const state = appState();
      if (state) await state.doLogout();
      else await SP.clearLoginInfo();
    } catch (e) {
      log.warn('sign-out after 401 failed', e);
    }
    void Application.open(loginLinks.login(), { clearStack: true });
  }
}
