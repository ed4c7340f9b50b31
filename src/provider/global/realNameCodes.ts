/*
 * The codes of a real-name and recharge answer as the app names them. A code
 * outside a table gives undefined: the caller keeps what it had.
 */

/** `real_name_order`: which of a card's first steps comes first. */
export function stepOrderOf(code: unknown): string | undefined {
  switch (code) {
    case 1:
      return 'RechargeFirst';
    case 2:
      return 'AuthRealNameFirst';
    case 0:
      return 'unknown';
    default:
      return undefined;
  }
}

/** `supplier`: the carrier's short name (4 the maker's own device line, 8 the Tibet partner). */
export function supplierNameOf(code: unknown): string | undefined {
  switch (code) {
    case 1:
      return '移动';
    case 2:
    case 6:
      return '联通';
    case 3:
      return '电信';
    case 4:
      return '璟苒';
    case 8:
      return '琮岫';
    default:
      return undefined;
  }
}
