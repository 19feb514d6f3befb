// Demo data for the local backend. Not built yet.
import type { BackendConfig } from './config';
import type { Database } from './db';

export interface DemoAccount {
  email: string;
  password: string;
  role: string;
}

export interface SeedOptions {
  /** The data is already there: only list the accounts (their passwords come from the settings). */
  onlyAccounts: boolean;
}

export async function seedDemoData(_db: Database, _config: BackendConfig, _opts: SeedOptions): Promise<DemoAccount[]> {
  return [];
}
