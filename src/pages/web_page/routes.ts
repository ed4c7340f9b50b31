import { routeLink } from '../../router/link';

/**
 * Links to the generic web pages. Their pages are not written yet: until this
 * file defines their routes, these links open the not-found page.
 */
export const webPageLinks = {
  openWebPage: (p: { title: string; url: string }) => routeLink('/openWebPage', p),
  /** A web page without a title bar of its own. */
  onlyPage: (p: { url: string }) => routeLink('/onlyPage', p),
};
