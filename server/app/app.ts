// The content server as one Fastify instance: the JSON API at /api, the
// generated media at /storage, the small site at /site and, when it has been
// exported, the web app at "/". build() only assembles these parts around an
// open, migrated database; preparing that database (seeding, pictures, demo
// dates) is the start-up's work (startup.ts).

import http from 'node:http';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerConsole } from '../admin';
import { apiRoutes, HttpError, type AnswerCheck } from '../routes/api';
import { DEFAULT_SCRYPT, type ScryptParams } from '../data/auth';
import { REPO_ROOT, type ServerConfig } from '../config';
import type { Database } from '../data/database';
import type { Repos } from '../data/repos';
import { loadWordFilter } from '../data/wordFilter';
import { registerCompression } from '../http/compression';
import { registerDelivery } from '../pages/delivery';
import { NO_SHEDDING, registerHealth, type PressureLimits, type ShedCheck } from '../http/health';
import { registerJsonBody } from '../http/jsonBody';
import { DEFAULT_WRITE_LIMITS, registerWriteLimits, type WriteLimits } from '../http/limits';
import type { LoginLimits } from '../routes/accounts';
import { registerSite } from '../pages/site';
import { registerWellKnown } from '../pages/wellKnown';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database (SQLite or PostgreSQL) under the repositories. */
    data: Database;
    /** Every statement the server runs, by table (data/repos/). */
    repos: Repos;
    /** The city's IANA time zone in use. */
    timeZone: string;
    /** The options the server was started with, as given (see ServerOptions). */
    serverOptions: Readonly<ServerOptions>;
  }
}

/** What a caller may set when starting the server; every one has a default. */
export interface ServerOptions {
  /** scrypt cost; only tests lower it. */
  scrypt?: ScryptParams;
  /** The clock (tests move it to check days in the city's time zone). */
  now?: () => Date;
  /** Sign-in and registration limits (see routes/accounts.ts). */
  loginLimits?: LoginLimits;
  /** Comments, likes and raffle entries per user (see server/http/limits.ts). */
  writeLimits?: Partial<WriteLimits>;
  /** Request logging (off by default; auth headers and bodies are never logged). */
  logger?: boolean;
  answerCheck?: AnswerCheck;
  /** Time-outs of slow clients (see Timeouts); tests shorten them. */
  timeouts?: Partial<Timeouts>;
  /** When to shed load (see server/http/health.ts); tests force it. */
  pressure?: Partial<PressureLimits>;
}

/** What the start-up has made ready for the server: its database and the city's day. */
export interface Prepared {
  repos: Repos;
  config: Pick<
    ServerConfig,
    | 'publicUrl'
    | 'storageDir'
    | 'webDir'
    | 'redisUrl'
    | 'contactEmail'
    | 'appleTeamId'
    | 'androidCertSha256'
    | 'cityLocale'
    | 'moderationWordsFile'
    | 'trustProxy'
    | 'adminConsole'
    | 'loadShedding'
  >;
  /** The city's IANA time zone. */
  timeZone: string;
  /** The city's day, "YYYY-MM-DD". */
  today(): string;
}

export const BODY_LIMIT = 16 * 1024;

/**
 * How long a client may take, in milliseconds. A request that is not complete
 * by `requestMs` (a body that trickles in) is answered 408 and its connection
 * closed; so is one whose headers take longer than `headersMs`. An idle
 * keep-alive connection is closed after `keepAliveMs`. Node checks the first
 * two every `checkEveryMs`, so that is how far past them a client can get.
 */
export interface Timeouts {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 15_000,
  keepAliveMs: 10_000,
  checkEveryMs: 1_000,
};

const API_HEADERS = ['Accept', 'Authorization', 'Content-Type', 'Access-Control-Allow-Origin'];

function errorMessage(status: number): string {
  switch (status) {
    case 400:
      return 'Solicitud mal formada';
    case 404:
      return 'No encontrado';
    case 405:
      return 'Método no permitido';
    case 413:
      return 'El cuerpo de la solicitud es demasiado grande';
    case 415:
      return 'Tipo de contenido no admitido';
    case 503:
      return 'Servidor ocupado, intenta de nuevo en un momento';
    default:
      return status >= 500 ? 'Error interno del servidor' : 'Solicitud rechazada';
  }
}

