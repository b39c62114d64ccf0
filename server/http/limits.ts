// Rate limits on what one client can do: writes per user (comments, likes,
// raffle entries) and failed sign-ins, counted so that an attacker cannot use
// them to lock the real owner out.
import { createHash } from 'node:crypto';

import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Repos } from '../data/repos';
import type { BucketRule, Buckets, Verdict } from './buckets';
import { HttpError } from './errors';
import type * as RedisBuckets from './redisBuckets';

// ---------------------------------------------------------------- token buckets

/**
 * Token buckets, one per key, kept in the database (table rate_buckets), so
 * every server process on one database draws on the same buckets. Each take
 * is one immediate transaction. Once `maxKeys` buckets are kept, a new key
 * first makes room: the buckets that have filled up again go (forgetting them
 * changes nothing), then the oldest.
 */
export class TokenBuckets implements Buckets {
  constructor(
    private readonly repos: Repos,
    readonly rule: BucketRule,
    private readonly maxKeys = 100_000,
    /** Keeps the keys of several rules apart in the one table. */
    private readonly prefix = '',
  ) {}

  /** Takes one token for the key, or says how long until one is there. */
  take(key: string, now: number): Promise<Verdict> {
    const { burst, everyMs } = this.rule;
    return this.repos.buckets.take(this.prefix + key, now, this.maxKeys, (row) => {
      let tokens = burst;
      if (row) tokens = Math.min(burst, row.tokens + Math.max(0, now - row.at) / everyMs);
      const ok = tokens >= 1;
      if (ok) tokens -= 1;
      const verdict: Verdict = ok
        ? { ok }
        : { ok, retryAfterMs: Math.ceil((1 - tokens) * everyMs) };
      return { tokens, fullAt: now + Math.ceil((burst - tokens) * everyMs), verdict };
    });
  }
}

/** Answers 429 with the wait in whole seconds (at least one). */
export function tooMany(reply: FastifyReply, retryAfterMs: number, error: string) {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .send({ error, statusCode: 429 });
}

// ---------------------------------------------------------------- writes per user

export interface WriteLimits {
  comments: BucketRule;
  likes: BucketRule;
  raffles: BucketRule;
  /** Comment reports; blocks and deletions count as likes do. */
  reports: BucketRule;
}

/**
 * A person writes a few comments in a row and then slows down; likes and raffle
 * entries are single taps, allowed far more often. The app treats a refused
 * write as any failed one.
 */
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  comments: { burst: 10, everyMs: 3_000 },
  likes: { burst: 30, everyMs: 1_000 },
  raffles: { burst: 30, everyMs: 1_000 },
  reports: { burst: 10, everyMs: 3_000 },
};

/** The route config of a write limited per user by `rule` (see registerWriteLimits). */
export function writeLimit(rule: BucketRule) {
  return { rateLimit: { max: rule.burst, timeWindow: rule.everyMs } };
}

const NO_HEADERS = {
  'x-ratelimit-limit': false,
  'x-ratelimit-remaining': false,
  'x-ratelimit-reset': false,
} as const;

/**
 * Limits the signed-in writes per user with @fastify/rate-limit, on the routes
 * whose config carries `writeLimit(...)`. Checked before the handler, after the
 * route's token check and body validation, so only well-formed writes of a
 * known user are counted. The counts are token buckets (the plugin's own
 * stores count fixed windows), so a burst, then one write every interval,
 * whatever the process: kept in the database, or in Redis when `redisUrl` is
 * set, shared then by every server on that Redis. A write that cannot be
 * counted (Redis unreachable) is refused with 503, never let through.
 */
export async function registerWriteLimits(
  app: FastifyInstance,
  opts: { repos: Repos; nowMs: () => number; redisUrl?: string },
): Promise<void> {
  let bucketsFor = (rule: BucketRule, prefix: string): Buckets =>
    new TokenBuckets(opts.repos, rule, 100_000, prefix);
  if (opts.redisUrl) {
    // Loaded only when used: the Redis client holds memory a server without it need not.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const { connectRedisLimits } = require('./redisBuckets') as typeof RedisBuckets;
    const redis = await connectRedisLimits(opts.redisUrl);
    app.addHook('onClose', () => redis.close());
    bucketsFor = (rule, prefix) => redis.buckets(rule, prefix);
  }

  class SharedBuckets {
    private buckets?: Buckets;

    constructor(private readonly route?: string) {}

    incr(
      key: string,
      done: (err: Error | null, res: { current: number; ttl: number }) => void,
      timeWindow: number,
      max: number,
    ): void {
      this.buckets ??= bucketsFor({ burst: max, everyMs: timeWindow }, `${this.route ?? ''} `);
      const buckets = this.buckets;
      new Promise<Verdict>((resolve) => resolve(buckets.take(key, opts.nowMs()))).then(
        (verdict) =>
          // The plugin refuses once `current` passes `max`, and waits `ttl`.
          done(
            null,
            verdict.ok ? { current: 1, ttl: 0 } : { current: max + 1, ttl: verdict.retryAfterMs },
          ),
        (err: Error) => done(err, { current: 0, ttl: 0 }),
      );
    }

    child(routeOptions: { routeInfo?: { method?: unknown; url?: string } }) {
      return new SharedBuckets(
        `${String(routeOptions.routeInfo?.method)} ${routeOptions.routeInfo?.url}`,
      );
    }
  }

  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    store: SharedBuckets as unknown as FastifyRateLimitStoreCtor,
    keyGenerator: (request) => {
      const user = (request as { user?: { id: number } | null }).user;
      return user ? `user ${user.id}` : `address ${request.ip}`;
    },
    addHeaders: { ...NO_HEADERS, 'retry-after': true },
    addHeadersOnExceeding: NO_HEADERS,
    errorResponseBuilder: () => new HttpError(429, 'Demasiadas publicaciones, espera un momento'),
  });
}

