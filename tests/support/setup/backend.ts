// Starts one seeded local backend in memory for the node and dom tests, and hands its address and keys
// to the test workers as build settings (VITE_*), so the app's own client talks to it unchanged.
import type { TestProject } from 'vitest/node';
import { startBackend, type RunningBackend } from '../../../backend/server';
import { TEST_SIGN_IN_LIMIT } from '../../../backend/testing/testBackend';

let backend: RunningBackend | undefined;
let users = 0;

export async function setup(project: TestProject): Promise<void> {
  users += 1;
  if (!backend) backend = await startBackend({ port: 0, seed: true, signInLimit: TEST_SIGN_IN_LIMIT });
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.NORVELO_TEST_SERVICE_ROLE_KEY = backend.serviceRoleKey;
  process.env.NORVELO_TEST_ACCOUNTS = JSON.stringify(backend.accounts);
  project.provide('backendUrl', backend.url);
}

export async function teardown(): Promise<void> {
  users -= 1;
  if (users === 0 && backend) {
    await backend.close();
    backend = undefined;
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}
