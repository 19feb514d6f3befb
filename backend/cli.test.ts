// Where the backend may listen, the command that starts it, and the one server a data folder may have.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { DEFAULT_JWT_SECRET, listenerRefusal, loadConfig, SettingsError } from './config';
import { startBackend } from './server';
import { ROOT_DIR } from './db';
import { LOCK_FILE } from './dataLock';
import { spawnBackend, type BackendProcess } from './testing/backendProcess';

const OWN_SECRET = 'a-secret-of-this-deployment-and-no-other-0123456789';

describe('listening beyond this machine', () => {
  it.each([
    ['127.0.0.1', DEFAULT_JWT_SECRET, false],
    ['127.0.0.2', DEFAULT_JWT_SECRET, false],
    ['localhost', DEFAULT_JWT_SECRET, false],
    ['::1', DEFAULT_JWT_SECRET, false],
    ['0.0.0.0', DEFAULT_JWT_SECRET, true],
    ['::', DEFAULT_JWT_SECRET, true],
    ['192.168.1.20', DEFAULT_JWT_SECRET, true],
    ['0.0.0.0', OWN_SECRET, false],
  ])('on %s with %s is refused: %s', (host, jwtSecret, refused) => {
    // A refusal is any value but undefined, so the table checks the decision alone and stays valid
    // when the wording changes.
    expect(listenerRefusal({ host, jwtSecret }) !== undefined).toBe(refused);
  });

  // An empty variable is still a set variable, distinct from a missing one. The command tests
  // further down blank the secret this way, so they count on it meaning the default.
  it('takes an empty secret setting as no secret', () => {
    const before = process.env.NORVELO_JWT_SECRET;
    process.env.NORVELO_JWT_SECRET = '';
    try {
      expect(loadConfig().jwtSecret).toBe(DEFAULT_JWT_SECRET);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", which
      // later tests would read as a secret, so a variable that was missing has to be deleted.
      if (before === undefined) delete process.env.NORVELO_JWT_SECRET;
      else process.env.NORVELO_JWT_SECRET = before;
    }
  });

  it.each<[string, Parameters<typeof startBackend>[0], Record<string, string>]>([
    ['the host option', { host: '0.0.0.0', port: 0 }, {}],
    [
      'the host setting with the default secret set',
      { port: 0 },
      { NORVELO_BACKEND_HOST: '0.0.0.0', NORVELO_JWT_SECRET: DEFAULT_JWT_SECRET },
    ],
  ])('refuses to start on every interface by %s', async (_how, opts, env) => {
    // process.env is a live object; without the spread, `before` would change along with it and
    // the restore below would put back the test's own values.
    const before = { ...process.env };
    Object.assign(process.env, env);
    try {
      // The call is expected to reject, so there is no backend to close afterwards.
      await expect(startBackend(opts)).rejects.toThrow(SettingsError);
    } finally {
      for (const key of Object.keys(env)) {
        if (before[key] === undefined) delete process.env[key];
        else process.env[key] = before[key];
      }
    }
  });
});

