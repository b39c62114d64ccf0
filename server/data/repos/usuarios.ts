// The users' statements and repositories, with their sessions (tokens).
import { sql } from 'kysely';

import { query, type Database } from '../database';
import { nowText, rowOrder, storable } from './shared';

/**
 * A token's `expires_at` is set once and no statement here extends it, unlike the console's
 * sessions, which live by their last use. `userForToken` checks the ban in the same query, so a
 * banned user's tokens stop working at once although their rows remain.
 */
const Q = {
  userByEmail: query<[string], { id: number; password_hash: string }>(
    ([email]) => sql`SELECT id, password_hash FROM usuarios WHERE email = ${email}`,
  ),
  addUser: query<[string, string, string, string | null, string], { id: number }>(
    ([name, email, hash, avatar, at]) =>
      sql`INSERT INTO usuarios (name, email, password_hash, avatar_google, created_at)
          VALUES (${name}, ${email}, ${hash}, ${avatar}, ${at}) RETURNING id`,
  ),
  deleteUser: query<[number]>(([id]) => sql`DELETE FROM usuarios WHERE id = ${id}`),
  emails: query<[], { id: number; email: string }>(
    () => sql`SELECT id, email FROM usuarios ORDER BY id`,
  ),
  setEmail: query<[string, number]>(
    ([email, id]) => sql`UPDATE usuarios SET email = ${email} WHERE id = ${id}`,
  ),

  addToken: query<[string, number, number, number]>(
    ([hash, user, expires, at]) =>
      sql`INSERT INTO tokens (token_hash, user_id, expires_at, created_at)
          VALUES (${hash}, ${user}, ${expires}, ${at})`,
  ),
  // Only the user's newest sessions stay.
  trimTokens: query<[number, number]>(
    ([user, keep], d) =>
      sql`DELETE FROM tokens WHERE user_id = ${user} AND token_hash NOT IN (
            SELECT token_hash FROM tokens WHERE user_id = ${user}
             ORDER BY created_at DESC, ${rowOrder(d)} DESC LIMIT ${keep})`,
  ),
  userForToken: query<
    [string, number],
    { id: number; name: string; email: string; avatar_google: string | null; created_at: string }
  >(
    ([hash, now]) =>
      sql`SELECT u.id, u.name, u.email, u.avatar_google, u.created_at
            FROM tokens t JOIN usuarios u ON u.id = t.user_id
           WHERE t.token_hash = ${hash} AND t.expires_at > ${now} AND u.banned_at IS NULL`,
  ),
  endToken: query<[string]>(([hash]) => sql`DELETE FROM tokens WHERE token_hash = ${hash}`),
  deleteExpiredTokens: query<[number]>(
    ([now]) => sql`DELETE FROM tokens WHERE expires_at <= ${now}`,
  ),
};

export function usuarioRepos(db: Database) {
  return {
    usuarios: {
      // A text with a NUL character resolves to undefined without a query, the same as an unknown
      // e-mail, where PostgreSQL would raise an error.
      byEmail: async (email: string) =>
        storable(email) ? db.get(Q.userByEmail, email) : undefined,
      /** Resolves to the new id; a taken e-mail rejects (see isUniqueViolation). */
      async add(name: string, email: string, passwordHash: string) {
        // The null is the avatar, which `avatarUrl` later sends as the text "null".
        const row = await db.get(Q.addUser, name, email, passwordHash, null, nowText());
        // Number gives callers a plain number whatever form the driver returns the id in; with no
        // row it would be NaN.
        return Number(row?.id);
      },
      /** Deletes the user with its sessions, likes, comments and entries (ON DELETE CASCADE). */
      delete: (id: number) => db.run(Q.deleteUser, id),
    },

    tokens: {
      /** Stores a session (its hash) and drops the user's oldest beyond `keep`. */
      add: (hash: string, userId: number, expiresAt: number, now: number, keep: number) =>
        db.transaction(async (tx) => {
          // The insert comes first so that the new session counts among those kept, and the shared
          // transaction undoes it if the trimming fails.
          await tx.run(Q.addToken, hash, userId, expiresAt, now);
          // With `keep` 2 and sessions created at 100, 200 and 200, the one from 100 goes. Equal
          // times fall back to insertion order, so the session just added outranks others of the
          // same millisecond. A `keep` of 0 would delete it too.
          await tx.run(Q.trimTokens, userId, keep);
        }),
      userFor: (hash: string, now: number) => db.get(Q.userForToken, hash, now),
      end: (hash: string) => db.run(Q.endToken, hash),
      // The exact complement of the check in `userFor`: a token whose `expires_at` equals `now` is
      // already refused there, so this removes no session that still works.
      deleteExpired: (now: number) => db.run(Q.deleteExpiredTokens, now),
    },
  };
}

export { Q as usuarioStatements };
