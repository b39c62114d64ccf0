// The categories' statements and repository.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import type { CategoriaRow } from '../rows';
import { escapeLike } from '../text';
import { categoriaCols } from './shared';

const Q = {
  categorias: query<[], CategoriaRow>(
    () => sql`SELECT ${categoriaCols} FROM categorias c ORDER BY c.orden, c.id`,
  ),
  categoriasLatest: query<[number], CategoriaRow>(
    ([n]) =>
      sql`SELECT ${categoriaCols} FROM categorias c ORDER BY c.orden DESC, c.id DESC LIMIT ${n}`,
  ),
  categoria: query<[number], CategoriaRow>(
    ([id]) => sql`SELECT ${categoriaCols} FROM categorias c WHERE c.id = ${id}`,
  ),
  // Mapa's chips: the featured category first, then the others in the list's order.
  categoriaChips: query<[number, number], CategoriaRow>(
    ([featured, n]) =>
      sql`SELECT ${categoriaCols} FROM categorias c
           ORDER BY (c.id = ${featured}) DESC, c.orden, c.id LIMIT ${n}`,
  ),

  addCategoria: query<[number, string, string, string, string, number]>(
    ([id, nombre, norm, icon, img, orden]) =>
      sql`INSERT INTO categorias (id, nombre, nombre_norm, icon_path, img_path, orden)
          VALUES (${id}, ${nombre}, ${norm}, ${icon}, ${img}, ${orden})`,
  ),

  // The console's list: by name (accents and case aside), a page at a time.
  categoriasMatching: query<[string, number, number], CategoriaRow>(
    ([like, limit, offset]) =>
      sql`SELECT ${categoriaCols} FROM categorias c
           WHERE c.nombre_norm LIKE ${like} ESCAPE '\\'
           ORDER BY c.orden, c.id LIMIT ${limit} OFFSET ${offset}`,
  ),
  nextCategoriaId: query<[], { id: number }>(
    () => sql`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM categorias`,
  ),
  updateCategoria: query<[string, string, number, number]>(
    ([nombre, norm, orden, id]) =>
      sql`UPDATE categorias SET nombre = ${nombre}, nombre_norm = ${norm}, orden = ${orden}
           WHERE id = ${id}`,
  ),
  deleteCategoria: query<[number]>(([id]) => sql`DELETE FROM categorias WHERE id = ${id}`),
  categoriaNegocios: query<[number], { n: number }>(
    ([id]) => sql`SELECT COUNT(*) AS n FROM negocios WHERE categoria_id = ${id}`,
  ),
};

export function categoriaRepos(db: Database) {
  return {
    categorias: {
      all: () => db.all(Q.categorias),
      /** The last ones in the list's order, latest first. */
      latest: (n: number) => db.all(Q.categoriasLatest, n),
      byId: (id: number) => db.get(Q.categoria, id),
      chips: (featured: number, n: number) => db.all(Q.categoriaChips, featured, n),
      /** Those whose name contains `search` (a normalizeSearch text), in the list's order. */
      matching: (search: string, limit: number, offset: number) =>
        db.all(Q.categoriasMatching, `%${escapeLike(search)}%`, limit, offset),
      /** Adds one after the highest id; resolves to its id. */
      add: (c: { nombre: string; norm: string; icon: string; img: string; orden: number }) =>
        db.transaction(async (tx) => {
          const id = Number((await tx.get(Q.nextCategoriaId))?.id ?? 1);
          await tx.run(Q.addCategoria, id, c.nombre, c.norm, c.icon, c.img, c.orden);
          return id;
        }, 'write'),
      /** Resolves to whether it was there. */
      update: async (id: number, c: { nombre: string; norm: string; orden: number }) =>
        (await db.run(Q.updateCategoria, c.nombre, c.norm, c.orden, id)) > 0,
      delete: async (id: number) => (await db.run(Q.deleteCategoria, id)) > 0,
      negocios: async (id: number) => Number((await db.get(Q.categoriaNegocios, id))?.n ?? 0),
    },
  };
}

export { Q as categoriaStatements };
