import { routeLink } from '../../router/link';

/** Links to the voice-recording pages. */
export const soundRecordLinks = {
  /** The device's voice recordings. */
  recordList: () => routeLink('/recordList'),
};
