type Keyed = { id?: number };

/** Worked out once per list: a page appended or a refresh makes a new list. */
const cache = new WeakMap<readonly Keyed[], string[]>();

/**
 * Keys for a list's rows: each record's id, so that a row stays the same row
 * when records come before it (a refresh that brings a new movement) and is
 * not rendered again when a page is appended after it. A record listed twice
 * (a page that shifted while the user scrolled) gets its id with the count of
 * earlier copies, so keys stay unique; a record without an id is keyed by its
 * place.
 */
export function rowKeys(items: readonly Keyed[]): string[] {
  let keys = cache.get(items);
  if (keys) return keys;
  const seen = new Map<number, number>();
  keys = items.map((item, i) => {
    if (item.id === undefined) return `#${i}`;
    const copies = seen.get(item.id) ?? 0;
    seen.set(item.id, copies + 1);
    return copies === 0 ? String(item.id) : `${item.id}~${copies}`;
  });
  cache.set(items, keys);
  return keys;
}
