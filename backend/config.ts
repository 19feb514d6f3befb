// Settings of the local backend. Every default is for this machine only; a real deployment sets its own.
import { signJwt } from './auth/jwt';
import { DEFAULT_ANSWER_BUDGET, type AnswerBudget } from './rest/budget';

export interface BackendConfig {
  host: string;
  port: number;
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Lifetime of an access token in seconds. */
  jwtExpiry: number;
  /** Sign-ins and sign-ups allowed per client address in each SIGN_IN_WINDOW_SECONDS. */
  signInLimit: number;
  /** Rows a REST read (of a table or a function's rows) answers at most; a larger `limit` is cut to it. */
  maxRows: number;
  /** Channels one realtime socket may have joined at once. */
  channelLimit: number;
  /** What one REST answer may cost (rest/budget.ts). */
  answerBudget: AnswerBudget;
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_JWT_SECRET = 'norvelo-local-development-secret-not-for-production';
/** As the hosted accounts service: 30 sign-ins and sign-ups per client address every 5 minutes. */
export const DEFAULT_SIGN_IN_LIMIT = 30;
export const SIGN_IN_WINDOW_SECONDS = 300;
/** As a hosted project's "Max rows" REST setting by default. */
export const DEFAULT_MAX_ROWS = 1000;
/** As the hosted realtime service: 100 channels per socket. */
export const DEFAULT_CHANNEL_LIMIT = 100;

// Keys are signed with a fixed issue time so the defaults stay the same between starts
// and can be baked into a build of the app.
const KEY_ISSUED_AT = 1767225600; // 2026-01-01
const KEY_EXPIRES_AT = 2082758400; // 2036-01-01

export function makeKey(secret: string, role: 'anon' | 'service_role'): string {
  return signJwt({ iss: 'supabase', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}

/** A setting that the backend cannot start with; its message says which and why. */
export class SettingsError extends Error {}

function positiveInteger(value: string | number | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw new SettingsError(`${name} must be a whole number above 0 (got "${value}")`);
  return n;
}

export type ConfigOverrides = Partial<Pick<BackendConfig, 'host' | 'port' | 'jwtSecret' | 'signInLimit' | 'maxRows'>> & {
  answerBudget?: Partial<AnswerBudget>;
};

export function loadConfig(overrides: ConfigOverrides = {}): BackendConfig {
  // An empty setting counts as unset: an empty signing secret would sign anything anyone likes.
  const jwtSecret = overrides.jwtSecret || process.env.NORVELO_JWT_SECRET || DEFAULT_JWT_SECRET;
  return {
    host: overrides.host || process.env.NORVELO_BACKEND_HOST || '127.0.0.1',
    port: overrides.port ?? Number(process.env.NORVELO_BACKEND_PORT || DEFAULT_PORT),
    jwtSecret,
    anonKey: makeKey(jwtSecret, 'anon'),
    serviceRoleKey: makeKey(jwtSecret, 'service_role'),
    jwtExpiry: 3600,
    signInLimit: positiveInteger(
      overrides.signInLimit ?? process.env.NORVELO_AUTH_SIGN_IN_LIMIT,
      'NORVELO_AUTH_SIGN_IN_LIMIT',
      DEFAULT_SIGN_IN_LIMIT,
    ),
    maxRows: positiveInteger(overrides.maxRows ?? process.env.NORVELO_REST_MAX_ROWS, 'NORVELO_REST_MAX_ROWS', DEFAULT_MAX_ROWS),
    channelLimit: positiveInteger(process.env.NORVELO_REALTIME_CHANNEL_LIMIT, 'NORVELO_REALTIME_CHANNEL_LIMIT', DEFAULT_CHANNEL_LIMIT),
    answerBudget: {
      ...DEFAULT_ANSWER_BUDGET,
      rows: positiveInteger(process.env.NORVELO_REST_ANSWER_ROWS, 'NORVELO_REST_ANSWER_ROWS', DEFAULT_ANSWER_BUDGET.rows),
      bytes: positiveInteger(process.env.NORVELO_REST_ANSWER_BYTES, 'NORVELO_REST_ANSWER_BYTES', DEFAULT_ANSWER_BUDGET.bytes),
      ...overrides.answerBudget,
    },
  };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why the backend may not listen where it is told to, or nothing when it may. Beyond this machine anyone
 * who reaches the port could sign a service-role token with the printed default secret.
 */
export function listenerRefusal(config: Pick<BackendConfig, 'host' | 'jwtSecret'>): string | undefined {
  if (isLoopback(config.host)) return undefined;
  if (config.jwtSecret === DEFAULT_JWT_SECRET) {
    return `Refusing to listen on ${config.host} with the built-in secret: set NORVELO_JWT_SECRET to a secret of your own (not the default) to listen beyond this machine.`;
  }
  return undefined;
}
