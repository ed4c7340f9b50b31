import { defineEnum, type MemberOf } from './defineEnum';

/** The route the backend chooses for WeChat payments ("wechat_pay_type" of the pay settings). */
export const WechatPayType = defineEnum(
  'WechatPayType',
  {
    /** WeChat Pay in the WeChat app with a prepay order from the backend. */
    official: { value: 1 },
    /** Yinsheng's mini program, with the order in its path. */
    yinsheng: { value: 2 },
    /** Dougong's mini program with "?pay_data=". */
    dougong: { value: 6 },
    /** Fuiou's mini program with the parameters its endpoint returns. */
    fuyou: { value: 7 },
    /** The Yinsheng-logistics mini program with "?pay_data=". */
    ysLogistics: { value: 8 },
    /** The Lakala cashier page. */
    lakala: { value: 9 },
    /** Allinpay's mini program with "?pay_data=". */
    tonglian: { value: 10 },
  },
  (e) => ({
    /** The member with this value; any other value gives `official`, silently. */
    fromValue: (value: number) => e.values.find((m) => m.value === value) ?? e.official,
  }),
);

export type WechatPayType = MemberOf<typeof WechatPayType>;
