import { recordOf } from '../../model/JsonRecord';

/** The texts of a replacement order's `status`. */
const STATUS_TEXTS: Readonly<Partial<Record<number, string>>> = {
  1: '处理中',
  2: '已同意',
  3: '已拒绝',
  4: '运输中',
};

/** A card's replacement order. */
export class Data extends recordOf('Data', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  origin_custom_num: 'string',
  origin_iccid: 'string',
  /** Empty until a new card is assigned. */
  fresh_custom_num: 'string',
  fresh_iccid: 'string',
  /** Empty until the new card is dispatched. */
  courier_number: 'string',
  customer_name: 'string',
  mobile_number: 'string',
  channel_id: 'number',
  shipping_address: 'string',
  remarks: 'string',
  status: 'number',
  freight_allowance: 'number',
}) {
  /** The state as the progress page shows it; empty for a code outside the table or none. */
  get statusText(): string {
    return this.status === undefined ? '' : (STATUS_TEXTS[this.status] ?? '');
  }
}

/** The answer of GET "/v1/card/change_card_info"; `data` null: the card has no order. */
export class ChangeCardInfoModel extends recordOf('ChangeCardInfoModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
