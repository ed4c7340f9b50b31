/**
 * A lazily loaded module that, once in, is handed over without another dynamic
 * import. The browser settles an import of a module it already holds in a task
 * of its own, behind whatever is queued then (a round of answers' events), so a
 * sequence that asks for the module at each of its steps would wait for the
 * queue at each step.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: M | undefined;
  return () => (loaded !== undefined ? Promise.resolve(loaded) : load().then((m) => (loaded = m)));
}
