// The console's sign-in and sessions. A session is a random token in an
// HttpOnly, SameSite=Strict cookie limited to /admin; the database keeps only
// its SHA-256 hash and when it was last used. A session unused for IDLE_MS
// ends; every request moves that moment on (written at most once a minute, so
// reading pages does not write on every request). The console looks only at
// its own cookie: an Authorization header opens nothing here.
import { randomBytes } from 'node:crypto';

import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashPassword, hashToken, randomPassword, verifyPassword } from '../data/auth';
import type { ScryptParams } from '../data/auth';
import { canonicalEmail } from '../data/identity';
import type { Repos } from '../data/repos';
import { SignInLimits, type SignInRules } from '../http/limits';

export const SESSION_COOKIE = 'kestravo_consola';
export const IDLE_MS = 8 * 60 * 60 * 1000;
const TOUCH_EVERY_MS = 60 * 1000;
const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

export interface Operador {
  id: number;
  email: string;
}

/** The console's cookies: its session and the CSRF secret. */
export function cookieOptions(publicUrl: string): CookieSerializeOptions {
  return {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict',
    secure: publicUrl.toLowerCase().startsWith('https:'),
  };
}

export type SignInOutcome =
  | { ok: true; token: string }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'limited'; retryAfterMs: number };

export interface Sessions {
  signIn(email: string, password: string, address: string): Promise<SignInOutcome>;
  /** The operator of the request's cookie, when its session is open. */
  operadorOf(request: FastifyRequest): Promise<Operador | undefined>;
  signOut(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  setCookie(reply: FastifyReply, token: string): void;
}

export function sessions(deps: {
  repos: Repos;
  nowMs: () => number;
  scrypt: ScryptParams;
  publicUrl: string;
  /** The same rules as the app's sign-in (routes/accounts.ts). */
  limits?: Partial<SignInRules>;
}): Sessions {
  const { repos, nowMs, scrypt } = deps;
  const limits = new SignInLimits(deps.limits);
  const cookie = cookieOptions(deps.publicUrl);
  // Checked against when the e-mail is unknown, so both answers take as long.
  let dummy: Promise<string> | undefined;
  const dummyHash = () => (dummy ??= hashPassword(randomPassword(), scrypt));
  const tokenOf = (request: FastifyRequest) => {
    const token = request.cookies[SESSION_COOKIE];
    return token && TOKEN_RE.test(token) ? token : undefined;
  };

  return {
    async signIn(email, password, address) {
      const account = canonicalEmail(email);
      // Counted before the (slow) check, as the app's sign-in does.
      const gate = limits.attempt(account, address, nowMs());
      if (!gate.ok) return { ok: false, reason: 'limited', retryAfterMs: gate.retryAfterMs };
      const row = account ? await repos.operadores.byEmail(account) : undefined;
      const ok = await verifyPassword(password, row?.password_hash ?? (await dummyHash()));
      if (!row || !ok) return { ok: false, reason: 'wrong' };
      limits.succeeded(account, address);
      const token = randomBytes(32).toString('base64url');
      const now = nowMs();
      await repos.operadorSesiones.add(hashToken(token), row.id, now);
      await repos.operadorSesiones.deleteIdle(now - IDLE_MS);
      return { ok: true, token };
    },

    async operadorOf(request) {
      const token = tokenOf(request);
      if (!token) return undefined;
      const hash = hashToken(token);
      const now = nowMs();
      const row = await repos.operadorSesiones.operadorFor(hash, now - IDLE_MS);
      if (!row) return undefined;
      if (now - Number(row.last_seen) >= TOUCH_EVERY_MS) {
        await repos.operadorSesiones.touch(hash, now);
      }
      return { id: Number(row.id), email: row.email };
    },

    async signOut(request, reply) {
      const token = tokenOf(request);
      if (token) await repos.operadorSesiones.end(hashToken(token));
      void reply.clearCookie(SESSION_COOKIE, cookie);
    },

    setCookie(reply, token) {
      void reply.setCookie(SESSION_COOKIE, token, cookie);
    },
  };
}
