/** The texts of the card state codes. */
const TEXTS: readonly string[] = [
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
  /** The text of a card state code; "-" for any other value or none. */
  translate(state: number | null | undefined): string {
    return (typeof state === 'number' && TEXTS[state]) || '-';
  },
};
