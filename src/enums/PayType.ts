import { defineEnum, type MemberOf } from './defineEnum';

/** The channel through which a refunded order was paid ("pay_type" of a refund record). */
export const PayType = defineEnum(
  'PayType',
  {
    weChatPay: { value: 1, label: '微信支付' },
    aliPay: { value: 2, label: '支付宝支付' },
    ysPay: { value: 4, label: '银盛支付' },
    basicDeduction: { value: 9, label: '基础扣费' },
    wechatOfficialAccount: { value: 23, label: '微信公众号支付' },
    dougongPay: { value: 25, label: '斗拱支付' },
    fuyouPay: { value: 26, label: '富友支付' },
  },
  (e) => ({
    /**
     * The member with this value. Any other value is an error: a channel the app
     * does not know is never passed off as one it does.
     */
    fromValue: (value: number) => {
      const member = e.values.find((m) => m.value === value);
      if (!member) throw new RangeError(`Invalid pay type value: ${value}`);
      return member;
    },
  }),
);

export type PayType = MemberOf<typeof PayType>;
