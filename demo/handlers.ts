import type { HttpHandler } from 'msw';

import { dispatchByPath, notFoundFor } from './define';
import { aiHandlers } from './services/ai';
import { downloadHandlers } from './services/download';
import { cardOrderHandlers } from './services/cardOrder';
import { deviceHandlers } from './services/device';
import { ebookHandlers } from './services/ebook';
import { mainHandlers } from './services/main';

/**
 * Every demo endpoint, service by service, in the order they are tried. Each
 * service's module adds its list here; the catch-alls stay last.
 */
export const endpoints: HttpHandler[] = [
  ...mainHandlers,
  ...downloadHandlers,
  ...cardOrderHandlers,
  ...aiHandlers,
  ...deviceHandlers,
  ...ebookHandlers,
  notFoundFor('main'),
  notFoundFor('device'),
  notFoundFor('ai'),
  notFoundFor('ebook'),
  notFoundFor('cardOrder'),
];

/** The endpoints as the demo's worker and the tests' server try them: plain paths by lookup. */
export const handlers: HttpHandler[] = dispatchByPath(endpoints);
