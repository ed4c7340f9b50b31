/**
 * The phone number as the collected-data page shows it: the 4th to the 7th
 * character hidden. A shorter number is hidden from the 4th character on, and one
 * of three characters or fewer shows as it is, so the mask never runs past it.
 */
export function maskMobile(mobile: string): string {
  if (mobile.length <= 3) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** A device fact as text; a missing or null value is "". */
export function factText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
