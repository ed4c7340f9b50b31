/** What the payment dialog closes with for "已完成支付"; anything else means pay again. */
export const PAID_CHOICE = 'paid';
