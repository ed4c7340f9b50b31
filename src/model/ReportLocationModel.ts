import { recordOf } from './JsonRecord';

/** The notice for a restricted region. */
export class Content extends recordOf('Content', {
  id: 'number',
  name: 'string',
  mold: 'number',
  /** The text shown to the user. */
  content: 'string',
}) {}

/** The backend's judgement of the reported region. */
export class Data extends recordOf('Data', {
  /** The card may not be activated here; absent counts as false. */
  restricted: 'bool',
  source: 'string',
  ip: 'string',
  province: 'string',
  longitude: 'number',
  latitude: 'number',
  content: { record: () => Content },
}) {}

/** The answer of POST "/v1/overt/card_activation_region". */
export class ReportLocationModel extends recordOf('ReportLocationModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
