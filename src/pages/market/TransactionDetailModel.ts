import { recordOf } from '../../model/JsonRecord';

/** One movement of the user's commission balance. */
export class Items extends recordOf('Items', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  custom_num: 'string',
  uid: 'number',
  cid: 'number',
  gid: 'number',
  /** 1 commission earned, 2 a withdrawal, 3 a move onto a card's balance, 4 a failed withdrawal refunded. */
  transaction_type: 'number',
  price: 'number',
  rebate_balance_before: 'number',
  rebate_balance: 'number',
  status: 'number',
}) {}

/** One page of commission movements. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Items },
}) {}

/** The answer of GET /v2/market/transaction_list. */
export class TransactionDetailModel extends recordOf('TransactionDetailModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
