// The business directory: categories, businesses by category and for the map,
// a business's page, and the search box.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import {
  CATEGORIA_COLS,
  categoriaJson,
  CUPON_COLS,
  cuponJson,
  EVENTO_SELECT,
  eventoJson,
  fotoJson,
  NEGOCIO_SELECT,
  negocioJson,
  promocionJson,
  storageUrl,
  type CategoriaRow,
  type CuponRow,
  type EventoRow,
  type FotoRow,
  type NegocioRow,
  type PromocionRow,
} from '../data/rows';
import {
  body,
  answers,
  categoria,
  cupon,
  evento,
  foto,
  id,
  idParams,
  listOf,
  negocio,
  promocion,
  record,
  resultadoBusqueda,
} from '../http/schemas';
import { escapeLike, normalizeSearch } from '../data/text';
import { bodyId, notFound, pathId, type RouteDeps } from './common';

const cached = { cache: true };

const negociosAnswer = answers({ 200: record({ ubicacion: listOf(negocio) }) });
const categoriasAnswer = answers({ 200: record({ categorias: listOf(categoria) }) });

interface SearchRow {
  id: number;
  nombre: string;
  portada_path: string;
}

export async function directoryRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, publicUrl } = opts;

  const q = {
    categorias: db.prepare<[], CategoriaRow>(
      `SELECT ${CATEGORIA_COLS} FROM categorias c ORDER BY c.orden, c.id`,
    ),
    ultimasSeis: db.prepare<[], CategoriaRow>(
      `SELECT ${CATEGORIA_COLS} FROM categorias c ORDER BY c.orden DESC, c.id DESC LIMIT 6`,
    ),
    categoria: db.prepare<[number], CategoriaRow>(
      `SELECT ${CATEGORIA_COLS} FROM categorias c WHERE c.id = ?`,
    ),
    negociosAll: db.prepare<[], NegocioRow>(`${NEGOCIO_SELECT} ORDER BY n.nombre_norm, n.id`),
    negociosByCat: db.prepare<[number], NegocioRow>(
      `${NEGOCIO_SELECT} WHERE n.categoria_id = ? ORDER BY n.nombre_norm, n.id`,
    ),
    negocio: db.prepare<[number], NegocioRow>(`${NEGOCIO_SELECT} WHERE n.id = ?`),
    recomendados: db.prepare<[number, number, number], NegocioRow>(
      `${NEGOCIO_SELECT} WHERE n.id <> ?
       ORDER BY (n.categoria_id = ?) DESC, (n.id > ?) DESC, n.id LIMIT 8`,
    ),
    fotosOf: db.prepare<[number], FotoRow>(
      'SELECT id, negocio_id, img_path FROM fotos WHERE negocio_id = ? ORDER BY id',
    ),
    promocionesOf: db.prepare<[number], PromocionRow>(
      'SELECT id, negocio_id, img_path FROM promociones WHERE negocio_id = ? ORDER BY id',
    ),
    eventosOf: db.prepare<[number], EventoRow>(
      `${EVENTO_SELECT} WHERE e.negocio_id = ? ORDER BY e.published_on DESC, e.id DESC`,
    ),
    // Today's first, then upcoming ones soonest first, then past ones latest first.
    cuponesOf: db.prepare<[number, string, string, string], CuponRow>(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.negocio_id = ?
        ORDER BY CASE WHEN cu.fecha = ? THEN 0 WHEN cu.fecha > ? THEN 1 ELSE 2 END,
                 CASE WHEN cu.fecha >= ? THEN cu.fecha END ASC, cu.fecha DESC, cu.id`,
    ),
  };

  const searchStatements = new Map<number, ReturnType<typeof searchStatement>>();
  function searchStatement(terms: number) {
    // One bound LIKE per search term; the number of terms only sets how many "?" there are.
    const where = Array.from(
      { length: terms },
      () =>
        "(n.nombre_norm || ' ' || n.descripcion_norm || ' ' || c.nombre_norm) LIKE ? ESCAPE '\\'",
    ).join(' AND ');
    return db.prepare<string[], SearchRow>(
      `SELECT n.id, n.nombre, n.portada_path, (n.nombre_norm LIKE ? ESCAPE '\\') AS in_name
         FROM negocios n JOIN categorias c ON c.id = n.categoria_id
        WHERE ${where}
        ORDER BY in_name DESC, n.nombre_norm, n.id LIMIT 100`,
    );
  }
  function searchFor(terms: number) {
    let st = searchStatements.get(terms);
    if (!st) {
      st = searchStatement(terms);
      searchStatements.set(terms, st);
    }
    return st;
  }

  const categoriaOr404 = (id: number) => {
    const row = q.categoria.get(id);
    if (!row) throw notFound('Categoría');
    return row;
  };

  /** Businesses of a category, 0 for all; an unknown category is a 404. */
  const negociosOf = (id: number) => {
    if (id !== 0) categoriaOr404(id);
    const rows = id === 0 ? q.negociosAll.all() : q.negociosByCat.all(id);
    return rows.map((r) => negocioJson(publicUrl, r));
  };

  app.get(
    '/v1/categorias-ultimas-seis',
    { config: cached, schema: { response: categoriasAnswer } },
    async () => ({ categorias: q.ultimasSeis.all().map((r) => categoriaJson(publicUrl, r)) }),
  );

  app.get(
    '/v1/categorias',
    { config: cached, schema: { response: categoriasAnswer } },
    async () => ({ categorias: q.categorias.all().map((r) => categoriaJson(publicUrl, r)) }),
  );

  app.get(
    '/v1/ubicaciones/:id',
    { config: cached, schema: { params: idParams, response: negociosAnswer } },
    async (request) => ({ ubicacion: negociosOf(pathId(request.params.id, 'Categoría')) }),
  );

  app.get(
    '/v1/ubicaciones-for-maps/:id',
    { config: cached, schema: { params: idParams, response: negociosAnswer } },
    async (request) => ({ ubicacion: negociosOf(pathId(request.params.id, 'Categoría')) }),
  );

  app.post(
    '/v1/ubicacion-search-negocios',
    {
      config: cached,
      schema: {
        body: body({ categorias: id }),
        response: answers({
          200: record({
            result: listOf(negocio),
            categoria: record({ id: Type.Integer(), nombre: Type.String() }),
          }),
        }),
      },
    },
    async (request) => {
      const id = bodyId(request.body.categorias);
      const categoria = id === 0 ? { id: 0, nombre: 'Ver todos' } : categoriaOr404(id);
      return { result: negociosOf(id), categoria: { id: categoria.id, nombre: categoria.nombre } };
    },
  );

  app.get(
    '/v1/ubicaciones-seach/:id',
    {
      config: cached,
      schema: {
        params: idParams,
        response: answers({
          200: record({
            ubicacion: negocio,
            recomendados: listOf(negocio),
            fotos: listOf(foto),
            promociones: listOf(promocion),
            eventos: listOf(evento),
            cupones: listOf(cupon),
          }),
        }),
      },
    },
    async (request) => {
      const id = pathId(request.params.id, 'Negocio');
      const row = q.negocio.get(id);
      if (!row) throw notFound('Negocio');
      const today = opts.today();
      return {
        ubicacion: negocioJson(publicUrl, row),
        recomendados: q.recomendados
          .all(id, row.categoria_id, id)
          .map((r) => negocioJson(publicUrl, r)),
        fotos: q.fotosOf.all(id).map((r) => fotoJson(publicUrl, r)),
        promociones: q.promocionesOf.all(id).map((r) => promocionJson(publicUrl, r)),
        eventos: q.eventosOf.all(id).map((r) => eventoJson(publicUrl, r)),
        cupones: q.cuponesOf.all(id, today, today, today).map((r) => cuponJson(publicUrl, r)),
      };
    },
  );

  app.post(
    '/v1/search',
    {
      config: cached,
      schema: {
        body: body({
          busqueda: Type.Optional(
            Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 200 }),
          ),
        }),
        response: answers({ 200: record({ search: listOf(resultadoBusqueda) }) }),
      },
    },
    async (request) => {
      const text = normalizeSearch(request.body?.busqueda ?? '');
      if (!text) return { search: [] };
      const terms = text.split(' ').slice(0, 8);
      const params = [`%${escapeLike(text)}%`, ...terms.map((t) => `%${escapeLike(t)}%`)];
      const rows = searchFor(terms.length).all(...params);
      return {
        search: rows.map((r) => ({
          id: r.id,
          negocio: { id: r.id, nombre: r.nombre },
          negocio_img_portada: storageUrl(publicUrl, r.portada_path),
        })),
      };
    },
  );
}
