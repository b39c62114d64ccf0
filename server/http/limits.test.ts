// Write limits per user and sign-in limits that an attacker cannot turn
// against the account's owner.
import Redis from 'ioredis';

import { loadConfig } from '../config';
import { openSqlite } from '../data/database';
import { createRepos } from '../data/repos';
import type { BucketRule, Buckets } from './buckets';
import { TokenBuckets } from './limits';
import { migrate } from '../data/migrations';
import { connectRedisLimits, KEY_PREFIX, type RedisLimits } from './redisBuckets';
import {
  client,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startTestServer,
  withClockAhead,
  type Client,
  type Res,
  type TestServer,
  sqliteOf,
} from '../testing/harness';
import { startTestRedis, type TestRedis } from '../testing/redis';

/** A database of its own for each set of buckets. */
const freshDb = async () => {
  // SQLite gives each `:memory:` connection a separate, empty database, so buckets from one test
  // cannot reach another; the migration has to run before the repositories touch the
  // `rate_buckets` table.
  const db = openSqlite(':memory:');
  await migrate(db);
  return createRepos(db);
};

/** One Redis for the whole file; each test keeps to keys (or servers) of its own. */
const REDIS_PASSWORD = 'clave de redis';
/**
 * Assigned in `beforeAll`, after Jest has already collected the `describe.each` table below, so
 * code outside a hook or test must read these two through a function and not by value.
 */
let redis: TestRedis;
let redisLimits: RedisLimits;
/**
 * Lines logged by the shared connection. No test stops or freezes this Redis, so the list is
 * expected to stay empty.
 */
const redisLog: string[] = [];
beforeAll(async () => {
  redis = await startTestRedis({ password: REDIS_PASSWORD });
  redisLimits = await connectRedisLimits(redis.url, { log: (line) => redisLog.push(line) });
});
afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed, so either variable may still be undefined. The
  // client is closed before the server it talks to.
  await redisLimits?.close();
  await redis?.close();
});

/**
 * Numbers the key prefixes: every set of Redis buckets shares one server, and a key such as "a"
 * left by an earlier set would otherwise start half spent.
 */
let prefixes = 0;
/**
 * Factories rather than ready-made buckets: the table is built before Redis is running. Both
 * return something `await` accepts, so the same test body serves either store.
 */
const stores: [string, (rule: BucketRule) => Buckets | Promise<Buckets>][] = [
  ['the database', async (rule) => new TokenBuckets(await freshDb(), rule)],
  ['Redis', (rule) => redisLimits.buckets(rule, `rule-${++prefixes} `)],
];

describe.each(stores)('token buckets in %s', (_, make) => {
  test('a burst, then one more every interval; keys are independent', async () => {
    const b = await make({ burst: 3, everyMs: 1000 });
    // Takes run one after another at the same `now`, so no time passes between them and the
    // verdicts come out in the order the tokens were spent.
    const takes = async (key: string, now: number, n: number) => {
      const out = [];
      for (let i = 0; i < n; i++) out.push((await b.take(key, now)).ok);
      return out;
    };
    expect(await takes('a', 0, 4)).toEqual([true, true, true, false]);
    // The bucket is at 0 tokens, so the wait is (1 - 0) * 1000 ms. At 400 ms it has 0.4 of a token
    // and the wait is (1 - 0.4) * 1000 = 600 ms.
    expect(await b.take('a', 0)).toEqual({ ok: false, retryAfterMs: 1000 });
    expect(await b.take('a', 400)).toEqual({ ok: false, retryAfterMs: 600 });
    // By 1000 ms exactly one token is back, and the two refusals in between have not pushed that
    // moment further away.
    expect(await takes('a', 1000, 2)).toEqual([true, false]);
    expect(await takes('b', 1000, 3)).toEqual([true, true, true]);
    // A long pause refills to the burst, not beyond.
    expect(await takes('a', 60_000, 4)).toEqual([true, true, true, false]);
  });
});

