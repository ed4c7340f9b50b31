/**
 * Records of the backend's answers, described once by a table of their keys.
 *
 * A record declares its keys in the order the backend sends them; that order is
 * the order `toJson` writes. Every member is optional: an absent key or a JSON
 * null leaves it unset. By default a present value of the wrong JSON type makes
 * the whole answer malformed: `fromJson` throws `MalformedJsonError` and no
 * half-filled record escapes. Callers that parse an answer catch it and treat the
 * answer as a failed load. A record may instead read some kinds, or all of them,
 * leniently (see `RecordOptions`).
 */

export type JsonMap = Record<string, unknown>;

/** A value of the wrong JSON type in an answer or a stored record. */
export class MalformedJsonError extends TypeError {
  override name = 'MalformedJsonError';
}

/** Any record class made by `recordOf`. */
type AnyRecordClass = { fromJson(map: unknown): JsonRecord; prototype: JsonRecord };

/**
 * The JSON type of one key: `numbers` is a list of numbers, `strings` one of texts; `asText` takes any
 * value by its text form (a number as its decimal text, an object or a list as
 * its JSON text); `any` keeps whatever arrives.
 */
export type FieldType =
  | 'number'
  | 'int'
  | 'string'
  | 'bool'
  | 'numbers'
  | 'strings'
  | 'asText'
  | 'any'
  | { readonly record: () => AnyRecordClass }
  | { readonly list: () => AnyRecordClass };

/** The kinds whose values can be of the wrong JSON type. */
export type CheckedKind =
  'number' | 'int' | 'string' | 'bool' | 'numbers' | 'strings' | 'record' | 'list';

export interface RecordOptions {
  /**
   * Kinds for which a value of the wrong JSON type counts as absent instead of
   * making the answer malformed; a lenient `numbers`, `strings` or `list` also drops the
   * items of the wrong type. `true`: every kind, and anything but a JSON object
   * reads as an empty record.
   */
  readonly lenient?: true | readonly CheckedKind[];
  /** Members are named after their keys in lower camel case ("h5_url" gives `h5Url`). */
  readonly camelCase?: true;
  /** `toJson` writes unset nested records and lists as null instead of leaving them out. */
  readonly absentAsNull?: true;
}

export type Schema = Readonly<Record<string, FieldType>>;

type ValueOf<F> = F extends 'number' | 'int'
  ? number
  : F extends 'string' | 'asText'
    ? string
    : F extends 'bool'
      ? boolean
      : F extends 'numbers'
        ? number[]
        : F extends 'strings'
          ? string[]
          : F extends 'any'
            ? unknown
            : F extends { readonly record: () => { prototype: infer R } }
              ? R
              : F extends { readonly list: () => { prototype: infer R } }
                ? R[]
                : never;

type CamelCase<K extends string> = K extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : K;

type MemberName<K, O extends RecordOptions> = O extends { readonly camelCase: true }
  ? CamelCase<K & string>
  : K;

/** The members of a record with this schema, all optional. */
export type Fields<S extends Schema, O extends RecordOptions = RecordOptions> = {
  -readonly [K in keyof S as MemberName<K, O>]?: ValueOf<S[K]>;
};

export interface JsonRecord {
  /** Every key in declaration order; unset scalars as null, unset nested records left out. */
  toJson(): JsonMap;
}

