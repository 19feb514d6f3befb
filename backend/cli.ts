// `npm run backend`: starts the local backend and prints one JSON line when it is ready.
import path from 'node:path';
import { mkdir } from 'node:fs/promises';
import { startBackend } from './server';
import { ROOT_DIR } from './db';

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(name + '='));
  return eq?.slice(name.length + 1);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const memory = args.includes('--memory');
  const port = argValue(args, '--port');
  const host = argValue(args, '--host');
  const dataDir = memory ? undefined : path.resolve(argValue(args, '--data') ?? path.join(ROOT_DIR, '.data', 'db'));
  if (dataDir) await mkdir(dataDir, { recursive: true });
  if (host && host !== '127.0.0.1' && host !== 'localhost' && !process.env.NORVELO_JWT_SECRET) {
    console.error('Refusing to listen beyond this machine without NORVELO_JWT_SECRET set.');
    process.exit(2);
  }

  const backend = await startBackend({
    host,
    port: port === undefined ? undefined : Number(port),
    dataDir,
    seed: args.includes('--seed'),
  });
  process.stdout.write(
    JSON.stringify({
      ready: true,
      url: backend.url,
      anonKey: backend.anonKey,
      serviceRoleKey: backend.serviceRoleKey,
      accounts: backend.accounts,
    }) + '\n',
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
