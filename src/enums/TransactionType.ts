import { defineEnum, type MemberOf } from './defineEnum';

/** The kind of a movement of the card balance (`transaction_type`), with its title. */
export const TransactionType = defineEnum(
  'TransactionType',
  {
    wechatRecharge: { value: 1, text: '微信充值' },
    alipayRecharge: { value: 2, text: '支付宝充值' },
    rechargeBonus: { value: 3, text: '充值赠送' },
    buyPackage: { value: 4, text: '购买套餐' },
    yinshengRecharge: { value: 5, text: '银盛充值' },
    balanceRecovery: { value: 6, text: '恢复余额' },
    customerServiceReset: { value: 7, text: '客服清零' },
    customerServiceRecharge: { value: 8, text: '客服充值' },
    basicDeduction: { value: 9, text: '基础扣费' },
    leshuaPayment: { value: 10, text: '乐刷支付' },
    flowDeduction: { value: 11, text: '流量扣费' },
    cashbackRecharge: { value: 12, text: '返现充值' },
    wechatOfficialAccount: { value: 13, text: '微信公众号支付' },
    refund: { value: 14, text: '退费' },
    dougongRecharge: { value: 15, text: '斗拱充值' },
    fuyouRecharge: { value: 16, text: '富友充值' },
    unkown: { value: 0, text: '未知类型' },
  },
  (e) => ({
    /** The member with this code; any other code, or none, gives `unkown`. */
    fromValue: (value: number | undefined) => e.values.find((m) => m.value === value) ?? e.unkown,
  }),
);

export type TransactionType = MemberOf<typeof TransactionType>;
