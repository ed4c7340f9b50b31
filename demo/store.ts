import { type MainState, seedMain } from './seed/main';

/**
 * The demo backend's state for one run: seeded at start, changed by the
 * endpoints, reset by tests (after each test) and by journeys.
 */
export interface DemoState {
  /** The main backend: users, cards, packages, orders, wallet, after-sales, market. */
  main: MainState;
}

/** Builds fresh state: every collection from its seed. */
export function seed(): DemoState {
  return { main: seedMain() };
}

let state: DemoState = seed();

export const store = {
  get state(): DemoState {
    return state;
  },
  /** Shorthand for the main backend's state. */
  get main(): MainState {
    return state.main;
  },
  reset(): void {
    state = seed();
  },
  /**
   * Completes the outside payment of the order `orderNo` (WeChat, Alipay, a mini
   * program, the Lakala, Fuiou or Yinsheng pages) as the provider's payment
   * notice would: the order becomes paid and what it buys is booked. False when
   * no order of that number waits for its payment; each completes once.
   */
  settlePayment(orderNo: string): boolean {
    const settle = state.main.awaitingPayment.get(orderNo);
    if (!settle) return false;
    state.main.awaitingPayment.delete(orderNo);
    settle();
    return true;
  },
  /** Numbers of the orders waiting for their outside payment, oldest first. */
  awaitingPayments(): string[] {
    return [...state.main.awaitingPayment.keys()];
  },
};
