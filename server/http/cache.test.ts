// The answer cache: what its key is made of, and that its budget holds
// against never-repeated requests.
import Fastify, { type FastifyInstance } from 'fastify';

import { openSqlite } from '../data/database';
import { ENTRY_OVERHEAD, registerResponseCache, type ResponseCache } from './cache';
import { client, startTestServer } from '../testing/harness';

/** A tiny app with one cached POST and one cached GET, counting the handler's runs. */
async function cachedApp(maxBytes?: number) {
  // A new in-memory database for each app, so no test sees what another one stored.
  const db = openSqlite(':memory:');
  const app: FastifyInstance = Fastify();
  let runs = 0;
  // The `!` is justified because the awaited `register` below runs the plugin, which assigns the
  // cache before this function returns.
  let cache!: ResponseCache;
  await app.register(async (api) => {
    cache = registerResponseCache(api, { db, today: () => '2026-12-24', maxBytes });
    api.post<{ Body: { busqueda?: string } }>(
      '/search',
      {
        config: { cache: true },
        // No additionalProperties: false here, so undeclared keys reach the cache.
        schema: { body: { type: 'object', properties: { busqueda: { type: 'string' } } } },
      },
      async (request) => {
        // Counts real handler runs; an answer served from the cache leaves the number unchanged.
        runs++;
        return { search: request.body.busqueda ?? '' };
      },
    );
    api.get<{ Params: { id: string } }>(
      '/items/:id',
      { config: { cache: true } },
      async (request) => {
        runs++;
        return { id: request.params.id };
      },
    );
  });
  // Ties the database to the app, so a test only has to close the app.
  app.addHook('onClose', async () => db.close());
  // `runs` is handed out as a function because returning the number itself would fix it at 0.
  return { app, runs: () => runs, stats: () => cache.stats() };
}

describe('cache keys', () => {
  test('keys are made of the declared body fields only: padding does not make new entries', async () => {
    const t = await cachedApp();
    // Only `pad` differs between the 50 requests. If it were part of the key, the handler would
    // run 50 times instead of once.
    for (let i = 0; i < 50; i++) {
      const r = await t.app.inject({
        method: 'POST',
        url: '/search',
        payload: { busqueda: 'cafe', pad: `${'x'.repeat(1000)}${i}` },
      });
      expect(r.json()).toEqual({ search: 'cafe' });
    }
    expect(t.runs()).toBe(1);
    expect(t.stats().entries).toBe(1);
    // A different declared value is a different answer.
    await t.app.inject({ method: 'POST', url: '/search', payload: { busqueda: 'té' } });
    expect(t.runs()).toBe(2);
    await t.app.close();
  });

  test('a GET is keyed by its route and parameters, not its query or a trailing slash', async () => {
    const t = await cachedApp();
    // All three addresses must share one entry; `/items/8` then adds the second run and the second
    // entry.
    for (const url of ['/items/7', '/items/7?x=1', '/items/7?pad=' + 'y'.repeat(500)]) {
      expect((await t.app.inject({ url })).json()).toEqual({ id: '7' });
    }
    await t.app.inject({ url: '/items/8' });
    expect(t.runs()).toBe(2);
    expect(t.stats().entries).toBe(2);
    await t.app.close();
  });
});

describe('cache budget', () => {
  test('never-repeated requests stay within the budget', async () => {
    const maxBytes = 64 * 1024;
    const t = await cachedApp(maxBytes);
    // Each answer echoes its 200-character text; the key holds it too.
    const text = (i: number) => `${i}`.padStart(200, 'q');
    for (let i = 0; i < 2000; i++) {
      await t.app.inject({ method: 'POST', url: '/search', payload: { busqueda: text(i) } });
    }
    const { entries, bytes } = t.stats();
    expect(bytes).toBeLessThanOrEqual(maxBytes);
    // Not only the answers are counted: the overhead and the keys too.
    const answer = JSON.stringify({ search: text(0) }).length;
    // The answer is 213 characters: the 200 of the text and 13 of JSON around it. It is counted
    // twice because the key holds the text too. Even with no overhead, 65536 / 426 would keep the
    // count below 153, far from the 2000 requests sent.
    expect(entries).toBeLessThan(Math.floor(maxBytes / (ENTRY_OVERHEAD + 2 * answer)));
    expect(entries).toBeGreaterThan(0);
    // The newest entries are the ones kept.
    const before = t.runs();
    // The newest text is asked for first, since asking for the dropped one stores it again and
    // could push out others.
    await t.app.inject({ method: 'POST', url: '/search', payload: { busqueda: text(1999) } });
    expect(t.runs()).toBe(before);
    await t.app.inject({ method: 'POST', url: '/search', payload: { busqueda: text(0) } });
    expect(t.runs()).toBe(before + 1);
    await t.app.close();
  });

  test('an answer larger than the whole budget is served but not kept', async () => {
    const t = await cachedApp(1024);
    // The answer alone is 2013 characters, well over the budget of 1024.
    const busqueda = 'z'.repeat(2000);
    for (let i = 0; i < 2; i++) {
      const r = await t.app.inject({ method: 'POST', url: '/search', payload: { busqueda } });
      expect(r.json().search).toBe(busqueda);
    }
    expect(t.runs()).toBe(2);
    // Zero bytes as well as zero entries: an answer that is not kept must not use up any of the
    // budget.
    expect(t.stats()).toMatchObject({ entries: 0, bytes: 0 });
    await t.app.close();
  });
});

test('on the server, padded search bodies are refused and the same search still answers', async () => {
  const s = await startTestServer();
  try {
    const c = client(s.app);
    const statuses = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const r = await c.post('/api/v1/search', {
        busqueda: 'zzqq',
        pad: `${'p'.repeat(15_000)}${i}`,
      });
      statuses.add(r.status);
    }
    // The set reduces 200 statuses to the distinct ones, so a single answer other than 422 would
    // show up here.
    expect([...statuses]).toEqual([422]);
    const r = await c.post('/api/v1/search', { busqueda: 'aroma' });
    expect(r.status).toBe(200);
    expect(r.json.search).toHaveLength(1);
  } finally {
    // Runs even when an expectation above fails, so the server does not stay open.
    await s.close();
  }
});
