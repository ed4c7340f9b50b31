import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Identifiers that hold credentials or personal data must never reach a log call.
const secretNames = '/token|password|passwd|mobile|phone|sign|secret/i';

// Links are made from paths only by the features' link builders.
const routeLinkPattern = {
  regex: 'router/link$',
  importNames: ['routeLink'],
  message: "Use the feature's link builders (pages/<feature>/links.ts).",
};

// The layers below the screens and the app state.
const lowerLayers = ['src/http', 'src/model', 'src/enums', 'src/platform', 'src/widgets'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-demo',
      'dist-android',
      'dist-bench',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      // The web build the Capacitor CLI copies into the Android project.
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // `import { type X } from 'm'` still loads m under verbatimModuleSyntax (it keeps
      // `import 'm'`), which pulls lazily loaded modules into the chunk that imports them.
      '@typescript-eslint/no-import-type-side-effects': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name=/^(log|console)$/] Identifier[name=${secretNames}]`,
          message: 'Never log credentials or personal data.',
        },
      ],
    },
  },
  {
    // A link is made from a path only by a feature's link builders (its links.ts);
    // everywhere else links come from those builders, so a wrong path cannot compile.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/pages/**/links.ts', 'src/main.tsx', 'src/router/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [routeLinkPattern],
        },
      ],
    },
  },
  {
    // Layers point downward: the HTTP client, records, enumerations, platform layers
    // and shared widgets know nothing of screens, notifiers or the app's handles. Links
    // (pages/<feature>/links.ts) are open to all; a feature's routes.ts, whose loaders
    // lead to its pages, only to the route table. Tests wire the whole app.
    files: ['src/**/*.{ts,tsx}', 'demo/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              // Every module but the route tables (the whole one and the start's).
              target: [
                'src/*.{ts,tsx}',
                'src/!(router)/**',
                'src/router/!(routes|startRoutes).ts',
                'demo/**',
              ],
              from: 'src/pages/**/routes.ts',
              message:
                'Only the route tables (src/router/routes.ts, startRoutes.ts) import routes.ts.',
            },
            {
              target: lowerLayers,
              from: 'src/pages/**',
              except: ['src/pages/**/links.ts'],
              message: 'A lower layer opens screens through links (pages/<feature>/links.ts) only.',
            },
            {
              // The notifier base and its hook are the mechanism, not app state.
              target: lowerLayers,
              from: 'src/provider',
              except: ['./ChangeNotifier.ts', './useListen.ts'],
              message: 'A lower layer is handed the state it needs; it reads no notifier.',
            },
            {
              target: lowerLayers,
              from: 'src/application.ts',
              message: 'A lower layer opens routes on router/root; app state is handed to it.',
            },
            {
              target: 'src/enums',
              from: [
                'src/utils/CenterToast.ts',
                'src/utils/toastView.ts',
                'src/utils/Dialogs.tsx',
                'src/widgets',
                'src/router',
              ],
              message: 'An enumeration names values; its callers show what it means.',
            },
          ],
        },
      ],
    },
  },
  {
    // An enumeration shows nothing: no views, no toasts.
    files: ['src/enums/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'antd-mobile'].map((name) => ({
            name,
            message: 'An enumeration names values; its callers show what it means.',
          })),
          patterns: [routeLinkPattern],
        },
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The bench's measuring functions run in the page.
    files: ['scripts/bench.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
