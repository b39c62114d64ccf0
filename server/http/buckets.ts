// What every keeper of token buckets shares, in the database or in Redis.

/** A burst of `burst` events, then one more every `everyMs`. */
export interface BucketRule {
  burst: number;
  everyMs: number;
}

export type Verdict = { ok: true } | { ok: false; retryAfterMs: number };

/** Token buckets under one rule, one per key, wherever they are kept. */
export interface Buckets {
  readonly rule: BucketRule;
  /** Takes one token for the key, or says how long until one is there. */
  take(key: string, now: number): Verdict | Promise<Verdict>;
}
