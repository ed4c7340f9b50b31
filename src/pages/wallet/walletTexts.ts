import type { CreditPeriod } from '../../model/CreditPeriod';

/** A figure as the backend sent it: a whole number without decimals, a fraction in its shortest form. */
export const plainText = (x: number | undefined): string => (x === undefined ? '' : String(x));

/** The first line of an instalment option: "¥35 x 3 期". */
export const periodLine = (e: CreditPeriod): string => `¥${e.price ?? ''} x ${e.stages ?? ''} 期`;

/** An option whose interest text is exactly "0" is free of interest. */
export const interestFree = (e: CreditPeriod): boolean => e.commission === '0';

/** The second line of an instalment option. */
export const interestLine = (e: CreditPeriod): string =>
  interestFree(e) ? '免利息' : `利息¥${e.commission ?? ''}/期`;
