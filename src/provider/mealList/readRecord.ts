import { type Answer, failureText, readAnswer } from '../../http/answer';
import { MalformedJsonError } from '../../model/JsonRecord';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';

/**
 * The record a successful answer holds; undefined, after telling the user, for
 * any other answer and for one whose values have the wrong JSON types (which
 * counts as an answer the app cannot read).
 */
export function readRecord<T>(
  res: unknown,
  what: string,
  read: (envelope: unknown) => T,
): T | undefined {
  const answer = readAnswer(res);
  if (answer.kind !== 'success') {
    CenterToast.showToast(failureText(answer));
    return undefined;
  }
  try {
    return read(answer.envelope);
  } catch (e) {
    if (!(e instanceof MalformedJsonError)) throw e;
    log.warn(`${what} unreadable`, e.message);
    const malformed: Answer = { kind: 'malformed' };
    CenterToast.showToast(failureText(malformed));
    return undefined;
  }
}
