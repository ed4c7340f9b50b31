/*
 * The codes of a real-name and recharge answer as the app names them. A code
 * outside a table gives undefined: the caller keeps what it had.
 */
import { realNameHosts } from '../../config/buildSettings';
import { SUPPLIER } from '../cardKind';

/**
 * Card-information suppliers (`cardSupplier`) whose real-name attempts the
 * backend is not told about.
 */
export const UNREPORTED_SUPPLIERS: ReadonlySet<number> = new Set([4, 7, 8, 11]);

/** A carrier whose real-name page a device-line card's verification address can name. */
export type RealNameCarrier = '联通' | '电信' | '移动';

/**
 * The carriers whose real-name host the verification address contains, in the
 * order they are preferred (Unicom, Telecom, Mobile). An empty host setting
 * names no address.
 */
export function carriersNamedBy(verifyUrl: string): RealNameCarrier[] {
  const hosts = realNameHosts();
  const named: [RealNameCarrier, string][] = [
    ['联通', hosts.chinaUnicom],
    ['电信', hosts.chinaTelecom],
    ['移动', hosts.chinaMobile],
  ];
  return named.filter(([, host]) => host !== '' && verifyUrl.includes(host)).map(([c]) => c);
}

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
      return SUPPLIER.mobile;
    case 2:
    case 6:
      return SUPPLIER.unicom;
    case 3:
      return SUPPLIER.telecom;
    case 4:
      return SUPPLIER.deviceLine;
    case 8:
      return SUPPLIER.tibet;
    default:
      return undefined;
  }
}
