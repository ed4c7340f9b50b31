import { routeLink } from '../../router/link';

/** The scan page's argument: whether scanning a code from a gallery image is offered (default true). */
export interface ScanPageArgs {
  showGalleryQrScan?: boolean;
}

/**
 * Links to the card pages. Those whose pages are not written yet open the
 * not-found page until a routes.ts beside it defines their routes.
 */
export const cardLinks = {
  /** Pops with the scanned code's text, or nothing when closed without a scan. */
  scanPage: () => routeLink<string, ScanPageArgs>('/scanPage'),
  /** The first-use reminder, accepted once on the phone before the card state loads. */
  deviceRemind: () => routeLink('/deviceRemind'),
  /** The list of bound cards; `showBackArrow` "yes" (the page's default) or "no". */
  cardManagement: (p: { showBackArrow?: 'yes' | 'no' } = {}) => routeLink('/cardManagement', p),
  /** The first binding, optionally with a scanned card number filled in. */
  bindCard: (p: { showBackArrow?: 'yes' | 'no'; scanedCardNum?: string } = {}) =>
    routeLink('/bindCard', p),
  /** Binding a further card, optionally with a scanned card number filled in. */
  bindCardAgain: (p: { scanedCardNum?: string } = {}) => routeLink('/bindCardAgain', p),
  onekeyDiagnosis: () => routeLink('/onekeyDiagnosis'),
  /** The current card's cumulative usage. */
  usedAccumulated: () => routeLink('/usedAccumulated'),
  /** The local network label of the current card. */
  switchNetwork: () => routeLink('/switchNetwork'),
  /** The illustrated guide to ordering a replacement card by its QR code. */
  activateStep: () => routeLink('/activateStep'),
};
