import { readAnswer } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { type Record, RefundRecordModel } from '../../model/RefundRecordModel';
import { refundRecord } from '../../service/main/wallet';
import { type Finding, madeSince } from '../../utils/moneyOutcome';

/** What a refund record refunds: a package order, or part of the card balance. */
export const REFUND_OF = { packageOrder: 1, balance: 2 } as const;

/**
 * The card's refunds of one kind, all in one page (as the refund records page
 * reads them); undefined when they could not be read. Read quietly: this runs
 * around a refund request, whose page says itself what it found.
 */
export async function listedRefunds(
  cardId: number | undefined,
  kind: (typeof REFUND_OF)[keyof typeof REFUND_OF],
): Promise<Record[] | undefined> {
  const res = await refundRecord(cardId ?? '', '1', '999', MONEY_REQUEST_OPTIONS);
  const answer = readAnswer(res);
  if (answer.kind !== 'success') return undefined;
  try {
    const items = RefundRecordModel.fromJson(answer.envelope).data?.items ?? [];
    return items.filter((r) => r.order_type === kind);
  } catch {
    return undefined;
  }
}

/**
 * Whether a package refund request sent at `sent`, whose answer was lost, was
 * filed: a refund of the order (by its number) made since then was; none was not.
 * An order refused before may already have an older refund, which does not
 * count. Without the order's number, or with a refund of it whose time cannot be
 * read, the records cannot tell.
 */
export async function findPackageRefund(
  cardId: number | undefined,
  orderNo: string | undefined,
  sent: Date,
): Promise<Finding> {
  if (!orderNo) return 'unknown';
  const refunds = await listedRefunds(cardId, REFUND_OF.packageOrder);
  if (!refunds) return 'unknown';
  const made = refunds
    .filter((r) => r.order_no === orderNo)
    .map((r) => madeSince(r.created_at, sent));
  if (made.includes(true)) return 'done';
  return made.includes(undefined) ? 'unknown' : 'notDone';
}
