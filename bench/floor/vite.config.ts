import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The bench's floor: the least an antd-mobile app of ours could be (React,
 * antd-mobile, one lazy page, one long list), built as the app is built.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { outDir: '../../dist-bench/floor', emptyOutDir: true },
  logLevel: 'warn',
});
