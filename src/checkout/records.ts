import { readAnswer } from '../http/answer';
import { MONEY_REQUEST_OPTIONS, type RequestOptions } from '../http/Http';
import { isJsonObject, type JsonMap } from '../model/JsonRecord';
import type { MainAnswer } from '../service/main/mainApi';
import type { Finding } from '../utils/moneyOutcome';

/** The pay status of a paid order in every order list. */
const PAID = 2;

/**
 * How far the backend's clock may run behind the phone's. An order made this
 * long before the payment started still counts as the payment's; a payment of
 * the same thing made earlier than that never does.
 */
const CLOCK_SLACK_MS = 60_000;

/** A record's "yyyy-MM-dd HH:mm:ss" as a time, or undefined when it reads as none. */
function timeOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = new Date(text.replace(' ', 'T')).getTime();
  return Number.isFinite(t) ? t : undefined;
}

/**
 * Reads the first page of an order list and says whether it holds a paid order
 * matching `isThis`, made since `since`: "done", "notDone", or "unknown" when
 * the list could not be read either. The list is read with `options` passed on
 * to the request: quietly, as the checkout itself says what the records told.
 */
export async function findPaid(
  firstPage: (cardId: number, options: RequestOptions) => Promise<MainAnswer>,
  cardId: number | undefined,
  since: Date,
  isThis: (row: JsonMap) => boolean,
): Promise<Finding> {
  if (cardId === undefined) return 'unknown';
  const answer = readAnswer(await firstPage(cardId, MONEY_REQUEST_OPTIONS));
  if (answer.kind !== 'success') return 'unknown';
  const data = answer.data;
  const items = isJsonObject(data) ? data.items : undefined;
  if (!Array.isArray(items)) return 'unknown';
  const from = since.getTime() - CLOCK_SLACK_MS;
  const paid = items.some(
    (row) =>
      isJsonObject(row) &&
      row.pay_status === PAID &&
      (timeOf(row.created_at) ?? -Infinity) >= from &&
      isThis(row),
  );
  return paid ? 'done' : 'notDone';
}
