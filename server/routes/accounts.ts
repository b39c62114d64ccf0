// Accounts: sign-in, registration, the signed-in user, account closing.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import {
  bearerToken,
  endSession,
  hashPassword,
  issueToken,
  randomPassword,
  verifyPassword,
  type ScryptParams,
} from '../data/auth';
import { isUniqueViolation } from '../data/database';
import { canonicalEmail, emailProblem, legacyEmail, nameProblem } from '../data/identity';
import { BANNED_MESSAGE } from '../data/moderation';
import { RateLimiter, SignInLimits, tooMany, type SignInRules } from '../http/limits';
import { body, answers, messageAnswer, record, usuario } from '../http/schemas';
import { changesState, HttpError, refuseHead, signedIn, type RouteDeps } from './common';

/**
 * Sign-in limits (see server/http/limits.ts): failed sign-ins per account and address (5 a
 * minute), per account from all addresses (100 an hour), all sign-ins per
 * address (300 a minute); and registrations per address (120 a minute).
 */
export type LoginLimits = Partial<SignInRules> & { registrosPerIp?: number };

export interface AccountsOptions extends RouteDeps {
  scrypt: ScryptParams;
  loginLimits?: LoginLimits;
}

const bodies = {
  login: body({
    email: Type.String({ maxLength: 254 }),
    password: Type.String({ maxLength: 1024 }),
  }),
  registro: body({
    name: Type.String({ minLength: 1, maxLength: 100 }),
    email: Type.String({ minLength: 3, maxLength: 254 }),
    password: Type.String({ minLength: 8, maxLength: 1024 }),
  }),
  /** The app sends an empty object; the token is the header's. */
  logout: body({}),
};

export async function accountRoutes(instance: FastifyInstance, opts: AccountsOptions) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, scrypt } = opts;
  const { registrosPerIp, ...signInRules } = opts.loginLimits ?? {};
  const signIn = new SignInLimits(signInRules);
  const registroPerIp = new RateLimiter(registrosPerIp ?? 120, signInRules.windowMs ?? 60_000);
  // Verified against when the e-mail is unknown, so both cases cost the same.
  // Made at the first such sign-in: hashing takes memory the process keeps.
  let dummy: Promise<string> | undefined;
  const dummyHash = () => (dummy ??= hashPassword(randomPassword(), scrypt));

  const banned = repos.moderation;

  app.get(
    '/v1/user-data',
    { config: { auth: true }, schema: { response: answers({ 200: usuario }) } },
    async (request) => {
      const u = signedIn(request);
      return { id: u.id, name: u.name, email: u.email, created_at: u.created_at };
    },
  );

  app.post(
    '/v1/login-simple',
    {
      schema: {
        body: bodies.login,
        response: answers({
          200: record({
            access_token: Type.String(),
            token_type: Type.String(),
            expires_in: Type.Integer(),
          }),
        }),
      },
    },
    async (request, reply) => {
      const email = canonicalEmail(request.body.email);
      // Counted before the (slow) check, so parallel guesses cannot slip past the limit.
      const gate = signIn.attempt(email, request.ip, opts.nowMs());
      if (!gate.ok) {
        return tooMany(reply, gate.retryAfterMs, 'Demasiados intentos, espera un momento');
      }
      // The e-mail as stored before the canonical form first: an older account whose
      // canonical form another account took still holds it (see server/data/identity.ts).
      const row =
        (await repos.usuarios.byEmail(legacyEmail(request.body.email))) ??
        (await repos.usuarios.byEmail(email));
      const ok = await verifyPassword(
        request.body.password,
        row?.password_hash ?? (await dummyHash()),
      );
      if (!row || !ok) {
        return reply.code(401).send({ error: 'Credenciales incorrectas', statusCode: 401 });
      }
      // Said only to someone who knows the password, so it tells nobody else the account exists.
      if (await banned.isBanned(row.id)) {
        return reply.code(403).send({ error: BANNED_MESSAGE, statusCode: 403 });
      }
      signIn.succeeded(email, request.ip);
      const { token, expiresAt } = await issueToken(repos, row.id, opts.nowMs());
      return {
        access_token: token,
        token_type: 'Bearer',
        expires_in: Math.floor((expiresAt - opts.nowMs()) / 1000),
      };
    },
  );

  app.post(
    '/v1/registro',
    {
      schema: {
        body: bodies.registro,
        response: answers({
          201: record({
            message: Type.String(),
            user: record({
              id: Type.Integer(),
              name: Type.String(),
              email: Type.String(),
            }),
          }),
        }),
      },
    },
    async (request, reply) => {
      const now = opts.nowMs();
      const limit = registroPerIp.isLimited(request.ip, now);
      if (limit.limited) {
        return tooMany(reply, limit.retryAfterMs, 'Demasiados registros, espera un momento');
      }
      registroPerIp.hit(request.ip, now);
      const name = request.body.name.trim();
      const problem = nameProblem(name) ?? emailProblem(request.body.email);
      if (problem) throw new HttpError(422, problem);
      const email = canonicalEmail(request.body.email);
      if (await repos.usuarios.byEmail(email)) {
        throw new HttpError(409, 'El correo ya está registrado');
      }
      const hash = await hashPassword(request.body.password, scrypt);
      let id: number;
      try {
        id = await repos.usuarios.add(name, email, hash);
      } catch (err) {
        // A registration of the same e-mail that finished while this one was hashing.
        if (isUniqueViolation(err, 'usuarios', 'email')) {
          throw new HttpError(409, 'El correo ya está registrado');
        }
        throw err;
      }
      return reply.code(201).send({ message: 'Usuario registrado', user: { id, name, email } });
    },
  );

  // "Salir": the token of the request stops being good. Answered 200 whether or
  // not the service still knew it (already ended, expired, the account closed),
  // so signing out twice, or after the session ran out, is no failure.
  app.post(
    '/v1/logout',
    { schema: { body: bodies.logout, response: answers({ 200: messageAnswer }) } },
    async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (token) await endSession(repos, token);
      return { message: 'Sesión cerrada' };
    },
  );

  // Deletes the user; its tokens, likes, comments and raffle entries go with it
  // (ON DELETE CASCADE). A prize it won stays, anonymous, so the raffle stays drawn.
  app.get(
    '/v1/cerrar-cuenta',
    {
      ...changesState,
      config: { auth: true },
      schema: { response: answers({ 200: messageAnswer }) },
    },
    async (request) => {
      await repos.usuarios.delete(signedIn(request).id);
      return { message: 'Cuenta cerrada' };
    },
  );
  refuseHead(app, '/v1/cerrar-cuenta');
}
