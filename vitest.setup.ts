import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { demoServer } from './demo/node';
import { resetAppForTest } from './src/test/resetApp';

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(resetAppForTest);
// Unmounted before the next reset, so no view outlives the app state it shows.
afterEach(cleanup);
afterAll(() => demoServer.close());
