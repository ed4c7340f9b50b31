import type { AppResumeLayer } from './index';

/** A browser tab shown again counts as the app coming back. */
export const browserAppResume = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppResumeLayer;
