import { expect, it } from 'vitest';

import { permissions, setPermissionsLayer } from './index';

it('the default layer answers as the browser does, loading its queries with the first question', async () => {
  setPermissionsLayer(undefined);
  const layer = permissions();
  // A browser has no storage permission to withhold and no app settings page.
  expect(await layer.status('storage')).toBe('granted');
  expect(await layer.request('storage')).toBe('granted');
  expect(await layer.openAppSettings()).toBe(false);
});
