// Finds the system's Chromium for the browser tests and the picture scripts: the setting NORVELO_CHROMIUM,
// else the first one on PATH. Run as `node scripts/chromium.mjs --ensure` it installs Debian's chromium
// where none is found and the package manager may be used, or stops with the one command to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** What a headless Chromium needs on a closed network: nothing that reaches out by itself. */
export const CLOSED_NETWORK_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const where = found.status === 0 ? found.stdout.trim() : '';
  return where && existsSync(where) ? where : null;
}

/** The browser's path, or null where there is none. */
export function findChromium() {
  const set = process.env.NORVELO_CHROMIUM;
  if (set) return existsSync(set) ? set : null;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** Like findChromium, but fails with what to do. */
export function requireChromium() {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    process.env.NORVELO_CHROMIUM
      ? `NORVELO_CHROMIUM names no file: ${process.env.NORVELO_CHROMIUM}`
      : 'No Chromium found: install it or set NORVELO_CHROMIUM to its path',
  );
}

function ensure() {
  if (findChromium()) return 0;
  if (process.env.NORVELO_CHROMIUM) {
    console.error(`NORVELO_CHROMIUM names no file: ${process.env.NORVELO_CHROMIUM}`);
    return 1;
  }
  const install = 'apt-get update -qq && apt-get install -y -qq chromium';
  if (!onPath('apt-get')) {
    console.error(
      "No Chromium found for the browser tests: install Chromium with the system's package manager, or set NORVELO_CHROMIUM to its path.",
    );
    return 1;
  }
  const root = process.getuid?.() === 0;
  const sudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!root && !sudo) {
    console.error(`No Chromium found for the browser tests. Install it with:\n  sudo sh -c '${install}'`);
    return 1;
  }
  console.log("No Chromium found: installing Debian's chromium for the browser tests…");
  try {
    execFileSync(root ? 'sh' : 'sudo', root ? ['-c', install] : ['-n', 'sh', '-c', install], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    console.error(`Installing chromium failed. Install it with:\n  sudo sh -c '${install}'`);
    return 1;
  }
  return findChromium() ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--ensure')) process.exit(ensure());
