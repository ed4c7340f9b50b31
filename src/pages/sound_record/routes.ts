import { RouteParamError } from '../../router/link';
import { defineRoute } from '../../router/Router';
import type { AICenterProvider } from './AICenterProvider';
import type { RecordListProvider } from './RecordListProvider';

/** The recordings page; its state is made by the page and lives as long as it. */
export const recordListHandler = defineRoute({
  path: '/recordList',
  transition: 'inFromRight',
  load: () => import('./RecordList').then((m) => m.RecordList),
});

/**
 * The AI summary, which shows the recordings page's state: without it (a link
 * from outside) there is nothing to show, and the not-found page opens.
 */
export const aiSummaryHandler = defineRoute({
  path: '/aiSummary',
  transition: 'inFromRight',
  parse: ({ argument }) => {
    const provider = argument as Partial<RecordListProvider> | undefined;
    if (typeof provider?.initAiSummaryPage !== 'function') {
      throw new RouteParamError('/aiSummary needs the recordings page state');
    }
    return { provider: provider as RecordListProvider };
  },
  load: () => import('./AiSummary').then((m) => m.AiSummary),
});

/** The AI centre; its state is made by the page and lives as long as it. */
export const aiCenterHandler = defineRoute({
  path: '/aiCenter',
  transition: 'inFromRight',
  load: () => import('./AICenter').then((m) => m.AICenter),
});

/** The AI centre's state, which an order page is handed; without it the not-found page opens. */
function centre(argument: unknown): { provider: AICenterProvider } {
  const provider = argument as Partial<AICenterProvider> | undefined;
  if (typeof provider?.selectDefaultPaymentMethod !== 'function') {
    throw new RouteParamError('the AI centre state is required');
  }
  return { provider: provider as AICenterProvider };
}

export const aiPkgOrderConfirmHandler = defineRoute({
  path: '/aiPkgOrderConfirm',
  transition: 'inFromRight',
  parse: ({ argument }) => centre(argument),
  load: () => import('./AIOrderConfirm').then((m) => m.AIPkgOrderConfirm),
});

export const aiSpacePkgOrderConfirmHandler = defineRoute({
  path: '/aiSpacePkgOrderConfirm',
  transition: 'inFromRight',
  parse: ({ argument }) => centre(argument),
  load: () => import('./AIOrderConfirm').then((m) => m.AISpacePkgOrderConfirm),
});

/** The voice-recording and AI centre routes. */
export const soundRecordRoutes = [
  recordListHandler,
  aiSummaryHandler,
  aiCenterHandler,
  aiPkgOrderConfirmHandler,
  aiSpacePkgOrderConfirmHandler,
];
