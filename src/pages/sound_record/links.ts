import { routeLink } from '../../router/link';
import type { AICenterProvider } from './AICenterProvider';
import type { RecordListProvider } from './RecordListProvider';

/** Links to the voice-recording and AI centre pages. */
export const soundRecordLinks = {
  /** The device's voice recordings. */
  recordList: () => routeLink('/recordList'),
  /** The AI summary of the recordings page's current recording, which it is handed. */
  aiSummary: () => routeLink<unknown, RecordListProvider>('/aiSummary'),
  /** The card's AI service level, usage and packages. */
  aiCenter: () => routeLink('/aiCenter'),
  /** The order of the AI service package the AI centre chose, which it is handed. */
  aiPkgOrderConfirm: () => routeLink<unknown, AICenterProvider>('/aiPkgOrderConfirm'),
  /** The order of the cloud-space package the AI centre chose, which it is handed. */
  aiSpacePkgOrderConfirm: () => routeLink<unknown, AICenterProvider>('/aiSpacePkgOrderConfirm'),
};
