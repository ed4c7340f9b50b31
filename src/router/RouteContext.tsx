import { createContext, useContext, useEffect, useRef } from 'react';

import { Application } from '../application';
import type { ChangeNotifier } from '../provider/ChangeNotifier';
import type { StackEntry } from './Navigator';

export const RouteEntryContext = createContext<StackEntry | null>(null);

/** The stack entry the calling view is shown in. */
export function useRouteEntry(): StackEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry outside a route');
  return entry;
}

/**
 * Closes the route the calling view is shown in (a dialog's own buttons), wherever
 * it stands on the stack; whoever opened it receives `result`.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return (result?: unknown) => Application.navigator.remove(entry, result);
}

/**
 * A notifier that belongs to the route: created on first read, disposed when the
 * route leaves the stack.
 */
export function useRouteNotifier<T extends ChangeNotifier>(key: unknown, create: () => T): T {
  const entry = useRouteEntry();
  let n = entry.storage.get(key) as T | undefined;
  if (!n) {
    n = create();
    entry.storage.set(key, n);
    const created = n;
    entry.onRemove(() => created.dispose());
  }
  return n;
}

/** Asks `guard` before back or a mask tap closes the calling view's route. */
export function useWillPop(guard: (() => boolean | Promise<boolean>) | undefined): void {
  const entry = useContext(RouteEntryContext);
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!entry) return;
    entry.setWillPop(() => (ref.current ? ref.current() : true));
    return () => entry.setWillPop(undefined);
  }, [entry]);
}
