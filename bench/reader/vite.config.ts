import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

/** The reader's page splitter alone, in a page of its own, for the bench to time. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { outDir: '../../dist-bench/reader', emptyOutDir: true },
  logLevel: 'warn',
});
