import { outcomeUnknownText } from './moneyOutcome';

/** What every payer tells the user about a payment, in the same words. */
export const PAY_SUCCESS_TEXT = '支付成功';
export const PAY_FAILED_TEXT = '支付失败';
export const PAY_CANCELLED_TEXT = '用户取消支付';
export const WECHAT_MISSING_TEXT = '请先安装并打开微信';
export const ALIPAY_MISSING_TEXT = '请先安装并打开支付宝';
/** A Fuiou order without the parameters its mini program needs. */
export const FUYOU_PARAMS_TEXT = '支付参数错误';
/** A payment address that is not one the app hands to another app. */
export const PAY_ADDRESS_TEXT = '支付地址异常';
/** A payment page the browser was asked to open and did not (no app for it, a blocked window). */
export const PAY_PAGE_FAILED_TEXT = '支付页面打开失败';
/** Lakala's own text for a cashier address it cannot use. */
export const LAKALA_ADDRESS_TEXT = 'appPayCodeUrl异常';
/** A payment whose answer was lost and which the order records do not show yet. */
export const OUTCOME_UNKNOWN_TEXT = outcomeUnknownText('支付', '交易记录');
