import { App } from '@capacitor/app';

import type { AppExitLayer } from './index';

/** Android ends the activity and with it the app. */
export const nativeAppExit = {
  exitApp: () => App.exitApp(),
} satisfies AppExitLayer;
