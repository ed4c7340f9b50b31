/** The preference key of the reading history: the shop user's mobile number, then this. */
export const READ_HISTORY_SUFFIX = 'readHistorty';

/** At most this many books are kept, newest first. */
export const READ_HISTORY_MAX = 20;

/** One entry of the reading history, as stored (every member a text). */
export interface ReadHistoryEntry {
  bookName: string;
  bookImg: string;
  bookID: string;
  date: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time as "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(at: Date): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** The stored text of an entry: an object whose members are texts, or undefined. */
export function parseEntry(text: string): ReadHistoryEntry | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
    const m = v as Record<string, unknown>;
    const str = (k: string) => (typeof m[k] === 'string' ? m[k] : '');
    return {
      bookName: str('bookName'),
      bookImg: str('bookImg'),
      bookID: str('bookID'),
      date: str('date'),
    };
  } catch {
    return undefined;
  }
}

/**
 * The list with `entry` put in front: an earlier entry of the same book name
 * goes first, then the rest is cut so the list holds at most READ_HISTORY_MAX.
 * Removing before cutting keeps the full count when a listed book is read again.
 */
export function withEntry(stored: readonly string[], entry: ReadHistoryEntry): string[] {
  const rest = stored.filter((text) => parseEntry(text)?.bookName !== entry.bookName);
  return [JSON.stringify(entry), ...rest.slice(0, READ_HISTORY_MAX - 1)];
}

/**
 * The cover address a history row shows: the stored text decoded once (the reader
 * stores it as its link carried it, still encoded); a text that is no valid
 * encoding is shown as stored.
 */
export function coverOf(stored: string): string {
  try {
    return decodeURIComponent(stored);
  } catch {
    return stored;
  }
}
