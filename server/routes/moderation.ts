// What a signed-in user does about other people's comments and their own:
// reports, blocks (kept here, so they follow the user to every device) and
// the deletion of one's own comment. The moderator's side is npm run moderate.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { MOTIVOS } from '../data/moderation';
import { writeLimit } from '../http/limits';
import { answers, body, id, listOf, messageAnswer, record } from '../http/schemas';
import { bodyId, HttpError, notFound, signedIn, type RouteDeps } from './common';

const motivo = Type.Union(MOTIVOS.map((m) => Type.Literal(m)));
const bloqueado = record({ id: Type.Integer(), name: Type.String() });

export async function moderationRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const m = opts.repos.moderation;
  const taps = writeLimit(opts.writeLimits.likes);

  app.post(
    '/v1/coments-reportar',
    {
      config: { auth: true, ...writeLimit(opts.writeLimits.reports) },
      schema: {
        body: body({ idComentario: id, motivo }),
        response: answers({ 200: messageAnswer }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      const outcome = await m.report(
        bodyId(request.body.idComentario),
        user.id,
        request.body.motivo,
      );
      if (outcome === 'no-comment') throw notFound('Comentario');
      if (outcome === 'own-comment') {
        throw new HttpError(422, 'No puedes reportar tu propio comentario');
      }
      // A second report by the same user is taken as the first was, and not counted again.
      return { message: 'Gracias. Revisaremos el comentario.' };
    },
  );

  app.post(
    '/v1/coments-eliminar',
    {
      config: { auth: true, ...taps },
      schema: { body: body({ idComentario: id }), response: answers({ 200: messageAnswer }) },
    },
    async (request) => {
      const user = signedIn(request);
      // Someone else's comment is "not found" too: nothing tells whose it is.
      if (!(await m.deleteOwn(bodyId(request.body.idComentario), user.id))) {
        throw notFound('Comentario');
      }
      return { message: 'Comentario eliminado' };
    },
  );

  app.post(
    '/v1/bloquear-usuario',
    {
      config: { auth: true, ...taps },
      schema: { body: body({ idUser: id }), response: answers({ 200: messageAnswer }) },
    },
    async (request) => {
      const user = signedIn(request);
      const blockedId = bodyId(request.body.idUser);
      if (blockedId === user.id) throw new HttpError(422, 'No puedes bloquearte a ti mismo');
      if (!(await m.userExists(blockedId))) throw notFound('Usuario');
      await m.block(user.id, blockedId);
      return { message: 'Usuario bloqueado' };
    },
  );

  app.post(
    '/v1/desbloquear-usuario',
    {
      config: { auth: true, ...taps },
      schema: { body: body({ idUser: id }), response: answers({ 200: messageAnswer }) },
    },
    async (request) => {
      await m.unblock(signedIn(request).id, bodyId(request.body.idUser));
      return { message: 'Usuario desbloqueado' };
    },
  );

  app.get(
    '/v1/usuarios-bloqueados',
    {
      config: { auth: true },
      schema: { response: answers({ 200: record({ bloqueados: listOf(bloqueado) }) }) },
    },
    async (request) => ({ bloqueados: await m.blockedBy(signedIn(request).id) }),
  );
}
