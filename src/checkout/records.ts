import { readAnswer } from '../http/answer';
import { MONEY_REQUEST_OPTIONS, type RequestOptions } from '../http/Http';
import { isJsonObject, type JsonMap } from '../model/JsonRecord';
import type { MainAnswer } from '../service/main/mainApi';
import { type Finding, findingAmong, madeSince } from '../utils/moneyOutcome';

/** The pay status of a paid order in every order list. */
const PAID = 2;

/**
 * Reads the first page of an order list and says whether it holds a paid order
 * matching `isThis`, made since `since`: "done", "notDone", or "unknown" when
 * the list could not be read either or a matching paid order's time cannot be
 * read. The list is read with `options` passed on to the request: quietly, as
 * the checkout itself says what the records told.
 *
 * `landed` payments like this one have been paid lately, and their orders may
 * be among those made since `since`: the list shows this payment only when it
 * holds more matching paid orders than that. As many or fewer cannot be told
 * from theirs ("unknown"): read as paid, a second payment that never went
 * through would show as paid.
 */
export async function findPaid(
  firstPage: (cardId: number, options: RequestOptions) => Promise<MainAnswer>,
  cardId: number | undefined,
  since: Date,
  isThis: (row: JsonMap) => boolean,
  {
    rowsOf = (data) => (isJsonObject(data) ? data.items : undefined),
    statusKey = 'pay_status',
    landed = 0,
  }: {
    /** Where the answer's data keeps its rows: `items`, or the data itself for a plain list. */
    rowsOf?: (data: unknown) => unknown;
    /** The key of the order's pay status (2 paid); the AI and cloud-space orders call it "status". */
    statusKey?: string;
    /** How many payments like this one the app has landed lately (`Payer.findPaid`). */
    landed?: number;
  } = {},
): Promise<Finding> {
  if (cardId === undefined) return 'unknown';
  const answer = readAnswer(await firstPage(cardId, MONEY_REQUEST_OPTIONS));
  if (answer.kind !== 'success') return 'unknown';
  const items = rowsOf(answer.data);
  if (!Array.isArray(items)) return 'unknown';
  // A paid order of this payment whose time cannot be read may be this one: it
  // must not read as "not paid", which would offer to pay again.
  return findingAmong(
    items,
    (row) =>
      isJsonObject(row) && row[statusKey] === PAID && isThis(row)
        ? madeSince(row.created_at, since)
        : false,
    landed,
  );
}
