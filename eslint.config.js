import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Identifiers that hold credentials or personal data must never reach a log call.
const secretNames = '/token|password|passwd|mobile|phone|sign|secret/i';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-demo',
      'dist-bench',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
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
    // A link is made from a path only by a feature's link builders (its routes.ts);
    // everywhere else links come from those builders, so a wrong path cannot compile.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/**/routes.ts', 'src/main.tsx', 'src/router/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'router/link$',
              importNames: ['routeLink'],
              message: "Use the feature's link builders (pages/<feature>/routes.ts).",
            },
          ],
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
