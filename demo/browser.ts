import { setupWorker } from 'msw/browser';

import { handlers } from './handlers';
import { journal } from './journal';
import { store } from './store';

declare global {
  interface Window {
    /** The demo's request journal and store, for journeys. */
    __demo?: { journal: typeof journal; store: typeof store };
  }
}

/** Starts the demo backend in the page's service worker; resolves once it answers. */
export async function startDemo(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
  window.__demo = { journal, store };
}
