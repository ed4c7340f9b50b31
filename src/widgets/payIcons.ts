import aliPay from '../assets/images/ali_pay.svg';
import antCreditPay from '../assets/images/ant_credit_pay.svg';
import remainingPay from '../assets/images/remaining_pay.svg';
import wechatPay from '../assets/images/wechat_pay.svg';

/**
 * The pay channels' icons, for every page that shows them. They come together in
 * one object rather than one by one, so the pages that share them load one small
 * file for all four instead of a file for each.
 */
export const payIcons = { aliPay, antCreditPay, remainingPay, wechatPay } as const;
