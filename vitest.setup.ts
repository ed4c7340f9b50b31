import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';

import { demoServer } from './demo/node';
import { journal } from './demo/journal';
import { store } from './demo/store';

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  demoServer.resetHandlers();
  journal.reset();
  store.reset();
});
afterAll(() => demoServer.close());
