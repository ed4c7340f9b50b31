/**
 * The app's only diagnostics outlet: the debug console, silent in production
 * builds. Callers pass descriptions and records, never tokens, passwords, phone
 * numbers or addresses with credentials (lint checks the argument names).
 */
const enabled = !import.meta.env.PROD && import.meta.env.MODE !== 'test';

export const log = {
  debug: (...args: unknown[]) => {
    if (enabled) console.debug(...args);
  },
  warn: (...args: unknown[]) => {
    if (enabled) console.warn(...args);
  },
};
