import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Three kinds of test: node (backend and pure modules), dom (components in jsdom) and e2e (Chromium).
// The first two share one seeded local backend started by the global setup.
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
          globalSetup: ['tests/setup/backend.ts'],
          setupFiles: ['tests/setup/node.ts'],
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
          globalSetup: ['tests/setup/backend.ts'],
          setupFiles: ['tests/setup/dom.ts'],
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
