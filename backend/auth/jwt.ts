// HS256 tokens: the access tokens of accounts and the two project keys.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { isJsonObject } from '../json';

export type JwtClaims = Record<string, unknown> & { role?: string; sub?: string; exp?: number };

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export function signJwt(claims: JwtClaims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** Whether the claims' expiry has come; claims without one never expire here (verifyJwt refuses those). */
export function isExpired(claims: JwtClaims, nowSeconds = Date.now() / 1000): boolean {
  return typeof claims.exp === 'number' && claims.exp <= nowSeconds;
}

export type VerifyFailure = 'malformed' | 'signature' | 'expired' | 'no-expiry';
export type VerifyResult = { ok: true; claims: JwtClaims } | { ok: false; reason: VerifyFailure };

/** A base64url part as JSON, or undefined when it is not JSON. */
function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The claims of a token this backend signed. Nothing of a token is read before its signature checks out, and
 * a header or claims that are not JSON objects (`null`, a list, a number) make it malformed.
 */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, sig] = parts;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const header = decodePart(head);
  const claims = decodePart(body);
  if (!isJsonObject(header) || header.alg !== 'HS256' || !isJsonObject(claims)) return { ok: false, reason: 'malformed' };
  // Every token this backend signs expires; one without a numeric expiry would be good for ever.
  if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp)) return { ok: false, reason: 'no-expiry' };
  if (isExpired(claims, nowSeconds)) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
