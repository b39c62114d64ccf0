// Accounts: scrypt password hashes with a per-user salt, and random bearer
// tokens kept only as SHA-256 hashes.
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';

import type { Repos } from './repos';
import { hashing } from './hashQueue';

export interface ScryptParams {
  /** CPU/memory cost, a power of two. 16384 in production; tests lower it. */
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT: ScryptParams = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 64;

/** scrypt on the worker pool, through the hashing queue (see hashQueue.ts). */
function scrypt(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return hashing.run(() => scryptNow(password, salt, params));
}

function scryptNow(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(
      password.normalize('NFC'),
      salt,
      KEY_LEN,
      {
        N: params.N,
        r: params.r,
        p: params.p,
        maxmem: 128 * params.N * params.r * 2 + 1024 * 1024,
      },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" (salt and hash base64url). */
export async function hashPassword(
  password: string,
  params: ScryptParams = DEFAULT_SCRYPT,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, params);
  return [
    'scrypt',
    params.N,
    params.r,
    params.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await scrypt(password, salt, { N, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A password nobody knows, for sample accounts. */
export function randomPassword(): string {
  return randomBytes(24).toString('base64url');
}

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** Sessions kept per user; signing in again drops the oldest beyond this. */
export const MAX_TOKENS_PER_USER = 20;
const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Creates a token for the user; only its hash is stored. */
export async function issueToken(
  repos: Repos,
  userId: number,
  now: number,
): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + TOKEN_TTL_MS;
  await repos.tokens.add(hashToken(token), userId, expiresAt, now, MAX_TOKENS_PER_USER);
  return { token, expiresAt };
}

/** The bearer token of an Authorization header, when it has the form of one of ours. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer[ ]+([^ ]+)[ ]*$/i.exec(header);
  if (!m || !TOKEN_RE.test(m[1])) return undefined;
  return m[1];
}

export interface AuthUser {
  id: number;
  name: string;
  email: string;
  avatar_google: string | null;
  created_at: string;
}

export function userForToken(
  repos: Repos,
  token: string,
  now: number,
): Promise<AuthUser | undefined> {
  return repos.tokens.userFor(hashToken(token), now);
}

/** Ends the session of `token`: its hash is deleted, so it signs nobody in any more. */
export async function endSession(repos: Repos, token: string): Promise<void> {
  await repos.tokens.end(hashToken(token));
}

export async function deleteExpiredTokens(repos: Repos, now: number): Promise<void> {
  await repos.tokens.deleteExpired(now);
}
