/**
 * Records of the backend's answers, described once by a table of their keys.
 *
 * A record declares its keys in the order the backend sends them; that order is
 * the order `toJson` writes. Every member is optional: an absent key or a JSON
 * null leaves it unset. A present value of the wrong JSON type makes the whole
 * answer malformed: `fromJson` throws `MalformedJsonError` and no half-filled
 * record escapes. Callers that parse an answer catch it and treat the answer as
 * a failed load.
 */

export type JsonMap = Record<string, unknown>;

/** A value of the wrong JSON type in an answer or a stored record. */
export class MalformedJsonError extends TypeError {
  override name = 'MalformedJsonError';
}

/** Any record class made by `recordOf`. */
type AnyRecordClass = { fromJson(map: unknown): JsonRecord; prototype: JsonRecord };

/** The JSON type of one key. */
export type FieldType =
  | 'number'
  | 'int'
  | 'string'
  | 'bool'
  | { readonly record: () => AnyRecordClass }
  | { readonly list: () => AnyRecordClass };

export type Schema = Readonly<Record<string, FieldType>>;

type ValueOf<F> = F extends 'number' | 'int'
  ? number
  : F extends 'string'
    ? string
    : F extends 'bool'
      ? boolean
      : F extends { readonly record: () => { prototype: infer R } }
        ? R
        : F extends { readonly list: () => { prototype: infer R } }
          ? R[]
          : never;

/** The members of a record with this schema, all optional. */
export type Fields<S extends Schema> = { -readonly [K in keyof S]?: ValueOf<S[K]> };

export interface JsonRecord {
  /** Every key in declaration order; unset scalars as null, unset nested records left out. */
  toJson(): JsonMap;
}

export interface RecordClass<S extends Schema> {
  new (init?: Fields<S>): Fields<S> & JsonRecord;
  readonly schema: S;
  /** Builds the record from a decoded JSON object; throws `MalformedJsonError` on a wrong type. */
  fromJson<T>(this: new () => T, map: unknown): T;
}

/** A decoded JSON object: not null, not a list. */
export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(where: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  throw new MalformedJsonError(`${where}: expected ${expected}, got ${got}`);
}

function readValue(value: unknown, type: FieldType, where: string): unknown {
  switch (type) {
    case 'number':
      return typeof value === 'number' ? value : fail(where, 'a number', value);
    case 'int':
      return Number.isInteger(value) ? value : fail(where, 'an integer', value);
    case 'string':
      return typeof value === 'string' ? value : fail(where, 'a text', value);
    case 'bool':
      return typeof value === 'boolean' ? value : fail(where, 'true or false', value);
  }
  if ('record' in type) {
    return isJsonObject(value) ? type.record().fromJson(value) : fail(where, 'an object', value);
  }
  if (!Array.isArray(value)) return fail(where, 'a list', value);
  const item = type.list();
  return value.map((v, i) =>
    isJsonObject(v) ? item.fromJson(v) : fail(`${where}[${i}]`, 'an object', v),
  );
}

/**
 * The base class of a record with the given keys. Use it as
 * `export class Info extends recordOf('Info', { id: 'number', … }) {}`.
 */
export function recordOf<const S extends Schema>(typeName: string, schema: S): RecordClass<S> {
  class Base {
    static readonly schema = schema;

    constructor(init?: Fields<S>) {
      if (init) Object.assign(this, init);
    }

    static fromJson(this: new () => Base, map: unknown): Base {
      if (!isJsonObject(map)) fail(typeName, 'an object', map);
      const record = new this() as unknown as JsonMap;
      for (const [key, type] of Object.entries(schema)) {
        const value = map[key];
        if (value === undefined || value === null) continue;
        record[key] = readValue(value, type, `${typeName}.${key}`);
      }
      return record as unknown as Base;
    }

    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const out: JsonMap = {};
      for (const [key, type] of Object.entries(schema)) {
        const value = self[key];
        if (typeof type === 'string') {
          out[key] = value ?? null;
        } else if (value != null) {
          out[key] = Array.isArray(value)
            ? value.map((v: JsonRecord) => v.toJson())
            : (value as JsonRecord).toJson();
        }
      }
      return out;
    }
  }
  return Base as unknown as RecordClass<S>;
}
