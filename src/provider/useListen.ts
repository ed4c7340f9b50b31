import { useCallback, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/** What a view needs of a notifier to follow it. */
type Listenable = Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'version'>;

/**
 * Equal selections: the same value, or arrays or plain objects whose items are
 * the same values, so a selector may gather several fields into a fresh array or
 * object without causing a render each time.
 */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]))
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The last selection handed out, and for which notification and selector. */
type Memo = { notifier: unknown; version: number; selector: unknown; value: unknown };

/** Set by the owner of a view that is about to go: it need not follow its notifier any more. */
export type Leaving = { readonly current: boolean };

/**
 * Follows a notifier from a view. Without a selector the view renders again on
 * every notification and gets the notifier, read-only: its fields change only
 * through its own methods. With a selector it gets the selected value and renders
 * again only when that value changes (`sameSelection`), so a page hidden under
 * the stack is not rendered for changes it does not show. While `leaving` is set
 * the selection stays as it was: a view about to be replaced is not rendered
 * again for what its replacement shows.
 */
export function useListen<T extends Listenable>(notifier: T): Readonly<T>;
export function useListen<T extends Listenable, S>(
  notifier: T,
  selector: (notifier: Readonly<T>) => S,
  leaving?: Leaving,
): S;
export function useListen<T extends Listenable, S>(
  notifier: T,
  selector?: (notifier: Readonly<T>) => S,
  leaving?: Leaving,
): Readonly<T> | S {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  // A box kept for the view's life; React may ask for the snapshot many times per
  // notification and must get the same value back while nothing changed.
  const [memo] = useState<{ current?: Memo }>({});
  const snapshot = (): unknown => {
    if (!selector) return notifier.version;
    const last = memo.current;
    if (last && leaving?.current) return last.value;
    if (
      last &&
      last.notifier === notifier &&
      last.version === notifier.version &&
      last.selector === selector
    ) {
      return last.value;
    }
    const next = selector(notifier);
    const value = last && sameSelection(last.value, next) ? last.value : next;
    memo.current = { notifier, version: notifier.version, selector, value };
    return value;
  };
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return selector ? (selected as S) : notifier;
}
