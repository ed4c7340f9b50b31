import { recordOf } from './JsonRecord';

/** The parameters of a Fuiou mini-program payment. */
export class Data extends recordOf('Data', {
  app_id: 'string',
  /** Original id of Fuiou's mini program. */
  original_id: 'string',
  /** The mini program's page path; "=" and the percent-encoded token follow it. */
  path: 'string',
  token: 'string',
}) {}

/** The answer of a payer's "fuiou_applet_pay" request. */
export class FuYouPayParamsModel extends recordOf('FuYouPayParamsModel', {
  code: 'int',
  data: { record: () => Data },
  message: 'string',
}) {}

/** The mini program's path with the payment token; undefined when the answer has no parameters. */
export function fuyouLaunchPath(model: FuYouPayParamsModel): string | undefined {
  const d = model.data;
  if (!d) return undefined;
  return `${d.path ?? ''}=${encodeURIComponent(d.token ?? '')}`;
}