describe('token buckets in Redis', () => {
  test('a bucket expires when it would be full again, and survives a flushed script cache', async () => {
    // A connection of the test's own, to look at expiry times and flush scripts without going
    // through the code under test.
    const raw = new Redis(redis.url);
    try {
      const b = redisLimits.buckets({ burst: 3, everyMs: 1000 }, 'idle ');
      // One fixed `now` serves every take in this test, so no token comes back however long the
      // steps really last. Only the expiry read with PTTL runs in real time.
      const now = Date.now();
      await b.take('u', now);
      // Two of three left: full again in one interval.
      const ttl = await raw.pttl(`${KEY_PREFIX}idle u`);
      // The full wait is (3 - 2) * 1000 ms. The lower bound leaves 500 ms for the time between the
      // take and this reading.
      expect(ttl).toBeGreaterThan(500);
      expect(ttl).toBeLessThanOrEqual(1000);
      // Redis restarted or flushed forgets the script: the take sends it again.
      await raw.script('FLUSH');
      expect(await b.take('u', now)).toEqual({ ok: true });
      expect(await b.take('u', now)).toEqual({ ok: true });
      // Three tokens are now spent, so the bucket needs 3000 ms to fill. A value above 2500 shows
      // that the expiry moves with each take and that the bucket outlived the flush.
      expect(await raw.pttl(`${KEY_PREFIX}idle u`)).toBeGreaterThan(2500);
      expect(await b.take('u', now)).toEqual({ ok: false, retryAfterMs: 1000 });
    } finally {
      raw.disconnect();
    }
    // Sending the script again is routine and must not be reported as an outage.
    expect(redisLog).toEqual([]);
  });
});

describe('TokenBuckets', () => {
  test('a flood of keys is pruned, forgetting full buckets first', async () => {
    // At most 3 keys are kept. After the takes at 0, "busy" has 0 tokens and is full at 2000,
    // while "x" and "y" have 1 token and are full at 1000, so a fourth key forces a choice.
    const b = new TokenBuckets(await freshDb(), { burst: 2, everyMs: 1000 }, 3);
    await b.take('busy', 0);
    await b.take('busy', 0);
    for (const k of ['x', 'y']) await b.take(k, 0);
    // At 1 s "x" and "y" are full again and can go; "busy" is not and is remembered
    // (forgotten, it would start over with a full bucket of 2).
    await b.take('new', 1000);
    // Remembered, "busy" has regained one token by 1000 ms, hence one yes and one no. Had it been
    // pruned, both takes would pass.
    expect([(await b.take('busy', 1000)).ok, (await b.take('busy', 1000)).ok]).toEqual([
      true,
      false,
    ]);
  });
});

/**
 * Set by the `withClockAhead` callback, so the helpers below look them up at each call instead of
 * capturing a server.
 */
let s: TestServer;
let c: Client;
const clock = withClockAhead((server, client) => {
  s = server;
  c = client;
});

/**
 * `remoteAddress` sets the address the server sees. The sign-in limits count by it, whereas a
 * write with a token is counted by user id.
 */
const inject = (url: string, body: unknown, opts: { token?: string; address?: string } = {}) =>
  s.app.inject({
    method: 'POST',
    url,
    payload: body as Record<string, unknown>,
    remoteAddress: opts.address ?? '127.0.0.1',
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
  });

