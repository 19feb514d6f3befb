// Sessions of local accounts: access tokens (HS256, GoTrue-style claims) and rotating refresh tokens.
// Refresh tokens are stored only as their SHA-256, so a copy of the database holds no usable token.
import { createHash, randomBytes } from 'node:crypto';
import type { BackendConfig } from '../config';
import type { Tx } from '../db';
import { signJwt } from './jwt';

/** A refresh token already rotated is still honoured this long (a refresh can race a request). */
export const REUSE_INTERVAL_SECONDS = 10;

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

const iso = (d: Date | null) => (d ? new Date(d).toISOString() : null);

/** A stable id for the account's e-mail identity, made from the account's id (local accounts have one identity). */
function identityId(userId: string): string {
  const h = createHash('sha256').update(`email-identity:${userId}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${((parseInt(h[16], 16) & 3) | 8).toString(16)}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The e-mail identity, as the hosted service lists it under a user's `identities`. */
function emailIdentity(u: UserRow) {
  return {
    identity_id: identityId(u.id),
    id: u.id,
    user_id: u.id,
    identity_data: { email: u.email, email_verified: u.email_confirmed_at !== null, phone_verified: false, sub: u.id },
    provider: 'email',
    last_sign_in_at: iso(u.last_sign_in_at),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    email: u.email,
  };
}

export function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [emailIdentity(u)],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function issueRefreshToken(tx: Tx, sessionId: string, userId: string, parent: string | null): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await tx.query('insert into auth.refresh_tokens (token, session_id, user_id, parent) values ($1, $2, $3, $4)', [
    hashToken(token),
    sessionId,
    userId,
    parent,
  ]);
  return token;
}

export function sessionJson(config: BackendConfig, user: UserRow, sessionId: string, refreshToken: string) {
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + config.jwtExpiry;
  const accessToken = signJwt(
    {
      iss: `http://${config.host}:${config.port}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: iat }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    config.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: config.jwtExpiry,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Opens a session for the user and answers its session JSON. */
export async function startSession(tx: Tx, config: BackendConfig, user: UserRow) {
  const { rows } = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [user.id]);
  const refresh = await issueRefreshToken(tx, rows[0].id, user.id, null);
  return sessionJson(config, user, rows[0].id, refresh);
}
