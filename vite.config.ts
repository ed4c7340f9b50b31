import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

/**
 * `.env.example` carries the demo values of every build setting. Outside a release
 * build they fill whatever the environment and the `.env` files leave unset, so a
 * fresh clone runs with no set-up; a release build (`--mode production`) gets only
 * what it is given.
 */
function applyExampleDefaults(mode: string) {
  if (mode === 'production') return;
  const text = readFileSync(new URL('./.env.example', import.meta.url), 'utf8');
  for (const line of text.split('\n')) {
    const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
  }
}

export default defineConfig(({ mode }) => {
  applyExampleDefaults(mode);
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Without a backend address the embedded demo answers; otherwise it is left out of the build.
  const demo = (env.VITE_MAIN_BASE_URL ?? '').trim() === '';
  return {
    plugins: [react()],
    define: { __DEMO__: JSON.stringify(demo) },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    build: { chunkSizeWarningLimit: 1500 },
    test: {
      environment: 'happy-dom',
      setupFiles: ['./vitest.setup.ts'],
      // The setup's reset gives every test a fresh app, so test files need not each
      // load their own copy of the modules: a worker loads React and antd-mobile once.
      isolate: false,
      include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,tsx}'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
      restoreMocks: true,
    },
  };
});
