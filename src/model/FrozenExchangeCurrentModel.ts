import { FreezeStatus } from '../enums/FreezeStatus';
import { isJsonObject, numberList, numberOrAbsent } from './FrozenExchangeCheckModel';
import { type JsonMap, MalformedJsonError } from './JsonRecord';

/*
 * The current-case answer is read strictly where a wrong kind would mislead the
 * pages: text keys, `freeze_package` and the envelope's `code` and `message` must
 * hold their own kind or null, else the answer is malformed and `fromJson` throws
 * `MalformedJsonError`. Number and list keys of the case are read leniently.
 */

function strictText(value: unknown, where: string): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  throw new MalformedJsonError(`FrozenExchangeDetail.${where}: expected a text`);
}

function strictBool(value: unknown, where: string): boolean | undefined {
  if (value == null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new MalformedJsonError(`FrozenExchangeDetail.${where}: expected true or false`);
}

/** One frozen-device exchange case. */
export class FrozenExchangeDetail {
  /** The case id; the return-shipping request sends it as a whole number. */
  id?: number;
  created_at?: string;
  updated_at?: string;
  /** Deletion mark, kept as it arrives. */
  deleted_at?: unknown;
  creator_uid?: number;
  updater_uid?: number;
  card_id?: number;
  user_id?: number;
  agent_id?: number;
  /** Card number of the old device. */
  custom_num?: string;
  new_card_id?: number;
  /** Card number of the new device. */
  new_custom_num?: string;
  /** State of the freeze (`FreezeStatus`). */
  freeze_status?: number;
  /** The transfer to the new device; done at 2. */
  transfer_status?: number;
  /** The merchant's shipment of the new device; shipped at 2. */
  logistics_status?: number;
  /** The user's return of the old device (`UserLogisticsStatus`). */
  user_logistics_status?: number;
  eligibility_mode?: string;
  freeze_package?: boolean;
  /** Days of package time that the freeze keeps. */
  frozen_package_days?: number;
  freeze_months?: number;
  freeze_start_at?: string;
  freeze_end_at?: string;
  frozen_life_cycle_ids?: number[];
  package_expire_at?: string;
  package_order_ids?: number[];
  frozen_balance?: number;
  required_balance?: number;
  sender_name?: string;
  sender_phone?: string;
  /** Courier of the user's return shipment. */
  shipping_company?: string;
  shipping_order_no?: string;
  /** Waybill number of the merchant's shipment of the new device. */
  delivery_order_no?: string;
  return_address?: string;
  return_name?: string;
  return_mobile?: string;
  frozen_at?: string;
  received_at?: string;
  unfrozen_at?: string;
  transferred_at?: string;
  shipped_at?: string;
  receiver_uid?: number;
  transfer_uid?: number;
  shipper_uid?: number;
  remark?: string;

  constructor(init?: Partial<FrozenExchangeDetail>) {
    if (init) Object.assign(this, init);
  }

  /** Builds the case from a JSON object; throws `MalformedJsonError` on a wrong kind. */
  static fromJson(json: unknown): FrozenExchangeDetail {
    if (!isJsonObject(json))
      throw new MalformedJsonError('FrozenExchangeDetail: expected an object');
    const map = json;
    return new FrozenExchangeDetail({
      id: numberOrAbsent(map.id),
      created_at: strictText(map.created_at, 'created_at'),
      updated_at: strictText(map.updated_at, 'updated_at'),
      deleted_at: map.deleted_at ?? undefined,
      creator_uid: numberOrAbsent(map.creator_uid),
      updater_uid: numberOrAbsent(map.updater_uid),
      card_id: numberOrAbsent(map.card_id),
      user_id: numberOrAbsent(map.user_id),
      agent_id: numberOrAbsent(map.agent_id),
      custom_num: strictText(map.custom_num, 'custom_num'),
      new_card_id: numberOrAbsent(map.new_card_id),
      new_custom_num: strictText(map.new_custom_num, 'new_custom_num'),
      freeze_status: numberOrAbsent(map.freeze_status),
      transfer_status: numberOrAbsent(map.transfer_status),
      logistics_status: numberOrAbsent(map.logistics_status),
      user_logistics_status: numberOrAbsent(map.user_logistics_status),
      eligibility_mode: strictText(map.eligibility_mode, 'eligibility_mode'),
      freeze_package: strictBool(map.freeze_package, 'freeze_package'),
      frozen_package_days: numberOrAbsent(map.frozen_package_days),
      freeze_months: numberOrAbsent(map.freeze_months),
      freeze_start_at: strictText(map.freeze_start_at, 'freeze_start_at'),
      freeze_end_at: strictText(map.freeze_end_at, 'freeze_end_at'),
      frozen_life_cycle_ids: numberList(map.frozen_life_cycle_ids),
      package_expire_at: strictText(map.package_expire_at, 'package_expire_at'),
      package_order_ids: numberList(map.package_order_ids),
      frozen_balance: numberOrAbsent(map.frozen_balance),
      required_balance: numberOrAbsent(map.required_balance),
      sender_name: strictText(map.sender_name, 'sender_name'),
      sender_phone: strictText(map.sender_phone, 'sender_phone'),
      shipping_company: strictText(map.shipping_company, 'shipping_company'),
      shipping_order_no: strictText(map.shipping_order_no, 'shipping_order_no'),
      delivery_order_no: strictText(map.delivery_order_no, 'delivery_order_no'),
      return_address: strictText(map.return_address, 'return_address'),
      return_name: strictText(map.return_name, 'return_name'),
      return_mobile: strictText(map.return_mobile, 'return_mobile'),
      frozen_at: strictText(map.frozen_at, 'frozen_at'),
      received_at: strictText(map.received_at, 'received_at'),
      unfrozen_at: strictText(map.unfrozen_at, 'unfrozen_at'),
      transferred_at: strictText(map.transferred_at, 'transferred_at'),
      shipped_at: strictText(map.shipped_at, 'shipped_at'),
      receiver_uid: numberOrAbsent(map.receiver_uid),
      transfer_uid: numberOrAbsent(map.transfer_uid),
      shipper_uid: numberOrAbsent(map.shipper_uid),
      remark: strictText(map.remark, 'remark'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      deleted_at: this.deleted_at ?? null,
      creator_uid: this.creator_uid ?? null,
      updater_uid: this.updater_uid ?? null,
      card_id: this.card_id ?? null,
      user_id: this.user_id ?? null,
      agent_id: this.agent_id ?? null,
      custom_num: this.custom_num ?? null,
      new_card_id: this.new_card_id ?? null,
      new_custom_num: this.new_custom_num ?? null,
      freeze_status: this.freeze_status ?? null,
      transfer_status: this.transfer_status ?? null,
      logistics_status: this.logistics_status ?? null,
      user_logistics_status: this.user_logistics_status ?? null,
      eligibility_mode: this.eligibility_mode ?? null,
      freeze_package: this.freeze_package ?? null,
      frozen_package_days: this.frozen_package_days ?? null,
      freeze_months: this.freeze_months ?? null,
      freeze_start_at: this.freeze_start_at ?? null,
      freeze_end_at: this.freeze_end_at ?? null,
      frozen_life_cycle_ids: this.frozen_life_cycle_ids ? [...this.frozen_life_cycle_ids] : null,
      package_expire_at: this.package_expire_at ?? null,
      package_order_ids: this.package_order_ids ? [...this.package_order_ids] : null,
      frozen_balance: this.frozen_balance ?? null,
      required_balance: this.required_balance ?? null,
      sender_name: this.sender_name ?? null,
      sender_phone: this.sender_phone ?? null,
      shipping_company: this.shipping_company ?? null,
      shipping_order_no: this.shipping_order_no ?? null,
      delivery_order_no: this.delivery_order_no ?? null,
      return_address: this.return_address ?? null,
      return_name: this.return_name ?? null,
      return_mobile: this.return_mobile ?? null,
      frozen_at: this.frozen_at ?? null,
      received_at: this.received_at ?? null,
      unfrozen_at: this.unfrozen_at ?? null,
      transferred_at: this.transferred_at ?? null,
      shipped_at: this.shipped_at ?? null,
      receiver_uid: this.receiver_uid ?? null,
      transfer_uid: this.transfer_uid ?? null,
      shipper_uid: this.shipper_uid ?? null,
      remark: this.remark ?? null,
    };
  }

  /** The text shown as the case's current state. */
  get freezeStatusText(): string {
    return FreezeStatus.textOf(this.freeze_status);
  }

  /** Freeze lifted, new device shipped and transfer done. */
  get isComplete(): boolean {
    return this.freeze_status === 4 && this.logistics_status === 2 && this.transfer_status === 2;
  }
}

/** The whole answer of the current frozen-exchange case. */
export class FrozenExchangeCurrentModel {
  code?: number;
  /** The card's open case; absent when the card has none. */
  data?: FrozenExchangeDetail;
  message?: string;

  constructor(init?: Partial<FrozenExchangeCurrentModel>) {
    if (init) Object.assign(this, init);
  }

  /** Builds the answer from a JSON object; throws `MalformedJsonError` on a wrong kind. */
  static fromJson(json: unknown): FrozenExchangeCurrentModel {
    if (!isJsonObject(json)) {
      throw new MalformedJsonError('FrozenExchangeCurrentModel: expected an object');
    }
    const { code, data, message } = json;
    if (code != null && typeof code !== 'number') {
      throw new MalformedJsonError('FrozenExchangeCurrentModel.code: expected a number');
    }
    if (message != null && typeof message !== 'string') {
      throw new MalformedJsonError('FrozenExchangeCurrentModel.message: expected a text');
    }
    return new FrozenExchangeCurrentModel({
      code: code ?? undefined,
      data: isJsonObject(data) ? FrozenExchangeDetail.fromJson(data) : undefined,
      message: message ?? undefined,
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
