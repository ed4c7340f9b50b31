import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { demoServer } from './demo/node';
import { resetAppForTest } from './src/test/resetApp';
import { CenterToast } from './src/utils/CenterToast';

beforeAll(async () => {
  demoServer.listen({ onUnhandledRequest: 'error' });
  // Toasts show at once in tests, as they do once the app has been idle.
  await CenterToast.preload();
});
beforeEach(resetAppForTest);
// Unmounted before the next reset, so no view outlives the app state it shows.
afterEach(cleanup);
afterAll(() => demoServer.close());
