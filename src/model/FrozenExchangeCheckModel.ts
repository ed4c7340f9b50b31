import { recordOf } from './JsonRecord';

/*
 * The eligibility answer is read leniently: a value of the wrong kind counts as
 * absent (text keys take any value by its text form), so any JSON object gives a
 * record.
 */

/** Eligibility of the current card for a frozen-device exchange. */
export class FrozenExchangeCheckData extends recordOf(
  'FrozenExchangeCheckData',
  {
    /** Only true opens the application page. */
    can_exchange: 'bool',
    /** Why the card may not apply; first choice for the refusal reason. */
    message: 'asText',
    eligibility_mode: 'asText',
    freeze_package: 'bool',
    frozen_package_days: 'number',
    freeze_months: 'number',
    freeze_start_at: 'asText',
    freeze_end_at: 'asText',
    frozen_life_cycle_ids: 'numbers',
    package_expire_at: 'asText',
    package_order_ids: 'numbers',
    frozen_amount: 'number',
    required_balance: 'number',
    recharge_amount: 'number',
    /** The merchant's address to which the old device goes. */
    return_address: 'asText',
    return_name: 'asText',
    return_mobile: 'asText',
  },
  { lenient: true },
) {}

/** The whole answer of the frozen-exchange eligibility check. */
export class FrozenExchangeCheckModel extends recordOf(
  'FrozenExchangeCheckModel',
  {
    code: 'number',
    data: { record: () => FrozenExchangeCheckData },
    /** The envelope's message; second choice for the refusal reason. */
    message: 'asText',
  },
  { lenient: true, absentAsNull: true },
) {}

/** Shown when neither the check data nor the envelope says why the card may not apply. */
export const FROZEN_EXCHANGE_REFUSED_TEXT = '当前不满足换货条件';

/**
 * Why the card may not apply: the check data's message if not empty, else the
 * envelope's, else the fixed text.
 */
export function frozenExchangeRefusalReason(check: FrozenExchangeCheckModel | undefined): string {
  const own = check?.data?.message;
  if (own) return own;
  if (check?.message) return check.message;
  return FROZEN_EXCHANGE_REFUSED_TEXT;
}
