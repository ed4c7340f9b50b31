/**
 * What the areas of the demo backend seed with. Each area (users, cards,
 * wallet …) is one module that declares its slice of the store and a
 * `seed(ctx)` that builds it; the store joins the slices (demo/store.ts).
 */

/** Hands out ids in a row. */
export interface Counter {
  next(): number;
}

export function counter(first: number): Counter {
  let id = first;
  return { next: () => id++ };
}

/**
 * What a seed receives: the store's id counter and the slices of the areas it
 * builds on, which are seeded before it.
 */
export type SeedContext<Needs = unknown> = { ids: Counter } & Needs;
