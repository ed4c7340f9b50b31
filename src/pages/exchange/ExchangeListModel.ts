import { DeviceConfig } from './ExchangeDetailModel';
import { recordOf } from '../../model/JsonRecord';

/** One exchange case as the list gives it. */
export class ExchangeRecord extends recordOf('ExchangeRecord', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  user_id: 'number',
  custom_num: 'string',
  /** `ExchangeStatus` or `ExchangeStatusAfterSales`, by the mode. */
  status: 'number',
  sender_name: 'string',
  new_custom_num: 'string',
  sender_phone: 'string',
  card_mold: 'number',
  /** `ExchangeMode`. */
  mold: 'number',
  device_config: { record: () => DeviceConfig },
}) {}

/** The page of cases; an absent or null `items` means no list. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => ExchangeRecord },
}) {}

/** The answer of GET "/v1/exchange_record/list". */
export class ExchangeListModel extends recordOf('ExchangeListModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
