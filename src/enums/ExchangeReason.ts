import { defineEnum, type MemberOf } from './defineEnum';

/** Why the user asks for an exchange (`reason`), with the text every screen shows for it. */
export const ExchangeReason = defineEnum(
  'ExchangeReason',
  {
    dontWant: { value: 1, label: '不想要了' },
    descriptionMismatch: { value: 2, label: '型号/参数/规格/功能等与描述不符' },
    overpaid: { value: 3, label: '买贵了/少用优惠' },
    wrongItem: { value: 4, label: '卖家发错货' },
    damagedOrStained: { value: 5, label: '收到商品破损/污渍' },
    qualityIssue: { value: 6, label: '质量问题' },
    installationIssue: { value: 7, label: '安装问题' },
    missingParts: { value: 8, label: '少件（含缺少配件）' },
  },
  (e) => ({
    /** The member with this code; any other code gives `dontWant`. */
    fromValue: (value: number) => e.values.find((m) => m.value === value) ?? e.dontWant,
  }),
);

export type ExchangeReason = MemberOf<typeof ExchangeReason>;