describe('writes per user', () => {
  test('comments: a burst of 10, then 429 with Retry-After until the next one is due', async () => {
    const u = await c.newUser('comenta@example.com');
    const other = await c.newUser('otro-comenta@example.com');
    const post = (token: string, coment = 'hola') =>
      inject('/api/v1/coments', { coment, evento_id: 1 }, { token });
    const statuses = [];
    for (let i = 0; i < 11; i++) statuses.push((await post(u.token)).statusCode);
    expect(statuses).toEqual([...Array(10).fill(201), 429]);
    const refused = await post(u.token);
    expect(refused.statusCode).toBe(429);
    // A lower bound, not an exact figure: the wait shrinks as the eleven posts take time, and the
    // header rounds what is left up to whole seconds.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(refused.json()).toMatchObject({ statusCode: 429 });
    // Another user is not affected.
    expect((await post(other.token)).statusCode).toBe(201);
    // One more once the wait has passed, then refused again.
    clock.setAhead(Number(refused.headers['retry-after']) * 1000);
    // The rounded-up wait is at most one 3 s interval. Added to the fraction of a token present at
    // the refusal, it gives at least one token but fewer than two, so exactly one post passes.
    expect((await post(u.token)).statusCode).toBe(201);
    expect((await post(u.token)).statusCode).toBe(429);
  });

  test('refused and malformed posts write nothing and a refused one does not count', async () => {
    const u = await c.newUser('largo@example.com');
    const before = (await c.get('/api/v1/coments/2')).json.count_c;
    // An emoji outside the basic plane takes two UTF-16 units, so the second text has a `length`
    // of 4000 and passes only if the limit counts code points.
    const cases: [string, number][] = [
      ['x'.repeat(2000), 201],
      ['😀'.repeat(2000), 201], // characters, not UTF-16 units
      ['x'.repeat(2001), 422],
    ];
    for (const [coment, status] of cases) {
      const r = await inject('/api/v1/coments', { coment, evento_id: 2 }, { token: u.token });
      expect(r.statusCode).toBe(status);
    }
    // Only the two accepted comments were stored. They also spent two of the ten tokens, while the
    // 422 was answered by validation, before the hook that counts.
    expect((await c.get('/api/v1/coments/2')).json.count_c).toBe(before + 2);
    // Schema failures are not counted against the burst: 8 more still pass.
    for (let i = 0; i < 8; i++) {
      const r = await inject(
        '/api/v1/coments',
        { coment: `c${i}`, evento_id: 2 },
        { token: u.token },
      );
      expect(r.statusCode).toBe(201);
    }
  });

  test('likes and raffle entries allow generous bursts, then 429', async () => {
    const u = await c.newUser('toques@example.com');
    const burst = async (url: string, body: unknown) => {
      const statuses = [];
      // One more than the burst of 30, sent in turn, so the last answer is the one over the limit.
      for (let i = 0; i < 31; i++)
        statuses.push((await inject(url, body, { token: u.token })).statusCode);
      return statuses;
    };
    const likes = await burst('/api/v1/change-status', { status: false, idEvento: 1 });
    expect(likes.slice(0, 30).every((st) => st === 200)).toBe(true);
    expect(likes[30]).toBe(429);
    // The likes bucket has just been emptied, yet raffle entries start with a full one: each route
    // puts its method and URL in front of the user's key.
    const entries = await burst('/api/v1/cupones-participar', { idCupon: 4 });
    expect(entries.slice(0, 30).every((st) => st === 200)).toBe(true);
    expect(entries[30]).toBe(429);
  });
});

