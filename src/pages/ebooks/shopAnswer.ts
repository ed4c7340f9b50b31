import { type Answer, failureText } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { MalformedJsonError } from '../../model/JsonRecord';
import { readEbookAnswer } from './ebooksServiceMethod';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';

/**
 * Reads an answer of the e-book shop: the successful envelope, or undefined after
 * telling the user why there is none (the shop's message, the connection error
 * for a body that is no envelope, nothing when the client has said it already).
 */
export function shopSuccess(res: unknown): Extract<Answer, { kind: 'success' }> | undefined {
  const answer = readEbookAnswer(res);
  if (answer.kind === 'success') return answer;
  CenterToast.showToast(failureText(answer));
  return undefined;
}

/**
 * The successful answer read as a record, or undefined when it failed or a value
 * has the wrong JSON type: the caller then keeps what it shows.
 */
export function shopRecord<M>(
  res: unknown,
  read: (map: unknown) => M,
  what: string,
): M | undefined {
  const answer = shopSuccess(res);
  if (!answer) return undefined;
  try {
    return read(answer.envelope);
  } catch (e) {
    if (!(e instanceof MalformedJsonError)) throw e;
    log.warn(`${what} unreadable`, e.message);
    CenterToast.showToast(CONNECTION_ERROR_TEXT);
    return undefined;
  }
}

/**
 * As `shopRecord`, telling also whether a load of several steps must stop here:
 * nothing came, or what came cannot be read. A refusal (its message shown) lets
 * the next step go on.
 */
export function shopStep<M>(
  res: unknown,
  read: (map: unknown) => M,
  what: string,
): { record?: M; stop: boolean } {
  const kind = readEbookAnswer(res).kind;
  if (kind === 'none' || kind === 'malformed') {
    shopSuccess(res);
    return { stop: true };
  }
  if (kind === 'refused') {
    shopSuccess(res);
    return { stop: false };
  }
  const record = shopRecord(res, read, what);
  return record === undefined ? { stop: true } : { record, stop: false };
}
