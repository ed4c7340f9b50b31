import { recordOf } from './JsonRecord';

/** One card's real-name and recharge state. */
export class Data extends recordOf('Data', {
  /** 1 recharge first, 2 real-name authentication first, 0 not set. */
  real_name_order: 'number',
  /** Carrier code: 1 China Mobile, 2 and 6 China Unicom, 3 China Telecom, 4 cloud line, 8 Tibet partner. */
  supplier: 'number',
  supplier_auth_state: 'bool',
  auth_state: 'bool',
  order_has_payment: 'bool',
  balance_order_has_payment: 'bool',
  verify_url: 'string',
  iccid: 'string',
  /** Sent as a text or a number; kept as its text. */
  isdn: 'asText',
  pre_store: 'bool',
  /** 1: the card's own real-name web page instead of China Mobile's mini program. */
  mobile_real_name_mold: 'number',
}) {}

/**
 * The answer of GET "/v1/user/real_name_recharge". A record without data is
 * the cleared state.
 */
export class RealNameRecharge extends recordOf('RealNameRecharge', {
  code: 'int',
  data: { record: () => Data },
  message: 'string',
}) {}
