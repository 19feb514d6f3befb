// `npm run backend`: starts the local backend and prints one JSON line when it is ready.
import path from 'node:path';
import { mkdir } from 'node:fs/promises';
import { startBackend } from './server';
import { ROOT_DIR } from './db';
import { DEFAULT_PORT, SettingsError } from './config';

/**
 * Goes to stdout when help is asked for and to stderr below the message of a bad option. Only the
 * port default is filled in from config; the other figures are typed out here, so a changed
 * default has to be changed in this text too.
 */
const USAGE = `Usage: npm run backend -- [options]

Starts the local backend (REST, accounts, realtime, functions) and prints one JSON line with its
address, keys and demo accounts when it is ready.

Options:
  --port N        port to listen on (default ${DEFAULT_PORT}, or NORVELO_BACKEND_PORT; 0 picks a free one)
  --host ADDR     address to listen on (default 127.0.0.1, or NORVELO_BACKEND_HOST); an address beyond
                  this machine needs NORVELO_JWT_SECRET set to a secret of your own
  --data DIR      folder the database is kept in (default .data/db); one server at a time may have it
  --memory        keep the database in memory only
  --seed          lay down the demo data when the database has none
  --max-rows N    rows a REST read answers at most, a larger limit cut to it (default 1000, as on a
                  hosted project, or NORVELO_REST_MAX_ROWS)
  -h, --help      print this and exit

Settings: NORVELO_JWT_SECRET (token signing secret), NORVELO_AUTH_SIGN_IN_LIMIT (sign-ins and sign-ups
per client address every 5 minutes, default 30), NORVELO_REST_MAX_ROWS (rows a REST read answers at
most, default 1000), NORVELO_REST_ANSWER_ROWS and NORVELO_REST_ANSWER_BYTES (rows, embedded ones
counted, and bytes one REST answer may read and build before it is refused, default 20000 and 16 MB),
NORVELO_REALTIME_CHANNEL_LIMIT (channels one realtime socket may join, default 100),
NORVELO_ADMIN_PASSWORD and NORVELO_PARTNER_PASSWORD (demo staff passwords).
`;

/**
 * An option has to stand in one of these two sets or parseArgs refuses it as unknown. Those in
 * FLAGS stand alone, those in VALUED must bring a value.
 */
const FLAGS = new Set(['--memory', '--seed', '--help', '-h']);
const VALUED = new Set(['--port', '--host', '--data', '--max-rows']);

type Parsed = { options: Map<string, string | true> } | { error: string };

/**
 * Stops at the first mistake and hands it back as text instead of throwing, so main decides how to
 * print it and exit. An option given twice keeps its last value, as the map entry is overwritten.
 */
function parseArgs(args: string[]): Parsed {
  const options = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const eq = arg.indexOf('=');
    // `--port=8080` has its `=` at index 6, so the name is `--port` and the value `8080`. An
    // argument without two leading dashes stays whole: `-h=1` matches no option.
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    // The second test refuses a flag with a value: `--seed=yes` gives the name `--seed`, which
    // differs from the argument, and falls through to the unknown option error.
    if (FLAGS.has(name) && name === arg) options.set(name, true);
    else if (VALUED.has(name)) {
      // Stepping `i` here keeps the loop from reading the value as an option of its own. Past the
      // last argument it yields undefined, which the next line refuses.
      const value = name === arg ? args[++i] : arg.slice(eq + 1);
      if (value === undefined || value === '') return { error: `${name} needs a value` };
      options.set(name, value);
    } else return { error: `Unknown option ${arg}` };
  }
  const port = options.get('--port');
  // The digit test comes first because Number also reads forms such as `1e3` and `0x50`. 0 passes,
  // and so does 65535.
  if (typeof port === 'string' && !(/^\d+$/.test(port) && Number(port) <= 65535))
    return { error: `--port must be a port number (got "${port}")` };
  const maxRows = options.get('--max-rows');
  // The first digit may not be 0, so `0` and `007` are both refused, as is a number too large to
  // be held exactly.
  if (typeof maxRows === 'string' && !(/^[1-9]\d*$/.test(maxRows) && Number.isSafeInteger(Number(maxRows))))
    return { error: `--max-rows must be a whole number above 0 (got "${maxRows}")` };
  return { options };
}

async function main(): Promise<void> {
  const parsed = parseArgs(process.argv.slice(2));
  if ('error' in parsed) {
    process.stderr.write(`${parsed.error}\n\n${USAGE}`);
    process.exit(2);
  }
  const { options } = parsed;
  // Comes after parsing, so `--help` beside an unknown option still ends in the error.
  if (options.has('--help') || options.has('-h')) {
    process.stdout.write(USAGE);
    return;
  }
  const text = (name: string) => {
    const v = options.get(name);
    return typeof v === 'string' ? v : undefined;
  };
  const memory = options.has('--memory');
  const port = text('--port');
  const maxRows = text('--max-rows');
  // `--memory` wins over `--data`. A relative `--data` is taken from the current directory, while
  // the default lies under the project root wherever the command is run.
  const dataDir = memory ? undefined : path.resolve(text('--data') ?? path.join(ROOT_DIR, '.data', 'db'));
  if (dataDir) await mkdir(dataDir, { recursive: true });

  const backend = await startBackend({
    host: text('--host'),
    port: port === undefined ? undefined : Number(port),
    dataDir,
    seed: options.has('--seed'),
    maxRows: maxRows === undefined ? undefined : Number(maxRows),
  });
  process.stdout.write(
    JSON.stringify({
      ready: true,
      pid: process.pid,
      url: backend.url,
      anonKey: backend.anonKey,
      serviceRoleKey: backend.serviceRoleKey,
      accounts: backend.accounts,
    }) + '\n',
  );

  // Behind each request's and socket's own guard: an error that escapes them is told, and the backend goes on
  // serving rather than cut every client off (and, in memory, lose all the data).
  const keepServing = (err: unknown) =>
    console.error('The backend goes on after an error that no request or socket caught:', err instanceof Error ? err.stack : err);
  // Registered only once the backend is up: an uncaught error during start still ends the process
  // instead of leaving a half-started one running.
  process.on('uncaughtException', keepServing);
  process.on('unhandledRejection', keepServing);

  let stopping = false;
  // Both signals share this, and the flag makes a second Ctrl+C during the close do nothing, so
  // close is called once. The exit code tells whether the close succeeded.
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

// A settings mistake is shown as its message alone, with the same exit code 2 as a bad option;
// other failures print their stack and exit with 1.
main().catch((err) => {
  if (err instanceof SettingsError) {
    process.stderr.write(`${err.message}\n`);
    process.exit(2);
  }
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
