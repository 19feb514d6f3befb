// Password hashing for local accounts: scrypt with a random salt, stored as "scrypt$<salt>$<hash>" (base64url).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Bytes derived for new hashes only: verifyPassword takes the length from the stored hash, so
 * changing this leaves existing passwords verifiable.
 */
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  // The base64url alphabet has no "$", so a string from hashPassword splits into exactly these
  // three parts.
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // The salt is decoded to its original 16 bytes, since scrypt over its text would give another
  // hash.
  const given = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
