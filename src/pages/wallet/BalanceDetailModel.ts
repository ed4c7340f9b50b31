import { recordOf } from '../../model/JsonRecord';

/** One movement of the card balance. */
export class BalanceDetailItem extends recordOf('BalanceDetailItem', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  card_id: 'number',
  card_balance_order_id: 'number',
  flow_package_order_id: 'number',
  card_flow_price_id: 'number',
  /** A `TransactionType` code. */
  transaction_type: 'number',
  /** Yuan moved. */
  price: 'number',
  balance_before: 'number',
  balance: 'number',
  /** 1 credit, 2 debit. */
  status: 'number',
  user_id: 'number',
  agent_id: 'number',
}) {}

/** One page of balance movements. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => BalanceDetailItem },
}) {}

/** The answer of GET "/v1/card/balance_detail". */
export class BalanceDetailModel extends recordOf('BalanceDetailModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
