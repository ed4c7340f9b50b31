import { type Answer, failureText } from '../../http/answer';
import { isJsonObject, type JsonMap, MalformedJsonError } from '../../model/JsonRecord';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import type { Global } from '../Global';

/*
 * How Global's loaders read an answer: a failure is shown as `showFailure` says;
 * a success is read whole before anything is written.
 *
 * A member that is absent or of the wrong type reads as absent and, when it is of
 * the wrong type or a required one (a member every answer carries), counts as a
 * fault of the answer. Where the loader's rule names a value for an absent member
 * ("?? false"), that value serves.
 *
 * The card's own state (card information, real-name state, usage, network label,
 * card-order token) is taken whole or not at all: an answer with a fault is a
 * failed load, the card keeps what it had, and the user is told the answer could
 * not be read (`unreadable`) — a wrongly typed "paid" must never read as "nothing
 * done". The notices and the application information are read leniently: a fault
 * gives the field its neutral value (the value the field starts with in a fresh
 * `Global`, `startValues(g)`; for a record an empty one; settings in `AppSettings`
 * their build default), the customer-service address falls back to the app
 * configuration's, and a banner list that cannot be read leaves the banners shown
 * so far. Either way a malformed answer is logged once, with what was wrong in it.
 */

/**
 * The fields of a fresh `Global`: the neutral value of every field. The class
 * comes from the notifier at hand: Global loads its loaders, which importing it
 * back would make an import circle.
 */
let start: Readonly<Global> | undefined;
export const startValues = (g: Readonly<Global>): Readonly<Global> =>
  (start ??= new (g.constructor as typeof Global)());

/** What was wrong in one answer. */
export class Faults {
  private readonly _list: string[] = [];

  constructor(private readonly _answer: string) {}

  add(fault: string): void {
    this._list.push(fault);
  }

  get count(): number {
    return this._list.length;
  }

  /** Logs the answer's faults, if there were any. */
  report(): void {
    if (this._list.length > 0) log.warn(`malformed answer: ${this._answer}`, this._list);
  }
}

type Guard<T> = (v: unknown) => v is T;

const isText: Guard<string> = (v): v is string => typeof v === 'string';
const isBool: Guard<boolean> = (v): v is boolean => typeof v === 'boolean';
const isNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
/** A number without a fraction. */
const isInt: Guard<number> = (v): v is number => Number.isInteger(v);

/** Marks a member that every successful answer carries. */
export const REQUIRED = true;

/** The members of one object of an answer, each read as its kind or as absent. */
export class Members {
  constructor(
    private readonly _faults: Faults,
    private readonly _path: string,
    private readonly _map: JsonMap,
  ) {}

  /** The members of `value`; a value that is not an object reads as one without members. */
  static of(faults: Faults, path: string, value: unknown): Members {
    if (isJsonObject(value)) return new Members(faults, path, value);
    faults.add(`${path}: not an object`);
    return new Members(faults, path, {});
  }

  private _read<T>(key: string, isKind: Guard<T>, kind: string, required: boolean) {
    const value = this._map[key];
    if (value === undefined || value === null) {
      if (required) this._faults.add(`${this._path}.${key}: missing`);
      return undefined;
    }
    if (isKind(value)) return value;
    this._faults.add(`${this._path}.${key}: not ${kind}`);
    return undefined;
  }

  text(key: string, required = false): string | undefined {
    return this._read(key, isText, 'a text', required);
  }

  bool(key: string, required = false): boolean | undefined {
    return this._read(key, isBool, 'true or false', required);
  }

  number(key: string, required = false): number | undefined {
    return this._read(key, isNumber, 'a number', required);
  }

  int(key: string, required = false): number | undefined {
    return this._read(key, isInt, 'an integer', required);
  }

  /** A text member, or a number member by its decimal text. */
  textForm(key: string, required = false): string | undefined {
    const value = this._map[key];
    if (isNumber(value)) return String(value);
    return this.text(key, required);
  }

  /** The nested object's members; undefined when it is absent (or not an object). */
  record(key: string, required = false): Members | undefined {
    const map = this._read(key, isJsonObject, 'an object', required);
    return map && new Members(this._faults, `${this._path}.${key}`, map);
  }

  /** A nested object every answer carries: its members, or none when it is missing. */
  section(key: string): Members {
    return this.record(key, REQUIRED) ?? new Members(this._faults, `${this._path}.${key}`, {});
  }
}

/** Reads a whole record from an answer; a malformed one reads as `empty()`. */
export function parsedOr<T>(faults: Faults, read: () => T, empty: () => T): T {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof MalformedJsonError)) throw e;
    faults.add(e.message);
    return empty();
  }
}

/**
 * An answer a card loader cannot read whole: its faults are logged and the user
 * is told, as for an answer that is not JSON. Gives nothing, the loaders' result
 * for "no readable answer".
 */
export function unreadable(faults?: Faults): undefined {
  faults?.report();
  showFailure({ kind: 'malformed' });
  return undefined;
}

/** Tells the user why an answer was no success (nothing when the HTTP client already did). */
export function showFailure(answer: Answer): void {
  CenterToast.showToast(failureText(answer));
}
