/** The card state codes' texts, by code. */
const TEXTS = [
  '初始化',
  '已激活',
  '可激活',
  '停机',
  '达量断网',
  '其他',
  '销户',
  '可测试',
  '库存',
  '失效',
];

export const CardState = {
  /** The text of a card state code; "-" for a code outside the table or none. */
  translate(state: number | null | undefined): string {
    if (typeof state !== 'number' || !Number.isInteger(state)) return '-';
    return TEXTS[state] ?? '-';
  },
};
