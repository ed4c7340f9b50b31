import { routeLink } from '../../router/link';

/**
 * Links to the e-book shop. Its pages are not written yet: until a routes.ts beside it
 * defines their routes, these links open the not-found page.
 */
export const ebooksLinks = {
  /** The bookstore's home, which the home shell's "小说" tab opens. */
  ebooksIndex: () => routeLink('/ebooksIndex'),
};
