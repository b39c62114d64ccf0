// Rate limits on what one client can do: writes per user (comments, likes,
// raffle entries) and failed sign-ins, counted so that an attacker cannot use
// them to lock the real owner out.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, preHandlerAsyncHookHandler } from 'fastify';

import { RateLimiter } from './auth';
import { withHook } from './cache';

// ---------------------------------------------------------------- token buckets

/** A burst of `burst` events, then one more every `everyMs`. */
export interface BucketRule {
  burst: number;
  everyMs: number;
}

export type Verdict = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * Token buckets kept in memory, one per key. Buckets that have filled up again
 * are forgotten when the map grows, so a flood of keys cannot exhaust memory.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly rule: BucketRule,
    private readonly maxKeys = 100_000,
  ) {}

  /** Takes one token for the key, or says how long until one is there. */
  take(key: string, now: number): Verdict {
    const { burst, everyMs } = this.rule;
    let b = this.buckets.get(key);
    if (!b) {
      if (this.buckets.size >= this.maxKeys) this.prune(now);
      b = { tokens: burst, at: now };
      this.buckets.set(key, b);
    } else {
      b.tokens = Math.min(burst, b.tokens + Math.max(0, now - b.at) / everyMs);
      b.at = now;
    }
    if (b.tokens >= 1) {
      b.tokens -= 1;
      return { ok: true };
    }
    return { ok: false, retryAfterMs: Math.ceil((1 - b.tokens) * everyMs) };
  }

  private prune(now: number): void {
    const { burst, everyMs } = this.rule;
    for (const [k, b] of this.buckets) {
      if (b.tokens + (now - b.at) / everyMs >= burst) this.buckets.delete(k);
    }
    // Still full: drop the least recently created (Map keeps insertion order).
    for (const k of this.buckets.keys()) {
      if (this.buckets.size < this.maxKeys) break;
      this.buckets.delete(k);
    }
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
};

const WRITE_ROUTES: Record<string, keyof WriteLimits> = {
  'POST /api/v1/coments': 'comments',
  'POST /api/v1/change-status': 'likes',
  'POST /api/v1/cupones-participar': 'raffles',
};

/**
 * Limits the signed-in writes per user. Hooked to the write routes only, before
 * their handlers: after the route's token check and body validation, so only
 * well-formed writes of a known user are counted.
 */
export function registerWriteLimits(
  app: FastifyInstance,
  opts: { limits?: Partial<WriteLimits>; nowMs: () => number },
): void {
  const rules = { ...DEFAULT_WRITE_LIMITS, ...opts.limits };
  app.addHook('onRoute', (route) => {
    const kind = WRITE_ROUTES[`${String(route.method)} ${route.url}`];
    if (!kind) return;
    const buckets = new TokenBuckets(rules[kind]);
    const limit: preHandlerAsyncHookHandler = async (request, reply) => {
      const user = (request as { user?: { id: number } | null }).user;
      if (!user) return;
      const verdict = buckets.take(String(user.id), opts.nowMs());
      if (!verdict.ok) {
        return tooMany(reply, verdict.retryAfterMs, 'Demasiadas publicaciones, espera un momento');
      }
    };
    route.preHandler = withHook(route.preHandler, limit);
  });
}

// ---------------------------------------------------------------- sign-in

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
