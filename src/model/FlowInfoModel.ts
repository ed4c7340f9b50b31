import { recordOf } from './JsonRecord';

/** The card as the usage answer describes it. */
export class Card extends recordOf('Card', {
  id: 'number',
  superior_card_num: 'string',
  custom_num: 'string',
  iccid: 'string',
  channel_id: 'number',
  /** Yuan. */
  balance: 'number',
  state: 'number',
  def_package_id: 'number',
  real_name_order: 'number',
  today_sum_flow: 'number',
  expired_at: 'string',
  algorithm: 'number',
  supplier: 'number',
  supplier_state: 'string',
  supplier_auth_state: 'bool',
  bind_iccid: 'string',
  pre_store: 'bool',
}) {}

/** The card's current package; volumes in MB. */
export class CurrentPackage extends recordOf('CurrentPackage', {
  id: 'number',
  flow_package_id: 'number',
  flow: 'number',
  used_flow: 'number',
  /** "" when no package has been bought. */
  package_name: 'string',
  effective_at: 'string',
  expired_at: 'string',
  monthly_used_flow: 'number',
  monthly_flow: 'number',
  /** The monthly figures apply. */
  is_monthly: 'bool',
  /** Yuan. */
  price: 'number',
  monthly_update_time: 'string',
}) {}

export class Data extends recordOf('Data', {
  card: { record: () => Card },
  current_package: { record: () => CurrentPackage },
  effective_total_flow: 'number',
}) {}

/**
 * The answer of GET "/v2/card/flow": the current card's data usage. An empty
 * record stands for usage that is not loaded or has been cleared.
 */
export class FlowInfoModel extends recordOf('FlowInfoModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
