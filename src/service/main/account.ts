import { HttpUtils, MONEY_REQUEST_OPTIONS, type RequestOptions } from '../../http/Http';
import { addressOf, type MainAnswer, mainApi } from './mainApi';

/** The splash screen tells the user itself why its requests failed, and retries. */
const noTimeoutWindow = { extra: { isShowTimeoutWindow: false } };

/** The slider challenge: `data.uid` and `data.val`. */
export const getVerificationCodeUid = (): Promise<MainAnswer> => mainApi.get('verificationCodeUid');

/** Sends the SMS code once the slider is solved; `sign` is the encrypted challenge value. */
export const getVericationCodeAes = (
  sign: string,
  uid: string,
  mobile: string,
): Promise<MainAnswer> => mainApi.post('verificationCodeAes', { sign, uid, mobile });

/** Login by phone and SMS code. */
export const getToken = (mobile: string, mobileCode: string): Promise<MainAnswer> =>
  mainApi.post('getToken', { mobile, mobile_code: mobileCode });

/** Login by card number and password (an empty password still goes out). */
export const cardNumLoginV2 = (cardNum: string, password: string): Promise<MainAnswer> =>
  mainApi.post('cardNumLoginV2', { custom_num: cardNum, password });

/** The splash screen's token check; a time-out is retried there, never sent to the home shell. */
export const verifyToken = (token: string): Promise<MainAnswer> =>
  mainApi.post('verifyToken', { token }, noTimeoutWindow);

/** Changes a card's password. */
export const changePassword = (
  cardNum: string,
  mobile: string,
  mobileCode: string,
  password: string,
): Promise<MainAnswer> =>
  mainApi.post('changePassword', {
    custom_num: cardNum,
    password,
    mobile,
    mobile_code: mobileCode,
  });

/** Sets the first password of a new card. */
export const changePasswordV2 = (
  cardNum: string,
  mobile: string,
  mobileCode: string,
  password: string,
): Promise<MainAnswer> =>
  mainApi.post('changePasswordV2', {
    custom_num: cardNum,
    password,
    mobile,
    mobile_code: mobileCode,
  });

export const getUserInfo = (): Promise<MainAnswer> => mainApi.get('userInfo');

export const getLogOffConfig = (): Promise<MainAnswer> => mainApi.get('logOffConfig');

/** The state of the latest log-off application; read quietly after a filing whose answer was lost. */
export const getLogOffRecord = (options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('logOffRecord', undefined, options);

/**
 * Files the log-off request; `reason` is null when none was chosen. A filing the
 * user must not make twice: it goes out with `MONEY_REQUEST_OPTIONS`.
 */
export const submitLogOffRequest = (reason: string | null, describe: string): Promise<MainAnswer> =>
  mainApi.post('logOffSubmit', { reason, describe }, MONEY_REQUEST_OPTIONS);

/** Sends an SMS code without a slider check. */
export const getVerifyCode = (mobile: string): Promise<MainAnswer> =>
  mainApi.post('verifiedCode', { mobile });

/**
 * The app configuration. Unlike every other function, a transport error is not
 * caught: the splash screen retries on it.
 */
export const getAppConfig = (): Promise<MainAnswer> =>
  HttpUtils.get(addressOf('appConfig'), { options: noTimeoutWindow });

/** The splash advertisements for the stored current card. */
export const getSplashAdConfig = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('splashAdConfig', { custom_num: cardNum }, noTimeoutWindow);

/** The home banners (`AdConfigModel`). */
export const getAdConfig = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('getAdConfig', { custom_num: cardNum, position: 'home' });

/** The application information (`AppInfoModel`). */
export const getAppInfo = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('appInfo', { custom_num: cardNum });

/** `data.contents`: the HTML of the named agreement or rule. */
export const getAgreement = (name: string): Promise<MainAnswer> =>
  mainApi.get('agreement', { name });

/** The version check; the card number is the current card's or "". */
export const checkAppUpdate = (version: string, cardNum: string): Promise<MainAnswer> =>
  mainApi.get('checkAppUpdate', { version, custom_num: cardNum });

/**
 * Registers the push id and device facts. The argument is JSON text; text that
 * is not JSON fails the call before anything is sent.
 */
export async function uploadInfo(pushInfo: string): Promise<MainAnswer> {
  const decoded: unknown = JSON.parse(pushInfo);
  return mainApi.post('uploadInfo', { push_info: decoded });
}
