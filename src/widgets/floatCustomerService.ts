import { log } from '../utils/log';
import { OverlayEntry, rootOverlay } from './Overlay';

/** The floating customer-service button's overlay entry; absent until the button is installed. */
export let customerServiceEntry: OverlayEntry | undefined;

let installing: Promise<void> | undefined;

/**
 * Installs the floating customer-service button above every route, once per
 * run; later calls change nothing. The button's code loads with the first call
 * (it is not part of the app's first download), so the entry goes in once that
 * has arrived, never in the middle of a render. A failed load is tried again by
 * the next call.
 */
export function floatCustomerService(): Promise<void> {
  installing ??= import('./CustomerServiceButton').then(
    ({ customerServiceButton }) => {
      if (customerServiceEntry) return;
      customerServiceEntry = new OverlayEntry(customerServiceButton());
      rootOverlay.insert(customerServiceEntry);
    },
    (e: unknown) => {
      installing = undefined;
      log.warn('customer-service button failed to load', e);
    },
  );
  return installing;
}

/** For tests: the button not installed and the overlay empty. */
export function resetCustomerServiceForTest(): void {
  customerServiceEntry = undefined;
  installing = undefined;
  rootOverlay.clear();
}
