import { failureText, readAnswer } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { isJsonObject, type JsonMap } from '../../model/JsonRecord';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { TextController } from '../../provider/LoginProvider';
import { getLogOffConfig, getLogOffRecord, submitLogOffRequest } from '../../service/main/account';
import { CenterToast } from '../../utils/CenterToast';
import { secondsUntil } from '../../utils/countdown';
import { type Finding, outcomeUnknownText, Submission } from '../../utils/moneyOutcome';
import { Utils } from '../../utils/Utils';
import { Loading } from '../../widgets/Loading';

/** Seconds the confirmation waits before it can be touched. */
export const CONFIRM_SECONDS = 20;

/** The words of each state of a log-off application. */
const STATE_TEXTS: ReadonlyMap<number, string> = new Map([
  [1, '申请中'],
  [2, '注销成功'],
  [3, '驳回'],
]);

export const CHOOSE_REASON_TEXT = '请选择注销原因';
export const SUBMITTED_TEXT = '注销申请提交成功';
/** What a filing whose answer was lost says until the record tells; the page shows the record. */
export const LOG_OFF_UNKNOWN_TEXT = outcomeUnknownText('提交', '注销账号');

/** The data of a successful answer as a map; anything else is an empty one. */
function dataOf(res: unknown): JsonMap {
  const answer = readAnswer(res);
  return answer.kind === 'success' && isJsonObject(answer.data) ? answer.data : {};
}

/**
 * Whether the application went in, read quietly from the record: the form is
 * offered only while its state is 0, so any other state is the application.
 */
async function findApplication(): Promise<Finding> {
  const res = await getLogOffRecord(MONEY_REQUEST_OPTIONS);
  const state = dataOf(res).state;
  if (readAnswer(res).kind !== 'success' || typeof state !== 'number') return 'unknown';
  return state === 0 ? 'notDone' : 'done';
}

/**
 * The log-off page's state: the last application's state, the reasons offered,
 * the form and the confirmation countdown. Created and disposed with the page.
 */
export class LogOffProvider extends ChangeNotifier {
  isLoading = true;
  /**
   * The record or the configuration could not be read: without the record the
   * page cannot tell whether an application is pending, and without the
   * configuration it has no reasons to offer. The page offers to load again.
   */
  loadFailed = false;
  state: number | null = null;
  stateText: string | null = null;
  unregisterPrompt: string | null = null;
  options: string[] = [];
  reason: string | null = null;
  readonly describeController = new TextController();
  remainSeconds = CONFIRM_SECONDS;
  timer: ReturnType<typeof setInterval> | undefined;

  private started = false;
  /** The application, filed once however its answer is lost. */
  private readonly _submission = new Submission(LOG_OFF_UNKNOWN_TEXT);

  /** The first load, once for the notifier's life however often the page asks. */
  initOnce(): void {
    if (this.started) return;
    this.started = true;
    void this.init();
  }

  /**
   * Loads the record, then, once it has answered whatever it said, the
   * configuration; each failure is told. Without a usable state the page cannot
   * tell whether an application is pending, and offers to load again.
   */
  async init(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();

    const recordRes = await getLogOffRecord();
    if (this.disposed) return;
    let known = false;
    Utils.resDeal(recordRes, {
      success: () => {
        const state = dataOf(recordRes).state;
        if (typeof state !== 'number' || !Number.isInteger(state)) return;
        known = true;
        this.state = state;
        this.stateText = STATE_TEXTS.get(state) ?? null;
      },
    });
    // No answer at all: the load stops there.
    if (readAnswer(recordRes).kind === 'none') return this.failLoad();

    const configRes = await getLogOffConfig();
    if (this.disposed) return;
    Utils.resDeal(configRes, {
      success: () => {
        const data = dataOf(configRes);
        const options = Array.isArray(data.options) ? data.options : [];
        this.options = options.filter((o): o is string => typeof o === 'string');
        this.unregisterPrompt =
          typeof data.unregister_prompt === 'string' ? data.unregister_prompt : null;
      },
    });
    // A refusal leaves the page with what it has; nothing at all is no page.
    const kind = readAnswer(configRes).kind;
    if (!known || kind === 'none' || kind === 'malformed') return this.failLoad();

    this.isLoading = false;
    this.countDown();
    this.notifyListeners();
  }

  private failLoad(): void {
    this.isLoading = false;
    this.loadFailed = true;
    this.notifyListeners();
  }

  /** Counts `remainSeconds` down to 0 by the clock, read once a second; a countdown already running starts over. */
  countDown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.remainSeconds = CONFIRM_SECONDS;
    const endsAt = Date.now() + CONFIRM_SECONDS * 1000;
    this.timer = setInterval(() => {
      this.remainSeconds = secondsUntil(endsAt);
      if (this.remainSeconds === 0) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
      this.notifyListeners();
    }, 1000);
  }

  changeReason(reason: string): void {
    this.reason = reason;
    this.notifyListeners();
  }

  /**
   * Files the application; true when the backend took it, otherwise nothing (the
   * reason is told). One whose answer was lost is looked up in the record before
   * it is filed again; until the record tells, a tap only looks again.
   */
  async submitRequest(): Promise<true | undefined> {
    if (this.reason === null) {
      CenterToast.showToast(CHOOSE_REASON_TEXT);
      return undefined;
    }
    const reason = this.reason;
    const describe = this.describeController.text;
    const filed = await Loading.during(async () => {
      const earlier = await this._submission.settle();
      if (earlier === 'filed') return true;
      if (earlier === 'unknown') return false;
      const outcome = await this._submission.send(
        () => submitLogOffRequest(reason, describe),
        findApplication,
      );
      if (outcome.filed) return true;
      const text = outcome.answer ? failureText(outcome.answer) : '';
      if (text !== '') CenterToast.showToast(text);
      return false;
    });
    if (!filed) return undefined;
    CenterToast.showToast(SUBMITTED_TEXT);
    return true;
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.describeController.dispose();
    super.dispose();
  }
}
