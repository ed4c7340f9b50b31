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
