import { routeLink } from '../../router/link';

/**
 * Links to the complaint pages. Their pages are not written yet: until a routes.ts beside it
 * defines their routes, these links open the not-found page.
 */
export const feedbackLinks = {
  /** The user's complaints and suggestions. */
  feedbackList: () => routeLink('/feedbackList'),
};
