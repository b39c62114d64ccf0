// The console's sessions: the hash of each cookie's token, and when it was last used.
import { sql } from 'kysely';

import { query, type Database } from '../database';

/**
 * The look-up takes `last_seen > since` and the clean-up `last_seen <= since`, so for one `since`
 * a session is either still good or due for deletion, never both. With a `since` of 7000, a
 * session last used at 7000 is refused and deleted, and one used at 7001 stays.
 */
const Q = {
  addSesion: query<[string, number, number]>(
    ([hash, operador, at]) =>
      sql`INSERT INTO operador_sesiones (token_hash, operador_id, last_seen, created_at)
          VALUES (${hash}, ${operador}, ${at}, ${at})`,
  ),
  operadorForSesion: query<[string, number], { id: number; email: string; last_seen: number }>(
    ([hash, since]) =>
      sql`SELECT o.id, o.email, s.last_seen
            FROM operador_sesiones s JOIN operadores o ON o.id = s.operador_id
           WHERE s.token_hash = ${hash} AND s.last_seen > ${since}`,
  ),
  touchSesion: query<[number, string]>(
    ([at, hash]) => sql`UPDATE operador_sesiones SET last_seen = ${at} WHERE token_hash = ${hash}`,
  ),
  endSesion: query<[string]>(
    ([hash]) => sql`DELETE FROM operador_sesiones WHERE token_hash = ${hash}`,
  ),
  endSesionesOf: query<[number]>(
    ([id]) => sql`DELETE FROM operador_sesiones WHERE operador_id = ${id}`,
  ),
  deleteIdleSesiones: query<[number]>(
    ([since]) => sql`DELETE FROM operador_sesiones WHERE last_seen <= ${since}`,
  ),
};

export function operadorSesionRepos(db: Database) {
  return {
    operadorSesiones: {
      // `now` fills both `last_seen` and `created_at`, so a new session counts as just used.
      add: (hash: string, operadorId: number, now: number) =>
        db.run(Q.addSesion, hash, operadorId, now),
      /** The operator of a session used after `since` (milliseconds). */
      operadorFor: (hash: string, since: number) => db.get(Q.operadorForSesion, hash, since),
      // The statement takes the time before the hash, the reverse of this method. Without this
      // call a session in use would still go idle, as the look-up does not move `last_seen`.
      touch: (hash: string, now: number) => db.run(Q.touchSesion, now, hash),
      end: (hash: string) => db.run(Q.endSesion, hash),
      // Spares no session, the one making the request included.
      endAllOf: (operadorId: number) => db.run(Q.endSesionesOf, operadorId),
      deleteIdle: (since: number) => db.run(Q.deleteIdleSesiones, since),
    },
  };
}

export { Q as operadorSesionStatements };
