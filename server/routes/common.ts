// What every route plugin of the API shares: the dependencies it is given, the
// refusal type the error handler turns into an answer, and id handling.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AuthUser } from '../data/auth';
import type { Repos } from '../data/repos';
import type { WordFilter } from '../data/wordFilter';
import type { WriteLimits } from '../http/limits';
import { HttpError } from '../http/errors';
import type { Id } from '../http/schemas';

/** What the route plugins are given. */
export interface RouteDeps {
  repos: Repos;
  /** Base of the image URLs in answers; no trailing slash. */
  publicUrl: string;
  /** The city's day, "YYYY-MM-DD". */
  today(): string;
  nowMs(): number;
  /** Comments, likes and raffle entries per user (see server/http/limits.ts). */
  writeLimits: WriteLimits;
  /** The words comments may not hold (MODERATION_WORDS_FILE). */
  wordFilter: WordFilter;
}

export { HttpError };

export const notFound = (what: string) => new HttpError(404, `${what} no encontrado`);

/** A path id: decimal digits only; anything else names nothing (404). */
export function pathId(raw: string, what: string): number {
  if (!/^[0-9]{1,15}$/.test(raw)) throw notFound(what);
  return Number(raw);
}

export function bodyId(v: Id): number {
  return typeof v === 'number' ? v : Number(v);
}

/**
 * The signed-in user of a route marked `config: { auth: true }` (the API's
 * onRequest hook has answered 401 before the handler otherwise).
 */
export function signedIn(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, 'No autorizado');
  return request.user;
}

/** The acting user is the token's; a body naming someone else is refused. */
export function assertSelf(user: AuthUser, named: Id | undefined): void {
  if (named !== undefined && bodyId(named) !== user.id) {
    throw new HttpError(403, 'No puedes actuar en nombre de otro usuario');
  }
}

/**
 * Route options of a GET that changes something (closing the account): Fastify
 * would answer HEAD by running it, so it gets no HEAD route of its own, and
 * refuseHead answers 405 there instead.
 */
export const changesState = { exposeHeadRoute: false } as const;

/** HEAD on a state-changing GET: 405, before any hook or handler does anything. */
export function refuseHead(app: FastifyInstance, url: string): void {
  app.head(url, async (_request, reply) =>
    reply.code(405).header('Allow', 'GET').send({ error: 'Método no permitido', statusCode: 405 }),
  );
}
