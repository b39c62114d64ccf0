// The JSON API, mounted under /api: the app's endpoints in one plugin per
// resource (./routes), plus GET /api/ping. Routes marked `config: { auth: true }`
// need a valid bearer token; the one hook below (requireUser) checks it and sets
// request.user.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, userForToken, type AuthUser } from '../data/auth';
import { registerResponseCache } from '../http/cache';
import type { Compressor } from '../http/compression';
import { accountRoutes, type AccountsOptions } from './accounts';
import type { RouteDeps } from './common';
import { couponRoutes } from './coupons';
import { directoryRoutes } from './directory';
import { eventRoutes } from './events';
import { moderationRoutes } from './moderation';
import { promotionRoutes } from './promotions';
import { record } from '../http/schemas';

export { HttpError } from './common';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user on routes marked `auth`; null elsewhere. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** The route needs a signed-in user (401 before the body is read otherwise). */
    auth?: boolean;
  }
}

/**
 * Called with every answer of a route that has a response schema, before it is
 * serialised (the tests use it to hold each answer to its schema).
 */
export type AnswerCheck = (
  schema: unknown,
  payload: unknown,
  route: { method: string; url: string; status: number },
) => void;

export interface ApiOptions extends RouteDeps, Omit<AccountsOptions, keyof RouteDeps> {
  answerCheck?: AnswerCheck;
  /** Compresses the cached answers (registerCompression's). */
  compressor?: Compressor;
}

function responseSchema(request: FastifyRequest, status: number): unknown {
  const response = request.routeOptions.schema?.response as Record<string, unknown> | undefined;
  if (!response) return undefined;
  return response[String(status)] ?? response[`${String(status)[0]}xx`];
}

export async function apiRoutes(api: FastifyInstance, options: ApiOptions) {
  // Fastify's own keys (the prefix) stay here; the resource plugins get the deps.
  const { repos, publicUrl, today, nowMs, scrypt, loginLimits, writeLimits, wordFilter } = options;
  const opts = { repos, publicUrl, today, nowMs, scrypt, loginLimits, writeLimits, wordFilter };

  api.decorateRequest('user', null);
  // 401 unless the bearer token is valid, before any body is read.
  const requireUser = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const user = token ? await userForToken(repos, token, opts.nowMs()) : undefined;
    if (!user) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ error: 'No autorizado', statusCode: 401 });
    }
    request.user = user;
  };
  // Only on the routes that need it: public routes pay nothing for it.
  api.addHook('onRoute', (route) => {
    if (!route.config?.auth) return;
    const own = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [requireUser, ...own];
  });

  const check = options.answerCheck;
  if (check) {
    api.addHook('preSerialization', async (request, reply, payload) => {
      const schema = responseSchema(request, reply.statusCode);
      if (schema !== undefined) {
        check(schema, payload, {
          method: request.method,
          url: request.routeOptions.url ?? request.url,
          status: reply.statusCode,
        });
      }
      return payload;
    });
  }

  registerResponseCache(api, { db: repos.db, today: opts.today, compressor: options.compressor });

  api.get('/ping', { schema: { response: { 200: record({ ok: Type.Boolean() }) } } }, async () => ({
    ok: true,
  }));

  await api.register(accountRoutes, opts);
  await api.register(directoryRoutes, opts);
  await api.register(promotionRoutes, opts);
  await api.register(eventRoutes, opts);
  await api.register(couponRoutes, opts);
  await api.register(moderationRoutes, opts);
}
