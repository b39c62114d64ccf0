// The content server: one Fastify instance serving the JSON API at /api, the
// generated media at /storage, the small site at /site and, when it has been
// exported, the web app at "/".
import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { HttpError, registerApi, type ApiContext } from './api';
import {
  DEFAULT_SCRYPT,
  deleteExpiredTokens,
  hashPassword,
  randomPassword,
  RateLimiter,
  type ScryptParams,
} from './auth';
import { isValidTimeZone, type ServerConfig } from './config';
import { getMeta, openDatabase, type DB } from './db';
import type { DemoData } from './demo/types';
import {
  collectImages,
  isSeeded,
  loadDemoData,
  missingImages,
  reanchorDemoDates,
  seedDatabase,
  writeImages,
} from './seed';
import { registerSite } from './site';
import { dayInZone } from './text';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    /** The city's IANA time zone in use. */
    timeZone: string;
  }
}

export interface BuildOptions {
  /**
   * What an empty database is seeded with: the demo data (default, from
   * server/demo/data.ts), a given DemoData (tests use a small fixture), or
   * nothing (false).
   */
  seed?: DemoData | false;
  /** Write the generated images into STORAGE_DIR (default true; tests turn it off). */
  writeImages?: boolean;
  /** scrypt cost; only tests lower it. */
  scrypt?: ScryptParams;
  /** The clock (tests move it to check days in the city's time zone). */
  now?: () => Date;
  /**
   * Per-minute limits: failed sign-ins per account e-mail (5), all sign-ins per
   * network address (300) and registrations per network address (120).
   */
  loginLimits?: { perEmail?: number; perIp?: number; registrosPerIp?: number; windowMs?: number };
  /** Request logging (off by default; auth headers and bodies are never logged). */
  logger?: boolean;
}

export const BODY_LIMIT = 16 * 1024;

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
    default:
      return status >= 500 ? 'Error interno del servidor' : 'Solicitud rechazada';
  }
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const scrypt = options.scrypt ?? DEFAULT_SCRYPT;
  const imagesOn = options.writeImages !== false;
  const db = openDatabase(config.databasePath);

  try {
    // ---- seed an empty database (and regenerate missing images of a seeded one)
    if (!isSeeded(db) && options.seed !== false) {
      const data =
        options.seed ??
        (await loadDemoData({
          demoEmail: config.demoEmail,
          demoPassword: config.demoPassword,
          center: config.mapCenter,
        }));
      const tz = config.timeZone ?? data.timeZone;
      if (!isValidTimeZone(tz)) throw new Error(`demo data: unknown time zone "${tz}"`);
      if (imagesOn) {
        fs.mkdirSync(config.storageDir, { recursive: true });
        await writeImages(config.storageDir, collectImages(data));
      }
      await seedDatabase(db, data, {
        demoEmail: config.demoEmail,
        demoPassword: config.demoPassword,
        scrypt,
        today: dayInZone(now(), tz),
        timeZone: tz,
      });
    } else if (isSeeded(db) && imagesOn && missingImages(db, config.storageDir).length > 0) {
      const data =
        options.seed ||
        (await loadDemoData({
          demoEmail: config.demoEmail,
          demoPassword: config.demoPassword,
          center: config.mapCenter,
        }));
      fs.mkdirSync(config.storageDir, { recursive: true });
      await writeImages(config.storageDir, collectImages(data));
    }
  } catch (err) {
    db.close();
    throw err;
  }

  const timeZone = config.timeZone ?? getMeta(db, 'time_zone') ?? 'UTC';
  let lastDay = '';
  const today = (): string => {
    const day = dayInZone(now(), timeZone);
    if (day !== lastDay) {
      reanchorDemoDates(db, day);
      lastDay = day;
    }
    return day;
  };
  today();
  deleteExpiredTokens(db, now().getTime());

  const windowMs = options.loginLimits?.windowMs ?? 60_000;
  const ctx: ApiContext = {
    db,
    publicUrl: config.publicUrl.replace(/\/+$/, ''),
    scrypt,
    today,
    nowMs: () => now().getTime(),
    loginPerEmail: new RateLimiter(options.loginLimits?.perEmail ?? 5, windowMs),
    loginPerIp: new RateLimiter(options.loginLimits?.perIp ?? 300, windowMs),
    registroPerIp: new RateLimiter(options.loginLimits?.registrosPerIp ?? 120, windowMs),
    dummyHash: await hashPassword(randomPassword(), scrypt),
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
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
    trustProxy: false,
  });
  // JSON only: the default text/plain parser would let other bodies through to validation.
  app.removeContentTypeParser('text/plain');
  app.decorate('db', db);
  app.decorate('timeZone', timeZone);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ error: err.message, statusCode: err.statusCode });
    }
    if ((err as FastifyError).validation) {
      // Schema failures (missing keys, wrong types): 422, as the original service did.
      return reply
        .code(422)
        .send({ error: 'Datos inválidos', message: err.message, statusCode: 422 });
    }
    const code = (err as FastifyError).statusCode;
    const status = code && code >= 400 && code < 600 ? code : 500;
    if (status >= 500) {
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

  await app.register(async (api) => registerApi(api, ctx), { prefix: '/api' });
  await app.register(async (site) => registerSite(site, db), { prefix: '/site' });

  fs.mkdirSync(config.storageDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.storageDir,
    prefix: '/storage/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });

  const webIndex = path.join(config.webDir, 'index.html');
  const webOn = fs.existsSync(webIndex);
  if (webOn) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'deny',
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) res.header('Cache-Control', 'no-cache');
      },
    });
  }

  const reserved = /^\/(api|storage|site)(\/|$)/;
  app.setNotFoundHandler((request, reply) => {
    const p = request.url.split('?')[0];
    if (webOn && (request.method === 'GET' || request.method === 'HEAD') && !reserved.test(p)) {
      // The web app's own routes: the single page decides what to show.
      // Without its own options sendFile would take those of /storage (cached for an hour).
      return reply
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html', config.webDir, { cacheControl: false });
    }
    return reply.code(404).send({ error: 'No encontrado', statusCode: 404 });
  });

  return app;
}
