/*
 * Ties the paths of the card pages to their components, each brought in by a dynamic import when
 * its load runs. Where a page takes input, parse turns the link's parameters or argument into the
 * values it gets. The paths and parameter names are plain strings repeated in cardLinks, so a
 * change on one side must be made on the other.
 */
import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

export const deviceRemindHandler = defineRoute({
  path: '/deviceRemind',
  transition: 'fadeIn',
  load: () => import('./DeviceRemind').then((m) => m.DeviceRemind),
});

export const cardManagementHandler = defineRoute({
  path: '/cardManagement',
  transition: 'inFromRight',
  // A link that does not mention the arrow gets "yes", the default that cardLinks describes.
  parse: ({ params }) => ({ showBackArrow: param.text(params, 'showBackArrow', 'yes') }),
  load: () => import('./CardManagement').then((m) => m.CardManagement),
});

export const switchNetworkHandler = defineRoute({
  path: '/switchNetwork',
  transition: 'inFromRight',
  load: () => import('./SwitchNetwork').then((m) => m.SwitchNetwork),
});

export const activateStepHandler = defineRoute({
  path: '/activateStep',
  transition: 'inFromRight',
  load: () => import('./ActivateStep').then((m) => m.ActivateStep),
});

/** Any argument but an object saying false offers the gallery. */
export function scanPageArgs(argument: unknown): { showGalleryQrScan: boolean } {
  // typeof calls null and arrays "object" as well, so both are ruled out before the property is
  // read and count as having said nothing.
  const given =
    argument !== null && typeof argument === 'object' && !Array.isArray(argument)
      ? (argument as Record<string, unknown>).showGalleryQrScan
      : undefined;
  // The comparison is strict: undefined, null, 0 and the text "false" all give true.
  return { showGalleryQrScan: given !== false };
}

export const scanPageHandler = defineRoute({
  path: '/scanPage',
  transition: 'none',
  // The options come from the navigation argument here, not from the link's params as on the other
  // pages with a parse.
  parse: (settings) => scanPageArgs(settings.argument),
  load: () => import('./ScanPage').then((m) => m.ScanPage),
});

export const bindCardHandler = defineRoute({
  path: '/bindCard',
  transition: 'inFromRight',
  // The key is spelled scanedCardNum as in cardLinks; with another spelling here the scanned
  // number would not reach the page.
  parse: ({ params }) => ({
    showBackArrow: param.text(params, 'showBackArrow', 'yes'),
    scanedCardNum: param.text(params, 'scanedCardNum', ''),
  }),
  notifiers: ['GlobalBindAgain'],
  load: () => import('./BindCard').then((m) => m.BindCard),
});

export const bindCardAgainHandler = defineRoute({
  path: '/bindCardAgain',
  transition: 'inFromRight',
  parse: ({ params }) => ({ scanedCardNum: param.text(params, 'scanedCardNum', '') }),
  notifiers: ['GlobalBindAgain', 'BindCardAgainProvider'],
  load: () => import('./BindCardAgain').then((m) => m.BindCardAgain),
});

export const usedAccumulatedHandler = defineRoute({
  path: '/usedAccumulated',
  transition: 'inFromRight',
  load: () => import('./UsedAccumulated').then((m) => m.UsedAccumulated),
});

/** The one-key diagnosis of the current card. */
export const onekeyDiagnosisHandler = defineRoute({
  path: '/onekeyDiagnosis',
  transition: 'inFromRight',
  load: () => import('./OnekeyDiagnosis').then((m) => m.OnekeyDiagnosis),
});

/** The card feature's routes. */
export const cardRoutes = [
  deviceRemindHandler,
  cardManagementHandler,
  switchNetworkHandler,
  activateStepHandler,
  scanPageHandler,
  bindCardHandler,
  bindCardAgainHandler,
  usedAccumulatedHandler,
  onekeyDiagnosisHandler,
];
