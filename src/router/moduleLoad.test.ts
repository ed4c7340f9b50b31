/*
 * Checks which import errors count as a module that could not be fetched, and when a repeated
 * failure calls the handler set by `whenModuleHeld`. A mocked server plays the module's address,
 * and the last case takes the same path through a route's own loader.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { demoServer } from '../../demo/node';
import { until } from '../test/app';
import { isModuleLoadError, moduleLoadFailed, whenModuleHeld } from './moduleLoad';
import { defineRoute } from './Router';

const CHUNK = 'http://localhost/assets/dispatcher-AbC1.js';
/** What each browser rejects a failed dynamic import with. */
const chromium = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
const firefox = () => new TypeError(`error loading dynamically imported module: ${CHUNK}`);
const safari = () => new TypeError('Importing a module script failed.');

let held: ReturnType<typeof vi.fn<() => void>>;
/**
 * Read at each request, so a case can change it after the server handler is in place; false makes
 * the fetch reject, as when offline.
 */
let chunkAnswers: boolean;
beforeEach(() => {
  held = vi.fn<() => void>();
  whenModuleHeld(held);
  chunkAnswers = true;
  demoServer.use(
    http.get(CHUNK, () => (chunkAnswers ? HttpResponse.text('export {}') : HttpResponse.error())),
  );
});

describe('module load failures', () => {
  // The last row has a matching message but is a plain `Error`: both the type and the text must
  // fit.
  it.each<[string, unknown, boolean]>([
    ['Chromium', chromium(), true],
    ['Firefox', firefox(), true],
    ['Safari', safari(), true],
    ['an error of the page itself', new TypeError('x is not a function'), false],
    ['a refusal of the page', new Error('Failed to fetch dynamically imported module'), false],
  ])('%s: a module that could not be fetched: %s', (_, error, isLoadError) => {
    expect(isModuleLoadError(error)).toBe(isLoadError);
  });

  // After the error come the number of failures, whether the address answers, and whether the
  // handler is expected.
  it.each<[string, () => unknown, number, boolean, boolean]>([
    ['the first failure of a module is only told', chromium, 1, true, false],
    [
      'a second one while its address does not answer (still offline) is only told',
      chromium,
      2,
      false,
      false,
    ],
    [
      'a second one while its address answers is held: the app offers to load again',
      chromium,
      2,
      true,
      true,
    ],
    ['the same in Firefox', firefox, 2, true, true],
    ['a browser that names no address gets no offer', safari, 2, true, false],
  ])('%s', async (_, error, failures, answers, offered) => {
    chunkAnswers = answers;
    for (let i = 0; i < failures; i++) await moduleLoadFailed(error());
    expect(held).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});

it("a page route's module held by the browser offers to load the app again at its second opening", async () => {
  const route = defineRoute({
    path: '/held',
    transition: 'none',
    load: () => Promise.reject(chromium()),
  });
  // Each call prepares the route afresh, and `defineRoute` drops a rejected load, so the second
  // call runs `load` again and reports a second failure.
  const view = () => route.prepare({ name: '/held', link: '/held', params: {} }, async () => {})();
  await expect(view()).rejects.toThrow(TypeError);
  expect(held).not.toHaveBeenCalled();
  await expect(view()).rejects.toThrow(TypeError);
  // The route rejects without waiting for `moduleLoadFailed`, which still has to fetch the
  // address, so the handler may be called later.
  await until(() => expect(held).toHaveBeenCalledTimes(1));
});
