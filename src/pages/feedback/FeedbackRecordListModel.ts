import { FeedbackStatus } from '../../enums/FeedbackStatus';
import { isJsonObject, MalformedJsonError, recordOf } from '../../model/JsonRecord';

/**
 * One complaint category. Both keys are required: a category the form cannot name
 * or send is no category, so `feedbackTypesOf` refuses the whole list for one such item.
 */
export class FeedbackType extends recordOf('FeedbackType', { id: 'int', name: 'string' }) {}

/** The categories of the category answer's `data`, in order; throws `MalformedJsonError` for any item lacking an integer id or a text name. */
export function feedbackTypesOf(data: unknown): FeedbackType[] {
  if (!Array.isArray(data)) throw new MalformedJsonError('FeedbackType list: expected a list');
  return data.map((item, i) => {
    if (!isJsonObject(item) || !Number.isInteger(item.id) || typeof item.name !== 'string') {
      throw new MalformedJsonError(`FeedbackType[${i}]: expected an integer id and a text name`);
    }
    return FeedbackType.fromJson(item);
  });
}

/** The address of one photo sent with a complaint. */
export class ComplaintsImgList extends recordOf('ComplaintsImgList', { url: 'string' }) {}

/** The sender code of the user's own messages; every other code is customer service. */
export const USER_SENDER = 2;

/** One message of a complaint's message board. */
export class ContactMessage extends recordOf('ContactMessage', {
  time: 'string',
  sender: 'int',
  content: 'string',
}) {
  get fromUser(): boolean {
    return this.sender === USER_SENDER;
  }
}

export class Category extends recordOf('Category', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  name: 'string',
  manager_ids: 'numbers',
  manager_ids_4g: 'numbers',
  manager_ids_5g: 'numbers',
}) {}

export class PushInfo extends recordOf('PushInfo', {
  os: 'string',
  rid: 'string',
  os_version: 'string',
  app_version: 'string',
  phone_model: 'string',
  last_login_time: 'string',
  is_notification_on: 'bool',
}) {}

/** The user who filed a complaint; only `mobile` is shown. */
export class BindUser extends recordOf('BindUser', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  avatar: 'string',
  mobile: 'string',
  balance: 'number',
  rebate_balance: 'number',
  full_name: 'string',
  id_no: 'string',
  id_address: 'string',
  sex: 'number',
  nickname: 'string',
  openid: 'string',
  unify_uid: 'string',
  integral: 'number',
  gid: 'number',
  pid: 'number',
  can_bind_card: 'bool',
  blacklist: 'bool',
  device_info: 'string',
  remarks: 'string',
  push_info: { record: () => PushInfo },
}) {}

/** One complaint or suggestion with its review and its message board. */
export class FeedbackRecord extends recordOf('FeedbackRecord', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  complaint_type: 'number',
  complaint_content: 'string',
  user_id: 'number',
  complaints_img_list: { list: () => ComplaintsImgList },
  review_status: 'number',
  review_reply: 'string',
  review_time: 'string',
  reviewer_id: 'number',
  review_efficiency: 'number',
  custom_num: 'string',
  bind_user: { record: () => BindUser },
  category: { record: () => Category },
  contact_message_list: { list: () => ContactMessage },
}) {
  /** The review state; a missing or unknown code reads as pending. */
  get status(): FeedbackStatus {
    return FeedbackStatus.fromValue(Math.trunc(this.review_status ?? 0));
  }
}

/** The page of the record list answer. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => FeedbackRecord },
}) {}

/** The answer of the complaint list. */
export class FeedbackRecordListModel extends recordOf('FeedbackRecordListModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
