// The business directory: categories, businesses by category and for the map,
// a business's page, and the search box.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import {
  categoriaJson,
  cuponJson,
  eventoJson,
  fotoJson,
  negocioJson,
  promocionJson,
  storageUrl,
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

/**
 * Registers the read side of the directory: category lists, businesses by category, one business's
 * page and the text search. A handler turns its input into an id or a search text, reads rows
 * through repos and maps them to JSON, passing publicUrl to the converters. The category rules
 * live in two closures, categoriaOr404 and negociosOf, so the list routes and the POST lookup
 * treat category 0 and an unknown category alike. No handler here writes anything.
 */
const cached = { cache: true };

/**
 * In this shape ubicacion is a list; on the page of one business the same key holds a single
 * object.
 */
const negociosAnswer = answers({ 200: record({ ubicacion: listOf(negocio) }) });
const categoriasAnswer = answers({ 200: record({ categorias: listOf(categoria) }) });

export async function directoryRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, publicUrl } = opts;

  // Throws instead of returning nothing, so callers can use the row without a check of their own.
  const categoriaOr404 = async (id: number) => {
    const row = await repos.categorias.byId(id);
    if (!row) throw notFound('Categoría');
    return row;
  };

  /** Businesses of a category, 0 for all; an unknown category is a 404. */
  const negociosOf = async (id: number) => {
    // Tells an unknown category, a 404, from a known one that has no businesses yet. 0 skips the
    // lookup because it stands for no stored category.
    if (id !== 0) await categoriaOr404(id);
    const rows = id === 0 ? await repos.negocios.all() : await repos.negocios.ofCategoria(id);
    return rows.map((r) => negocioJson(publicUrl, r));
  };

  app.get(
    '/v1/categorias-ultimas-seis',
    { config: cached, schema: { response: categoriasAnswer } },
    async () => ({
      categorias: (await repos.categorias.latest(6)).map((r) => categoriaJson(publicUrl, r)),
    }),
  );

  app.get(
    '/v1/categorias',
    { config: cached, schema: { response: categoriasAnswer } },
    async () => ({
      categorias: (await repos.categorias.all()).map((r) => categoriaJson(publicUrl, r)),
    }),
  );

  app.get(
    '/v1/ubicaciones/:id',
    { config: cached, schema: { params: idParams, response: negociosAnswer } },
    async (request) => ({
      ubicacion: await negociosOf(pathId(request.params.id, 'Categoría')),
    }),
  );

  // Shares negociosOf and the answer schema with the route above, so a change to either shows in
  // both.
  app.get(
    '/v1/ubicaciones-for-maps/:id',
    { config: cached, schema: { params: idParams, response: negociosAnswer } },
    async (request) => ({
      ubicacion: await negociosOf(pathId(request.params.id, 'Categoría')),
    }),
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
      // This id is the parsed number and hides the imported id schema, which the body schema above
      // still uses.
      const id = bodyId(request.body.categorias);
      // Category 0 has no row to read, so its name is supplied here; any other id must exist.
      const categoria = id === 0 ? { id: 0, nombre: 'Ver todos' } : await categoriaOr404(id);
      return {
        result: await negociosOf(id),
        categoria: { id: categoria.id, nombre: categoria.nombre },
      };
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
      // Read before the rest: an unknown business ends here as a 404, and recomendados needs this
      // row's categoria_id.
      const row = await repos.negocios.byId(id);
      if (!row) throw notFound('Negocio');
      const today = opts.today();
      // These five reads don't depend on each other, so they run together. The names on the left
      // follow the order of the calls, and one failed read fails the whole answer.
      const [recomendados, fotos, promociones, eventos, cupones] = await Promise.all([
        repos.negocios.recomendados(id, row.categoria_id),
        repos.fotos.ofNegocio(id),
        repos.promociones.ofNegocio(id),
        repos.eventos.ofNegocio(id),
        repos.cupones.ofNegocio(id, today),
      ]);
      return {
        ubicacion: negocioJson(publicUrl, row),
        recomendados: recomendados.map((r) => negocioJson(publicUrl, r)),
        fotos: fotos.map((r) => fotoJson(publicUrl, r)),
        promociones: promociones.map((r) => promocionJson(publicUrl, r)),
        eventos: eventos.map((r) => eventoJson(publicUrl, r)),
        cupones: cupones.map((r) => cuponJson(publicUrl, r)),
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
      // A missing body, a missing busqueda and null all become an empty text.
      const text = normalizeSearch(request.body?.busqueda ?? '');
      // Stops before the query, since an empty text would leave a pattern of bare wildcards.
      if (!text) return { search: [] };
      // Caps the single words at eight; the whole-text pattern below still holds every word. Ten
      // words give eight terms.
      const terms = text.split(' ').slice(0, 8);
      // For the normalized text "pan dulce" the patterns are %pan dulce% and the list %pan%,
      // %dulce%. Escaping comes before the outer % signs are added, so those remain wildcards.
      const rows = await repos.negocios.search(
        `%${escapeLike(text)}%`,
        terms.map((t) => `%${escapeLike(t)}%`),
      );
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
