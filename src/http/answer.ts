import { isJsonObject, type JsonMap } from '../model/JsonRecord';
import { CONNECTION_ERROR_TEXT, SERVER_ERROR_TEXT, userTextOfMessage } from './userTexts';

/**
 * Bodies of answers with an error status, with their status. A 4xx body reaches
 * the caller for its message; a code 0 in any never counts as success: a 502
 * from a proxy that copies a cached body must not sign anybody in.
 */
const errorBodies = new WeakMap<object, number>();

/** A 5xx: the server, or a gateway before it, failed; it may have acted on the request first. */
const isServerStatus = (status: number) => status >= 500 && status <= 599;

/**
 * What an API function completes with when its request went out but no answer
 * came back (a time-out, a connection lost or refused): unlike undefined (offline,
 * nothing sent) the server may have acted on it. It reads as `none` with `sent`.
 */
export const NO_ANSWER: Readonly<Record<string, never>> = Object.freeze({});

/**
 * Marks the body of an answer whose HTTP status `status` was not 2xx. A 5xx
 * without a body reads as an answer the app cannot read, never as nothing sent:
 * the server may have acted on the request.
 */
export function markErrorBody(body: unknown, status: number): unknown {
  if (body === null || body === undefined) return isServerStatus(status) ? '' : body;
  if (typeof body === 'object') errorBodies.set(body, status);
  return body;
}

/**
 * An API function's result, read once:
 * - `success`: a 2xx answer whose envelope has the service's success code (0 for
 *   the main backend);
 * - `refused`: an envelope with any other code, or the body of an error status;
 *   for a 5xx its `message` is the app's own server-error text, never the body's
 *   (a gateway's or a failing handler's text means nothing to the user);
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

/**
 * Where a service's envelope keeps what `readAnswer` reads. Each service's client
 * names its own; the main backend's is `MAIN_ENVELOPE`.
 */
export interface EnvelopeShape {
  /** The code of a success; any other value is a refusal. */
  successCode: number;
  /** The key of the payload. */
  dataKey: string;
  /** The key of the envelope's text. */
  messageKey: string;
  /** The key of the text in the body of an error status. */
  errorMessageKey: string;
}

/** The main backend's envelope: {code, data, message}, code 0 a success. */
export const MAIN_ENVELOPE: EnvelopeShape = {
  successCode: 0,
  dataKey: 'data',
  messageKey: 'message',
  errorMessageKey: 'message',
};

/** A text of the body: a number is shown as written, anything else is "". */
function textAt(body: JsonMap, key: string): string {
  const m = body[key];
  if (typeof m === 'string') return m;
  if (typeof m === 'number' && Number.isFinite(m)) return String(m);
  return '';
}

/** The reader of one service's answers, for the envelope `shape`. */
export function envelopeReader(shape: EnvelopeShape): (res: unknown) => Answer {
  return (res) => {
    if (res === undefined || res === null) return { kind: 'none', sent: false };
    if (res === NO_ANSWER) return { kind: 'none', sent: true };
    if (!isJsonObject(res)) return { kind: 'malformed' };
    const status = errorBodies.get(res);
    if (status !== undefined) {
      return {
        kind: 'refused',
        code: res.code,
        message: isServerStatus(status) ? SERVER_ERROR_TEXT : textAt(res, shape.errorMessageKey),
        envelope: res,
      };
    }
    const message = textAt(res, shape.messageKey);
    if (res.code === shape.successCode) {
      return { kind: 'success', data: res[shape.dataKey], message, envelope: res };
    }
    return { kind: 'refused', code: res.code, message, envelope: res };
  };
}

/** Reads an answer of the main backend. */
export const readAnswer: (res: unknown) => Answer = envelopeReader(MAIN_ENVELOPE);

/** True for a refusal that came as the body of an error status rather than in an envelope. */
export function isErrorStatus(answer: Answer): boolean {
  return answer.kind === 'refused' && errorBodies.has(answer.envelope);
}

/** True for the answer of a 5xx status, whatever its body said. */
export function isServerError(answer: Answer): boolean {
  if (answer.kind !== 'refused') return false;
  const status = errorBodies.get(answer.envelope);
  return status !== undefined && isServerStatus(status);
}

/**
 * For a request that moves money (an order, a payment, a recharge, a refund, a
 * withdrawal): true when the server may have acted on it without the app
 * learning so — the request went out and no answer came, the answer cannot be
 * read, or it is a 5xx (with or without a body, whatever its envelope says: a
 * gateway's 502/503/504 often comes after the backend has booked the request).
 * Such an outcome is not a failure: the caller finds out what happened before it
 * offers the action again.
 */
export function isOutcomeUnknown(answer: Answer): boolean {
  return (
    (answer.kind === 'none' && answer.sent) || answer.kind === 'malformed' || isServerError(answer)
  );
}

/** True only for a 2xx answer with code 0. */
export function isSuccess(res: unknown): boolean {
  return readAnswer(res).kind === 'success';
}

/**
 * What the user is told about an answer that is not a success: the server's
 * message, the app's server-error text for a 5xx, the connection error for an
 * answer the app cannot read, or nothing when the HTTP client has already said
 * why nothing came. A refusal without a message from a 4xx is a broken
 * connection too; a refusal without a message in a 2xx answer shows nothing
 * (there is nothing true to say).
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
