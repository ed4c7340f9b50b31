import type { EndpointName } from '../../config/BaseServicePath';
import { HttpUtils, MONEY_REQUEST_OPTIONS, type RequestOptions } from '../../http/Http';
import { isHttpError } from '../../http/transport';
import { FrozenExchangeCheckModel } from '../../model/FrozenExchangeCheckModel';
import { FrozenExchangeCurrentModel } from '../../model/FrozenExchangeCurrentModel';
import { MalformedJsonError } from '../../model/JsonRecord';
import { addressOf, type KeyMap, type MainAnswer, mainApi } from './mainApi';

type QueryId = number | string;

/**
 * The user's exchange and after-sales cases; `options` as the caller reads them
 * (quietly, after an application whose answer was lost).
 */
export const exchangeList = (options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('exchangeList', { page: 1, page_size: 9999 }, options);

// The filings below are sent once with `MONEY_REQUEST_OPTIONS`: the caller's
// `Submission` (utils/moneyOutcome.ts), not the HTTP client, says what became of
// one whose answer was lost, so nothing invites a second filing.

/**
 * Files an exchange application; the caller's map is the whole body ("custom_num",
 * "description", "freight_mode", "img_list", "reason", "sender_address",
 * "sender_name", "sender_phone").
 */
export const exchangeApply = (body: KeyMap): Promise<MainAnswer> =>
  mainApi.post('exchangeApply', body, MONEY_REQUEST_OPTIONS);

/** Amends an application: "id" first, then the caller's entries (its own "id" wins). */
export const exchangeAmend = (id: number, body: KeyMap): Promise<MainAnswer> =>
  mainApi.put('exchangeAmend', { id, ...body }, MONEY_REQUEST_OPTIONS);

/** One case with its state and shipping. */
export const exchangeDetail = (id: QueryId): Promise<MainAnswer> =>
  mainApi.get('exchangeDetail', { id });

/** Withdraws a case. */
export const cancelExchange = (id: number): Promise<MainAnswer> =>
  mainApi.del('exchangeAmend', { id });

/** Confirms the exchange offer of a case. */
export const exchangeConfirm = (id: number): Promise<MainAnswer> =>
  mainApi.put('exchangeConfirm', { id });

/** Confirms that the returned device arrived. */
export const confirmReceived = (id: number): Promise<MainAnswer> =>
  mainApi.put('confirmReceived', { id });

/** Reports the user's shipment. */
export const shippingForm = (id: number, logistics: string, orderNo: string): Promise<MainAnswer> =>
  mainApi.post(
    'shippingForm',
    { id, shipping_logistics: logistics, shipping_order_no: orderNo },
    MONEY_REQUEST_OPTIONS,
  );

/** Tracking of a shipment. */
export const shippingDetail = (id: QueryId): Promise<MainAnswer> =>
  mainApi.get('shippingDetail', { id });

/**
 * GETs a frozen-exchange answer and reads the whole envelope into a record,
 * whatever its code. Nothing comes back offline, on any transport error, for an
 * answer that is not a JSON object, or for one that cannot be read as the record.
 */
async function frozenRecord<T>(
  name: EndpointName,
  cardNum: string,
  read: (json: unknown) => T,
  options?: RequestOptions,
): Promise<T | undefined> {
  let answer: unknown;
  try {
    answer = await HttpUtils.get(addressOf(name), { params: { custom_num: cardNum }, options });
  } catch (error) {
    if (isHttpError(error)) return undefined;
    throw error;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  try {
    return read(answer);
  } catch (error) {
    if (error instanceof MalformedJsonError) return undefined;
    throw error;
  }
}

/** Whether the card may apply for a frozen-device exchange. */
export const frozenExchangeCheck = (
  cardNum: string,
): Promise<FrozenExchangeCheckModel | undefined> =>
  frozenRecord('frozenExchangeCheck', cardNum, (json) => FrozenExchangeCheckModel.fromJson(json));

/**
 * The card's open frozen-exchange case, if any (in `data`); `options` as the
 * caller reads it (quietly, after an application whose answer was lost).
 */
export const frozenExchangeCurrent = (
  cardNum: string,
  options?: RequestOptions,
): Promise<FrozenExchangeCurrentModel | undefined> =>
  frozenRecord(
    'frozenExchangeCurrent',
    cardNum,
    (json) => FrozenExchangeCurrentModel.fromJson(json),
    options,
  );

/** Files a frozen-device exchange; the shipping keys are filled in later. */
export const frozenExchangeApply = (
  cardNum: string,
  senderName: string,
  senderPhone: string,
  senderAddress: string,
): Promise<MainAnswer> =>
  mainApi.post(
    'frozenExchangeApply',
    {
      custom_num: cardNum,
      sender_name: senderName,
      sender_phone: senderPhone,
      shipping_company: null,
      shipping_order_no: null,
      shipping_address: senderAddress,
    },
    MONEY_REQUEST_OPTIONS,
  );

/** Reports the return shipment of a frozen-device exchange: query only, no body. */
export const frozenExchangeShipping = (
  id: number,
  shippingCompany: string,
  shippingOrderNo: string,
): Promise<MainAnswer> =>
  mainApi.putQuery(
    'frozenExchangeShipping',
    { id, shipping_company: shippingCompany, shipping_order_no: shippingOrderNo },
    MONEY_REQUEST_OPTIONS,
  );

/**
 * The card's current replacement case (`ChangeCardInfoModel`); `options` as the
 * caller reads it (quietly, after an order whose answer was lost).
 */
export const changeCardInfo = (cardNum: string, options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('changeCardInfo', { custom_num: cardNum }, options);

/** The card-replacement configuration (`ChangeCardConfigModel`). */
export const getNeedChangeCardReason = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('needChangeCardReason', { custom_num: cardNum });

/**
 * A replacement order's body. The address is region, a blank and detail; the
 * card mold and price are the chosen device type's.
 */
function changeCardBody(
  originCardNum: string,
  name: string,
  mobile: string,
  address: string,
  remarks: string,
  cardMold: number,
  price: number,
): KeyMap {
  return {
    origin_custom_num: originCardNum,
    customer_name: name,
    mobile_number: mobile,
    shipping_address: address,
    remarks,
    phone_type: 1,
    card_mold: cardMold,
    price,
  };
}

/**
 * A replacement order sent to one endpoint. Each may place an order, so it goes
 * out with `MONEY_REQUEST_OPTIONS`: its caller, not the HTTP client, says what
 * became of an order whose answer was lost.
 */
const changeCardOrder =
  (name: EndpointName) =>
  (...args: Parameters<typeof changeCardBody>): Promise<MainAnswer> =>
    mainApi.post(name, changeCardBody(...args), MONEY_REQUEST_OPTIONS);

/** Orders a replacement whose price is 0, without payment. */
export const submitChangeCardInfo = changeCardOrder('changeCard');

/** Replacement order by WeChat app payment. */
export const changeCardWechatPay = changeCardOrder('changeCardWechatPay');

/** Replacement order by Alipay. */
export const changeCardAliPay = changeCardOrder('changeCardAliPay');

/** Replacement order by the Lakala page. */
export const lakalaChangeCardPay = changeCardOrder('lakalaChangeCardPay');

/** Replacement order by the Fuiou mini program. */
export const fuyouChangeCardPay = changeCardOrder('fuyouChangeCardPay');

/** The user's complaints and suggestions; `options` as for `exchangeList`. */
export const getFeedbackRecordList = (options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('getFeedbackRecordList', { page: 1, page_size: 999 }, options);

/** The complaint categories. */
export const getFeedbackTypeList = (): Promise<MainAnswer> => mainApi.get('getFeedbackTypeList');

/**
 * Files a complaint or suggestion. `imgList` is the JSON text of an array of
 * {"url": stored path} objects ("[]" without pictures); text that is not JSON
 * fails the call before anything is sent. `cardNum` is the current card's or "".
 */
export async function submitComplainAndSuggestion(
  complaintType: number,
  content: string,
  imgList: string,
  cardNum: string,
): Promise<MainAnswer> {
  const pictures: unknown = JSON.parse(imgList);
  return mainApi.post(
    'submitComplainAndSuggestion',
    {
      complaint_type: complaintType,
      complaint_content: content,
      complaints_img_list: pictures,
      custom_num: cardNum,
    },
    MONEY_REQUEST_OPTIONS,
  );
}

/** Uploads pictures: a multipart form with one "file" part per picture. */
export const uploadImg = (form: FormData): Promise<MainAnswer> =>
  mainApi.postForm('uploadImg', form);

/** Content types of the picture files the phone's pickers give, by file-name extension. */
const PICTURE_TYPES: Readonly<Partial<Record<string, string>>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * The upload form of `files`, in their order: one "file" part each, under its own
 * name, typed by the name's extension ("application/octet-stream" for another),
 * its content as picked.
 */
export function pictureForm(files: readonly File[]): FormData {
  const form = new FormData();
  for (const file of files) {
    const extension = file.name.includes('.') ? file.name.split('.').pop()!.toLowerCase() : '';
    const type = PICTURE_TYPES[extension] ?? 'application/octet-stream';
    form.append('file', new File([file], file.name, { type }));
  }
  return form;
}

/** The user's reply in a complaint's conversation. */
export const feedbackUserReply = (id: number, replyContent: string): Promise<MainAnswer> =>
  mainApi.post('feedbackUserReply', { id, reply_content: replyContent }, MONEY_REQUEST_OPTIONS);
