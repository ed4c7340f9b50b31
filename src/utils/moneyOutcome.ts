import { type Answer, failureText, isOutcomeUnknown, readAnswer } from '../http/answer';
import { CONNECTION_ERROR_TEXT } from '../http/userTexts';
import { CenterToast } from './CenterToast';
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
 * reading in `reconcile` too, as the caller says what it found. `read` is the
 * reader of the service's envelope (the main backend's unless named).
 */
export async function sendMoneyRequest(
  send: () => Promise<unknown>,
  reconcile: () => Promise<Finding>,
  read: (res: unknown) => Answer = readAnswer,
): Promise<MoneyOutcome> {
  const res = await send();
  const answer = read(res);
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
export const CLOCK_SLACK_MS = 60_000;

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

/**
 * What a list of records tells of a request: `done` when one of them is its
 * record, else `unknown` when one of them cannot be told from it, else `notDone`.
 * `isIt` answers true, false or undefined (cannot tell) for each. Where `landed`
 * requests alike to this one went through lately (`Landings` of landings.ts),
 * as many records may be theirs: only more than that show this one done, and
 * any fewer cannot tell.
 */
export function findingAmong<T>(
  items: readonly T[],
  isIt: (item: T) => boolean | undefined,
  landed = 0,
): Finding {
  const verdicts = items.map(isIt);
  const found = verdicts.filter((v) => v).length;
  if (found > landed) return 'done';
  return found > 0 || verdicts.includes(undefined) ? 'unknown' : 'notDone';
}

/**
 * What the user is told while a money request's or a submission's outcome is
 * still unknown; `where` names the records page, when the app has one.
 */
export function outcomeUnknownText(what: string, where?: string): string {
  const told = `${what}结果暂未确认，请勿重复提交`;
  return where === undefined ? told : `${told}，请稍后在“${where}”中查看`;
}

/** What a submission's `send` came to. */
export type SubmissionOutcome =
  /** Filed: the answer's data and message, or neither when the records told. */
  | { filed: true; data: unknown; message?: string }
  /** An answer that is no success (the caller tells it, as it tells refusals). */
  | { filed: false; answer: Answer }
  /** Lost and not found filed, or not known: the user has been told. */
  | { filed: false; answer?: undefined };

/**
 * A request that files something the user must not file twice (an application,
 * a complaint, a reply, a waybill, a form), sent the way a money request is: once
 * with `MONEY_REQUEST_OPTIONS`, so the HTTP client invites no retry; when its
 * answer is lost, `find` reads the records it would show in (the exchange list,
 * the complaint list) before anything is offered again. Until they tell, the next
 * tap only looks them up again (`settle`). Without such records the user reads
 * that the outcome is not known, never that it failed. One per form.
 */
export class Submission {
  /** The submission whose outcome is not known yet: when it went out, and its records. */
  private _pending:
    { since: Date; find: (since: Date) => Promise<Finding>; what: string | undefined } | undefined;

  /**
   * `unknownText`: what the user reads while an outcome is not known
   * (`outcomeUnknownText`); `read`: the reader of the service's envelope.
   */
  constructor(
    private readonly _unknownText: string,
    private readonly _read: (res: unknown) => Answer = readAnswer,
  ) {}

  /** True while an earlier submission's outcome is not known. */
  get pending(): boolean {
    return this._pending !== undefined;
  }

  /**
   * Before a tap files again: an earlier submission whose outcome was not known
   * is looked up. `filed`: it is there, go on as after a success; `unknown`:
   * still not known, told again, send nothing; undefined: nothing was pending, or
   * it was not filed: file now. `what` names what is about to be filed, where a
   * form files different things (a reply's record and text): a pending filing of
   * something else is not looked up, and is forgotten.
   */
  async settle(what?: string): Promise<'filed' | 'unknown' | undefined> {
    const pending = this._pending;
    if (!pending) return undefined;
    if (pending.what !== what) {
      this._pending = undefined;
      return undefined;
    }
    const finding = await look(pending.find, pending.since);
    if (finding === 'unknown') {
      CenterToast.showToast(this._unknownText);
      return 'unknown';
    }
    this._pending = undefined;
    return finding === 'done' ? 'filed' : undefined;
  }

  /**
   * Sends the filing once and reads what became of it; `find`, where the app has
   * records of such filings, tells whether they show one made since a date (read
   * quietly, with `MONEY_REQUEST_OPTIONS`).
   */
  async send(
    request: () => Promise<unknown>,
    find?: (since: Date) => Promise<Finding>,
    what?: string,
  ): Promise<SubmissionOutcome> {
    const since = new Date();
    const outcome = await sendMoneyRequest(
      request,
      () => (find ? look(find, since) : Promise.resolve<Finding>('unknown')),
      this._read,
    );
    if (outcome.kind === 'answered') {
      const { answer } = outcome;
      return answer.kind === 'success'
        ? { filed: true, data: answer.data, message: answer.message }
        : { filed: false, answer };
    }
    if (outcome.finding === 'done') return { filed: true, data: undefined };
    if (outcome.finding === 'notDone') {
      // The records show it was not filed: now a retry is what the user should do.
      CenterToast.showToast(failureText(outcome.answer) || CONNECTION_ERROR_TEXT);
      return { filed: false };
    }
    if (find) this._pending = { since, find, what };
    CenterToast.showToast(this._unknownText);
    return { filed: false };
  }
}

function look(find: (since: Date) => Promise<Finding>, since: Date): Promise<Finding> {
  return find(since).catch((e: unknown) => {
    log.warn('submission: the records could not tell the outcome', e);
    return 'unknown' as const;
  });
}
