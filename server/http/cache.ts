// A response cache for the public read routes (those with `config: { cache: true }`).
//
// An entry is valid only while the database is exactly as it was when the entry
// was made: its version is the database's data version (data/database.ts: on
// SQLite data_version and total_changes(), on PostgreSQL the writes of this
// process and the notifications of every other's) and the city's day. Any
// write, through this server, another one on the same database or the raffle
// command, therefore invalidates every entry at once, so an answer from the
// cache is the answer the database would give now.
//
// The key is made only of what decides the answer: the route, its path
// parameters and, for a POST, the body fields its schema declares (after
// validation, so each is a short checked value). Nothing else a client sends
// reaches the key, and each entry's key, answer and bookkeeping are counted
// against the budget, so no stream of distinct requests can grow the cache
// past it (lru-cache, bounded by bytes).
//
// An entry keeps a small answer as its text, a larger one (one worth
// compressing) as UTF-8 bytes and, once asked for, in each compressed
// encoding, so a hit sends bytes ready to go: no encoding, no compressing, no
// hashing per request.
import { createHash } from 'node:crypto';

import { LRUCache } from 'lru-cache';

import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preHandlerHookHandler,
} from 'fastify';

import {
  chooseEncoding,
  COMPRESS_MIN_BYTES,
  type Compressor,
  type Encoding,
  varyOnEncoding,
} from './compression';
import type { Database } from '../data/database';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Cache this route's 200 answers (see server/http/cache.ts). */
    cache?: boolean;
  }
  interface FastifyRequest {
    cacheKey?: string;
    cacheVersion?: string;
  }
}

interface Entry {
  version: string;
  /** The answer: its text when small, else its UTF-8 bytes. */
  payload: string | Buffer;
  /** A large answer compressed, by encoding, as far as it has been asked for. */
  encoded?: Partial<Record<Encoding, Buffer>>;
  /** What the entry is counted as: key, answer in every form held, and ENTRY_OVERHEAD. */
  size: number;
}

export interface CacheOptions {
  db: Database;
  /** The city's day (calling it may re-anchor the demo dates, a write). */
  today(): string;
  maxBytes?: number;
  /** Compresses a hit the first time it is asked for in an encoding (none: hits go plain). */
  compressor?: Compressor;
}

export const DEFAULT_CACHE_BYTES = 16 * 1024 * 1024;
/** Bytes counted per entry beyond its key and answer: the map slot, the entry and its version. */
export const ENTRY_OVERHEAD = 256;
/** Longer keys are replaced by their hash. */
const MAX_PLAIN_KEY = 200;

/** The body fields a route's schema declares, in the schema's order. */
function declaredFields(schema: unknown): string[] | undefined {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties) : undefined;
}

/** How one route keys its requests (worked out once, when the route is added). */
export function routeKeyer(url: string, bodySchema: unknown) {
  const fields = declaredFields(bodySchema);
  return (request: FastifyRequest): string => {
    let body = '';
    if (request.method === 'POST') {
      const value = (request.body ?? {}) as Record<string, unknown>;
      // A cached POST without a body schema would key on its whole body: only its hash is kept.
      body = fields
        ? JSON.stringify(fields.map((f) => value[f] ?? null))
        : `#${createHash('sha256')
            .update(JSON.stringify(value) ?? '')
            .digest('base64url')}`;
    }
    const key = `${request.method} ${url} ${JSON.stringify(request.params ?? {})} ${body}`;
    return key.length <= MAX_PLAIN_KEY
      ? key
      : `#${createHash('sha256').update(key).digest('base64url')}`;
  };
}

/** A route option's hooks with one more at the end. */
export function withHook<T>(existing: T | T[] | undefined, hook: T): T[] {
  if (existing === undefined) return [hook];
  return [...(Array.isArray(existing) ? existing : [existing]), hook];
}

export interface ResponseCache {
  /** How many answers are kept and the bytes counted for them. */
  stats(): { entries: number; bytes: number; maxBytes: number };
}

/**
 * Register before the routes (and, as they are added, before or after
 * registerCompression: its onSend hook goes first either way).
 */
export function registerResponseCache(app: FastifyInstance, opts: CacheOptions): ResponseCache {
  const maxBytes = opts.maxBytes ?? DEFAULT_CACHE_BYTES;
  const entries = new LRUCache<string, Entry>({
    maxSize: maxBytes,
    sizeCalculation: (e) => e.size,
  });
  const JSON_TYPE = 'application/json; charset=utf-8';

  const version = () => {
    const day = opts.today();
    return `${opts.db.version()}:${day}`;
  };

  app.decorateRequest('cacheKey', undefined);
  app.decorateRequest('cacheVersion', undefined);

  // The hooks take callbacks rather than returning promises: a hit runs both,
  // and a promise each cost more than the rest of the lookup (bench:server: a
  // compressed hit went from 56.5 to 49.9 µs of server time a request, the bare
  // route sending the same bytes 36–38 µs).
  const store: onSendHookHandler<unknown> = (request, reply, payload, done) => {
    const key = request.cacheKey;
    if (key === undefined || reply.statusCode !== 200 || typeof payload !== 'string')
      return done(null, payload);
    request.cacheKey = undefined;
    const large = payload.length >= COMPRESS_MIN_BYTES;
    const kept = large ? Buffer.from(payload) : payload;
    // Text counts two bytes a code unit (UTF-16), bytes one each.
    const size = key.length * 2 + (large ? kept.length : payload.length * 2) + ENTRY_OVERHEAD;
    // An entry larger than the whole budget is not kept (lru-cache refuses it).
    entries.delete(key);
    if (size <= maxBytes) {
      entries.set(key, { version: request.cacheVersion as string, payload: kept, size });
    }
    done(null, payload);
  };

  /** The hit as the request accepts it: compressed bytes (made once) or plain ones. */
  const answer = (request: FastifyRequest, reply: FastifyReply, key: string, hit: Entry) => {
    void reply.type(JSON_TYPE);
    const compressor = opts.compressor;
    if (
      !compressor ||
      request.headers['accept-encoding'] === undefined ||
      typeof hit.payload === 'string'
    ) {
      return reply.send(hit.payload);
    }
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request);
    if (!encoding) return reply.send(hit.payload);
    hit.encoded ??= {};
    let out = hit.encoded[encoding];
    if (!out) {
      out = compressor.sync(encoding, hit.payload);
      hit.encoded[encoding] = out;
      hit.size += out.length;
      // Counted again with its new size.
      entries.set(key, hit);
    }
    return reply
      .header('Content-Encoding', encoding)
      .header('Content-Length', out.length)
      .send(out);
  };

  // Only the cached routes get the hooks. Looked up after validation, so a POST's
  // key is made of checked fields.
  app.addHook('onRoute', (route) => {
    if (!route.config?.cache) return;
    const keyOf = routeKeyer(route.url, route.schema?.body);
    const lookup: preHandlerHookHandler = (request, reply, done) => {
      const key = keyOf(request);
      const v = version();
      // get() also makes it the most recently used.
      const hit = entries.get(key);
      // A hit is answered here, and the route's handler does not run.
      if (hit && hit.version === v) return void answer(request, reply, key, hit);
      request.cacheKey = key;
      request.cacheVersion = v;
      done();
    };
    route.preHandler = withHook(route.preHandler, lookup);
    // First, whatever other onSend hooks the route has: it keeps the plain text,
    // before compression makes bytes of it.
    route.onSend = [store, ...(route.onSend === undefined ? [] : [route.onSend].flat())];
  });

  return {
    stats: () => ({ entries: entries.size, bytes: entries.calculatedSize, maxBytes }),
  };
}
