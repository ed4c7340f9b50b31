import {
  boolOrAbsent,
  type FieldTable,
  numberList,
  numberOrAbsent,
  readFields,
  textOf,
  writeFields,
} from './FieldTable';
import { isJsonObject, type JsonMap } from './JsonRecord';

/*
 * The eligibility answer is read leniently: a value of the wrong kind counts as
 * absent (text keys take any value by its text form), so any JSON object gives a
 * record.
 */

const checkFields: FieldTable<Omit<FrozenExchangeCheckData, 'toJson'>> = {
  can_exchange: boolOrAbsent,
  message: textOf,
  eligibility_mode: textOf,
  freeze_package: boolOrAbsent,
  frozen_package_days: numberOrAbsent,
  freeze_months: numberOrAbsent,
  freeze_start_at: textOf,
  freeze_end_at: textOf,
  frozen_life_cycle_ids: numberList,
  package_expire_at: textOf,
  package_order_ids: numberList,
  frozen_amount: numberOrAbsent,
  required_balance: numberOrAbsent,
  recharge_amount: numberOrAbsent,
  return_address: textOf,
  return_name: textOf,
  return_mobile: textOf,
};

/** Eligibility of the current card for a frozen-device exchange. */
export class FrozenExchangeCheckData {
  /** Only true opens the application page. */
  can_exchange?: boolean;
  /** Why the card may not apply; first choice for the refusal reason. */
  message?: string;
  eligibility_mode?: string;
  freeze_package?: boolean;
  frozen_package_days?: number;
  freeze_months?: number;
  freeze_start_at?: string;
  freeze_end_at?: string;
  frozen_life_cycle_ids?: number[];
  package_expire_at?: string;
  package_order_ids?: number[];
  frozen_amount?: number;
  required_balance?: number;
  recharge_amount?: number;
  /** The merchant's address to which the old device goes. */
  return_address?: string;
  return_name?: string;
  return_mobile?: string;

  constructor(init?: Partial<FrozenExchangeCheckData>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): FrozenExchangeCheckData {
    return new FrozenExchangeCheckData(readFields('FrozenExchangeCheckData', json, checkFields));
  }

  toJson(): JsonMap {
    return writeFields(this, checkFields);
  }
}

/** The whole answer of the frozen-exchange eligibility check. */
export class FrozenExchangeCheckModel {
  code?: number;
  data?: FrozenExchangeCheckData;
  /** The envelope's message; second choice for the refusal reason. */
  message?: string;

  constructor(init?: Partial<FrozenExchangeCheckModel>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): FrozenExchangeCheckModel {
    const map = isJsonObject(json) ? json : {};
    return new FrozenExchangeCheckModel({
      code: numberOrAbsent(map.code),
      data: isJsonObject(map.data) ? FrozenExchangeCheckData.fromJson(map.data) : undefined,
      message: textOf(map.message),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      data: this.data ? this.data.toJson() : null,
      message: this.message ?? null,
    };
  }
}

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