export async function build(
  prepared: Prepared,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const { repos, config } = prepared;
  const now = options.now ?? (() => new Date());
  const nowMs = () => now().getTime();
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  let refuseIfShedding: ShedCheck = () => false;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // The HTTP server is made here so a shed request is refused before Fastify
    // routes it (see server/http/health.ts), and carries the time-outs above.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: timeouts.requestMs,
          headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
          connectionsCheckingInterval: timeouts.checkEveryMs,
        },
        (req, res) => {
          if (!refuseIfShedding(req, res)) handler(req, res);
        },
      );
      server.keepAliveTimeout = timeouts.keepAliveMs;
      return server;
    },
    logger: options.logger
      ? {
          level: 'info',
          // Only method, path and status: no headers, no bodies, no tokens.
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Behind nginx (deploy/nginx.conf) the client's address comes from the
    // X-Forwarded-For that nginx sets, believed only from the proxies named.
    trustProxy: config.trustProxy ?? false,
  });
  // JSON only: the default text/plain parser would let other bodies through to validation.
  app.removeContentTypeParser('text/plain');
  registerJsonBody(app);
  app.decorate('data', repos.db);
  app.decorate('repos', repos);
  app.decorate('timeZone', prepared.timeZone);
  app.decorate('serverOptions', options);

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ error: err.message, statusCode: err.statusCode });
    }
    if ((err as FastifyError).validation) {
      // A body that breaks its schema (missing keys, wrong types) is refused with
      // 422, the status the app's service gives for invalid data.
      return reply
        .code(422)
        .send({ error: 'Datos inválidos', message: err.message, statusCode: 422 });
    }
    const code = (err as FastifyError).statusCode;
    const status = code && code >= 400 && code < 600 ? code : 500;
    const headers = (err as { headers?: Record<string, string> }).headers;
    if (headers) void reply.headers(headers);
    // 503 is a busy server (a full hashing queue), not a fault.
    if (status >= 500 && status !== 503) {
      // Only the error itself: never the request's headers or body.
      console.error(`[server] ${request.method} ${request.url.split('?')[0]}:`, err);
    }
    return reply.code(status).send({ error: errorMessage(status), statusCode: status });
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: API_HEADERS,
    maxAge: 600,
  });
  // After CORS, so a browser can read the 503 of a shed request.
  const limits = config.loadShedding === false ? NO_SHEDDING : options.pressure;
  refuseIfShedding = await registerHealth(app, { db: repos.db, limits });

  await registerWriteLimits(app, { repos, nowMs, redisUrl: config.redisUrl });
  // Once, for every route from here on (the API's, the site's).
  const compressor = registerCompression(app);
  await app.register(apiRoutes, {
    prefix: '/api',
    repos,
    publicUrl: config.publicUrl.replace(/\/+$/, ''),
    today: prepared.today,
    nowMs,
    scrypt: options.scrypt ?? DEFAULT_SCRYPT,
    loginLimits: options.loginLimits,
    writeLimits: { ...DEFAULT_WRITE_LIMITS, ...options.writeLimits },
    // Read once, at start-up: a list that cannot be read stops the start.
    wordFilter: loadWordFilter(path.resolve(REPO_ROOT, config.moderationWordsFile)),
    answerCheck: options.answerCheck,
    compressor,
  });
  await app.register(async (site) => registerSite(site, repos, config), { prefix: '/site' });
  registerWellKnown(app, config);

  if (config.adminConsole !== false) {
    await registerConsole(app, {
      root: REPO_ROOT,
      publicUrl: config.publicUrl.replace(/\/+$/, ''),
      storageDir: config.storageDir,
      webDir: config.webDir,
      nowMs,
      scrypt: options.scrypt ?? DEFAULT_SCRYPT,
      signInLimits: options.loginLimits,
    });
  }

  await registerDelivery(app, { ...config, today: prepared.today });

  return app;
}
