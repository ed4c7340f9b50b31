/**
 * A lazily loaded module that, once in, is handed over without another dynamic
 * import. The browser settles an import of a module it already holds in a task
 * of its own, behind whatever is queued then (a round of answers' events), so a
 * sequence that asks for the module at each of its steps would wait for the
 * queue at each step. `now` gives the module once it is in.
 */
export interface LazyModule<M> {
  (): Promise<M>;
  readonly now: M | undefined;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  const get = () =>
    loaded !== undefined ? Promise.resolve(loaded) : load().then((m) => (loaded = m));
  return Object.defineProperty(get, 'now', { get: () => loaded }) as LazyModule<M>;
}
