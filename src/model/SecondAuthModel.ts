import { Utils } from '../utils/Utils';
import { recordOf } from './JsonRecord';

/** How far a device's second authentication stands. */
export enum SecondAuthState {
  /** Authenticated. */
  green = 'green',
  /** The authentication expires soon. */
  yellow = 'yellow',
  /** The authentication has expired. */
  red = 'red',
}

/** The second-authentication state the device service reports for a device. */
export class SecondAuthInfo extends recordOf('SecondAuthInfo', {
  link: 'string',
  need_auth: 'bool',
  remain_days: 'number',
  expire_auth: 'bool',
  expired_time: 'string',
}) {
  /**
   * None when no authentication is needed (an absent "need_auth" counts as
   * needed); red once no day remains, yellow when the service says the expiry is
   * near, else green.
   */
  get secondAuthState(): SecondAuthState | undefined {
    if (this.need_auth === false) return undefined;
    if ((this.remain_days ?? 0) <= 0) return SecondAuthState.red;
    return this.expire_auth === true ? SecondAuthState.yellow : SecondAuthState.green;
  }

  /** When the authentication expires, as "yyyy-MM-dd HH:mm:ss"; "-" when unknown. */
  get displayExpiredTime(): string {
    return Utils.dateFormat(this.expired_time ?? '');
  }
}

/** The device service's answer to "/cmcc_link". */
export class SecondAuthModel extends recordOf('SecondAuthModel', {
  success: 'bool',
  code: 'number',
  data: { record: () => SecondAuthInfo },
  message: 'string',
}) {}
