/** A record of the floor's list: what a balance movement shows. */
export interface Row {
  id: number;
  title: string;
  detail: string;
  amount: string;
}

export const PAGE_SIZE = 10;

export function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `余额充值 ${from + i}`,
    detail: `交易日期: 2024-01-02 10:${String((from + i) % 60).padStart(2, '0')}`,
    amount: `+${((from + i) % 97) + 0.5}`,
  }));
}
