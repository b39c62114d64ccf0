// Events, their comments and likes.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { commentProblem } from '../data/identity';
import { FILTERED_MESSAGE } from '../data/moderation';
import { writeLimit } from '../http/limits';
import {
  COMENTARIO_SELECT,
  COMENTARIO_SHOWN,
  comentarioJson,
  EVENTO_SELECT,
  eventoJson,
  isFlagSet,
  type ComentarioRow,
  type EventoRow,
} from '../data/rows';
import { body, answers, comentario, evento, id, idParams, listOf, record } from '../http/schemas';
import {
  assertSelf,
  bodyId,
  HttpError,
  notFound,
  pathId,
  signedIn,
  type RouteDeps,
} from './common';

const count = Type.Integer();

export async function eventRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, publicUrl } = opts;

  const q = {
    eventos: db.prepare<[], EventoRow>(`${EVENTO_SELECT} ORDER BY e.published_on DESC, e.id DESC`),
    evento: db.prepare<[number], EventoRow>(`${EVENTO_SELECT} WHERE e.id = ?`),
    eventoExists: db.prepare<[number]>('SELECT 1 FROM eventos WHERE id = ?'),
    comentarios: db.prepare<[number], ComentarioRow>(
      `${COMENTARIO_SELECT} WHERE k.evento_id = ? AND ${COMENTARIO_SHOWN} ORDER BY k.id`,
    ),
    comentario: db.prepare<[number], ComentarioRow>(`${COMENTARIO_SELECT} WHERE k.id = ?`),
    insComentario: db.prepare<[number, number, string]>(
      "INSERT INTO comentarios (evento_id, user_id, coment, created_at) VALUES (?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
    ),
    countLikes: db
      .prepare<[number], number>('SELECT COUNT(*) FROM likes WHERE evento_id = ?')
      .pluck(),
    liked: db.prepare<[number, number]>('SELECT 1 FROM likes WHERE evento_id = ? AND user_id = ?'),
    like: db.prepare<[number, number]>(
      'INSERT OR IGNORE INTO likes (evento_id, user_id) VALUES (?, ?)',
    ),
    unlike: db.prepare<[number, number]>('DELETE FROM likes WHERE evento_id = ? AND user_id = ?'),
  };

  const eventoOr404 = (id: number) => {
    if (!q.eventoExists.get(id)) throw notFound('Evento');
  };
  const likesOf = (id: number) => q.countLikes.get(id) ?? 0;

  app.get(
    '/v1/eventos',
    {
      config: { cache: true },
      schema: { response: answers({ 200: record({ eventos: listOf(evento) }) }) },
    },
    async () => ({ eventos: q.eventos.all().map((r) => eventoJson(publicUrl, r)) }),
  );

  app.get(
    '/v1/eventos/:id',
    {
      config: { cache: true },
      schema: { params: idParams, response: answers({ 200: record({ evento }) }) },
    },
    async (request) => {
      const row = q.evento.get(pathId(request.params.id, 'Evento'));
      if (!row) throw notFound('Evento');
      return { evento: eventoJson(publicUrl, row) };
    },
  );

  app.get(
    '/v1/coments/:id',
    {
      config: { cache: true },
      schema: {
        params: idParams,
        response: answers({ 200: record({ comentarios: listOf(comentario), count_c: count }) }),
      },
    },
    async (request) => {
      const id = pathId(request.params.id, 'Evento');
      // One read transaction: the list and count_c come from the same snapshot.
      return db.transaction(() => {
        eventoOr404(id);
        const comentarios = q.comentarios.all(id).map((r) => comentarioJson(publicUrl, r));
        return { comentarios, count_c: comentarios.length };
      })();
    },
  );

  app.post(
    '/v1/coments',
    {
      config: { auth: true, ...writeLimit(opts.writeLimits.comments) },
      schema: {
        body: body({
          coment: Type.String({ maxLength: 2000 }),
          evento_id: id,
          user_id: Type.Optional(id),
        }),
        response: answers({ 201: record({ comentario }) }),
      },
    },
    async (request, reply) => {
      const user = signedIn(request);
      assertSelf(user, request.body.user_id);
      const eventoId = bodyId(request.body.evento_id);
      eventoOr404(eventoId);
      const coment = request.body.coment.trim();
      const problem = commentProblem(coment);
      if (problem) throw new HttpError(422, problem);
      if (opts.wordFilter.refuses(coment)) throw new HttpError(422, FILTERED_MESSAGE);
      const newId = Number(q.insComentario.run(eventoId, user.id, coment).lastInsertRowid);
      const row = q.comentario.get(newId);
      if (!row) throw new HttpError(500, 'El comentario no se guardó');
      return reply.code(201).send({ comentario: comentarioJson(publicUrl, row) });
    },
  );

  app.get(
    '/v1/nro-like-eventos/:id',
    {
      config: { cache: true },
      schema: { params: idParams, response: answers({ 200: record({ count_like: count }) }) },
    },
    async (request) => {
      const id = pathId(request.params.id, 'Evento');
      eventoOr404(id);
      return { count_like: likesOf(id) };
    },
  );

  app.get(
    '/v1/status-like/:id',
    {
      config: { auth: true },
      schema: {
        params: idParams,
        response: answers({ 200: record({ status: Type.Boolean() }) }),
      },
    },
    async (request) => {
      const id = pathId(request.params.id, 'Evento');
      eventoOr404(id);
      return { status: q.liked.get(id, signedIn(request).id) !== undefined };
    },
  );

  // `status` is what the user saw: liked -> ensure unliked, not liked -> ensure
  // liked. Posting the same status twice therefore switches once.
  app.post(
    '/v1/change-status',
    {
      config: { auth: true, ...writeLimit(opts.writeLimits.likes) },
      schema: {
        // `status` is a flag of any JSON type (see isFlagSet).
        body: body({ status: Type.Optional(Type.Unknown()), idEvento: id }),
        response: answers({ 200: record({ status: Type.Boolean(), count_like: count }) }),
      },
    },
    async (request) => {
      const userId = signedIn(request).id;
      const eventoId = bodyId(request.body.idEvento);
      eventoOr404(eventoId);
      const sawLiked = isFlagSet(request.body.status);
      if (sawLiked) q.unlike.run(eventoId, userId);
      else q.like.run(eventoId, userId);
      return { status: !sawLiked, count_like: likesOf(eventoId) };
    },
  );
}
