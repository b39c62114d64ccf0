// Promotions: all of them, or those of one category's businesses.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { promocionJson } from '../data/rows';
import { answers, idParams, listOf, promocion, record } from '../http/schemas';
import { notFound, pathId, type RouteDeps } from './common';

/**
 * Answers lists of promotions, either all of them or those of one category. Both routes share this
 * answer shape and the same row conversion, so a client can read them alike.
 */
const promocionesAnswer = answers({ 200: record({ promociones: listOf(promocion) }) });

export async function promotionRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, publicUrl } = opts;

  app.get(
    '/v1/promociones-publico',
    { config: { cache: true }, schema: { response: promocionesAnswer } },
    async () => ({
      promociones: (await repos.promociones.all()).map((r) => promocionJson(publicUrl, r)),
    }),
  );

  app.get(
    '/v1/promociones-publico-search/:id',
    { config: { cache: true }, schema: { params: idParams, response: promocionesAnswer } },
    async (request) => {
      const id = pathId(request.params.id, 'Categoría');
      // Category 0 means all and skips the lookup. Any other id must exist, so an unknown category
      // is a 404 and a known one may still answer an empty list.
      if (id !== 0 && !(await repos.categorias.byId(id))) throw notFound('Categoría');
      // For id 0 this is the same read as the route above.
      const rows =
        id === 0 ? await repos.promociones.all() : await repos.promociones.ofCategoria(id);
      return { promociones: rows.map((r) => promocionJson(publicUrl, r)) };
    },
  );
}
