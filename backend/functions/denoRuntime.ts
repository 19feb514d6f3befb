// Runs a server function file under Deno (the `deno` npm package's runtime), the way the hosted platform
// runs it: its own process, listening on a loopback port of its choosing, with only the environment it is
// given and only the network, environment and files it needs. Started at the first call and kept running.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { ROOT_DIR } from '../db';

const HOST_SCRIPT = path.join(ROOT_DIR, 'backend', 'functions', 'denoHost.ts');
// Deno's compiled-module cache, kept beside the installed packages.
const DENO_DIR = path.join(ROOT_DIR, 'node_modules', '.cache', 'deno');
const START_TIMEOUT_MS = 20000;

export type DenoBinary = { ok: true; path: string } | { ok: false; reason: string };

/** The Deno runtime to use: NORVELO_DENO when set, else the one the `deno` package installed. */
export function findDeno(): DenoBinary {
  let file = process.env.NORVELO_DENO;
  if (!file) {
    try {
      // The package's own lookup: its copied binary, else the one in its platform package.
      const api = createRequire(import.meta.url)('deno/install_api.cjs') as { runInstall(): string };
      file = api.runInstall();
    } catch (err) {
      return {
        ok: false,
        reason: `the Deno runtime is not installed (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`,
      };
    }
  }
  try {
    accessSync(file, constants.X_OK);
  } catch {
    return { ok: false, reason: `the Deno runtime at ${file} cannot be run` };
  }
  return { ok: true, path: file };
}

export class FunctionUnavailable extends Error {}

export interface DenoFunctionOptions {
  /** The function's entry file. */
  file: string;
  /** Its environment, made when the process starts. */
  env: () => Promise<Record<string, string>>;
  /** Host names the function may connect to. */
  allowNet: () => string[];
}

export class DenoFunction {
  private child: ChildProcess | null = null;
  private starting: Promise<string> | null = null;
  private closed = false;

  constructor(
    private readonly deno: DenoBinary,
    private readonly opts: DenoFunctionOptions,
  ) {}

  /** Set once the backend is stopping: a start that fails then is not worth a word. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Why the function cannot run here, or null. */
  get problem(): string | null {
    return this.deno.ok ? null : this.deno.reason;
  }

  /** The function's base address, starting it when it is not running. Throws FunctionUnavailable. */
  url(): Promise<string> {
    if (!this.deno.ok) return Promise.reject(new FunctionUnavailable(this.deno.reason));
    if (this.closed) return Promise.reject(new FunctionUnavailable('the backend is stopping'));
    this.starting ??= this.start(this.deno.path).catch((err) => {
      this.starting = null;
      throw err;
    });
    return this.starting;
  }

  private async start(deno: string): Promise<string> {
    const env = await this.opts.env();
    const dir = path.dirname(this.opts.file);
    const args = [
      'run',
      '--no-prompt',
      '--no-lock',
      '--cached-only',
      // npm: imports resolve from the installed node_modules, so nothing is fetched.
      '--node-modules-dir=manual',
      `--allow-net=${[...new Set(['127.0.0.1', ...this.opts.allowNet()])].join(',')}`,
      `--allow-env=${Object.keys(env).join(',')}`,
      `--allow-read=${dir}`,
      HOST_SCRIPT,
      this.opts.file,
    ];
    const child = spawn(deno, args, {
      cwd: ROOT_DIR,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...env,
        DENO_DIR,
        DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
        DENO_NO_UPDATE_CHECK: '1',
        NO_COLOR: '1',
      },
    });
    this.child = child;
    const name = path.basename(dir);
    const output: string[] = [];

    return new Promise<string>((resolve, reject) => {
      let listening = false;
      const timer = setTimeout(() => fail(`it did not start within ${START_TIMEOUT_MS / 1000} s`), START_TIMEOUT_MS);
      const fail = (why: string) => {
        if (listening) return;
        clearTimeout(timer);
        child.kill('SIGKILL');
        const said = output.filter(Boolean).slice(-3).join(' | ');
        reject(new FunctionUnavailable(`${name} could not start under Deno: ${why}${said ? ` (${said})` : ''}`));
      };
      const onLine = (line: string) => {
        const listen = !listening && /Listening on https?:\/\/[^\s/]+:(\d+)/.exec(line);
        if (listen) {
          listening = true;
          clearTimeout(timer);
          resolve(`http://127.0.0.1:${listen[1]}`);
        } else if (listening) {
          process.stderr.write(`[${name}] ${line}\n`);
        } else {
          output.push(line.trim());
        }
      };
      createInterface({ input: child.stdout! }).on('line', onLine);
      createInterface({ input: child.stderr! }).on('line', onLine);
      child.once('error', (err) => fail(err.message));
      child.once('exit', (code, signal) => {
        if (this.child === child) {
          this.child = null;
          this.starting = null;
        }
        if (!listening) fail(`it exited (${signal ?? `code ${code}`})`);
        else if (!this.closed) process.stderr.write(`[${name}] stopped (${signal ?? `code ${code}`}); the next call starts it again\n`);
      });
      // The host script ends the process when this end closes, also if this process dies without closing it.
      child.stdin!.on('error', () => {});
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), 2000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.stdin!.end();
      child.kill('SIGTERM');
    });
  }
}
