import { recordOf } from '../../model/JsonRecord';

/** The receiving account a withdrawal went to. */
export class Account extends recordOf('Account', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  uid: 'number',
  real_name: 'string',
  account: 'string',
  branch: 'string',
  account_type: 'number',
}) {}

/** One withdrawal application. */
export class Items extends recordOf('Items', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  uid: 'number',
  account_id: 'number',
  balance_before: 'number',
  price: 'number',
  balance: 'number',
  /** 1 applied for, 2 accepted, 3 refused. */
  status: 'number',
  account: { record: () => Account },
}) {}

/** One page of withdrawal applications. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Items },
}) {}

/** The answer of GET /v2/market/withdraw_list. */
export class WithdrawListModel extends recordOf('WithdrawListModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