// ---------------------------------------------------------------- sign-in

/**
 * Fixed-window counters kept in memory: `limit` events per key per `windowMs`.
 * The map is pruned as it grows, so a flood of keys cannot exhaust memory.
 */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Whether the key has used up its allowance (without counting a new event). */
  isLimited(key: string, now: number): { limited: boolean; retryAfterMs: number } {
    const e = this.hits.get(key);
    if (!e || e.resetAt <= now) return { limited: false, retryAfterMs: 0 };
    return { limited: e.count >= this.limit, retryAfterMs: e.resetAt - now };
  }

  /** Counts one event for the key. */
  hit(key: string, now: number): void {
    const e = this.hits.get(key);
    if (!e || e.resetAt <= now) {
      if (this.hits.size >= this.maxKeys) this.prune(now);
      this.hits.set(key, { count: 1, resetAt: now + this.windowMs });
    } else {
      e.count += 1;
    }
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  /** Takes back one event counted for the key in its current window. */
  release(key: string): void {
    const e = this.hits.get(key);
    if (e && e.count > 0) e.count -= 1;
  }

  private prune(now: number): void {
    for (const [k, e] of this.hits) if (e.resetAt <= now) this.hits.delete(k);
    // Still full: drop the oldest entries (Map keeps insertion order).
    for (const k of this.hits.keys()) {
      if (this.hits.size < this.maxKeys) break;
      this.hits.delete(k);
    }
  }
}

export interface SignInRules {
  /** Failed sign-ins per account from one address, per `windowMs` (5 a minute). */
  perAccountAddress: number;
  /** All sign-ins from one address, per `windowMs`; generous, carriers share addresses. */
  perIp: number;
  windowMs: number;
  /** Failed sign-ins per account from all addresses together, per `accountWindowMs`. */
  perAccount: number;
  accountWindowMs: number;
}

export const DEFAULT_SIGN_IN_RULES: SignInRules = {
  perAccountAddress: 5,
  perIp: 300,
  windowMs: 60_000,
  perAccount: 100,
  accountWindowMs: 3_600_000,
};

/** Fixed-size map keys, whatever the length of the e-mail. */
function keyOf(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\0')).digest('base64url').slice(0, 22);
}

/**
 * Failed sign-ins are counted per account and address together, so guesses
 * from one address lock only that address out of that account; a slower bound
 * per account caps guessing from many addresses. Attempts are counted when they
 * start (parallel guesses cannot slip past) and a success takes its count back
 * and clears its address's failures.
 */
export class SignInLimits {
  private readonly pair: RateLimiter;
  private readonly address: RateLimiter;
  private readonly account: RateLimiter;

  constructor(rules: Partial<SignInRules> = {}) {
    const r = { ...DEFAULT_SIGN_IN_RULES, ...rules };
    this.pair = new RateLimiter(r.perAccountAddress, r.windowMs);
    this.address = new RateLimiter(r.perIp, r.windowMs);
    this.account = new RateLimiter(r.perAccount, r.accountWindowMs);
  }

  /** Counts a sign-in of `account` (its canonical e-mail) from `address`, unless it must wait. */
  attempt(account: string, address: string, now: number): Verdict {
    const pairKey = keyOf(account, address);
    const accountKey = keyOf(account);
    for (const [limiter, key] of [
      [this.address, address],
      [this.pair, pairKey],
      [this.account, accountKey],
    ] as const) {
      const state = limiter.isLimited(key, now);
      if (state.limited) return { ok: false, retryAfterMs: state.retryAfterMs };
    }
    this.address.hit(address, now);
    this.pair.hit(pairKey, now);
    this.account.hit(accountKey, now);
    return { ok: true };
  }

  /** The attempt was the right password: it was no failure. */
  succeeded(account: string, address: string): void {
    this.pair.reset(keyOf(account, address));
    this.account.release(keyOf(account));
  }
}
