import { recordOf } from './JsonRecord';

/**
 * One instalment option for an amount (GET "/v1/pay_setting/ant_credit_money"):
 * the number of stages, one instalment's price and its interest ("0" free of
 * interest), each kept as the text it is shown as.
 */
export class CreditPeriod extends recordOf(
  'CreditPeriod',
  { stages: 'asText', price: 'asText', commission: 'asText' },
  { lenient: true },
) {}
