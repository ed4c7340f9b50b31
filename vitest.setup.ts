import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { demoServer } from './demo/node';
import { resetAppForTest, warmLazyModules } from './src/test/resetApp';

beforeAll(async () => {
  demoServer.listen({ onUnhandledRequest: 'error' });
  await warmLazyModules();
});
beforeEach(resetAppForTest);
// Unmounted before the next reset, so no view outlives the app state it shows.
afterEach(cleanup);
afterAll(() => demoServer.close());
