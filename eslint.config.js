// Lint rules of the project, with the layout written as import rules so that it holds by itself.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Folder names under src/screens. Each one yields an import zone below that bars the other two:
 * for 'admin' the target is ./src/screens/admin and the barred sources are the customer and
 * delivery folders. A new console added here gets its zone, and is barred to the others, without
 * further edits.
 */
const consoles = ['customer', 'admin', 'delivery'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.mjs', '.js'] } },
      'import-x/ignore': ['node_modules'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // The three consoles meet only through the backend and navigation.
            ...consoles.map((own) => ({
              target: `./src/screens/${own}`,
              from: consoles.filter((c) => c !== own).map((c) => `./src/screens/${c}`),
              message: 'The consoles never import one another.',
            })),
            {
              target: './src/core',
              from: ['./src/app', './src/state', './src/services', './src/screens'],
              message: 'core/ is the bottom layer: it imports nothing from app, state, services or screens.',
            },
            {
              target: ['./src/core', './src/state', './src/services', './src/platform', './src/components', './src/screens'],
              from: './src/app',
              message: 'The shell imports from below, never the other way round: take routes and helpers from below it.',
            },
            {
              target: './supabase/functions',
              from: ['./src', './backend'],
              message: 'The server function deploys on its own: it imports nothing of the app or the local backend.',
            },
            { target: './src', from: './backend', message: 'The app and the local backend meet only in tests.' },
            { target: './backend', from: './src', message: 'The app and the local backend meet only in tests.' },
          ],
        },
      ],
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Device access lives in src/platform/.' }] }],
    },
  },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': 'off' } },
  {
    // Tests may reach across: a backend test drives the app's client, a screen test starts a backend.
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**'],
    rules: { 'import-x/no-restricted-paths': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
);
