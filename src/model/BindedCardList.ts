import { recordOf } from './JsonRecord';

/**
 * One bound card. The current card is one of these, and it is stored as this
 * record's JSON so that it survives a restart; `custom_num` is the card number
 * that almost every request sends, and a record without it means no card.
 */
export class Data extends recordOf('Data', {
  /** Sent as "card_id" by list requests. */
  id: 'number',
  superior_card_num: 'string',
  custom_num: 'string',
  iccid: 'string',
  bind_iccid: 'string',
  balance: 'number',
  /** Card state code; 6 is a cancelled card. */
  state: 'int',
  def_package_id: 'number',
  today_sum_flow: 'number',
  expired_at: 'string',
  auth_state: 'bool',
  auth_require: 'number',
  auth_mobile: 'string',
  auth_real_name: 'string',
  algorithm: 'number',
  supplier: 'number',
  supplier_state: 'string',
  supplier_auth_state: 'bool',
}) {}

/** The answer of GET "/v1/card/bind_list": the cards the user has bound, in the backend's order. */
export class BindedCardList extends recordOf('BindedCardList', {
  code: 'int',
  data: { list: () => Data },
  message: 'string',
}) {}
