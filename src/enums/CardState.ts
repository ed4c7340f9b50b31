import { defineEnum, type MemberOf } from './defineEnum';

/** A bound card's state code ("state") and the text it is shown as. */
export const CardState = defineEnum(
  'CardState',
  {
    initial: { code: 0, text: '初始化' },
    activated: { code: 1, text: '已激活' },
    activatable: { code: 2, text: '可激活' },
    stopped: { code: 3, text: '停机' },
    volumeCut: { code: 4, text: '达量断网' },
    other: { code: 5, text: '其他' },
    cancelled: { code: 6, text: '销户' },
    testable: { code: 7, text: '可测试' },
    inStock: { code: 8, text: '库存' },
    invalid: { code: 9, text: '失效' },
  },
  (e) => ({
    /** The state's text; a code outside the table, or none, is "-". */
    translate: (state: number | null | undefined): string =>
      e.values.find((m) => m.code === state)?.text ?? '-',
  }),
);

export type CardState = MemberOf<typeof CardState>;
