// Builds the app once against the browser tests' backend address and serves it for the whole run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serveStatic, type StaticServer } from '../../scripts/serveStatic.mjs';
import { loadConfig } from '../../backend/config';
import { E2E_APP_PORT, E2E_BACKEND_URL } from './ports';

let server: StaticServer | undefined;
let outDir: string | undefined;

export async function setup(): Promise<void> {
  outDir = mkdtempSync(path.join(tmpdir(), 'norvelo-e2e-'));
  // Screenshots of this run are kept (the build beside them is not) for a look after the run.
  process.env.NORVELO_E2E_SHOTS ??= mkdtempSync(path.join(tmpdir(), 'norvelo-e2e-shots-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      // The test runner sets NODE_ENV=test, which would give a development build.
      NODE_ENV: 'production',
      VITE_SUPABASE_URL: E2E_BACKEND_URL,
      VITE_SUPABASE_ANON_KEY: loadConfig().anonKey,
    },
  });
  server = await serveStatic(outDir, { port: E2E_APP_PORT });
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
