import { routeLink } from '../../router/link';
import type { FeedbackProvider } from './FeedbackProvider';

/** Links to the complaint pages. */
export const feedbackLinks = {
  /** The user's complaints and suggestions. */
  feedbackList: () => routeLink('/feedbackList'),
  /** The complaint form, opened by the list with its notifier as the argument. */
  complainAndSuggestion: () => routeLink<unknown, FeedbackProvider>('/complainAndSuggestion'),
  /** One complaint, the notifier's current record, opened by the list with its notifier. */
  feedbackDetail: () => routeLink<unknown, FeedbackProvider>('/feedbackDetail'),
};
