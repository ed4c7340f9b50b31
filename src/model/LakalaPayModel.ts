import { recordOf } from './JsonRecord';

/** The Lakala order; only the cashier address is read. */
export class LakalaRes extends recordOf('LakalaRes', {
  /** The cashier address the payment page opens. */
  appPayCodeUrl: 'string',
  mchOrderNo: 'string',
  orderState: 'number',
  payDataType: 'string',
  payOrderId: 'string',
  wxLiteAppId: 'string',
  wxLitePath: 'string',
}) {}

/** Lakala's own reply inside the envelope; "code" 0 for success, else "msg" says why. */
export class Data extends recordOf('Data', {
  code: 'number',
  data: { record: () => LakalaRes },
  msg: 'string',
  sign: 'string',
}) {}

/** The answer of a payer's "qunx_applet_pay" request. */
export class LakalaPayModel extends recordOf('LakalaPayModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}

/** The cashier address to open, or the text to show instead. */
export type LakalaCashier = { url: string } | { failure: string };

/** Checks a Lakala answer in the payers' order: envelope, Lakala's reply, then the address. */
export function lakalaCashier(model: LakalaPayModel): LakalaCashier {
  if (model.code !== 0) return { failure: model.message ?? '' };
  const reply = model.data;
  if (!reply || reply.code !== 0) return { failure: reply?.msg || '支付接口异常' };
  const url = reply.data?.appPayCodeUrl;
  if (!url) return { failure: 'appPayCodeUrl异常' };
  return { url };
}
