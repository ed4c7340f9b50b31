import { ExchangeMode } from '../../enums/ExchangeMode';
import { ExchangeReason } from '../../enums/ExchangeReason';
import { ExchangeStatus } from '../../enums/ExchangeStatus';
import { ExchangeStatusAfterSales } from '../../enums/ExchangeStatusAfterSales';
import { recordOf } from '../../model/JsonRecord';

/** The device model of an exchange case. */
export class DeviceConfig extends recordOf('DeviceConfig', {
  id: 'number',
  /** Shown beside the picture. */
  name: 'string',
  mold: 'number',
  change_card_price: 'number',
  /** The device picture; empty or absent: no picture. */
  img_url: 'string',
}) {}

/** The state lookups that fail for a code outside their table answer undefined here. */
function known<T>(value: number | undefined, lookup: (v: number) => T): T | undefined {
  if (value === undefined) return undefined;
  try {
    return lookup(Math.trunc(value));
  } catch {
    return undefined;
  }
}

/** How a case's codes read; shared by the list's rows and the detail. */
interface CaseCodes {
  mold?: number;
  status?: number;
}

/** The case's mode: a missing or unknown `mold` reads as the normal mode. */
export const modeOf = (c: CaseCodes): ExchangeMode =>
  ExchangeMode.fromValue(Math.trunc(c.mold ?? 0));

/** The normal-mode state, or undefined in the other mode or for a code outside the table. */
export const normalStatusOf = (c: CaseCodes): ExchangeStatus | undefined =>
  modeOf(c) === ExchangeMode.normal ? known(c.status, ExchangeStatus.fromValue) : undefined;

/** The after-sales state, or undefined in the other mode or for a code outside the table. */
export const afterSalesStatusOf = (c: CaseCodes): ExchangeStatusAfterSales | undefined =>
  modeOf(c) === ExchangeMode.afterSales
    ? known(c.status, ExchangeStatusAfterSales.fromValue)
    : undefined;

/** One exchange case with everything its detail and amendment pages show. */
export class Data extends recordOf('Data', {
  id: 'number',
  /** The application's time; the seven-day return deadline runs from it. */
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  user_id: 'number',
  /** `ExchangeMode`. */
  mold: 'number',
  card_id: 'number',
  card_mold: 'number',
  custom_num: 'string',
  /** `ExchangeReason`. */
  reason: 'number',
  description: 'string',
  /** How the device goes back; the application always sends 1 ("自行寄回"). */
  freight_mode: 'number',
  sender_name: 'string',
  sender_phone: 'string',
  /** `ExchangeStatus` or `ExchangeStatusAfterSales`, by the mode. */
  status: 'number',
  sender_address: 'string',
  reject_reason: 'string',
  img_list: 'strings',
  /** The user's courier; the empty text until one is entered. */
  shipping_logistics: 'string',
  shipping_order_no: 'string',
  /** The merchant's courier, as a code. */
  reply_logistics: 'number',
  /** Waybill of the merchant's replacement parcel (after-sales mode). */
  reply_order_no: 'string',
  new_custom_num: 'string',
  device_config: { record: () => DeviceConfig },
}) {
  /** The reason as every screen names it; a missing or unknown code reads as the first. */
  get exchangeReason(): ExchangeReason {
    return ExchangeReason.fromValue(Math.trunc(this.reason ?? 0));
  }
}

/** The answer of GET "/v1/exchange_record/detail". */
export class ExchangeDetailModel extends recordOf('ExchangeDetailModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
