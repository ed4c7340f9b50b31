import { recordOf } from '../../model/JsonRecord';

/** One day of the usage statistics. */
export class DayUsed extends recordOf('DayUsed', {
  /** The day as the backend writes it. */
  date: 'string',
  /** MB used that day. */
  usage: 'number',
}) {}

export class Data extends recordOf('Data', {
  /** One entry per day, in the order received. */
  list: { list: () => DayUsed },
  /** Total used, G. */
  total_flow: 'number',
}) {}

/** The answer of GET "/v1/card/flow_statistics": the current card's usage day by day. */
export class UsedAccumulatedModel extends recordOf('UsedAccumulatedModel', {
  code: 'int',
  data: { record: () => Data },
  message: 'string',
}) {}
