import { readAnswer } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { type Record, RefundRecordModel } from '../../model/RefundRecordModel';
import { refundRecord } from '../../service/main/wallet';
import type { Finding } from '../../utils/moneyOutcome';

/** Refund records of this type refund part of the card balance. */
const BALANCE_ORDER = 2;

/** What was asked for: the card, the reason and the amount in yuan. */
export interface BalanceRefundRequest {
  cardNum: string;
  reason: string;
  price: number;
}

/** The balance refunds the backend lists for the card, as known before a request went out. */
export type RefundSnapshot = ReadonlySet<string>;

const keyOf = (r: Record) => `${r.id ?? ''}|${r.refund_order_no ?? ''}`;

/**
 * The card's balance refunds, all in one page (as the refund records page reads
 * them); undefined when they could not be read. Read quietly: this runs around a
 * refund request, whose page says itself what it found.
 */
export async function balanceRefunds(cardId: number | undefined): Promise<Record[] | undefined> {
  const res = await refundRecord(cardId ?? '', '1', '999', MONEY_REQUEST_OPTIONS);
  const answer = readAnswer(res);
  if (answer.kind !== 'success') return undefined;
  try {
    const items = RefundRecordModel.fromJson(answer.envelope).data?.items ?? [];
    return items.filter((r) => r.order_type === BALANCE_ORDER);
  } catch {
    return undefined;
  }
}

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
