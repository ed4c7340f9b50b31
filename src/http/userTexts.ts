import { transportErrorKind } from './AppException';
import { isHttpError } from './transport';

/**
 * Every text the user is shown about a failure, in one place, so each kind of
 * failure reads the same on every screen.
 */

/** The phone has no connection; nothing was sent. */
export const NO_NETWORK_TEXT = '无法连接网络，请检查网络设置';

/** A request found no server, or the answer could not be read. */
export const CONNECTION_ERROR_TITLE = '连接错误';
export const CONNECTION_ERROR_HINT = '请检查网络设置后重试';
export const CONNECTION_ERROR_TEXT = `${CONNECTION_ERROR_TITLE}，${CONNECTION_ERROR_HINT}`;

/** A 5xx answer: the server (or a gateway before it) failed; its body's text is never shown. */
export const SERVER_ERROR_TEXT = '服务器内部错误';

/** A request ran out of time. */
export const TIMEOUT_TITLE = '连接超时';
export const TIMEOUT_TEXT = '抱歉，请稍后重试';
/** The same, as one line for a toast. */
export const TIMED_OUT_TEXT = `${TIMEOUT_TITLE}，${TIMEOUT_TEXT}`;

/** The splash screen retries after a failed load. */
export const RECONNECTING_TEXT = '正在重新连接...';

export const LOGIN_EXPIRED_TEXT = '登录已过期';

/** An update package did not arrive whole. */
export const DOWNLOAD_FAILED_TEXT = '下载失败，请重试';

/** The code of a page or feature could not be loaded (offline before it arrived). */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请重试';

/** The backend's words for an expired or foreign token; users see one plain text instead. */
const EXPIRED_TOKEN_MESSAGES = new Set(['令牌过期', '非认证令牌']);

/** The text a server message is shown as. */
export function userTextOfMessage(message: string): string {
  return EXPIRED_TOKEN_MESSAGES.has(message) ? LOGIN_EXPIRED_TEXT : message;
}

const orEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/**
 * Why the splash screen could not load, shown beside its connection dialog: for a
 * transport error the status, the body, the kind of error (as `transportErrorKind`
 * names it), its message and its cause; for anything else the error's text.
 */
export function configFailureText(error: unknown): string {
  if (isHttpError(error)) {
    return (
      `获取配置失败：HTTP ${orEmpty(error.response?.status)} - ${bodyText(error.response?.data)}` +
      `  ${transportErrorKind(error)} ${orEmpty(error.message)} rootError:${orEmpty(error.cause)}`
    );
  }
  return `获取配置失败：${String(error)}`;
}

/** A preference could not be stored. */
export function storageFailureText(error: unknown): string {
  return `存储错误：${String(error)}`;
}
