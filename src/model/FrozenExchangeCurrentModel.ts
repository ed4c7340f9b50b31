import { FreezeStatus } from '../enums/FreezeStatus';
import { recordOf } from './JsonRecord';

/*
 * The current-case answer is read strictly where a wrong kind would mislead the
 * pages: text keys, `freeze_package` and the envelope's `code` and `message` must
 * hold their own kind or null, else the answer is malformed and `fromJson` throws
 * `MalformedJsonError`. Number and list keys of the case are read leniently.
 */

/** One frozen-device exchange case. */
export class FrozenExchangeDetail extends recordOf(
  'FrozenExchangeDetail',
  {
    /** The case id; the return-shipping request sends it as a whole number. */
    id: 'number',
    created_at: 'string',
    updated_at: 'string',
    /** Deletion mark, kept as it arrives. */
    deleted_at: 'any',
    creator_uid: 'number',
    updater_uid: 'number',
    card_id: 'number',
    user_id: 'number',
    agent_id: 'number',
    /** Card number of the old device. */
    custom_num: 'string',
    new_card_id: 'number',
    /** Card number of the new device. */
    new_custom_num: 'string',
    /** State of the freeze (`FreezeStatus`). */
    freeze_status: 'number',
    /** The transfer to the new device; done at 2. */
    transfer_status: 'number',
    /** The merchant's shipment of the new device; shipped at 2. */
    logistics_status: 'number',
    /** The user's return of the old device (`UserLogisticsStatus`). */
    user_logistics_status: 'number',
    eligibility_mode: 'string',
    freeze_package: 'bool',
    /** Days of package time that the freeze keeps. */
    frozen_package_days: 'number',
    freeze_months: 'number',
    freeze_start_at: 'string',
    freeze_end_at: 'string',
    frozen_life_cycle_ids: 'numbers',
    package_expire_at: 'string',
    package_order_ids: 'numbers',
    frozen_balance: 'number',
    required_balance: 'number',
    sender_name: 'string',
    sender_phone: 'string',
    /** Courier of the user's return shipment. */
    shipping_company: 'string',
    shipping_order_no: 'string',
    /** Waybill number of the merchant's shipment of the new device. */
    delivery_order_no: 'string',
    return_address: 'string',
    return_name: 'string',
    return_mobile: 'string',
    frozen_at: 'string',
    received_at: 'string',
    unfrozen_at: 'string',
    transferred_at: 'string',
    shipped_at: 'string',
    receiver_uid: 'number',
    transfer_uid: 'number',
    shipper_uid: 'number',
    remark: 'string',
  },
  { lenient: ['number', 'numbers'], absentAsNull: true },
) {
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
export class FrozenExchangeCurrentModel extends recordOf(
  'FrozenExchangeCurrentModel',
  {
    code: 'number',
    /** The card's open case; absent when the card has none (also for data that is no object). */
    data: { record: () => FrozenExchangeDetail },
    message: 'string',
  },
  { lenient: ['record'], absentAsNull: true },
) {}
