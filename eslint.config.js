/*
 * Sets the lint rules for the whole repository as a flat config. Entries apply in order, and for a
 * file matched by several the later one wins, so the general block comes first and the exceptions
 * follow.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole run. Moving the
 * `no-console` exception above the general block would turn the error back on for scripts and
 * tests.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e-build*/**', '.bench-build/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  // Only the log module, tooling, the stand-in, tests and benchmarks print.
  {
    files: ['src/app/log.ts', 'scripts/**', 'devcloud/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  // The simulator is the watch's side: it must not borrow the app's protocol code.
  {
    files: ['src/sim/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/link/**'],
              message: 'The simulator speaks the protocol from the watch side; its interfaces come from src/platform.',
            },
          ],
        },
      ],
    },
  },
);
