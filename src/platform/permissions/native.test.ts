import { expect, it } from 'vitest';

import { statusOf } from './native';

it.each([
  [{ status: 'granted' }, 'granted'],
  [{ status: 'permanentlyDenied' }, 'permanentlyDenied'],
  [{ status: 'denied' }, 'denied'],
  // An answer the app does not know is never taken for a grant.
  [{ status: 'GRANTED' }, 'restricted'],
  [{ status: 1 }, 'restricted'],
  [{}, 'restricted'],
  [undefined, 'restricted'],
])("the phone's answer %j is the state %s", (answer, status) => {
  expect(statusOf(answer)).toBe(status);
});
