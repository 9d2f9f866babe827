import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { HashWorkers } from './hash_workers';

export { HashingBusyError } from './slot_queue';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** Four hashes at once, as libuv's pool gave before, on threads that file I/O does not need. */
const hashing = new HashWorkers(4, 512);

function scryptAsync(
  secret: string,
  salt: Buffer,
  keylen: number,
  cost: { N: number; r: number; p: number },
): Promise<Buffer> {
  return hashing.scrypt(secret, salt, keylen, cost);
}

/** A slow salted hash of a password or client secret: "scrypt$N$r$p$salt$hash". */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, SCRYPT.keylen, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(secret, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A random secret of `bytes` bytes (at least 128 bits), URL-safe. */
export function randomSecret(bytes = 24): string {
  return randomBytes(Math.max(bytes, 16)).toString('base64url');
}

/** A password a person can type: 12 characters from an unambiguous alphabet. */
export function generatePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(12);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/** Tokens are stored only as their SHA-256, so the database never holds a usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
