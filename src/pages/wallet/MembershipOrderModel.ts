import { recordOf } from '../../model/JsonRecord';

/** One membership order of the card. */
export class MembershipOrder extends recordOf('MembershipOrder', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  card_id: 'number',
  custom_num: 'string',
  order_no: 'string',
  order_name: 'string',
  /** Yuan. */
  price: 'number',
  /** 2 paid. */
  pay_status: 'number',
  prepay_id: 'string',
  source: 'number',
  handle_status: 'number',
  handle_time: 'string',
  mch_id: 'string',
  client_type: 'number',
  member_right_id: 'number',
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

/** The membership orders, all on one page. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => MembershipOrder },
}) {}

/** The answer of GET "/v1/member_right_orders/list". */
export class MembershipOrderModel extends recordOf('MembershipOrderModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
