// Settings of the local backend. Every default is for this machine only; a real deployment sets its own.
import { signJwt } from './auth/jwt';

export interface BackendConfig {
  host: string;
  port: number;
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Lifetime of an access token in seconds. */
  jwtExpiry: number;
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_JWT_SECRET = 'norvelo-local-development-secret-not-for-production';

// Keys are signed with a fixed issue time so the defaults stay the same between starts
// and can be baked into a build of the app.
const KEY_ISSUED_AT = 1767225600; // 2026-01-01
const KEY_EXPIRES_AT = 2082758400; // 2036-01-01

export function makeKey(secret: string, role: 'anon' | 'service_role'): string {
  return signJwt({ iss: 'supabase', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}

export function loadConfig(overrides: Partial<Pick<BackendConfig, 'host' | 'port' | 'jwtSecret'>> = {}): BackendConfig {
  const jwtSecret = overrides.jwtSecret ?? process.env.NORVELO_JWT_SECRET ?? DEFAULT_JWT_SECRET;
  return {
    host: overrides.host ?? process.env.NORVELO_BACKEND_HOST ?? '127.0.0.1',
    port: overrides.port ?? Number(process.env.NORVELO_BACKEND_PORT ?? DEFAULT_PORT),
    jwtSecret,
    anonKey: makeKey(jwtSecret, 'anon'),
    serviceRoleKey: makeKey(jwtSecret, 'service_role'),
    jwtExpiry: 3600,
  };
}
