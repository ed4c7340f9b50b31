import { routeLink } from '../../router/link';
import type { RecordListProvider } from './RecordListProvider';

/** Links to the voice-recording pages. */
export const soundRecordLinks = {
  /** The device's voice recordings. */
  recordList: () => routeLink('/recordList'),
  /** The AI summary of the recordings page's current recording, which it is handed. */
  aiSummary: () => routeLink<unknown, RecordListProvider>('/aiSummary'),
};
