/*
 * The client of the device service, on the client kit, and the main backend's
 * calls of the 5G package upgrade. The device service's address is not ours to
 * choose: it comes with each card's device configuration, so the client reads it
 * as each request goes out, sends nothing while it is not an https address, and
 * hands the user's login header only to an origin the build settings allow.
 */
import { type DeviceEndpoint, DeviceServicePath } from '../../config/DeviceServicePath';
import { demoServiceBase, isDemo } from '../../config/buildSettings';
import { envelopeReader, type EnvelopeShape } from '../../http/answer';
import { isAuthorizedOrigin } from '../../http/authOrigins';
import { Http, RECEIVE_TIMEOUT_MS, type RequestOptions } from '../../http/Http';
import {
  isUnderBase,
  type RequestSigner,
  ServiceClient,
  type ServiceDefinition,
} from '../../http/serviceClient';
import { isJsonObject } from '../../model/JsonRecord';
import type { Global } from '../../provider/Global';
import { Utils } from '../../utils/Utils';
import { upgradeOrder } from '../main/deviceLine';
import { type MainAnswer, mainApi } from '../main/mainApi';

/**
 * The device service's envelope {success, code, data, message}: code 0 is a
 * success; `success` is carried but never decides anything.
 */
export const DEVICE_ENVELOPE: EnvelopeShape = {
  successCode: 0,
  dataKey: 'data',
  messageKey: 'message',
  errorMessageKey: 'message',
};

/** Reads an answer of the device service. */
export const readDeviceAnswer = envelopeReader(DEVICE_ENVELOPE);

/** What the client reads of the app state: the current card's device-service address. */
export type DeviceSession = Pick<Readonly<Global>, 'deviceServiceBaseUrl'>;

/**
 * The base address a card's device configuration names, in the form requests are
 * sent to: https only (the demo build also takes the demo's own device service);
 * '' for anything else, and then nothing is sent.
 */
export function usableDeviceBase(configured: string | undefined): string {
  const base = (configured ?? '').trim().replace(/\/+$/, '');
  if (base === '') return '';
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return '';
  }
  if (url.protocol === 'https:' && url.hostname !== '') return base;
  return isDemo && isUnderBase(base, demoServiceBase('device')) ? base : '';
}

/** The device type, card number and timestamp a signed request is made for. */
export interface DeviceCaller {
  /** "eq_type": the device type code the caller chooses. */
  eqType: number;
  /** "recharge_number": the current card's number. */
  cardNum: string;
  /**
   * The timestamp to send and sign; one is taken now when absent. Requests that
   * belong together (the steps of one Wi-Fi save) share one.
   */
  timestamp?: string;
}

/** Milliseconds since the epoch as decimal text: the timestamp of a signed request. */
export const deviceTimestamp = (): string => String(Date.now());

/**
 * Signs a device request as it goes out: "sign" is the MD5 of the body's card
 * number, device type and timestamp exactly as they are sent. Requests without
 * a signed body (the second-authentication GET) go out unchanged.
 */
export const signDeviceRequest: RequestSigner = async (request) => {
  const body: unknown = request.data;
  if (!isJsonObject(body) || !('sign' in body)) return request;
  const { eq_type: eqType, recharge_number: cardNum, timestamp } = body;
  if (typeof eqType !== 'number' || typeof cardNum !== 'string' || typeof timestamp !== 'string') {
    return request;
  }
  body.sign = await Utils.getSign(eqType, cardNum, timestamp);
  return request;
};

/** The device service for the current card of `session`. */
export function deviceService(session: DeviceSession): ServiceDefinition {
  return {
    name: 'device',
    baseUrl: () => usableDeviceBase(session.deviceServiceBaseUrl),
    envelope: DEVICE_ENVELOPE,
    token: {
      header: 'Authorization',
      value: () => Http.instance.baseHeaders.Authorization,
      // The address comes from a server: the login header goes only where the
      // build settings allow it, never merely because a card names the host.
      allowed: isAuthorizedOrigin,
    },
    sign: signDeviceRequest,
    timeouts: { totalMs: RECEIVE_TIMEOUT_MS },
  };
}

/**
 * A signed body: the four common members first, in the order the service reads
 * them, then the request's own. "sign" is filled in by the signer.
 */
