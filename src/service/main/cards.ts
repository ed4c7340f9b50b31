import { BaseServicePath } from '../../config/BaseServicePath';
import { type MainAnswer, mainApi, mainUrl } from './mainApi';

/** The card's information (`CardInfoModel` in `data`). */
export const getCardInfo = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.cardInfo, { custom_num: cardNum });

/** The user's bound cards. */
export const getBindedCardList = (): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.bindedCardList);

export const bindCard = (cardNum: string): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.bindCard, { custom_num: cardNum });

/** Binds a card with its password (login modes that ask for card passwords). */
export const bindCardPassword = (cardNum: string, password: string): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.bindCardPassword, { custom_num: cardNum, password });

export const unbindCard = (cardNum: string): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.unbindCard, { custom_num: cardNum });

/** Data usage of the card (`FlowInfoModel`). */
export const getFlowInfo = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.flowInfo, { custom_num: cardNum });

export const getUsedAccumulated = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.usedAccumulated, { custom_num: cardNum });

/** One-key diagnosis. */
export const diagnosis = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.diagnosis, { custom_num: cardNum });

/** The home page's rolling notice (`data` is its text). */
export const getRollingNotifications = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.rollingNotifications, { custom_num: cardNum });

/** `data.content` present means the device is locked. */
export const checkDeviceIsLocked = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/card/report_shutdown_content'), { custom_num: cardNum });

/**
 * Reports where the card is being activated (GCJ-02); both coordinates are sent
 * as null when the phone does not know its position.
 */
export const reportLocation = (
  cardNum: string,
  { lat = null, lon = null }: { lat?: number | null; lon?: number | null } = {},
): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/overt/card_activation_region'), {
    custom_num: cardNum,
    latitude: lat,
    longitude: lon,
  });

/** Real-name and recharge state (`RealNameRecharge`). */
export const getRealNameAndRechargeState = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.realNameState, { custom_num: cardNum });

/** Another carrier's authentication demand (`OtherCarrierIdAuthModel`). */
export const otherCarrierIdAuth = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/card/check_card_auth_status'), { custom_num: cardNum });

/** Tells the backend a real-name flow starts for the card ("" when no card is current). */
export const realNameCallCount = (cardNum: string): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/card/submit_real_name'), { custom_num: cardNum });

/** The real-person check. */
export const submitRealPerson = (
  cardNum: string,
  fullName: string,
  mobile: string,
): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/user/card_real_name'), {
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
  mainApi.post(BaseServicePath.realNameWithPasswordBind, {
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
  mainApi.post(BaseServicePath.uploadUserInfo, {
    full_name: fullName,
    id_no: idNo,
    id_address: idAddress,
  });

/** `data.token` and `data.app_id` for the Tibet card order. */
export const getTibetCardApiToken = (cardNum: string): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.tibetCardApiToken, { custom_num: cardNum });
