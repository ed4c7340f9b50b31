import type { HttpHandler } from 'msw';

import { notFoundFor } from './define';
import { aiHandlers } from './services/ai';
import { downloadHandlers } from './services/download';
import { cardOrderHandlers } from './services/cardOrder';
import { deviceHandlers } from './services/device';
import { ebookHandlers } from './services/ebook';
import { mainHandlers } from './services/main';

/**
 * Every demo endpoint, service by service. Each service's module adds its list
 * here; the catch-alls stay last.
 */
export const handlers: HttpHandler[] = [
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
