import { recordOf } from '../../model/JsonRecord';

/** One CPE package-upgrade order of the card. */
export class Data extends recordOf('Data', {
  id: 'number',
  order_no: 'string',
  custom_num: 'string',
  /** The package order that was upgraded. */
  original_order_no: 'string',
  original_order_name: 'string',
  original_series_name: 'string',
  /** Yuan. */
  original_order_price: 'number',
  /** The upgrade price paid, yuan. */
  price: 'number',
  package_name: 'string',
  series_name: 'string',
  upgrade_package_price: 'number',
  status: 'number',
  /** The pay channel: 1 WeChat, 2 Alipay, 3 balance, 4 and 13 Yinsheng. */
  source: 'number',
  /** 2 paid. */
  pay_status: 'number',
  effective_at: 'string',
  created_at: 'string',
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

/** The answer of GET "/v2/vembo/record_list": the card's CPE upgrade orders. */
export class UpgradeOrderModel extends recordOf('UpgradeOrderModel', {
  code: 'number',
  data: { list: () => Data },
  message: 'string',
}) {}
