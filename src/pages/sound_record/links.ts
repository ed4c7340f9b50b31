import { routeLink } from '../../router/link';

/**
 * Links to the voice-recording pages. Their pages are not written yet: until a routes.ts
 * beside it defines their routes, these links open the not-found page.
 */
export const soundRecordLinks = {
  /** The device's voice recordings. */
  recordList: () => routeLink('/recordList'),
};
