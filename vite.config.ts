import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

import { releaseSettingsProblems } from './scripts/releaseSettings.js';
import { sharedChunk } from './scripts/sharedChunk.js';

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

/**
 * The demo backend's service worker and the demo's web pages sit in public/ (msw
 * keeps the worker there; the pages are served as any web page is), which every
 * build copies; a build without the demo leaves them out.
 */
function leaveOutDemoFiles(): Plugin {
  let outDir = '';
  return {
    name: 'leave-out-demo-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true });
      rmSync(resolve(outDir, 'demo-pages'), { recursive: true, force: true });
    },
  };
}

/**
 * With FIRST_CHUNK_REPORT set, prints what the entry chunk is made of: its share
 * per package and the app's largest modules (sizes before minifying).
 */
function firstChunkReport(): Plugin {
  const pct = (n: number, total: number) => `${((100 * n) / total).toFixed(1).padStart(5)} %`;
  return {
    name: 'first-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const byPackage = new Map<string, number>();
        const app: [string, number][] = [];
        let total = 0;
        for (const [id, m] of Object.entries(chunk.modules)) {
          total += m.renderedLength;
          const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1];
          const own = !pkg && id.startsWith(process.cwd());
          const name = pkg ?? (own ? 'app code' : 'build runtime');
          byPackage.set(name, (byPackage.get(name) ?? 0) + m.renderedLength);
          if (own) app.push([id.replace(`${process.cwd()}/`, ''), m.renderedLength]);
        }
        console.log(`\n${chunk.fileName}, by package (share before minifying):`);
        for (const [name, size] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
          console.log(`  ${pct(size, total)}  ${name}`);
        }
        console.log('largest modules of the app code:');
        for (const [id, size] of app.sort((a, b) => b[1] - a[1]).slice(0, 8)) {
          console.log(`  ${pct(size, total)}  ${id}`);
        }
      }
    },
  };
}

/**
 * `APP_PLATFORM=android` makes the web build of the Android app, into `dist-android`
 * (Capacitor's `webDir`): the layers' browser-only implementations that the phone
 * never loads (sql.js with its wasm, the browser's barcode reader) are left out of
 * it, the phone having native SQLite and a Java scanner. Unset, the build is the
 * browser's.
 */
function appPlatform(): 'android' | 'browser' {
  const platform = (process.env.APP_PLATFORM ?? '').trim();
  if (platform === '') return 'browser';
  if (platform !== 'android') {
    throw new Error(`APP_PLATFORM is "${platform}": "android" or unset`);
  }
  return platform;
}

export default defineConfig(({ mode, command }) => {
  applyExampleDefaults(mode);
  const android = appPlatform() === 'android';
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const problems = releaseSettingsProblems(env);
    if (problems.length) {
      throw new Error(
        `The release build stops here:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
    }
  }
  // Without a backend address the embedded demo answers; otherwise it is left out of the build.
  const demo = (env.VITE_MAIN_BASE_URL ?? '').trim() === '';
  return {
    plugins: [
      react(),
      sharedChunk(`${resolve('src')}/`, {
        // What the start loads until the home shows the current card: the home
        // shell, the card-state load with its gate, the customer-service button,
        // and in the demo its backend and hooks, which start before the app.
        startParts: [
          'src/pages/Index.tsx',
          'src/provider/global/cardStateSequence.ts',
          'src/provider/global/loaders.ts',
          'src/provider/global/stepGate.ts',
          'src/pages/customer_service/CustomerServiceButton.tsx',
          'demo/browser.ts',
          'demo/appHooks.tsx',
        ].map((p) => resolve(p)),
        laterEntry: resolve('src/sharedLater.ts'),
        // The e-book section opens with its own modules in one file and one
        // stylesheet (its book covers and its notifiers among them).
        sections: [
          {
            name: 'EbooksIndex',
            dir: `${resolve('src/pages/ebooks')}/`,
            entries: [
              'src/pages/ebooks/EbooksIndex.tsx',
              'src/pages/ebooks/sectionNotifiers.ts',
            ].map((p) => resolve(p)),
          },
        ],
      }),
      ...(demo ? [] : [leaveOutDemoFiles()]),
      ...(process.env.FIRST_CHUNK_REPORT ? [firstChunkReport()] : []),
    ],
    define: { __DEMO__: JSON.stringify(demo), __ANDROID__: JSON.stringify(android) },
    // The release build's first chunk lists every page chunk a route may load (with
    // the chunks and styles it needs): bare hashes keep that list short. The demo
    // build keeps the names, which its journeys find a page's chunk by.
    build: {
      ...(android ? { outDir: 'dist-android' } : {}),
      ...(demo
        ? {}
        : {
            rollupOptions: {
              output: {
                chunkFileNames: 'assets/[hash].js',
                assetFileNames: 'assets/[hash][extname]',
              },
            },
          }),
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    test: {
      environment: 'happy-dom',
      setupFiles: ['./vitest.setup.ts'],
      // The setup's reset gives every test a fresh app, so test files need not each
      // load their own copy of the modules: a worker loads React and antd-mobile once.
      isolate: false,
      include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
      restoreMocks: true,
      // The app's users and its backend's clock are in China: the tests run in
      // that time zone on every machine, so a time read in the wrong zone fails
      // here as it would on a phone, whatever zone the machine is set to.
      env: { TZ: 'Asia/Shanghai' },
      // A test's first opening of a page loads its modules; on a busy machine that
      // alone can take seconds, which is no fault of the test.
      testTimeout: 15_000,
    },
  };
});
