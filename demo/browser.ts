import { setupWorker } from 'msw/browser';

import type { DemoService } from './define';
import { type Fault, faults } from './faults';
import { handlers } from './handlers';
import { journal } from './journal';
import { miniProgramChangeCard } from './services/main/afterSales';
import { settleBalanceRefund } from './services/main/wallet';
import { store } from './store';

type Method = 'get' | 'post' | 'put' | 'delete';

declare global {
  interface Window {
    /** The demo's request journal and store, for journeys. */
    __demo?: {
      journal: typeof journal;
      store: typeof store;
      /** Completes the outside payment of an order (see `store.settlePayment`). */
      settlePayment: (orderNo: string) => boolean;
      /**
       * The merchant decides a requested balance refund (its refund order number):
       * refunded takes the amount off the balance, else the refund is refused.
       */
      settleBalanceRefund: (refundOrderNo: string, refunded: boolean) => boolean;
      /** Moves a refund one step on, or rejects it (see `store.advanceRefund`). */
      advanceRefund: (refundOrderNo: string, reject?: boolean) => boolean;
      /**
       * From now on the endpoint does its work, then its answer is slow, lost, or
       * replaced by a proxy's page or a body of the wrong shape (see `Fault`);
       * `clearFaults` ends every such fault.
       */
      fault: (service: DemoService, method: Method, path: string, fault: Fault) => void;
      clearFaults: () => void;
      /** From now on every answer comes `ms` after its request, as over a slow network; `clearFaults` ends it. */
      delayAll: (ms: number) => void;
      /** From now on the version check offers an optional or a forced update, or none. */
      offerUpdate: typeof store.offerUpdate;
      /** The card-order service refuses the next photo upload as unreadable. */
      refuseNextPhoto: () => void;
      /** Customer service answers a complaint on its board (see `store.answerComplaint`). */
      answerComplaint: (id: number, reply: string) => boolean;
      /**
       * Does what a payment provider's mini program does once paid in it, with the
       * pay data the WeChat simulator shows: a card replacement is placed. Answers
       * why nothing was placed, or undefined.
       */
      miniProgramPay: (payData: Record<string, unknown>) => string | undefined;
    };
    /**
     * Set before the app loads (a journey's init script): changes the seeded store
     * before the demo answers anything, so the app's first loads already see it.
     */
    __demoSetup?: (seeded: typeof store) => void;
  }
}

const SESSIONS_KEY = 'demo.sessions';

/**
 * Sign-ins outlive a reload, as a real backend's would, so the app's token check at
 * the next start has something to find. Everything else starts again from the seed.
 */
function keepSessionsAcrossReloads(): void {
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(SESSIONS_KEY) ?? '{}');
    if (saved && typeof saved === 'object') Object.assign(store.users.sessions, saved);
  } catch {
    // A damaged copy only means signing in again.
  }
  window.addEventListener('pagehide', () =>
    sessionStorage.setItem(SESSIONS_KEY, JSON.stringify(store.users.sessions)),
  );
}

/** Starts the demo backend in the page's service worker; resolves once it answers. */
export async function startDemo(): Promise<void> {
  keepSessionsAcrossReloads();
  window.__demoSetup?.(store);
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
  window.__demo = {
    journal,
    store,
    settlePayment: (orderNo) => store.settlePayment(orderNo),
    settleBalanceRefund,
    advanceRefund: (refundOrderNo, reject) => store.advanceRefund(refundOrderNo, reject),
    // The worker answers the page's requests itself, so a journey's own request
    // routing never sees them: the demo's endpoints make the faults instead.
    fault: (service, method, path, fault) => faults.set(service, method, path, fault),
    clearFaults: () => faults.clear(),
    delayAll: (ms) => faults.delayAll(ms),
    offerUpdate: (type, how) => store.offerUpdate(type, how),
    refuseNextPhoto: () => store.refuseNextPhoto(),
    answerComplaint: (id, reply) => store.answerComplaint(id, reply),
    miniProgramPay: (payData) => miniProgramChangeCard(payData),
  };
}
