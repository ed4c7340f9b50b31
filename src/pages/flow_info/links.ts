import { routeLink } from '../../router/link';

/** Links to the data-usage pages. */
export const flowInfoLinks = {
  /** The current card's data usage; it fills in when the figures arrive. */
  flow: () => routeLink('/flow'),
};
