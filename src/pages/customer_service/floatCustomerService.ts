import { useEffect } from 'react';

import { Application } from '../../application';
import { useRouteEntry } from '../../router/RouteContext';
import { log } from '../../utils/log';
import { OverlayEntry, rootOverlay } from '../../widgets/Overlay';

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

const SHOWS_BUTTON_AGAIN = Symbol('showsCustomerServiceAgain');

/**
 * For a page that the floating customer-service button must not stay hidden
 * behind: however the page's route leaves the stack (its back arrow, the phone's
 * back button, a page opened in its place), the button shows again.
 */
export function useCustomerServiceAgainOnLeave(): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (entry.storage.has(SHOWS_BUTTON_AGAIN)) return;
    entry.storage.set(SHOWS_BUTTON_AGAIN, true);
    entry.onRemove(() => Application.read('Global').changeShowCustomerService(true));
  }, [entry]);
}

/** For tests: the button not installed and the overlay empty. */
export function resetCustomerServiceForTest(): void {
  customerServiceEntry = undefined;
  installing = undefined;
  rootOverlay.clear();
}
