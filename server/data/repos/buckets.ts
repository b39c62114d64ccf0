// The shared write limits' token buckets: statements and repository.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import { raw, rowOrder } from './shared';

const Q = {
  bucket: query<[string], { tokens: number; at: number }>(
    ([key], d) =>
      sql`SELECT tokens, at FROM rate_buckets WHERE key = ${key}${raw(d === 'postgres' ? ' FOR UPDATE' : '')}`,
  ),
  bucketCount: query<[], { n: number }>(() => sql`SELECT COUNT(*) AS n FROM rate_buckets`),
  dropFullBuckets: query<[number]>(
    ([now]) => sql`DELETE FROM rate_buckets WHERE full_at <= ${now}`,
  ),
  dropOldestBuckets: query<[number]>(
    ([n], d) =>
      sql`DELETE FROM rate_buckets WHERE ${rowOrder(d)} IN (
            SELECT ${rowOrder(d)} FROM rate_buckets ORDER BY ${rowOrder(d)} LIMIT ${n})`,
  ),
  putBucket: query<[string, number, number, number]>(
    ([key, tokens, at, fullAt]) =>
      sql`INSERT INTO rate_buckets (key, tokens, at, full_at) VALUES (${key}, ${tokens}, ${at}, ${fullAt})
          ON CONFLICT (key) DO UPDATE SET tokens = excluded.tokens, at = excluded.at, full_at = excluded.full_at`,
  ),
};

export function bucketRepos(db: Database) {
  return {
    buckets: {
      /**
       * One token bucket's take, in one write transaction: reads the bucket,
       * makes room when a new key would pass `maxKeys`, stores the new state.
       * `decide` gets the stored state (or undefined) and returns what to store.
       */
      take: <T>(
        key: string,
        now: number,
        maxKeys: number,
        decide: (row: { tokens: number; at: number } | undefined) => {
          tokens: number;
          fullAt: number;
          verdict: T;
        },
      ) =>
        db.transaction(async (tx) => {
          const row = await tx.get(Q.bucket, key);
          if (!row) {
            const n = (await tx.get(Q.bucketCount))?.n ?? 0;
            if (n >= maxKeys) {
              await tx.run(Q.dropFullBuckets, now);
              const left = (await tx.get(Q.bucketCount))?.n ?? 0;
              if (left >= maxKeys) await tx.run(Q.dropOldestBuckets, left - maxKeys + 1);
            }
          }
          const next = decide(row);
          await tx.run(Q.putBucket, key, next.tokens, now, next.fullAt);
          return next.verdict;
        }),
    },
  };
}

export { Q as bucketStatements };