function signedBody(
  { eqType, cardNum, timestamp }: DeviceCaller,
  members: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    eq_type: eqType,
    recharge_number: cardNum,
    timestamp: timestamp ?? deviceTimestamp(),
    sign: '',
    ...members,
  };
}

/** A band of the device's Wi-Fi as the service names it. */
export type WifiMode = '2.4G' | '5G';

/**
 * One function per endpoint of the device service, for the current card of
 * `session`. Each completes as every API function does (`ServiceClient`); read
 * it with `readDeviceAnswer`.
 */
export function deviceServiceMethod(session: DeviceSession) {
  const client = new ServiceClient(deviceService(session));
  const post = (name: DeviceEndpoint, who: DeviceCaller, members?: Record<string, unknown>) =>
    client.post(DeviceServicePath[name], signedBody(who, members));
  return {
    /** "data": the device's full state. */
    getWifiInfo: (who: DeviceCaller) => post('wifiInfo', who),
    /** Asks the device to report its state at once. */
    reportNow: (who: DeviceCaller) => post('reportNow', who),
    reboot: (who: DeviceCaller) => post('reboot', who),
    /** Restores the device's factory settings. */
    recover: (who: DeviceCaller) => post('recover', who),
    setWifiNamePassword: (
      who: DeviceCaller,
      wifiName: string,
      wifiPassword: string,
      mode: WifiMode,
    ) =>
      post('setWifiNamePassword', who, {
        mode,
        wifi_name: wifiName,
        wifi_password: wifiPassword,
      }),
    /** Switches the band on, whatever its state. */
    openWifi: (who: DeviceCaller, mode: WifiMode) =>
      post('setWifiState', who, { mode, wifi_status: 2 }),
    /** The band's client limit. */
    setMaxConnected: (who: DeviceCaller, mode: WifiMode, maxNum: number) =>
      post('setMaxConnected', who, { mode, max_num: maxNum }),
    /**
     * Starts ("1") or stops ("0") the device's remote recording; always sent and
     * signed as device type 1, at the time of the call.
     */
    remoteRecControl: (cardNum: string, control: '1' | '0') =>
      post('remoteRecControl', { eqType: 1, cardNum }, { remote_rec_control: control }),
    /** The device's second-authentication state: unsigned, the card number and ICCID as the query. */
    checkIsNeedSecondAuth: (cardNum: string, iccid: string) =>
      client.get(DeviceServicePath.checkIsNeedSecondAuth, { s: cardNum, iccid }),
  };
}

/** The device calls at the app state's address, read as each request goes out. */
export const deviceServiceAt = (session: () => DeviceSession) =>
  deviceServiceMethod({
    get deviceServiceBaseUrl() {
      return session().deviceServiceBaseUrl;
    },
  });

export type DeviceServiceMethod = ReturnType<typeof deviceServiceMethod>;

// The main backend's calls of the 5G package upgrade.

/** The packages the current order (`id`) can be upgraded to, with their upgrade prices. */
export const getUpgradePackageList = (orderId: number | string): Promise<MainAnswer> =>
  mainApi.get('fifthGenUpgradePackageList', { id: orderId });

/**
 * The card's 5G upgrade orders, all at once; `cardId` is the bound card's id. A
 * checkout that reads them after a lost money answer passes its quiet options.
 */
export const getUpgradeOrderList = (
  cardId: number,
  options?: RequestOptions,
): Promise<MainAnswer> =>
  mainApi.get('fifthGenUpgradeRecord', { id: cardId, page: 1, page_size: 999 }, options);

/** Pays the upgrade from the card balance; done on code 0. */
export const upgradeBalancePay = upgradeOrder('fifthGenUpgradeBalancePay');
/** "data.pay_param": the order text for the Alipay SDK. */
export const upgradeAliPay = upgradeOrder('fifthGenUpgradeAliPay');
/** A prepay record for the WeChat SDK. */
export const upgradeWechatPay = upgradeOrder('fifthGenUpgradeWechatPay');
/** The Lakala page's address. */
export const lakalaPackageUpgradePay = upgradeOrder('lakalaPackageUpgradePay');
/** The Fuiou mini program's parameters. */
export const fuyouPackageUpgradePay = upgradeOrder('fuyouPackageUpgradePay');
