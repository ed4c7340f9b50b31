import { NO_TIME } from '../../utils/Utils';

const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time with its zone: "Z" or an offset such as "+08:00" at its end. */
const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})/;

/**
 * A service time as the commission pages show it: "yyyy-MM-dd HH:mm:ss" in the
 * phone's time zone when the time carries a zone, as it stands when it carries
 * none; "-" for a time that cannot be read and for the services' "no time".
 */
export function localTimeText(text: string | undefined): string {
  if (!text || text === NO_TIME) return '-';
  const trimmed = text.trim();
  const parts = DATE_TIME.exec(trimmed);
  if (!parts) return '-';
  if (!ZONED.test(trimmed)) return parts.slice(1, 4).join('-') + ' ' + parts.slice(4, 7).join(':');
  const d = new Date(trimmed.replace(' ', 'T'));
  if (!Number.isFinite(d.getTime())) return '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** An amount in yuan with two decimals, or "-" when there is none. */
export const yuan = (price: number | undefined): string =>
  price === undefined ? '-' : price.toFixed(2);
