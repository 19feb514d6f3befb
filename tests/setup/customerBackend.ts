// The customer screens' component tests get a seeded backend of their own: the admin tests change the
// catalogue on the shared one, and every such change makes a live customer list reload mid-test.
import { startBackend, type RunningBackend } from '../../backend/server';

export const CUSTOMER_TEST_BACKEND_PORT = 54397;

let backend: RunningBackend | undefined;

export async function setup(): Promise<void> {
  backend = await startBackend({ port: CUSTOMER_TEST_BACKEND_PORT, seed: true });
}

export async function teardown(): Promise<void> {
  await backend?.close();
  backend = undefined;
}