describe('sign-in limits', () => {
  const signIn = (email: string, password: string, address: string) =>
    inject('/api/v1/login-simple', { email, password }, { address });

  test("an attacker's address cannot lock the owner out from another address", async () => {
    const attacker = [];
    // Five failures fill the count for this account and address. The other fifteen are turned away
    // before anything is counted, so they add nothing to the account's wider bound of 100.
    for (let i = 0; i < 20; i++)
      attacker.push((await signIn(DEMO_EMAIL, `mala-${i}`, '127.0.0.66')).statusCode);
    expect(attacker).toEqual([...Array(5).fill(401), ...Array(15).fill(429)]);
    // The attacker is held even with the right password...
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD, '127.0.0.66')).statusCode).toBe(429);
    // ...while the owner signs in from their own address.
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD, '127.0.0.7')).statusCode).toBe(200);
    // Just past the 60 s window, which is fixed from the first failure and not extended by refused
    // tries. The answer is 401 again because the password is being checked again.
    clock.setAhead(61_000);
    expect((await signIn(DEMO_EMAIL, 'mala', '127.0.0.66')).statusCode).toBe(401);
  });

  test("a success clears its own address's failures", async () => {
    const u = await c.newUser('olvida@example.com', 'O', 'clave-correcta');
    const round = async () => {
      const out = [];
      // Four failures leave the count one short of the limit of 5, so the fifth attempt, with the
      // right password, still gets through.
      for (let i = 0; i < 4; i++) out.push((await signIn(u.email, 'mala', '127.0.0.8')).statusCode);
      out.push((await signIn(u.email, 'clave-correcta', '127.0.0.8')).statusCode);
      return out;
    };
    expect(await round()).toEqual([401, 401, 401, 401, 200]);
    // Without the reset, the first round would have left the count at 5 and this one would begin
    // with 429.
    expect(await round()).toEqual([401, 401, 401, 401, 200]);
  });

  test('look-alike spellings of one account share its count', async () => {
    // Case, full-width letters and surrounding spaces all have to reduce to one canonical address
    // before counting. If even one spelling had a count of its own, the sixth try would answer
    // 401.
    const variants = [
      DEMO_EMAIL,
      DEMO_EMAIL.toUpperCase(),
      'ｄｅｍｏ@kestravo.app',
      ` ${DEMO_EMAIL} `,
      'DEMO@KESTRAVO.APP',
      DEMO_EMAIL,
    ];
    const statuses = [];
    for (const v of variants) statuses.push((await signIn(v, 'mala', '127.0.0.9')).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    clock.setAhead(61_000);
  });

  test('guessing from many addresses is bounded per account, and lifts after the hour', async () => {
    const u = await c.newUser('muchas@example.com', 'M', 'clave-correcta');
    const rs = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        signIn(u.email, `mala-${i}`, `127.0.${1 + Math.floor(i / 200)}.${(i % 200) + 1}`),
      ),
    );
    const statuses = rs.map((r) => r.statusCode);
    // Totals only, since parallel answers give no fixed order of who was refused.
    expect(statuses.filter((st) => st === 401)).toHaveLength(100);
    expect(statuses.filter((st) => st === 429)).toHaveLength(20);
    // Other accounts are not affected.
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD, '127.0.3.1')).statusCode).toBe(200);
    // One second past the account's window of an hour.
    clock.setAhead(3_601_000);
    expect((await signIn(u.email, 'clave-correcta', '127.0.3.2')).statusCode).toBe(200);
  });

  test('successful sign-ins do not count against the per-account bound', async () => {
    // With a bound of 3, the fourth sign-in would be refused if successes stayed counted. Each one
    // raises the account's count to 1 and takes it back to 0. The addresses differ so that no
    // other limit matters.
    const small = await startTestServer({ loginLimits: { perAccount: 3 } });
    try {
      const statuses = [];
      for (let i = 0; i < 10; i++) {
        const r = await small.app.inject({
          method: 'POST',
          url: '/api/v1/login-simple',
          payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
          remoteAddress: `127.0.4.${i + 1}`,
        });
        statuses.push(r.statusCode);
      }
      expect(statuses).toEqual(Array(10).fill(200));
    } finally {
      await small.close();
    }
  });
});

describe('two servers on one database', () => {
  test('share the write limits: together they accept one burst, not two', async () => {
    const a = await startTestServer();
    // Opened on the first server's directory, so both processes' worth of buckets sit in one
    // `rate_buckets` table.
    const b = await startTestServer({ dir: a.dir });
    try {
      const { token } = await client(a.app).newUser('dos-servidores@example.com');
      const statuses: number[] = [];
      // Seven comments go to each server. Counted separately, neither would reach its burst of 10
      // and all fourteen would pass.
      for (let i = 0; i < 14; i++) {
        const server = i % 2 ? b : a;
        const r = await client(server.app).post(
          '/api/v1/coments',
          { coment: `n${i}`, evento_id: 1 },
          token,
        );
        statuses.push(r.status);
      }
      expect(statuses).toEqual([...Array(10).fill(201), 429, 429, 429, 429]);
      // Likes have buckets of their own.
      const like = await client(b.app).post('/api/v1/change-status', { idEvento: 3 }, token);
      expect(like.status).toBe(200);
    } finally {
      await b.close();
      await a.close();
    }
  });
});