describe('the command', () => {
  const TSX = createRequire(import.meta.url).resolve('tsx/cli');

  /** Runs the command; one that would start listening is stopped after a while, which fails the test. */
  function run(args: string[], env: Record<string, string> = {}) {
    // Resolves whatever the exit code, leaving the verdict to the caller. A child ended by a
    // signal has code null, which matches neither the 0 nor the 2 the tests expect. In the
    // environment the later spread wins: the caller's values override the blanks, and the blanks
    // override whatever the developer's shell has set.
    return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      const child = spawn(process.execPath, [TSX, path.join(ROOT_DIR, 'backend', 'cli.ts'), ...args], {
        env: { ...process.env, NORVELO_JWT_SECRET: '', NORVELO_BACKEND_HOST: '', ...env },
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (c) => (out += c));
      child.stderr.on('data', (c) => (err += c));
      const timer = setTimeout(() => child.kill('SIGKILL'), 15000);
      child.on('exit', (code) => {
        clearTimeout(timer);
        resolve({ code, out, err });
      });
    });
  }

  it('prints its usage for --help and starts nothing', async () => {
    const { code, out } = await run(['--help']);
    expect(code).toBe(0);
    expect(out).toContain('Usage: npm run backend');
    expect(out).toContain('NORVELO_JWT_SECRET');
    expect(out).toContain('--max-rows N');
    expect(out).toContain('NORVELO_REST_MAX_ROWS');
    expect(out).not.toContain('"ready"');
  });

  it('answers at most --max-rows rows to a read', async () => {
    const child = spawn(
      process.execPath,
      [TSX, path.join(ROOT_DIR, 'backend', 'cli.ts'), '--memory', '--seed', '--port', '0', '--max-rows', '3'],
      {
        env: { ...process.env, NORVELO_JWT_SECRET: '', NORVELO_BACKEND_HOST: '', NORVELO_REST_MAX_ROWS: '' },
      },
    );
    try {
      const ready = await new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
        // A chunk may end in the middle of a line, so output is gathered until the first newline
        // and only that first line is parsed. Later chunks call resolve again, which does nothing
        // once the promise is settled.
        let out = '';
        child.stdout.on('data', (c) => {
          out += c;
          if (out.includes('\n')) resolve(JSON.parse(out.slice(0, out.indexOf('\n'))));
        });
        // Turns a failed start into an error at once instead of a wait for the test's timeout.
        // After the ready line it has no effect, so the SIGTERM below does not fail the test.
        child.on('exit', (code) => reject(new Error(`stopped with ${code}`)));
      });
      const res = await fetch(`${ready.url}/rest/v1/restaurants?select=id`, { headers: { apikey: ready.anonKey, Prefer: 'count=exact' } });
      // The exact count asked for in Prefer comes after the slash: from "0-2/12" this takes 12.
      const total = Number(res.headers.get('content-range')?.split('/')[1]);
      // With three restaurants or fewer the cap would cut nothing and the next check would prove
      // nothing.
      expect(total).toBeGreaterThan(3);
      expect([res.status, res.headers.get('content-range'), (await res.json()).length]).toEqual([206, `0-2/${total}`, 3]);
    } finally {
      child.kill('SIGTERM');
    }
  });

  it.each<[string, string[], Record<string, string>, string]>([
    ['--host beyond this machine', ['--memory', '--port', '0', '--host', '0.0.0.0'], {}, 'Refusing to listen on 0.0.0.0'],
    [
      'NORVELO_BACKEND_HOST beyond this machine',
      ['--memory', '--port', '0'],
      { NORVELO_BACKEND_HOST: '0.0.0.0' },
      'Refusing to listen on 0.0.0.0',
    ],
    ['an unknown option', ['--memroy'], {}, 'Unknown option --memroy'],
    ['a port that is not one', ['--memory', '--port', 'x'], {}, '--port must be a port number'],
    ['a row cap of none', ['--memory', '--max-rows', '0'], {}, '--max-rows must be a whole number above 0'],
    ['a row cap past any row count', ['--memory', '--max-rows', '99999999999999999999'], {}, '--max-rows must be a whole number above 0'],
    [
      'a row cap setting that is no number',
      ['--memory', '--port', '0'],
      { NORVELO_REST_MAX_ROWS: 'lots' },
      'NORVELO_REST_MAX_ROWS must be',
    ],
  ])('refuses %s', async (_case, args, env, message) => {
    // Code 2 tells a refusal from a normal end (0) and from a child killed by the timer (null).
    const { code, out, err } = await run(args, env);
    expect(code).toBe(2);
    expect(err).toContain(message);
    expect(out).not.toContain('"ready"');
  });
});

describe('one server per data folder', () => {
  // Each server is listed as it is spawned, so the cleanup reaches it even when a test fails
  // halfway.
  const started: BackendProcess[] = [];
  const folder = path.join(ROOT_DIR, '.data', `test-${randomUUID()}`);
  const start = () => {
    const server = spawnBackend(['--data', folder, '--port', '0', '--seed']);
    started.push(server);
    return server;
  };
  const restaurants = async (url: string, key: string) =>
    (await fetch(`${url}/rest/v1/restaurants?select=name&name=eq.Kept%20Through`, { headers: { apikey: key } })).json();

  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. stop() is also called here on servers that have already ended, and must accept that.
    // The folder is removed only once they are all down.
    await Promise.all(started.splice(0).map((s) => s.stop()));
    await rm(folder, { recursive: true, force: true });
  });

  it('refuses a second server at start, naming the folder and the process that has it, and leaves the first serving', async () => {
    const first = start();
    // The second server may start only after this: ready means the first one already holds the
    // folder, so which of the two is refused is not left to chance.
    const { pid, url, anonKey } = await first.ready;
    const second = start();
    expect(await second.exited).toBe(2);
    expect(second.errors()).toContain(`The data folder ${folder} is in use by another backend (process ${pid})`);
    expect((await fetch(`${url}/rest/v1/restaurants?select=id&limit=1`, { headers: { apikey: anonKey } })).status).toBe(200);
    await first.stop();
    // An orderly stop takes its lock file away, unlike the kill in the next test.
    expect(existsSync(path.join(folder, LOCK_FILE))).toBe(false);
  });

  it('takes over the lock of a server that was killed, with the data it had written', async () => {
    const first = start();
    const { pid, url, serviceRoleKey } = await first.ready;
    const made = await fetch(`${url}/rest/v1/restaurants`, {
      method: 'POST',
      headers: { apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Kept Through' }),
    });
    expect(made.status).toBe(201);
    // SIGKILL cannot be caught, so the server gets no chance to tidy up. The pid is the one the
    // server reported itself, and the wait for its exit ensures the old holder is gone before
    // another starts.
    process.kill(pid, 'SIGKILL');
    await first.exited;
    // Confirms the premise: without a lock left behind, the restart would show nothing about
    // taking one over.
    expect(existsSync(path.join(folder, LOCK_FILE))).toBe(true);

    const again = start();
    const info = await again.ready;
    // The filter on the name leaves out the seeded restaurants, so exactly one row means the
    // insert survived the kill and was neither lost nor doubled by the second start with --seed.
    expect(await restaurants(info.url, info.anonKey)).toEqual([{ name: 'Kept Through' }]);
  });
});
