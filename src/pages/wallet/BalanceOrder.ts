import { recordOf } from '../../model/JsonRecord';

/** One balance recharge order of the card. */
export class BalanceOrderItem extends recordOf('BalanceOrderItem', {
  id: 'int',
  created_at: 'string',
  updated_at: 'string',
  card_id: 'int',
  order_name: 'string',
  order_no: 'string',
  pay_status: 'int',
  prepay_id: 'string',
  /** Yuan. */
  price: 'number',
  /** The channel it was paid with. */
  source: 'int',
  user_id: 'int',
  /** 2: the receipt is still to be confirmed. */
  receive_status: 'int',
}) {
  get receiveStatus(): number | undefined {
    return this.receive_status;
  }
  set receiveStatus(value: number | undefined) {
    this.receive_status = value;
  }
}

/** One page of recharge orders. */
export class Data extends recordOf('Data', {
  total: 'int',
  page: 'int',
  page_size: 'int',
  items: { list: () => BalanceOrderItem },
}) {}

/** The answer of GET "/v1/card_balance_order/list". */
export class BalanceOrder extends recordOf('BalanceOrder', {
  code: 'int',
  data: { record: () => Data },
  message: 'string',
}) {}