describe('write limits on Redis (REDIS_URL)', () => {
  /** The demo user's comments, sent in turn to each server; the answers in order. */
  const commentInTurns = async (servers: TestServer[], n: number) => {
    // One token per server, in the same order as `servers`, so that index `k` picks a matching
    // pair below.
    const tokens = await Promise.all(servers.map((sv) => client(sv.app).login()));
    const answers = [];
    for (let i = 0; i < n; i++) {
      const k = i % servers.length;
      answers.push(
        await client(servers[k].app).post(
          '/api/v1/coments',
          { coment: `turno ${i}`, evento_id: 1 },
          tokens[k],
        ),
      );
    }
    return answers;
  };
  const bucketRows = (sv: TestServer) =>
    sqliteOf(sv.app).prepare('SELECT COUNT(*) FROM rate_buckets').pluck().get();
  /** An answer as a client sees it: status, body and headers, less the date. */
  const seen = ({ status, json, headers }: Res) => {
    // The date is the one header that changes with the moment of the answer; the rest, Retry-After
    // included, must match between stores.
    const { date: _date, ...rest } = headers;
    return { status, json, headers: rest };
  };

  test('servers on different databases share one burst, answered as the database store answers', async () => {
    // The servers call `now` anew each time, so raising `ahead` later moves the clocks of all
    // three together.
    let ahead = 0;
    const now = () => new Date(Date.now() + ahead);
    const onRedis = { now, config: { redisUrl: redis.url } };
    const raw = new Redis(redis.url);
    // CLIENT LIST prints one line per connection, the asking one included. Only differences from
    // `before` mean anything, as the file's shared connection is listed too.
    const connections = async () =>
      String(await raw.client('LIST'))
        .trim()
        .split('\n').length;
    const before = await connections();
    const [a, b, alone] = await Promise.all([
      startTestServer(onRedis),
      startTestServer(onRedis),
      startTestServer({ now }),
    ]);
    try {
      expect(a.dir).not.toBe(b.dir);
      // Six comments per server, below the burst on each alone, so the two refusals can only come
      // from a shared count.
      const shared = await commentInTurns([a, b], 12);
      expect(shared.map((r) => r.status)).toEqual([...Array(10).fill(201), 429, 429]);
      // The same eleven comments on one server counting in its database.
      const single = await commentInTurns([alone], 11);
      expect(single.map((r) => r.status)).toEqual([...Array(10).fill(201), 429]);
      expect(seen(shared[10])).toEqual(seen(single[10]));
      expect(seen(shared[0]).headers).toEqual(seen(single[0]).headers);
      // Kept in Redis only, and in the database only without it.
      expect([bucketRows(a), bucketRows(b), bucketRows(alone)]).toEqual([0, 0, 1]);
      // The user's id is part of the bucket key. The demo user has the same id in both databases,
      // which is why the two servers meet in one key.
      const demo = sqliteOf(a.app)
        .prepare('SELECT id FROM usuarios WHERE email = ?')
        .pluck()
        .get(DEMO_EMAIL);
      // A single key proves that both servers drew on one bucket. The pattern begins with the HTTP
      // method, which skips keys left by the bucket tests above.
      expect(await raw.keys(`${KEY_PREFIX}POST *`)).toEqual([
        `${KEY_PREFIX}POST /api/v1/coments user ${demo}`,
      ]);
      // One more once the wait has passed, on either server, then refused again.
      ahead = Number(shared[11].headers['retry-after']) * 1000;
      expect((await commentInTurns([b, a], 2)).map((r) => r.status)).toEqual([201, 429]);
      // Each server on Redis holds exactly one connection, and the server counting in its database
      // opens none.
      expect(await connections()).toBe(before + 2);
    } finally {
      await Promise.all([a.close(), b.close(), alone.close()]);
    }
    // Closing a server closes its connection (Redis drops it once it has answered QUIT).
    try {
      // Polls for about a second at most, because the server drops a closing connection slightly
      // after `close` returns.
      for (let i = 0; i < 20 && (await connections()) > before; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await connections()).toBe(before);
    } finally {
      raw.disconnect();
    }
  });

  // A stopped server breaks the connection, but a frozen one keeps it open and raises no error, so
  // the 503 there depends on the wait for an answer being bounded.
  const outages: [
    string,
    { atStart?: boolean; fail(r: TestRedis): unknown; back(r: TestRedis): unknown },
  ][] = [
    ['stopped', { fail: (r) => r.stop(), back: (r) => r.start() }],
    ['frozen (connected, never answering)', { fail: (r) => r.pause(), back: (r) => r.resume() }],
    [
      'down when the server starts',
      { atStart: true, fail: (r) => r.stop(), back: (r) => r.start() },
    ],
  ];

  test.each(outages)(
    'Redis %s: writes answer 503 with Retry-After and write nothing, reads go on, until it is back',
    async (_, outage) => {
      // A Redis of its own, since an outage on the shared one would disturb the other tests.
      const own = await startTestRedis({ password: REDIS_PASSWORD });
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      let sv: TestServer | undefined;
      try {
        // The server must come up even though Redis cannot be reached.
        if (outage.atStart) await outage.fail(own);
        sv = await startTestServer({ config: { redisUrl: own.url } });
        const c = client(sv.app);
        const token = await c.login();
        const comment = () => c.post('/api/v1/coments', { coment: 'hola', evento_id: 2 }, token);
        const count = async () => (await c.get('/api/v1/coments/2')).json.count_c as number;
        // A write that succeeds first shows the connection was working, so the later 503 is due to
        // the outage.
        if (!outage.atStart) {
          expect((await comment()).status).toBe(201);
          await outage.fail(own);
        }
        // Read after Redis has failed, so it checks two things: reads still work, and the number
        // is the baseline for showing that refused writes store nothing.
        const before = await count();
        const refused = await comment();
        expect(refused.status).toBe(503);
        expect(refused.headers['retry-after']).toBe('5');
        expect(refused.json).toMatchObject({ statusCode: 503 });
        expect((await c.post('/api/v1/change-status', { idEvento: 2 }, token)).status).toBe(503);
        expect(await count()).toBe(before);
        expect((await c.get('/api/v1/user-data', token)).status).toBe(200);

        await outage.back(own);
        let status = 0;
        // Reconnecting takes a while, so the comment is retried, with 50 ms between tries, until
        // one is accepted.
        for (let i = 0; i < 100 && status !== 201; i++) {
          status = (await comment()).status;
          if (status !== 201) await new Promise((resolve) => setTimeout(resolve, 50));
        }
        expect(status).toBe(201);

        // Told, once, without the password or anything of the user's.
        const lines = errors.mock.calls.map((args) => args.join(' '));
        // Exactly two lines, although several writes were refused: the outage is logged when it
        // begins and when it ends, not once per request.
        expect(lines).toEqual([
          expect.stringMatching(
            /^\[server\] Redis at redis:\/\/:\*\*\*@127\.0\.0\.1:\d+ unavailable \(.+\): writes answer 503/,
          ),
          expect.stringMatching(/^\[server\] Redis at .* is back$/),
        ]);
        const logged = lines.join('\n');
        // The password contains spaces, so it is looked for as written and as encoded in a URL.
        // "user " is how bucket keys begin, so finding it would mean a key had been logged.
        for (const secret of [
          REDIS_PASSWORD,
          encodeURIComponent(REDIS_PASSWORD),
          token,
          DEMO_EMAIL,
          'user ',
        ]) {
          expect(logged).not.toContain(secret);
        }
      } finally {
        errors.mockRestore();
        // If an assertion failed while Redis was frozen, it is still paused here and has to run
        // again before the servers are closed. `sv` is undefined when the start itself failed.
        own.resume();
        await sv?.close();
        await own.close();
      }
    },
  );

  test('REDIS_URL is checked at start, and a bad one is not repeated', () => {
    const cases: [string, string | undefined][] = [
      ['', undefined],
      ['redis://127.0.0.1:6379', 'redis://127.0.0.1:6379'],
      ['rediss://:clave@redis.internal:6380/2', 'rediss://:clave@redis.internal:6380/2'],
    ];
    for (const [value, url] of cases) expect(loadConfig({ REDIS_URL: value }).redisUrl).toBe(url);
    // One wrong scheme, one URL without a host and one without a scheme; each carries the word
    // that must not show up in the message.
    for (const bad of ['http://:clave@127.0.0.1:6379', 'redis://:clave@', 'clave@127.0.0.1']) {
      // This check has to come along with the next one: `not.toThrow` with a pattern also passes
      // when nothing is thrown at all.
      expect(() => loadConfig({ REDIS_URL: bad })).toThrow(/^REDIS_URL must be/);
      expect(() => loadConfig({ REDIS_URL: bad })).not.toThrow(/clave/);
    }
  });
});
