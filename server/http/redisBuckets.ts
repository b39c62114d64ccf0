// The per-user write limits' token buckets kept in Redis (when REDIS_URL is
// set), so every server process that shares the Redis shares the buckets,
// whatever database each one serves. Same rule as the database's buckets
// (limits.ts): a burst, then one more every interval.
import Redis, { type Result } from 'ioredis';

import { redactRedisUrl } from '../config';
import type { BucketRule, Buckets, Verdict } from './buckets';

declare module 'ioredis' {
  interface RedisCommander<Context> {
    /** [1, 0] when a token was taken, else [0, milliseconds until one is there]. */
    takeToken(
      key: string,
      burst: number,
      everyMs: number,
      nowMs: number,
    ): Result<[number, number], Context>;
  }
}

/**
 * One take, atomic in Redis: refill by the time since the last take, take a
 * token if there is one, and keep the bucket until it is full again (a full
 * bucket is what a missing one means, so idle users' buckets expire). The
 * clock is the server's; `at` never moves back, so servers whose clocks
 * differ a little cannot refill a bucket twice. Only integers leave the
 * script (Redis would truncate a fraction).
 */
const TAKE_TOKEN = `
local burst = tonumber(ARGV[1])
local every = tonumber(ARGV[2])
local now = tonumber(ARGV[3])
local tokens = burst
local at = now
local kept = redis.call('HMGET', KEYS[1], 'tokens', 'at')
if kept[1] and kept[2] then
  local last = tonumber(kept[2])
  tokens = math.min(burst, tonumber(kept[1]) + math.max(0, now - last) / every)
  if last > now then at = last end
end
local ok = tokens >= 1
if ok then tokens = tokens - 1 end
redis.call('HSET', KEYS[1], 'tokens', string.format('%.17g', tokens), 'at', string.format('%d', at))
redis.call('PEXPIRE', KEYS[1], math.max(1, math.ceil((burst - tokens) * every)))
if ok then return {1, 0} end
return {0, math.ceil((1 - tokens) * every)}
`;

/** Every key this server writes starts with it. */
export const KEY_PREFIX = 'kestravo:write-limits:';

/** How long a refused write is told to wait while Redis cannot be reached, in seconds. */
export const UNAVAILABLE_RETRY_AFTER_S = 5;

/**
 * A write that cannot be counted is refused, not let through: 503 with
 * Retry-After (the error handler answers it without logging each one).
 */
export class LimitsUnavailable extends Error {
  readonly statusCode = 503;
  readonly headers = { 'retry-after': String(UNAVAILABLE_RETRY_AFTER_S) };

  constructor() {
    super('write limits unavailable');
  }
}

export interface RedisLimits {
  buckets(rule: BucketRule, prefix: string): Buckets;
  /** Closes the connection (and stops reconnecting). */
  close(): Promise<void>;
}

export interface RedisLimitsOptions {
  /** How long one take may wait for Redis before the write is refused. */
  commandTimeoutMs?: number;
  /** Where outages are reported (one line when Redis goes, one when it is back). */
  log?: (line: string) => void;
}

/** Why Redis failed, in its words: never the address, a key or a request. */
function reason(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown };
  if (typeof e?.code === 'string') return e.code;
  return typeof e?.message === 'string' ? e.message.split('\n')[0].slice(0, 200) : 'unknown error';
}

/**
 * Connects to Redis and waits for the first connection, or its first failure:
 * a server whose Redis is down still starts (reads are served, writes answer
 * 503) and keeps reconnecting. Commands are never queued while disconnected
 * nor retried, so a write is answered at once, or within `commandTimeoutMs`
 * when Redis hangs.
 */
export async function connectRedisLimits(
  url: string,
  opts: RedisLimitsOptions = {},
): Promise<RedisLimits> {
  const log = opts.log ?? ((line: string) => console.error(line));
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: opts.commandTimeoutMs ?? 1_000,
    connectTimeout: 2_000,
    // Reconnect after 50 ms, 100 ms, ... at most every 2 s, for as long as it takes.
    retryStrategy: (times) => Math.min(times * 50, 2_000),
  });
  redis.defineCommand('takeToken', { numberOfKeys: 1, lua: TAKE_TOKEN });

  // Reported once when Redis goes (an error, a lost connection, a take that
  // failed), once when it is back (connected again, or a take that worked).
  let down = false;
  let closing = false;
  const where = redactRedisUrl(url);
  const wentDown = (why: string) => {
    if (down || closing) return;
    down = true;
    log(`[server] Redis at ${where} unavailable (${why}): writes answer 503 until it is back`);
  };
  const cameBack = () => {
    if (!down || closing) return;
    down = false;
    log(`[server] Redis at ${where} is back`);
  };
  redis.on('error', (err: unknown) => wentDown(reason(err)));
  redis.on('close', () => wentDown('connection closed'));
  redis.on('ready', cameBack);

  try {
    await redis.connect();
  } catch {
    // Reported by the error listener; ioredis goes on reconnecting.
  }

  return {
    buckets(rule, prefix) {
      const key = (k: string) => `${KEY_PREFIX}${prefix}${k}`;
      return {
        rule,
        async take(k: string, now: number): Promise<Verdict> {
          let answer: [number, number];
          try {
            answer = await redis.takeToken(key(k), rule.burst, rule.everyMs, Math.floor(now));
          } catch (err) {
            wentDown(reason(err));
            throw new LimitsUnavailable();
          }
          cameBack();
          return answer[0] === 1 ? { ok: true } : { ok: false, retryAfterMs: answer[1] };
        },
      };
    },
    async close() {
      closing = true;
      if (redis.status === 'ready') {
        try {
          await redis.quit();
          return;
        } catch {
          // Falls through to dropping the connection.
        }
      }
      redis.disconnect();
    },
  };
}
