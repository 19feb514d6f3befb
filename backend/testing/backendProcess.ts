// A backend in a process of its own, started as `npm run backend` starts it, for what only a real process
// shows: that it lives through what a client sends, that its database's one thread is shared by every
// request, that a second server refuses its data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import { ROOT_DIR } from '../db';

const TSX = createRequire(import.meta.url).resolve('tsx/cli');

/** The line the command prints once it listens. */
export interface ReadyLine {
  /** The process that serves (tsx runs it as a child of the command's own process). */
  pid: number;
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

export interface BackendProcess {
  child: ChildProcess;
  /** The ready line; rejected when the process ends before it listens. */
  ready: Promise<ReadyLine>;
  /** The exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string | null>;
  /** What the process wrote to its standard error so far. */
  errors(): string;
  /** Asks it to stop (as Ctrl-C does) and waits until it has. */
  stop(): Promise<void>;
}

/** `npm run backend -- <args>` (in memory on a free port unless told otherwise). */
export function spawnBackend(args: string[] = ['--memory', '--port', '0'], env: Record<string, string> = {}): BackendProcess {
  const child = spawn(process.execPath, [TSX, 'backend/cli.ts', ...args], {
    cwd: ROOT_DIR,
    env: { ...process.env, NORVELO_JWT_SECRET: '', NORVELO_BACKEND_HOST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | string | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  const ready = new Promise<ReadyLine>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      try {
        const info = JSON.parse(line);
        if (info?.ready) resolve(info);
      } catch {
        // not the ready line
      }
    });
    void exited.then((code) => reject(new Error(`the backend stopped (exit ${code}): ${stderr}`)));
  });
  ready.catch(() => {}); // a caller that expects a refusal never awaits it
  return {
    child,
    ready,
    exited,
    errors: () => stderr,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
    },
  };
}
