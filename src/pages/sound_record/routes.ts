import { RouteParamError } from '../../router/link';
import { defineRoute } from '../../router/Router';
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

/** The voice-recording feature's routes. */
export const soundRecordRoutes = [recordListHandler, aiSummaryHandler];
