/**
 * Puts every public field of `target` (a name not starting with "_") back to its
 * value in `fresh`, a new instance of the same class: the state as at start, while
 * the instance, its listeners and its private parts stay.
 */
export function takeFreshState<T extends object>(target: T, fresh: T): void {
  const from = fresh as Record<string, unknown>;
  const fields = target as Record<string, unknown>;
  for (const key of Object.keys(from)) if (!key.startsWith('_')) fields[key] = from[key];
}
