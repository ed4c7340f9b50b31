import { recordOf } from '../../model/JsonRecord';

/** One 5G package-upgrade order of the card. */
export class Item extends recordOf('Item', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  card_id: 'number',
  /** The upgrade price paid, yuan. */
  price: 'number',
  user_id: 'number',
  order_no: 'string',
  original_order_id: 'number',
  original_order_effective_at: 'string',
  /** The package order that was upgraded. */
  original_order_no: 'string',
  original_package_id: 'number',
  original_order_name: 'string',
  /** Yuan. */
  original_order_price: 'number',
  flow_package_id: 'number',
  /** The pay channel: 1 WeChat, 2 Alipay, 3 balance, 4 and 13 Yinsheng. */
  source: 'number',
  /** 2 paid. */
  pay_status: 'number',
  prepay_id: 'string',
  handle_status: 'number',
  handle_time: 'string',
  /** 2: the receipt is still to be confirmed. */
  receive_status: 'number',
}) {
  get receiveStatus(): number | undefined {
    return this.receive_status;
  }
  set receiveStatus(value: number | undefined) {
    this.receive_status = value;
  }
}

/** One page of 5G upgrade orders. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Item },
}) {}

/** The answer of GET "/v1/package_level_up_order/list". */
export class FifthGenUpgradeRecordModel extends recordOf('FifthGenUpgradeRecordModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
