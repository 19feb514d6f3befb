// One backend per data folder. Two servers on one folder each keep their own copy of the database in memory
// and write it back over the other's, so the folder holds a lock file naming the process that has it open.
// A lock left by a process that is gone (killed, crashed) is taken over.
import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SettingsError } from './config';

export const LOCK_FILE = 'backend.lock';

/** The process id a lock file names, or undefined when it names none (empty or unreadable). */
function holderOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Makes the lock file in one step with its content: it either exists whole or not at all. */
function create(file: string): boolean {
  const draft = `${file}.${process.pid}.new`;
  writeFileSync(draft, `${process.pid}\n`);
  try {
    linkSync(draft, file);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  } finally {
    unlinkSync(draft);
  }
}

/** Moves a stale lock aside, unless another starter has replaced it since it was read. */
function clearStale(file: string, stale: number | undefined): void {
  const aside = `${file}.${process.pid}.stale`;
  try {
    renameSync(file, aside);
  } catch {
    return; // gone already: another starter cleared it
  }
  if (holderOf(aside) === stale) return unlinkSync(aside);
  // Not the lock that was judged stale: put it back where it was.
  try {
    linkSync(aside, file);
  } finally {
    unlinkSync(aside);
  }
}

/**
 * Takes the data folder for this process, or refuses with a message that names the folder and the process
 * holding it. Answers the function that gives it back.
 */
export function lockDataFolder(dir: string): () => void {
  const folder = path.resolve(dir);
  const file = path.join(folder, LOCK_FILE);
  mkdirSync(folder, { recursive: true });
  for (let attempt = 0; attempt < 5; attempt++) {
    if (create(file)) {
      return () => {
        if (holderOf(file) === process.pid) unlinkSync(file);
      };
    }
    const holder = holderOf(file);
    if (holder !== undefined && isRunning(holder)) {
      throw new SettingsError(
        `The data folder ${folder} is in use by another backend (process ${holder}). Stop that one first, or give this one a folder of its own with --data. (If process ${holder} is not a backend, remove ${file}.)`,
      );
    }
    clearStale(file, holder);
  }
  throw new SettingsError(`Could not take the data folder ${folder}: other backends are starting on it at the same time.`);
}
