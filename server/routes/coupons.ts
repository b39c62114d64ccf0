// Coupons and raffles: the day's lists, a coupon's page, raffle entry.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { writeLimit } from '../http/limits';
import {
  CUPON_COLS,
  cuponDetalleJson,
  cuponJson,
  participacion,
  type CuponRow,
  type PremioRow,
} from '../data/rows';
import {
  body,
  answers,
  cupon,
  cuponDetalle,
  cuponParticipacion,
  id,
  idParams,
  listOf,
  record,
} from '../http/schemas';
import {
  assertSelf,
  bodyId,
  HttpError,
  notFound,
  pathId,
  signedIn,
  type RouteDeps,
} from './common';

export async function couponRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, publicUrl } = opts;

  const q = {
    hoy: db.prepare<[string], CuponRow>(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.fecha = ? ORDER BY cu.id`,
    ),
    proximos: db.prepare<[string], CuponRow>(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.fecha > ? ORDER BY cu.fecha, cu.id`,
    ),
    otros: db.prepare<[string], CuponRow>(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.fecha < ? ORDER BY cu.fecha DESC, cu.id`,
    ),
    cupon: db.prepare<[number], CuponRow>(`SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.id = ?`),
    entered: db.prepare<[number, number]>(
      'SELECT 1 FROM participaciones WHERE cupon_id = ? AND user_id = ?',
    ),
    prize: db.prepare<[number, number], PremioRow>(
      'SELECT codigo, retirado FROM premios WHERE cupon_id = ? AND user_id = ?',
    ),
    participar: db.prepare<[number, number]>(
      "INSERT OR IGNORE INTO participaciones (cupon_id, user_id, created_at) VALUES (?, ?, strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
    ),
  };

  const cuponOr404 = (id: number) => {
    const row = q.cupon.get(id);
    if (!row) throw notFound('Cupón');
    return row;
  };

  app.get(
    '/v1/cupones-publicados-publico',
    {
      config: { cache: true },
      schema: {
        response: answers({
          200: record({ hoy: listOf(cupon), proximos: listOf(cupon), otros: listOf(cupon) }),
        }),
      },
    },
    async () => {
      const today = opts.today();
      const list = (rows: CuponRow[]) => rows.map((r) => cuponJson(publicUrl, r));
      return {
        hoy: list(q.hoy.all(today)),
        proximos: list(q.proximos.all(today)),
        otros: list(q.otros.all(today)),
      };
    },
  );

  app.get(
    '/v1/search-cupon/:id',
    {
      config: { auth: true },
      schema: {
        params: idParams,
        response: answers({ 200: record({ cupon: cuponParticipacion }) }),
      },
    },
    async (request) => {
      const row = cuponOr404(pathId(request.params.id, 'Cupón'));
      const userId = signedIn(request).id;
      return {
        cupon: {
          ...cuponDetalleJson(publicUrl, row),
          ...participacion(
            q.entered.get(row.id, userId) !== undefined,
            q.prize.get(row.id, userId),
          ),
        },
      };
    },
  );

  app.get(
    '/v1/search-cupon-public/:id',
    {
      config: { cache: true },
      schema: { params: idParams, response: answers({ 200: record({ cupon: cuponDetalle }) }) },
    },
    async (request) => ({
      cupon: cuponDetalleJson(publicUrl, cuponOr404(pathId(request.params.id, 'Cupón'))),
    }),
  );

  app.post(
    '/v1/cupones-participar',
    {
      config: { auth: true, ...writeLimit(opts.writeLimits.raffles) },
      schema: {
        body: body({ idCupon: id, idUser: Type.Optional(id) }),
        response: answers({
          200: record({ message: Type.String(), isParticipando: Type.Boolean() }),
        }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      assertSelf(user, request.body.idUser);
      const cuponId = bodyId(request.body.idCupon);
      return db
        .transaction(() => {
          const row = cuponOr404(cuponId);
          if (row.categoria_id !== 1) throw new HttpError(422, 'Este cupón no es un sorteo');
          if (row.sorteo_realizado) throw new HttpError(409, 'El sorteo ya fue realizado');
          const created = q.participar.run(cuponId, user.id).changes === 1;
          return {
            message: created ? 'Participación registrada' : 'Ya estabas participando',
            isParticipando: true,
          };
        })
        .immediate();
    },
  );
}
