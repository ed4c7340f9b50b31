import { readAnswer } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { isJsonObject } from '../../model/JsonRecord';
import { changeCardInfo } from '../../service/main/afterSales';
import { type Finding, madeSince } from '../../utils/moneyOutcome';

/**
 * Whether the card has a replacement order made since `since`, read quietly
 * after an order whose answer was lost: a card has one order at a time, and it
 * is the record. After `landed` replacements of the card paid lately, a recent
 * order may be theirs and cannot tell.
 */
export async function findChangeCardOrder(
  cardNum: string,
  since: Date,
  landed = 0,
): Promise<Finding> {
  const answer = readAnswer(await changeCardInfo(cardNum, MONEY_REQUEST_OPTIONS));
  if (answer.kind !== 'success') return 'unknown';
  if (answer.data === null || answer.data === undefined) return 'notDone';
  if (!isJsonObject(answer.data)) return 'unknown';
  const recent = madeSince(answer.data.created_at, since);
  if (recent === false) return 'notDone';
  return recent && landed === 0 ? 'done' : 'unknown';
}
