import { type Answer, failureText, readAnswer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import {
  type FeedbackRecord,
  FeedbackRecordListModel,
  type FeedbackType,
  feedbackTypesOf,
} from './FeedbackRecordListModel';
import { MalformedJsonError } from '../../model/JsonRecord';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import {
  feedbackUserReply,
  getFeedbackRecordList,
  getFeedbackTypeList,
} from '../../service/main/afterSales';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Submission } from '../../utils/moneyOutcome';
import { ListLoad } from '../../widgets/listLoad';
import { FEEDBACK_UNKNOWN_TEXT, findReply } from './filed';
import { liveListNotifiers } from './listNotifiers';

/** Tells why an answer is not a success, unless the HTTP client already did. */
function tellFailure(answer: Answer): void {
  const text = failureText(answer);
  if (text !== '') CenterToast.showToast(text);
}

/**
 * Reads a successful answer with `read`; an answer of the wrong shape counts as
 * unreadable, is told, and leaves what the caller holds as it was.
 */
function readOrTell<T>(what: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof MalformedJsonError)) throw e;
    log.warn(`${what} unreadable`, e.message);
    CenterToast.showToast(CONNECTION_ERROR_TEXT);
    return undefined;
  }
}

/**
 * The complaints and suggestions of the complaint list page, which owns it; the
 * form and the detail borrow it, so what they send shows in the list at once.
 */
export class FeedbackProvider extends ChangeNotifier {
  /** The category chosen in the form. */
  currentTypeId: number | undefined;
  feedbackTypeList: FeedbackType[] = [];
  feedbackRecordList: FeedbackRecord[] = [];
  /** Whether the records' first load is on its way, failed or done. */
  readonly recordsLoad = new ListLoad();
  /** The record the detail page shows, followed across reloads by its id. */
  currentRecord: FeedbackRecord | undefined;
  /** The replies of the detail page, one at a time. */
  private readonly _reply = new Submission(FEEDBACK_UNKNOWN_TEXT);
  /** Counts the starts afresh and the record loads: only the last one asked is taken. */
  private _starts = 0;
  private _recordAsks = 0;

  constructor() {
    super();
    liveListNotifiers.add(this);
  }

  override dispose(): void {
    liveListNotifiers.delete(this);
    super.dispose();
  }

  /** Starts afresh: nothing chosen, both lists empty and loading side by side. */
  init(): void {
    this._starts++;
    this.currentTypeId = undefined;
    this.feedbackTypeList = [];
    this.feedbackRecordList = [];
    this.recordsLoad.reset();
    this.currentRecord = undefined;
    this.notifyListeners();
    void this.getFeedbackTypeList();
    void this.getFeedbackRecordList();
  }

  async getFeedbackTypeList(): Promise<void> {
    const start = this._starts;
    const answer = readAnswer(await getFeedbackTypeList());
    if (start !== this._starts || answer.kind === 'none') return;
    if (answer.kind !== 'success') {
      tellFailure(answer);
    } else {
      const types = readOrTell('complaint categories', () => feedbackTypesOf(answer.data));
      if (types) {
        this.feedbackTypeList.push(...types);
        if (this.currentTypeId === undefined && types.length > 0) {
          this.currentTypeId = types[0].id;
        }
      }
    }
    this.notifyListeners();
  }

  async getFeedbackRecordList(): Promise<void> {
    const asked = ++this._recordAsks;
    this.recordsLoad.begin();
    const answer = readAnswer(await getFeedbackRecordList());
    if (asked !== this._recordAsks) return;
    if (answer.kind === 'none') {
      this.recordsLoad.end(false);
      this.notifyListeners();
      return;
    }
    if (answer.kind !== 'success') {
      tellFailure(answer);
      this.recordsLoad.end(false);
    } else {
      const model = readOrTell('complaint records', () =>
        FeedbackRecordListModel.fromJson(answer.envelope),
      );
      this.recordsLoad.end(model !== undefined);
      if (model) {
        const list = model.data?.items ?? [];
        this.feedbackRecordList = list;
        const current = this.currentRecord;
        if (current && list.length > 0) {
          this.currentRecord = list.find((r) => r.id === current.id) ?? current;
        }
      }
    }
    this.notifyListeners();
  }

  setCurrentTypeId(id: number): void {
    this.currentTypeId = id;
    this.notifyListeners();
  }

  setCurrentRecord(record: FeedbackRecord): void {
    this.currentRecord = record;
    this.notifyListeners();
  }

  /**
   * Sends the user's reply to the current record; true when the backend took it.
   * A reply whose answer was lost is looked up in the record's messages, and
   * until they tell, a next reply to it only looks again.
   */
  async feedbackUserReply(content: string): Promise<boolean> {
    const id = this.currentRecord?.id;
    if (id === undefined) return false;
    const record = Math.trunc(id);
    const what = `${record} ${content}`;
    const earlier = await this._reply.settle(what);
    if (earlier === 'unknown') return false;
    const outcome =
      earlier === 'filed'
        ? ({ filed: true, data: undefined } as const)
        : await this._reply.send(
            () => feedbackUserReply(record, content),
            (since) => findReply(record, content, since),
            what,
          );
    if (outcome.filed) {
      void this.getFeedbackRecordList();
      CenterToast.showToast('回复成功');
    } else if (outcome.answer) {
      if (outcome.answer.kind === 'none') return false;
      tellFailure(outcome.answer);
    }
    this.notifyListeners();
    return outcome.filed;
  }
}
