import { type Counter, counter } from './seed/area';
import * as afterSales from './seed/afterSales';
import * as ai from './seed/ai';
import * as cardOrder from './seed/cardOrder';
import * as cards from './seed/cards';
import * as config from './seed/config';
import * as devices from './seed/devices';
import * as ebooks from './seed/ebooks';
import { NO_UPDATE, type UpdateOffer } from './seed/config';
import * as market from './seed/market';
import * as orders from './seed/orders';
import * as packages from './seed/packages';
import * as payments from './seed/payments';
import * as recordings from './seed/recordings';
import { DEVICE_SWITCH_MS } from './seed/recordings';
import * as users from './seed/users';
import { now } from './seed/time';
import * as wallet from './seed/wallet';

/**
 * The areas of the demo backend, each seeding its own slice of the store, in
 * the order they are seeded: an area's seed reads the slices of those above it.
 * A new area is a module with its slice type and `seed(ctx)`, and a line here.
 */
const AREAS = {
  config,
  users,
  packages,
  cards,
  devices,
  cardOrder,
  wallet,
  orders,
  ai,
  recordings,
  market,
  afterSales,
  payments,
  ebooks,
};

type Areas = typeof AREAS;
type AreaName = keyof Areas;

/**
 * The demo backend's state for one run: seeded at start, changed by the
 * endpoints, reset by tests (after each test) and by journeys.
 */
export type DemoState = { [K in AreaName]: ReturnType<Areas[K]['seed']> } & {
  /**
   * Ids of the records the endpoints create, and of the seeded records whose
   * ids no one names; it starts above every id a seed numbers itself (cards,
   * users, orders, coupons).
   */
  ids: Counter;
};

/** Builds fresh state: every area from its seed. */
function seed(): DemoState {
  const state = { ids: counter(100000) } as Record<string, unknown>;
  // A seed that reads an area seeded after it fails here rather than with an undefined slice.
  const ctx = new Proxy(state, {
    get(target, key) {
      if (!(key in target)) throw new Error(`demo seed: ${String(key)} is seeded later`);
      return target[key as string];
    },
  });
  for (const [name, area] of Object.entries(AREAS)) {
    state[name] = (area.seed as (ctx: unknown) => unknown)(ctx);
  }
  return state as DemoState;
}

let state: DemoState = seed();

/** A refund's last steps and its finished state. */
const REFUND_DONE_STEP = 4;
const REFUND_REJECTED_STEP = 5;
const REFUND_FINISHED = 2;

const actions = {
  /** Starts the run again from the seed. */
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
    const settle = state.payments.awaiting.get(orderNo);
    if (!settle) return false;
    state.payments.awaiting.delete(orderNo);
    settle();
    return true;
  },
  /**
   * What the version check offers from now on (until the next reset): "none",
   * or an optional or forced update, with the package download's behaviour.
   */
  offerUpdate(type: UpdateOffer['type'], how: Partial<Omit<UpdateOffer, 'type'>> = {}): void {
    state.config.update = { ...NO_UPDATE, ...how, type };
  },

  /** The card-order service refuses the next photo upload as unreadable (once per call). */
  refuseNextPhoto(): void {
    state.cardOrder.refusePhotos++;
  },

  /**
   * Moves the refund `refundOrderNo` on as the merchant would: one step further
   * (1 handled by the merchant, 2 processed, 3 completing, 4 completed, which
   * finishes it), or with `reject` straight to rejected (step 5, finished). False
   * when there is no such refund or it is already finished.
   */
  advanceRefund(refundOrderNo: string, reject = false): boolean {
    const refund = state.orders.refunds.find((r) => r.refund_order_no === refundOrderNo);
    if (!refund || refund.handle_status === REFUND_FINISHED) return false;
    refund.step = reject
      ? REFUND_REJECTED_STEP
      : Math.min((refund.step as number) + 1, REFUND_DONE_STEP);
    if (reject || refund.step === REFUND_DONE_STEP) refund.handle_status = REFUND_FINISHED;
    refund.updated_at = now();
    return true;
  },
  /**
   * The device of `cardNum` accepted a switch of its remote recording; it is
   * carried out a few seconds later, when the AI recording service reports it.
   * False for a device the service does not know.
   */
  switchRemoteRecording(cardNum: string, on: boolean): boolean {
    const recorder = state.recordings.recorders.get(cardNum);
    if (!recorder) return false;
    recorder.switchTo = { on, at: Date.now() + DEVICE_SWITCH_MS };
    return true;
  },
  /** The device of `cardNum` stops recording by itself (a button on the device). */
  deviceStopsRecording(cardNum: string): void {
    const recorder = state.recordings.recorders.get(cardNum);
    if (!recorder) return;
    recorder.recording = false;
    recorder.switchTo = undefined;
  },
  /**
   * Customer service reviews the complaint `id` and writes `reply` on its message
   * board, as the review's answer too. False when there is no such complaint.
   */
  answerComplaint(id: number, reply: string): boolean {
    const complaint = state.afterSales.feedback.find((f) => f.id === id);
    if (!complaint) return false;
    const at = now();
    complaint.review_status = 1;
    complaint.review_reply = reply;
    complaint.review_time = at;
    complaint.updated_at = at;
    complaint.contact_message_list = [
      ...((complaint.contact_message_list as unknown[] | null) ?? []),
      { time: at, sender: 1, content: reply },
    ];
    return true;
  },
  /** Numbers of the orders waiting for their outside payment, oldest first. */
  awaitingPayments(): string[] {
    return [...state.payments.awaiting.keys()];
  },
};

/** The current run's slices (`store.cards`, `store.wallet` …) and what tests do with the run. */
export const store = Object.defineProperties(
  actions,
  Object.fromEntries(
    [...Object.keys(AREAS), 'ids'].map((name) => [
      name,
      { get: () => state[name as keyof DemoState], enumerable: true },
    ]),
  ),
) as typeof actions & Readonly<DemoState>;
