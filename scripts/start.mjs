// `npm start` / `npm run dev`: the local backend (data kept in .data/db, seeded on first start) and the app
// built against it and served on 127.0.0.1:4173, or with --dev the Vite development server. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { serveStatic } from './serveStatic.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const TSX = require.resolve('tsx/cli');
/**
 * Vite's command is found through its package.json, so that run can start it with this same Node
 * instead of a shell.
 */
const VITE = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

const dev = process.argv.includes('--dev');
const backendPort = process.env.NORVELO_BACKEND_PORT ?? '54321';
const appPort = Number(process.env.NORVELO_APP_PORT ?? (dev ? 5173 : 4173));

/**
 * Processes still running: run adds them, and their exit removes them.
 */
const children = new Set();
let staticServer;
/**
 * Makes stop act once, and keeps the backend's exit during shutdown from being reported as a
 * failure.
 */
let stopping = false;

/**
 * Signals the children first, then closes the static server, if one was started, and exits once
 * the last child is gone. The listener in run was added earlier, so it has already removed the
 * child when the size is checked here.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const done = () => process.exit(code);
  Promise.resolve(staticServer?.close()).then(() => {
    if (!children.size) return done();
    for (const child of children) child.once('exit', () => children.size === 0 && done());
    // A child that does not stop in time is not waited for.
    setTimeout(done, 5000).unref();
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function run(args, env, { inherit = true } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', inherit ? 'inherit' : 'pipe', 'inherit'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Starts the backend and resolves with its ready line ({url, anonKey, accounts, ...}). */
function startBackend() {
  const data = process.env.NORVELO_DATA_DIR ? ['--data', process.env.NORVELO_DATA_DIR] : [];
  const child = run([TSX, 'backend/cli.ts', '--seed', '--port', backendPort, ...data], {}, { inherit: false });
  // Lines that are not the ready message, JSON or not, are passed on with a prefix. An exit before
  // that message rejects, so the start cannot hang on a dead backend.
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      try {
        const info = JSON.parse(line);
        if (info && info.ready) return resolve(info);
      } catch {
        // not the ready line
      }
      process.stdout.write(`[backend] ${line}\n`);
    });
    child.once('exit', (code) => {
      if (!stopping) reject(new Error(`The backend stopped (exit code ${code}); is port ${backendPort} in use?`));
    });
  });
}

/**
 * A child ended by a signal has the code null, which counts as a failure too.
 */
function waitFor(child, what) {
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${what} failed (exit code ${code})`))));
  });
}

function printReady(appUrl, backend) {
  const rows = backend.accounts.map((a) => `  ${a.role.padEnd(15)} ${a.email.padEnd(32)} ${a.password}`);
  process.stdout.write(
    [
      '',
      `NorVelo is running at ${appUrl}`,
      `  backend   ${backend.url} (data in ${process.env.NORVELO_DATA_DIR || '.data/db'})`,
      `  admin     ${appUrl}/admin/login`,
      `  delivery  ${appUrl}/delivery/login`,
      '',
      'Demo accounts:',
      ...(rows.length ? rows : ['  (none: the backend was not seeded)']),
      '',
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

/**
 * The backend must be ready first, because its address and key go into the app through Vite's
 * environment variables.
 */
async function main() {
  process.stdout.write('Starting the local backend…\n');
  const backend = await startBackend();
  const appEnv = { VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_ANON_KEY: backend.anonKey };

  if (dev) {
    // With strictPort Vite fails on a taken port rather than moving to another, so the address
    // printed next holds. When Vite exits, the backend is stopped as well.
    run([VITE, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], appEnv).once('exit', (code) => stop(code ?? 0));
    printReady(`http://127.0.0.1:${appPort}`, backend);
    return;
  }

  process.stdout.write('Building the app…\n');
  // The build must finish before serving starts, as the static server reads the folder's list of
  // subfolders once, at its start.
  await waitFor(run([VITE, 'build', '--logLevel', 'warn'], { ...appEnv, NODE_ENV: 'production' }), 'The app build');
  staticServer = await serveStatic(path.resolve(ROOT, process.env.NORVELO_OUT_DIR || 'dist'), { port: appPort });
  printReady(staticServer.url, backend);
}

// Goes through stop, so that a failed build also ends the backend already running, with exit code
// 1.
main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.message : err}\n`);
  stop(1);
});
