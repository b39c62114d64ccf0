// The categories' statements and repository.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import type { CategoriaRow } from '../rows';
import { categoriaCols } from './shared';

/**
 * Ties in orden are broken by id in the same direction, so categoriasLatest is the exact reverse
 * of categorias, cut to n rows. In categoriaChips the comparison sorts true before false: with the
 * list 2, 5, 7, 9, featured 5 and n 3, the result is 5, 2, 7. A featured id that matches no row
 * leaves the plain list order.
 */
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
};

export function categoriaRepos(db: Database) {
  return {
    categorias: {
      all: () => db.all(Q.categorias),
      /** The last ones in the list's order, latest first. */
      latest: (n: number) => db.all(Q.categoriasLatest, n),
      byId: (id: number) => db.get(Q.categoria, id),
      // The featured category counts towards n, so at most n - 1 others come with it.
      chips: (featured: number, n: number) => db.all(Q.categoriaChips, featured, n),
    },
  };
}

export { Q as categoriaStatements };
