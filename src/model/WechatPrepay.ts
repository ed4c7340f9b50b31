import { recordOf } from './JsonRecord';

/** WeChat Pay's app-payment request, in the order the SDK's payment call takes it. */
export class Data extends recordOf('Data', {
  appid: 'string',
  partnerid: 'string',
  prepayid: 'string',
  package: 'string',
  noncestr: 'string',
  /** Seconds, as decimal digits. */
  timestamp: 'string',
  sign: 'string',
}) {}

/** The answer of a payer's WeChat app-payment request. */
export class WechatPrepay extends recordOf('WechatPrepay', {
  code: 'int',
  data: { record: () => Data },
  message: 'string',
}) {}
