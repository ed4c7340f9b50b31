import { isJsonObject, type JsonMap, MalformedJsonError } from './JsonRecord';

/*
 * Records read key by key through a table of readers, for answers that `recordOf`
 * would refuse: read leniently (a value of the wrong kind counts as absent), or
 * strictly for some keys only. The table lists the keys in the order the backend
 * sends them, which is the order `writeFields` writes.
 */

/** Reads one key's value; `where` names it as "Type.key" for an error. */
export type FieldReader<V> = (value: unknown, where: string) => V;

/** One reader for each data member of `T`. */
export type FieldTable<T> = { readonly [K in keyof T]-?: FieldReader<T[K]> };

/** Every member of the table read from `json`; anything but a JSON object reads as `{}`. */
export function readFields<T>(typeName: string, json: unknown, table: FieldTable<T>): T {
  const map = isJsonObject(json) ? json : {};
  const out: JsonMap = {};
  for (const [key, read] of Object.entries<FieldReader<unknown>>(table)) {
    out[key] = read(map[key], `${typeName}.${key}`);
  }
  return out as T;
}

/** Every key of the table in its order, absent values as null, lists as copies. */
export function writeFields<T>(record: T, table: FieldTable<T>): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(table)) {
    const value: unknown = record[key as keyof T];
    out[key] = Array.isArray(value) ? [...value] : (value ?? null);
  }
  return out;
}

/** A JSON number, else absent. */
export function numberOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** A JSON boolean, else absent (a text "true" counts as absent). */
export function boolOrAbsent(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Any non-null value by its text form; a number becomes its decimal text. */
export function textOf(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A JSON array's number items in their order, every other item dropped; anything
 * but an array is absent (an empty array stays an empty list).
 */
export function numberList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((v): v is number => typeof v === 'number');
}

/** Any value as it arrives; null counts as absent. */
export function rawValue(value: unknown): unknown {
  return value ?? undefined;
}

/** A text or null; any other kind makes the answer malformed. */
export function strictText(value: unknown, where: string): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  throw new MalformedJsonError(`${where}: expected a text`);
}

/** true, false or null; any other kind makes the answer malformed. */
export function strictBool(value: unknown, where: string): boolean | undefined {
  if (value == null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new MalformedJsonError(`${where}: expected true or false`);
}
