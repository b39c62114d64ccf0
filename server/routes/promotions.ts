// Promotions: all of them, or those of one category's businesses.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { promocionJson, type PromocionRow } from '../data/rows';
import { answers, idParams, listOf, promocion, record } from '../http/schemas';
import { notFound, pathId, type RouteDeps } from './common';

const promocionesAnswer = answers({ 200: record({ promociones: listOf(promocion) }) });

export async function promotionRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, publicUrl } = opts;
  const q = {
    all: db.prepare<[], PromocionRow>(
      'SELECT id, negocio_id, img_path FROM promociones ORDER BY id',
    ),
    byCategoria: db.prepare<[number], PromocionRow>(
      `SELECT p.id, p.negocio_id, p.img_path FROM promociones p JOIN negocios n ON n.id = p.negocio_id
        WHERE n.categoria_id = ? ORDER BY p.id`,
    ),
    categoriaExists: db.prepare<[number]>('SELECT 1 FROM categorias WHERE id = ?'),
  };

  app.get(
    '/v1/promociones-publico',
    { config: { cache: true }, schema: { response: promocionesAnswer } },
    async () => ({ promociones: q.all.all().map((r) => promocionJson(publicUrl, r)) }),
  );

  app.get(
    '/v1/promociones-publico-search/:id',
    { config: { cache: true }, schema: { params: idParams, response: promocionesAnswer } },
    async (request) => {
      const id = pathId(request.params.id, 'Categoría');
      if (id !== 0 && !q.categoriaExists.get(id)) throw notFound('Categoría');
      const rows = id === 0 ? q.all.all() : q.byCategoria.all(id);
      return { promociones: rows.map((r) => promocionJson(publicUrl, r)) };
    },
  );
}
