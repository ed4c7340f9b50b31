import { recordOf } from './JsonRecord';

/** A demand that the card's holder authenticate with a second carrier. */
export class Data extends recordOf('Data', {
  /** Absent counts as no demand. */
  need_auth: 'bool',
  /** An `OfficialSupplier` value; 0 when the backend has set none. */
  target_supplier: 'int',
  iccid: 'string',
  /** Goes to China Mobile's page as its "isdn". */
  superior_card_num: 'string',
  /** 2: compulsory; anything else: advisory. */
  auth_mode: 'int',
  content: 'string',
}) {}

/** The answer of GET "/v1/card/check_card_auth_status". */
export class OtherCarrierIdAuthModel extends recordOf('OtherCarrierIdAuthModel', {
  code: 'int',
  data: { record: () => Data },
  message: 'string',
}) {}
