import { type Answer, failureText } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { MalformedJsonError } from '../../model/JsonRecord';
import { readEbookAnswer } from '../../service/ebook/ebooksServiceMethod';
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
