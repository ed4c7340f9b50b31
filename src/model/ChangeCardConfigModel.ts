import { recordOf } from './JsonRecord';

/** One type of new card on offer. */
export class DeviceType extends recordOf('DeviceType', {
  id: 'number',
  name: 'string',
  /** The card kind, sent as `card_mold` with the order. */
  mold: 'number',
  /** Yuan; 0 means the replacement is free. Sent as `price`, as received. */
  change_card_price: 'number',
}) {}

/** The replacement offer for a card. */
export class Data extends recordOf('Data', {
  device_type: { list: () => DeviceType },
  img_url_list: 'strings',
  /** Why the card must be replaced. */
  pop_up_contents: 'string',
  remarks: 'string',
}) {}

/** The answer of GET "/v2/overt/change_card_content". */
export class ChangeCardConfigModel extends recordOf('ChangeCardConfigModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
