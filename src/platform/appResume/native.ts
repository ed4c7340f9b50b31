/*
 * Passes Capacitor's app state changes on as resume calls, for active states only.
 */
import { App } from '@capacitor/app';

import type { AppResumeLayer } from './index';

/** Android's activity becoming active again. */
export const nativeAppResume = {
  onResume(listener) {
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !removed) listener();
    });
    return () => {
      // `addListener` answers a promise, so the flag silences events until removal goes through.
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
} satisfies AppResumeLayer;
