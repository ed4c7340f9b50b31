import { readAnswer } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { type FeedbackRecord, FeedbackRecordListModel } from './FeedbackRecordListModel';
import { MalformedJsonError } from '../../model/JsonRecord';
import { getFeedbackRecordList } from '../../service/main/afterSales';
import {
  type Finding,
  findingAmong,
  madeSince,
  outcomeUnknownText,
} from '../../utils/moneyOutcome';

/** What a complaint or a reply whose answer was lost says: both show in the complaint list. */
export const FEEDBACK_UNKNOWN_TEXT = outcomeUnknownText('提交', '投诉与建议');

/** The user's complaints, read quietly; undefined when they cannot be read. */
async function records(): Promise<FeedbackRecord[] | undefined> {
  const answer = readAnswer(await getFeedbackRecordList(MONEY_REQUEST_OPTIONS));
  if (answer.kind !== 'success') return undefined;
  try {
    return FeedbackRecordListModel.fromJson(answer.envelope).data?.items ?? [];
  } catch (e) {
    if (e instanceof MalformedJsonError) return undefined;
    throw e;
  }
}

/** Whether the complaint list holds this complaint, made since `since`. */
export async function findComplaint(
  typeId: number,
  content: string,
  since: Date,
): Promise<Finding> {
  const list = await records();
  if (!list) return 'unknown';
  return findingAmong(list, (r) =>
    r.complaint_type === typeId && r.complaint_content === content
      ? madeSince(r.created_at, since)
      : false,
  );
}

/** Whether complaint `id`'s messages hold this reply of the user's, sent since `since`. */
export async function findReply(id: number, content: string, since: Date): Promise<Finding> {
  const list = await records();
  const record = list?.find((r) => r.id === id);
  if (!record) return 'unknown';
  return findingAmong(record.contact_message_list ?? [], (m) =>
    m.fromUser && m.content === content ? madeSince(m.time, since) : false,
  );
}
