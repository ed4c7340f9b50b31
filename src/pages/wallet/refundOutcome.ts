import type { Record } from '../../model/RefundRecordModel';
import type { Finding } from '../../utils/moneyOutcome';
import { listedRefunds, REFUND_OF } from '../refund/refundLookup';

/** What was asked for: the card, the reason and the amount in yuan. */
export interface BalanceRefundRequest {
  cardNum: string;
  reason: string;
  price: number;
}

/** The balance refunds the backend lists for the card, as known before a request went out. */
export type RefundSnapshot = ReadonlySet<string>;

const keyOf = (r: Record) => `${r.id ?? ''}|${r.refund_order_no ?? ''}`;

/** The card's balance refunds; undefined when they could not be read. */
const balanceRefunds = (cardId: number | undefined): Promise<Record[] | undefined> =>
  listedRefunds(cardId, REFUND_OF.balance);

/** The refunds listed before a request, to tell a refund it filed from older ones. */
export async function snapshotRefunds(
  cardId: number | undefined,
): Promise<RefundSnapshot | undefined> {
  const list = await balanceRefunds(cardId);
  return list && new Set(list.map(keyOf));
}

/** The record is a refund of this amount for this reason on this card. */
function matches(r: Record, asked: BalanceRefundRequest): boolean {
  return (
    (r.custom_num === undefined || r.custom_num === asked.cardNum) &&
    r.reason === asked.reason &&
    r.price !== undefined &&
    Math.abs(r.price - asked.price) < 0.005
  );
}

/**
 * Whether a refund request whose answer was lost was filed, from the records
 * read now: a matching refund that was not listed before was filed; none at all
 * was not. Without the list from before, a matching refund may be an older one
 * of the same amount and reason, so it tells nothing.
 */
export async function findRefund(
  cardId: number | undefined,
  asked: BalanceRefundRequest,
  before: RefundSnapshot | undefined,
): Promise<Finding> {
  const now = await balanceRefunds(cardId);
  if (!now) return 'unknown';
  const alike = now.filter((r) => matches(r, asked));
  if (alike.length === 0) return 'notDone';
  if (!before) return 'unknown';
  return alike.some((r) => !before.has(keyOf(r))) ? 'done' : 'notDone';
}
