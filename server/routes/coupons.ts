// Coupons and raffles: the day's lists, a coupon's page, raffle entry.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { writeLimit } from '../http/limits';
import { cuponDetalleJson, cuponJson, participacion, type CuponRow } from '../data/rows';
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

/**
 * Handlers refuse by throwing HttpError, directly or through notFound, pathId and assertSelf; what
 * they return is the 200 answer.
 */
export async function couponRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, publicUrl } = opts;

  // Shared by both detail routes, so a missing coupon gives the same 404 with or without a
  // session.
  const cuponOr404 = async (id: number) => {
    const row = await repos.cupones.byId(id);
    if (!row) throw notFound('Cupón');
    return row;
  };

  // Nothing here reads the request or its user: the answer depends on the day and the stored rows
  // alone, which is what lets it be cached for everyone.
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
      // Read once for all three queries, so midnight passing between them cannot split the lists
      // on two different days.
      const today = opts.today();
      const list = (rows: CuponRow[]) => rows.map((r) => cuponJson(publicUrl, r));
      const [hoy, proximos, otros] = await Promise.all([
        repos.cupones.ofDay(today),
        repos.cupones.after(today),
        repos.cupones.before(today),
      ]);
      return { hoy: list(hoy), proximos: list(proximos), otros: list(otros) };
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
      // An id such as "12a" or one of 16 digits is a 404 from pathId before any query; "12"
      // becomes 12.
      const row = await cuponOr404(pathId(request.params.id, 'Cupón'));
      const userId = signedIn(request).id;
      // Both reads need the row's id, so they wait for the 404 check, but not for each other.
      const [entered, prize] = await Promise.all([
        repos.participaciones.has(row.id, userId),
        repos.premios.ofUser(row.id, userId),
      ]);
      // The user's own part is spread last, so its fields win over any of the same name in the
      // coupon's detail.
      return { cupon: { ...cuponDetalleJson(publicUrl, row), ...participacion(entered, prize) } };
    },
  );

  app.get(
    '/v1/search-cupon-public/:id',
    {
      config: { cache: true },
      schema: { params: idParams, response: answers({ 200: record({ cupon: cuponDetalle }) }) },
    },
    async (request) => ({
      cupon: cuponDetalleJson(publicUrl, await cuponOr404(pathId(request.params.id, 'Cupón'))),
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
      // idUser may be left out. For user 7, a body with 7 or "7" passes, and 8 is refused with 403
      // before anything is entered.
      assertSelf(user, request.body.idUser);
      const cuponId = bodyId(request.body.idCupon);
      // The entry is made for the token's user, never for the id in the body. Refusals come back
      // as outcome strings, mapped below to 404, 422 and 409.
      const outcome = await repos.cupones.enter(cuponId, user.id);
      if (outcome === 'not-found') throw notFound('Cupón');
      if (outcome === 'not-raffle') throw new HttpError(422, 'Este cupón no es un sorteo');
      if (outcome === 'drawn') throw new HttpError(409, 'El sorteo ya fue realizado');
      // Entering again is no error: it also answers 200 with isParticipando true, and only the
      // message differs.
      return {
        message: outcome === 'entered' ? 'Participación registrada' : 'Ya estabas participando',
        isParticipando: true,
      };
    },
  );
}
