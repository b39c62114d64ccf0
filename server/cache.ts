// A response cache for the public read routes (those with `config: { cache: true }`).
//
// An entry is valid only while the database is exactly as it was when the entry
// was made: its version is SQLite's data_version (which moves when another
// connection, such as the raffle CLI, commits) together with total_changes()
// (which moves with every row this connection inserts, updates or deletes) and
// the city's day. Any write therefore invalidates every entry at once, so an
// answer from the cache is always the answer the database would give now.
import type { FastifyInstance } from 'fastify';

import type { DB } from './db';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Cache this route's 200 answers (see server/cache.ts). */
    cache?: boolean;
  }
  interface FastifyRequest {
    cacheKey?: string;
    cacheVersion?: string;
  }
}

interface Entry {
  version: string;
  payload: string;
}

export interface CacheOptions {
  db: DB;
  /** The city's day (calling it may re-anchor the demo dates, a write). */
  today(): string;
  maxBytes?: number;
}

export function registerResponseCache(app: FastifyInstance, opts: CacheOptions): void {
  const dataVersion = opts.db.prepare('PRAGMA data_version').pluck();
  const totalChanges = opts.db.prepare('SELECT total_changes()').pluck();
  const maxBytes = opts.maxBytes ?? 16 * 1024 * 1024;
  const entries = new Map<string, Entry>();
  let bytes = 0;

  const version = () => {
    const day = opts.today();
    return `${dataVersion.get()}:${totalChanges.get()}:${day}`;
  };
  const drop = (key: string) => {
    const e = entries.get(key);
    if (e) {
      bytes -= e.payload.length * 2;
      entries.delete(key);
    }
  };

  app.decorateRequest('cacheKey', undefined);
  app.decorateRequest('cacheVersion', undefined);

  // After validation, so a POST's key is its checked body.
  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.cache) return;
    // The path alone (a query string changes no answer), and for a POST its body.
    const p = request.url.split('?')[0];
    const key =
      request.method === 'POST'
        ? `POST ${p} ${JSON.stringify(request.body ?? null)}`
        : `${request.method} ${p}`;
    const v = version();
    const hit = entries.get(key);
    if (hit && hit.version === v) {
      // Most recently used last.
      entries.delete(key);
      entries.set(key, hit);
      return reply.type('application/json; charset=utf-8').send(hit.payload);
    }
    request.cacheKey = key;
    request.cacheVersion = v;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.cacheKey;
    if (key === undefined || reply.statusCode !== 200 || typeof payload !== 'string')
      return payload;
    request.cacheKey = undefined;
    drop(key);
    entries.set(key, { version: request.cacheVersion as string, payload });
    bytes += payload.length * 2;
    for (const k of entries.keys()) {
      if (bytes <= maxBytes) break;
      drop(k);
    }
    return payload;
  });
}
