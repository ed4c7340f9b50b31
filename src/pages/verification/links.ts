import { routeLink } from '../../router/link';

/** Links to the verification pages. */
export const verificationLinks = {
  /** The real-person check. */
  realPerson: () => routeLink('/realPerson'),
};
