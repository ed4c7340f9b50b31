import { type Answer, isOutcomeUnknown, readAnswer } from '../http/answer';
import { log } from './log';

/**
 * What the records say about a money request whose answer was lost:
 * - `done`: the records show it (the order, the payment, the refund is there);
 * - `notDone`: the records read whole and it is not among them;
 * - `unknown`: the records could not be read, or cannot tell it from an older one.
 */
export type Finding = 'done' | 'notDone' | 'unknown';

/**
 * How a money request ended as far as the app knows:
 * - `answered`: a readable answer came, or nothing was sent (offline): read it as usual;
 * - `lost`: the request went out and no readable answer came (a time-out, a
 *   connection lost, an answer that is not an envelope); `finding` is what the
 *   records told afterwards, `answer` what came in its place.
 */
export type MoneyOutcome =
  | { kind: 'answered'; res: unknown; answer: Answer }
  | { kind: 'lost'; finding: Finding; answer: Answer };

/**
 * Sends a money request (an order, a payment, a recharge, a refund, a withdrawal)
 * once and, when its answer is lost, asks `reconcile` to read what tells the
 * outcome (the card's balance, the first page of the order or refund records)
 * before anything is offered again. The server may have acted on a request whose
 * answer never came: reading that as a failure invites a second tap that pays or
 * files twice. A reconcile that fails counts as `unknown`; nothing is ever sent
 * again from here.
 *
 * The request should go out with `MONEY_REQUEST_OPTIONS` (http/Http.ts), so the
 * HTTP client does not invite a retry before the caller knows what happened; the
 * reading in `reconcile` too, as the caller says what it found.
 */
export async function sendMoneyRequest(
  send: () => Promise<unknown>,
  reconcile: () => Promise<Finding>,
): Promise<MoneyOutcome> {
  const res = await send();
  const answer = readAnswer(res);
  if (!isOutcomeUnknown(answer)) return { kind: 'answered', res, answer };
  let finding: Finding;
  try {
    finding = await reconcile();
  } catch (e) {
    log.warn('money request: the records could not tell the outcome', e);
    finding = 'unknown';
  }
  return { kind: 'lost', finding, answer };
}

/**
 * How far the backend's clock may run behind the phone's. A record made this long
 * before a money request went out still counts as the request's; one made
 * earlier than that never does.
 */
const CLOCK_SLACK_MS = 60_000;

/**
 * Whether a record made at `createdAt` (the backend's "yyyy-MM-dd HH:mm:ss")
 * counts as made by a money request sent at `sent`; undefined when the time reads
 * as none, and the record cannot be told from an older one.
 */
export function madeSince(createdAt: unknown, sent: Date): boolean | undefined {
  if (typeof createdAt !== 'string') return undefined;
  const t = new Date(createdAt.replace(' ', 'T')).getTime();
  return Number.isFinite(t) ? t >= sent.getTime() - CLOCK_SLACK_MS : undefined;
}

/** What the user is told while a money request's outcome is still unknown; `where` names the records page. */
export function outcomeUnknownText(what: string, where: string): string {
  return `${what}结果暂未确认，请勿重复提交，请稍后在“${where}”中查看`;
}
