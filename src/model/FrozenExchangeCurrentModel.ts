import { FreezeStatus } from '../enums/FreezeStatus';
import {
  type FieldTable,
  numberList,
  numberOrAbsent,
  rawValue,
  readFields,
  strictBool,
  strictText,
  writeFields,
} from './FieldTable';
import { isJsonObject, type JsonMap, MalformedJsonError } from './JsonRecord';

/*
 * The current-case answer is read strictly where a wrong kind would mislead the
 * pages: text keys, `freeze_package` and the envelope's `code` and `message` must
 * hold their own kind or null, else the answer is malformed and `fromJson` throws
 * `MalformedJsonError`. Number and list keys of the case are read leniently.
 */

const detailFields: FieldTable<
  Omit<FrozenExchangeDetail, 'toJson' | 'freezeStatusText' | 'isComplete'>
> = {
  id: numberOrAbsent,
  created_at: strictText,
  updated_at: strictText,
  deleted_at: rawValue,
  creator_uid: numberOrAbsent,
  updater_uid: numberOrAbsent,
  card_id: numberOrAbsent,
  user_id: numberOrAbsent,
  agent_id: numberOrAbsent,
  custom_num: strictText,
  new_card_id: numberOrAbsent,
  new_custom_num: strictText,
  freeze_status: numberOrAbsent,
  transfer_status: numberOrAbsent,
  logistics_status: numberOrAbsent,
  user_logistics_status: numberOrAbsent,
  eligibility_mode: strictText,
  freeze_package: strictBool,
  frozen_package_days: numberOrAbsent,
  freeze_months: numberOrAbsent,
  freeze_start_at: strictText,
  freeze_end_at: strictText,
  frozen_life_cycle_ids: numberList,
  package_expire_at: strictText,
  package_order_ids: numberList,
  frozen_balance: numberOrAbsent,
  required_balance: numberOrAbsent,
  sender_name: strictText,
  sender_phone: strictText,
  shipping_company: strictText,
  shipping_order_no: strictText,
  delivery_order_no: strictText,
  return_address: strictText,
  return_name: strictText,
  return_mobile: strictText,
  frozen_at: strictText,
  received_at: strictText,
  unfrozen_at: strictText,
  transferred_at: strictText,
  shipped_at: strictText,
  receiver_uid: numberOrAbsent,
  transfer_uid: numberOrAbsent,
  shipper_uid: numberOrAbsent,
  remark: strictText,
};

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
    return new FrozenExchangeDetail(readFields('FrozenExchangeDetail', json, detailFields));
  }

  toJson(): JsonMap {
    return writeFields(this, detailFields);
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
