// The customer screens' component tests get a seeded backend of their own: the admin tests change the
// catalogue on the shared one, and every such change makes a live customer list reload mid-test.
// Its address and key reach the test workers through `customerBackend` (see customerDom.ts).
import type { TestProject } from 'vitest/node';
import { startBackend, type RunningBackend } from '../../../backend/server';
import { TEST_SIGN_IN_LIMIT } from '../../../backend/testing/testBackend';
import { CUSTOMER_TEST_BACKEND_PORT } from '../../e2e/ports';

let backend: RunningBackend | undefined;

export async function setup(project: TestProject): Promise<void> {
  backend = await startBackend({ port: CUSTOMER_TEST_BACKEND_PORT, seed: true, signInLimit: TEST_SIGN_IN_LIMIT });
  project.provide('customerBackend', { url: backend.url, anonKey: backend.anonKey });
}

export async function teardown(): Promise<void> {
  await backend?.close();
  backend = undefined;
}

declare module 'vitest' {
  export interface ProvidedContext {
    customerBackend: { url: string; anonKey: string };
  }
}
