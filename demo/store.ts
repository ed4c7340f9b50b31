/**
 * The demo backend's state for one run: seeded at start, changed by the
 * endpoints, reset by tests.
 */
export interface DemoState {
  /** Free-form collections each service's endpoints keep. */
  [collection: string]: unknown;
}

function seed(): DemoState {
  return {};
}

let state: DemoState = seed();

export const store = {
  get state(): DemoState {
    return state;
  },
  reset(): void {
    state = seed();
  },
};
