// The events' statements and repositories, with their comments and likes.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import type { ComentarioRow, EventoRow } from '../rows';
import { comentarioSelect, comentarioShown, eventoSelect, exists, nowText } from './shared';

/** An event's stored values, in the order of its columns after its id. */
export type EventoValues = [
  negocioId: number | null,
  nombre: string,
  descripcion: string,
  imgPath: string,
  publishedOn: string,
  whatsapp: string | null,
  url: string | null,
  instagram: string | null,
];

/**
 * Lists by published_on fall back to the higher id, so events of the same day keep a fixed order.
 * comentariosOf applies comentarioShown, while comentario reads by id without that filter.
 * addEvento binds the id and the eight EventoValues by position: swapping two strings still
 * compiles but fills the wrong columns. like and unlike take their parameters in the same order,
 * which lets one call in the repository run either.
 */
const Q = {
  eventos: query<[], EventoRow>(() => sql`${eventoSelect} ORDER BY e.published_on DESC, e.id DESC`),
  evento: query<[number], EventoRow>(([id]) => sql`${eventoSelect} WHERE e.id = ${id}`),
  eventoExists: query<[number], { one: number }>(
    ([id]) => sql`SELECT 1 AS one FROM eventos WHERE id = ${id}`,
  ),
  eventosOf: query<[number], EventoRow>(
    ([id]) =>
      sql`${eventoSelect} WHERE e.negocio_id = ${id} ORDER BY e.published_on DESC, e.id DESC`,
  ),

  comentariosOf: query<[number], ComentarioRow>(
    ([id]) =>
      sql`${comentarioSelect} WHERE k.evento_id = ${id} AND ${comentarioShown} ORDER BY k.id`,
  ),
  comentario: query<[number], ComentarioRow>(([id]) => sql`${comentarioSelect} WHERE k.id = ${id}`),
  addComentario: query<[number, number, string, string], { id: number }>(
    ([evento, user, coment, at]) =>
      sql`INSERT INTO comentarios (evento_id, user_id, coment, created_at)
          VALUES (${evento}, ${user}, ${coment}, ${at}) RETURNING id`,
  ),

  likes: query<[number], { n: number }>(
    ([id]) => sql`SELECT COUNT(*) AS n FROM likes WHERE evento_id = ${id}`,
  ),
  liked: query<[number, number], { one: number }>(
    ([evento, user]) =>
      sql`SELECT 1 AS one FROM likes WHERE evento_id = ${evento} AND user_id = ${user}`,
  ),
  like: query<[number, number]>(
    ([evento, user]) =>
      sql`INSERT INTO likes (evento_id, user_id) VALUES (${evento}, ${user}) ON CONFLICT DO NOTHING`,
  ),
  unlike: query<[number, number]>(
    ([evento, user]) => sql`DELETE FROM likes WHERE evento_id = ${evento} AND user_id = ${user}`,
  ),

  addEvento: query<[number, ...EventoValues]>(
    (v) =>
      sql`INSERT INTO eventos (id, negocio_id, nombre, descripcion, img_path, published_on, whatsapp, url, instagram, demo)
          VALUES (${sql.join(v.slice(0, 9))}, 1)`,
  ),
};

export function eventoRepos(db: Database) {
  return {
    eventos: {
      all: () => db.all(Q.eventos),
      byId: (id: number) => db.get(Q.evento, id),
      // Selects a constant instead of the event's columns, for callers that need only a yes or no.
      exists: async (id: number) => exists(await db.get(Q.eventoExists, id)),
      ofNegocio: (id: number) => db.all(Q.eventosOf, id),
    },

    comentarios: {
      /** The event's comments, oldest first; undefined for an unknown event (one snapshot). */
      ofEvento: (id: number) =>
        db.transaction(async (tx) => {
          // Without this check an unknown event would look like one that has no comments, since
          // both give an empty list.
          if (!exists(await tx.get(Q.eventoExists, id))) return undefined;
          return tx.all(Q.comentariosOf, id);
        }, 'read'),
      // Resolves to the stored comment in the same shape as the rows of ofEvento. The insert
      // returns just the id, so a second query reads the row back with the columns of
      // comentarioSelect.
      async add(eventoId: number, userId: number, coment: string) {
        const row = await db.get(Q.addComentario, eventoId, userId, coment, nowText());
        // This read skips the comentarioShown filter, so the result alone does not tell whether
        // ofEvento will list the comment. When the insert gives no row, the undefined is passed
        // on.
        return row && db.get(Q.comentario, row.id);
      },
    },

    likes: {
      // COUNT yields a row even for an event without likes, so the fallback to 0 mainly covers the
      // undefined that a single-row read may give.
      count: async (eventoId: number) => (await db.get(Q.likes, eventoId))?.n ?? 0,
      has: async (eventoId: number, userId: number) =>
        exists(await db.get(Q.liked, eventoId, userId)),
      /** Likes or unlikes; liking twice or unliking twice changes nothing. */
      set: (eventoId: number, userId: number, liked: boolean) =>
        db.run(liked ? Q.like : Q.unlike, eventoId, userId),
    },
  };
}

export { Q as eventoStatements };
