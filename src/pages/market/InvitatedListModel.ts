import { recordOf } from '../../model/JsonRecord';

/** A second user of an invitation record, with a promoter's withdrawal data; not shown. */
export class TelUser extends recordOf('TelUser', {
  id: 'number',
  nickname: 'string',
  username: 'string',
  payee: 'string',
  withdrawal_method: 'string',
  withdrawal_account: 'string',
  is_agent: 'bool',
  agent_type: 'number',
}) {}

/** The invited user; its mobile number and registration time are shown. */
export class ChildUser extends recordOf('ChildUser', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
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
}) {}

/** One invitation. */
export class Items extends recordOf('Items', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  uid: 'number',
  cid: 'number',
  gid: 'number',
  invite_type: 'number',
  child_user: { record: () => ChildUser },
  tel_user: { record: () => TelUser },
  /** Cash-back: 0 not yet paid, 1 paid. */
  status: 'number',
}) {}

/** One page of invitations. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Items },
}) {}

/** The answer of GET "/v2/market/invite_list". */
export class InvitatedListModel extends recordOf('InvitatedListModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
