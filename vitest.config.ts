import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Four kinds of test: node (backend and pure modules), dom (components in jsdom), dom-customer (the
// customer's screens and pieces in jsdom, on a backend of their own so that the admin tests' catalogue
// changes do not reload their live lists) and e2e (Chromium). node and dom share one seeded local backend
// started by the global setup. The settings import nothing of the project's own: the global setups hand
// the tests their backends' addresses.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'src/**/*.test.ts', 'scripts/**/*.test.ts'],
          globalSetup: ['tests/support/setup/backend.ts'],
          setupFiles: ['tests/support/setup/node.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          exclude: ['src/screens/customer/**', 'src/components/**'],
          globalSetup: ['tests/support/setup/backend.ts'],
          setupFiles: ['tests/support/setup/dom.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom-customer',
          environment: 'jsdom',
          include: ['src/screens/customer/**/*.test.tsx', 'src/components/**/*.test.tsx'],
          globalSetup: ['tests/support/setup/backend.ts', 'tests/support/setup/customerBackend.ts'],
          setupFiles: ['tests/support/setup/dom.ts', 'tests/support/setup/customerDom.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/globalSetup.ts'],
          fileParallelism: false,
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
