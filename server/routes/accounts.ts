// Accounts: sign-in, registration, the signed-in user, account closing.
import type { FastifyInstance } from 'fastify';

import {
  hashPassword,
  issueToken,
  randomPassword,
  RateLimiter,
  verifyPassword,
  type ScryptParams,
} from '../auth';
import { answers, messageAnswer, record, usuario } from '../schemas';
import { HttpError, signedIn, type RouteDeps } from './common';

export interface LoginLimits {
  /** Failed (and in-flight) sign-ins per account e-mail a window (5). */
  perEmail?: number;
  /** All sign-ins per network address a window (300; many users share a carrier's address). */
  perIp?: number;
  /** Registrations per network address a window (120). */
  registrosPerIp?: number;
  windowMs?: number;
}

export interface AccountsOptions extends RouteDeps {
  scrypt: ScryptParams;
  loginLimits?: LoginLimits;
}

const bodies = {
  login: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      password: { type: 'string', maxLength: 1024 },
    },
  },
  registro: {
    type: 'object',
    required: ['name', 'email', 'password'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 100 },
      email: { type: 'string', minLength: 3, maxLength: 254 },
      password: { type: 'string', minLength: 8, maxLength: 1024 },
    },
  },
} as const;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function retryAfter(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}

export async function accountRoutes(app: FastifyInstance, opts: AccountsOptions) {
  const { db, scrypt } = opts;
  const limits = opts.loginLimits ?? {};
  const windowMs = limits.windowMs ?? 60_000;
  const loginPerEmail = new RateLimiter(limits.perEmail ?? 5, windowMs);
  const loginPerIp = new RateLimiter(limits.perIp ?? 300, windowMs);
  const registroPerIp = new RateLimiter(limits.registrosPerIp ?? 120, windowMs);
  // Verified against when the e-mail is unknown, so both cases cost the same.
  const dummyHash = await hashPassword(randomPassword(), scrypt);

  const q = {
    userByEmail: db.prepare<[string], { id: number; password_hash: string }>(
      'SELECT id, password_hash FROM usuarios WHERE email = ?',
    ),
    insUser: db.prepare<[string, string, string]>(
      "INSERT INTO usuarios (name, email, password_hash, avatar_google, created_at) VALUES (?, ?, ?, NULL, strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
    ),
    deleteUser: db.prepare<[number]>('DELETE FROM usuarios WHERE id = ?'),
  };

  app.get(
    '/v1/user-data',
    { config: { auth: true }, schema: { response: answers({ 200: usuario }) } },
    async (request) => {
      const u = signedIn(request);
      return { id: u.id, name: u.name, email: u.email, created_at: u.created_at };
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/v1/login-simple',
    {
      schema: {
        body: bodies.login,
        response: answers({
          200: record({
            access_token: { type: 'string' },
            token_type: { type: 'string' },
            expires_in: { type: 'integer' },
          }),
        }),
      },
    },
    async (request, reply) => {
      const now = opts.nowMs();
      const ipKey = request.ip;
      const emailKey = normalizeEmail(request.body.email);
      const ipState = loginPerIp.isLimited(ipKey, now);
      const emailState = loginPerEmail.isLimited(emailKey, now);
      const blocked = ipState.limited ? ipState : emailState.limited ? emailState : null;
      if (blocked) {
        return reply
          .code(429)
          .header('Retry-After', retryAfter(blocked.retryAfterMs))
          .send({ error: 'Demasiados intentos, espera un momento', statusCode: 429 });
      }
      loginPerIp.hit(ipKey, now);
      // Counted before the (slow) check, so parallel guesses cannot slip past the limit.
      loginPerEmail.hit(emailKey, now);
      const row = q.userByEmail.get(emailKey);
      const ok = await verifyPassword(request.body.password, row?.password_hash ?? dummyHash);
      if (!row || !ok) {
        return reply.code(401).send({ error: 'Credenciales incorrectas', statusCode: 401 });
      }
      loginPerEmail.reset(emailKey);
      const { token, expiresAt } = issueToken(db, row.id, opts.nowMs());
      return {
        access_token: token,
        token_type: 'Bearer',
        expires_in: Math.floor((expiresAt - opts.nowMs()) / 1000),
      };
    },
  );

  app.post<{ Body: { name: string; email: string; password: string } }>(
    '/v1/registro',
    {
      schema: {
        body: bodies.registro,
        response: answers({
          201: record({
            message: { type: 'string' },
            user: record({
              id: { type: 'integer' },
              name: { type: 'string' },
              email: { type: 'string' },
            }),
          }),
        }),
      },
    },
    async (request, reply) => {
      const now = opts.nowMs();
      const limit = registroPerIp.isLimited(request.ip, now);
      if (limit.limited) {
        return reply
          .code(429)
          .header('Retry-After', retryAfter(limit.retryAfterMs))
          .send({ error: 'Demasiados registros, espera un momento', statusCode: 429 });
      }
      registroPerIp.hit(request.ip, now);
      const name = request.body.name.trim();
      const email = normalizeEmail(request.body.email);
      if (!name) throw new HttpError(422, 'El nombre es obligatorio');
      if (!EMAIL_RE.test(email)) throw new HttpError(422, 'El correo no es válido');
      if (q.userByEmail.get(email)) throw new HttpError(409, 'El correo ya está registrado');
      const hash = await hashPassword(request.body.password, scrypt);
      let id: number;
      try {
        id = Number(q.insUser.run(name, email, hash).lastInsertRowid);
      } catch (err) {
        // A registration of the same e-mail that finished while this one was hashing.
        if (err instanceof Error && /UNIQUE constraint failed: usuarios\.email/.test(err.message)) {
          throw new HttpError(409, 'El correo ya está registrado');
        }
        throw err;
      }
      return reply.code(201).send({ message: 'Usuario registrado', user: { id, name, email } });
    },
  );

  // Deletes the user; its tokens, likes, comments and raffle entries go with it
  // (ON DELETE CASCADE). A prize it won stays, anonymous, so the raffle stays drawn.
  app.get(
    '/v1/cerrar-cuenta',
    { config: { auth: true }, schema: { response: answers({ 200: messageAnswer }) } },
    async (request) => {
      q.deleteUser.run(signedIn(request).id);
      return { message: 'Cuenta cerrada' };
    },
  );
}
