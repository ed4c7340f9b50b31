import { isJsonObject, type JsonMap } from '../model/JsonRecord';
import { CONNECTION_ERROR_TEXT, userTextOfMessage } from './userTexts';

/**
 * Bodies of answers with an error status. They reach the caller for their message,
 * but a code 0 in one never counts as success: a 502 from a proxy that copies a
 * cached body must not sign anybody in.
 */
const errorBodies = new WeakSet<object>();

/**
 * What an API function completes with when its request went out but no answer
 * came back (a time-out, a connection lost or refused): unlike undefined (offline,
 * nothing sent) the server may have acted on it. It reads as `none` with `sent`.
 */
export const NO_ANSWER: Readonly<Record<string, never>> = Object.freeze({});

/** Marks the body of an answer whose HTTP status was not 2xx. */
export function markErrorBody<T>(body: T): T {
  if (body !== null && typeof body === 'object') errorBodies.add(body);
  return body;
}

/**
 * An API function's result, read once:
 * - `success`: a 2xx answer whose envelope has the number 0 as its code;
 * - `refused`: an envelope with any other code, or the body of an error status;
 * - `none`: nothing came (offline, a time-out, a refused connection) — the user
 *   has already been told by the HTTP client; `sent` when the request went out
 *   (everything but offline), so the server may have acted on it;
 * - `malformed`: something came that is not an envelope (not JSON, a proxy's page).
 */
export type Answer =
  | { kind: 'success'; data: unknown; message: string; envelope: JsonMap }
  | { kind: 'refused'; code: unknown; message: string; envelope: JsonMap }
  | { kind: 'none'; sent: boolean }
  | { kind: 'malformed' };

/** The envelope's message as a text: a number is shown as written, anything else is "". */
function messageText(envelope: JsonMap): string {
  const m = envelope.message;
  if (typeof m === 'string') return m;
  if (typeof m === 'number' && Number.isFinite(m)) return String(m);
  return '';
}

export function readAnswer(res: unknown): Answer {
  if (res === undefined || res === null) return { kind: 'none', sent: false };
  if (res === NO_ANSWER) return { kind: 'none', sent: true };
  if (!isJsonObject(res)) return { kind: 'malformed' };
  const message = messageText(res);
  if (res.code === 0 && !errorBodies.has(res)) {
    return { kind: 'success', data: res.data, message, envelope: res };
  }
  return { kind: 'refused', code: res.code, message, envelope: res };
}

/**
 * For a request that moves money (an order, a payment, a recharge, a refund, a
 * withdrawal): true when the server may have acted on it without the app
 * learning so — the request went out and no answer came, or the answer cannot be
 * read. Such an outcome is not a failure: the caller finds out what happened
 * before it offers the action again.
 */
export function isOutcomeUnknown(answer: Answer): boolean {
  return (answer.kind === 'none' && answer.sent) || answer.kind === 'malformed';
}

/** True only for a 2xx answer with code 0. */
export function isSuccess(res: unknown): boolean {
  return readAnswer(res).kind === 'success';
}

/**
 * What the user is told about an answer that is not a success: the server's
 * message, the connection error for an answer the app cannot read, or nothing
 * when the HTTP client has already said why nothing came. A refusal without a
 * message from an error status is a broken connection too; a refusal without a
 * message in a 2xx answer shows nothing (there is nothing true to say).
 */
export function failureText(answer: Answer): string {
  switch (answer.kind) {
    case 'success':
    case 'none':
      return '';
    case 'malformed':
      return CONNECTION_ERROR_TEXT;
    case 'refused':
      if (answer.message.trim() !== '') return userTextOfMessage(answer.message);
      return errorBodies.has(answer.envelope) ? CONNECTION_ERROR_TEXT : '';
  }
}
