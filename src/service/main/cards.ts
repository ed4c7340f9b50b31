import type { RequestOptions } from '../../http/Http';
import { type MainAnswer, mainApi } from './mainApi';

/** The card's information (`CardInfoModel` in `data`); read quietly where a lost order is looked up. */
export const getCardInfo = (cardNum: string, options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('cardInfo', { custom_num: cardNum }, options);

/** The user's bound cards. */
export const getBindedCardList = (): Promise<MainAnswer> => mainApi.get('bindedCardList');

export const bindCard = (cardNum: string): Promise<MainAnswer> =>
  mainApi.post('bindCard', { custom_num: cardNum });

/** Binds a card with its password (login modes that ask for card passwords). */
export const bindCardPassword = (cardNum: string, password: string): Promise<MainAnswer> =>
  mainApi.post('bindCardPassword', { custom_num: cardNum, password });

export const unbindCard = (cardNum: string): Promise<MainAnswer> =>
  mainApi.post('unbindCard', { custom_num: cardNum });

/** Data usage of the card (`FlowInfoModel`). */
export const getFlowInfo = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('flowInfo', { custom_num: cardNum });

export const getUsedAccumulated = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('usedAccumulated', { custom_num: cardNum });

/** One-key diagnosis. */
export const diagnosis = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('diagnosis', { custom_num: cardNum });

/** The home page's rolling notice (`data` is its text). */
export const getRollingNotifications = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('rollingNotifications', { custom_num: cardNum });

/** `data.content` present means the device is locked. */
export const checkDeviceIsLocked = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('checkDeviceIsLocked', { custom_num: cardNum });

/**
 * Reports where the card is being activated (GCJ-02); both coordinates are sent
 * as null when the phone does not know its position.
 */
export const reportLocation = (
  cardNum: string,
  { lat = null, lon = null }: { lat?: number | null; lon?: number | null } = {},
): Promise<MainAnswer> =>
  mainApi.post('reportLocation', {
    custom_num: cardNum,
    latitude: lat,
    longitude: lon,
  });

/** Real-name and recharge state (`RealNameRecharge`). */
export const getRealNameAndRechargeState = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('realNameState', { custom_num: cardNum });

/** Another carrier's authentication demand (`OtherCarrierIdAuthModel`). */
export const otherCarrierIdAuth = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('otherCarrierIdAuth', { custom_num: cardNum });

/** Tells the backend a real-name flow starts for the card ("" when no card is current). */
export const realNameCallCount = (cardNum: string): Promise<MainAnswer> =>
  mainApi.post('realNameCallCount', { custom_num: cardNum });

/** The real-person check. */
export const submitRealPerson = (
  cardNum: string,
  fullName: string,
  mobile: string,
): Promise<MainAnswer> =>
  mainApi.post('submitRealPerson', {
    custom_num: cardNum,
    full_name: fullName,
    mobile,
  });

/** The first-login certification. */
export const realNameWithPasswordBind = (
  cardNum: string,
  fullName: string,
  idNo: string,
  mobile: string,
  password: string,
): Promise<MainAnswer> =>
  mainApi.post('realNameWithPasswordBind', {
    custom_num: cardNum,
    full_name: fullName,
    id_no: idNo,
    mobile,
    password,
  });

/** The card holder's data for the Tibet card order. */
export const uploadUserInfo = (
  fullName: string,
  idNo: string,
  idAddress: string,
): Promise<MainAnswer> =>
  mainApi.post('uploadUserInfo', {
    full_name: fullName,
    id_no: idNo,
    id_address: idAddress,
  });

/** `data.token` and `data.app_id` for the Tibet card order. */
export const getTibetCardApiToken = (cardNum: string): Promise<MainAnswer> =>
  mainApi.post('tibetCardApiToken', { custom_num: cardNum });
