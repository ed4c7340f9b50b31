import { type JsonMap } from './JsonRecord';

/*
 * The eligibility answer is read leniently: a value of the wrong kind counts as
 * absent (text keys take any value by its text form), so any JSON object gives a
 * record.
 */

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number, else absent. */
export function numberOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** A JSON boolean, else absent (a text "true" counts as absent). */
export function boolOrAbsent(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Any non-null value by its text form; a number becomes its decimal text. */
export function textOf(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A JSON array's number items in their order, every other item dropped; anything
 * but an array is absent (an empty array stays an empty list).
 */
export function numberList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((v): v is number => typeof v === 'number');
}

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
    const map = isJsonObject(json) ? json : {};
    return new FrozenExchangeCheckData({
      can_exchange: boolOrAbsent(map.can_exchange),
      message: textOf(map.message),
      eligibility_mode: textOf(map.eligibility_mode),
      freeze_package: boolOrAbsent(map.freeze_package),
      frozen_package_days: numberOrAbsent(map.frozen_package_days),
      freeze_months: numberOrAbsent(map.freeze_months),
      freeze_start_at: textOf(map.freeze_start_at),
      freeze_end_at: textOf(map.freeze_end_at),
      frozen_life_cycle_ids: numberList(map.frozen_life_cycle_ids),
      package_expire_at: textOf(map.package_expire_at),
      package_order_ids: numberList(map.package_order_ids),
      frozen_amount: numberOrAbsent(map.frozen_amount),
      required_balance: numberOrAbsent(map.required_balance),
      recharge_amount: numberOrAbsent(map.recharge_amount),
      return_address: textOf(map.return_address),
      return_name: textOf(map.return_name),
      return_mobile: textOf(map.return_mobile),
    });
  }

  toJson(): JsonMap {
    return {
      can_exchange: this.can_exchange ?? null,
      message: this.message ?? null,
      eligibility_mode: this.eligibility_mode ?? null,
      freeze_package: this.freeze_package ?? null,
      frozen_package_days: this.frozen_package_days ?? null,
      freeze_months: this.freeze_months ?? null,
      freeze_start_at: this.freeze_start_at ?? null,
      freeze_end_at: this.freeze_end_at ?? null,
      frozen_life_cycle_ids: this.frozen_life_cycle_ids ? [...this.frozen_life_cycle_ids] : null,
      package_expire_at: this.package_expire_at ?? null,
      package_order_ids: this.package_order_ids ? [...this.package_order_ids] : null,
      frozen_amount: this.frozen_amount ?? null,
      required_balance: this.required_balance ?? null,
      recharge_amount: this.recharge_amount ?? null,
      return_address: this.return_address ?? null,
      return_name: this.return_name ?? null,
      return_mobile: this.return_mobile ?? null,
    };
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
