import { RouteParamError } from '../../router/link';
import { defineRoute } from '../../router/Router';
import type { FeedbackProvider } from './FeedbackProvider';
import { liveListNotifiers } from './listNotifiers';

/**
 * The list's notifier, which the form and the detail borrow; a link that names
 * only their path has none to show and opens the not-found page.
 */
function listNotifier(argument: unknown): FeedbackProvider {
  if (typeof argument !== 'object' || argument === null || !liveListNotifiers.has(argument)) {
    throw new RouteParamError('the complaint list is required');
  }
  return argument as FeedbackProvider;
}

export const feedbackListHandler = defineRoute({
  path: '/feedbackList',
  transition: 'inFromRight',
  load: () => import('./FeedbackList').then((m) => m.FeedbackList),
});

export const complainAndSuggestionHandler = defineRoute({
  path: '/complainAndSuggestion',
  transition: 'inFromRight',
  parse: ({ argument }) => ({ provider: listNotifier(argument) }),
  load: () => import('./ComplainAndSuggestion').then((m) => m.ComplainAndSuggestion),
});

export const feedbackDetailHandler = defineRoute({
  path: '/feedbackDetail',
  transition: 'inFromRight',
  parse: ({ argument }) => {
    const provider = listNotifier(argument);
    if (!provider.currentRecord) throw new RouteParamError('a complaint record is required');
    return { provider };
  },
  load: () => import('./FeedbackDetail').then((m) => m.FeedbackDetail),
});

/** The complaint pages' routes. */
export const feedbackRoutes = [
  feedbackListHandler,
  complainAndSuggestionHandler,
  feedbackDetailHandler,
];