export interface RecordClass<S extends Schema, O extends RecordOptions = RecordOptions> {
  new (init?: Fields<S, O>): Fields<S, O> & JsonRecord;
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

const kindOf = (type: FieldType): string =>
  typeof type === 'string' ? type : 'record' in type ? 'record' : 'list';

/** How a kind recognises its values, and what an error calls them. */
type Check = [isKind: (v: unknown) => boolean, expected: string];

const checks: Record<string, Check> = {
  number: [Number.isFinite, 'a number'],
  int: [Number.isInteger, 'an integer'],
  string: [(v) => typeof v === 'string', 'a text'],
  bool: [(v) => typeof v === 'boolean', 'true or false'],
  numbers: [Array.isArray, 'a list'],
  strings: [Array.isArray, 'a list'],
  list: [Array.isArray, 'a list'],
  record: [isJsonObject, 'an object'],
};

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The items of a list of the right type; a lenient list drops the others. */
function itemsOf(
  list: unknown[],
  where: string,
  lenient: boolean,
  [isItem, expected]: Check,
  read: (item: unknown) => unknown,
): unknown[] {
  if (lenient) return list.filter(isItem).map(read);
  return list.map((v, i) => (isItem(v) ? read(v) : fail(`${where}[${i}]`, expected, v)));
}

/** The value read as its type; undefined when a lenient kind meets a value of the wrong type. */
function readValue(value: unknown, type: FieldType, where: string, lenient: boolean): unknown {
  if (type === 'any') return value;
  if (type === 'asText') return textForm(value);
  const [isKind, expected] = checks[kindOf(type)];
  if (!isKind(value)) return lenient ? undefined : fail(where, expected, value);
  if (typeof type === 'object') {
    if ('record' in type) return type.record().fromJson(value);
    const item = type.list();
    return itemsOf(value as unknown[], where, lenient, checks.record, (v) => item.fromJson(v));
  }
  if (type === 'numbers')
    return itemsOf(value as unknown[], where, lenient, checks.number, (v) => v);
  if (type === 'strings')
    return itemsOf(value as unknown[], where, lenient, checks.string, (v) => v);
  return value;
}

const camelCase = (key: string) => key.replace(/_(.)/g, (_, c: string) => c.toUpperCase());

/**
 * The base class of a record with the given keys. Use it as
 * `export class Info extends recordOf('Info', { id: 'number', … }) {}`.
 */
export function recordOf<const S extends Schema, const O extends RecordOptions = RecordOptions>(
  typeName: string,
  schema: S,
  options?: O,
): RecordClass<S, O> {
  const lenient = options?.lenient;
  const fields = Object.entries(schema).map(([key, type]) => ({
    key,
    type,
    member: options?.camelCase ? camelCase(key) : key,
    lenient: lenient === true || (lenient?.includes(kindOf(type) as CheckedKind) ?? false),
  }));

  class Base {
    static readonly schema = schema;

    constructor(init?: Fields<S, O>) {
      if (init) Object.assign(this, init);
    }

    static fromJson(this: new () => Base, json: unknown): Base {
      let map: JsonMap = {};
      if (isJsonObject(json)) map = json;
      else if (lenient !== true) fail(typeName, 'an object', json);
      const record = new this() as unknown as JsonMap;
      for (const { key, type, member, lenient } of fields) {
        const value = map[key];
        if (value === undefined || value === null) continue;
        const read = readValue(value, type, `${typeName}.${key}`, lenient);
        if (read !== undefined) record[member] = read;
      }
      return record as unknown as Base;
    }

    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const out: JsonMap = {};
      for (const { key, type, member } of fields) {
        const value = self[member];
        if (typeof type === 'string') {
          out[key] = Array.isArray(value) ? [...value] : (value ?? null);
        } else if (value != null) {
          out[key] = Array.isArray(value)
            ? value.map((v: JsonRecord) => v.toJson())
            : (value as JsonRecord).toJson();
        } else if (options?.absentAsNull) {
          out[key] = null;
        }
      }
      return out;
    }
  }
  return Base as unknown as RecordClass<S, O>;
}

/**
 * A route's argument as a record of `type`: the record itself, or read from a
 * JSON object; nothing for anything else or a map of the wrong shape. Pages read
 * their record arguments with it, so the route table brings no record's code
 * into the first chunk.
 */
export function recordArgument<T>(
  argument: unknown,
  type: { new (): T; fromJson<R>(this: new () => R, map: unknown): R },
): T | undefined {
  if (argument instanceof type) return argument;
  if (!isJsonObject(argument)) return undefined;
  try {
    return type.fromJson(argument);
  } catch (e) {
    if (e instanceof MalformedJsonError) return undefined;
    throw e;
  }
}
