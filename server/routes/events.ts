// Events, their comments and likes.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { commentProblem } from '../data/identity';
import { FILTERED_MESSAGE } from '../data/moderation';
import { writeLimit } from '../http/limits';
import { comentarioJson, eventoJson, isFlagSet } from '../data/rows';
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

/**
 * Registers the event routes: the events themselves, their comments and their likes. Handlers
 * parse the id first, and those that don't load the event or its comments call eventoOr404, so an
 * unknown event is a 404 rather than an empty or zero answer. Routes that depend on the user are
 * marked auth and take the user from signedIn, and the two that write also carry a write limit.
 * Both counters, count_c and count_like, share this schema.
 */
const count = Type.Integer();

export async function eventRoutes(instance: FastifyInstance, opts: RouteDeps) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, publicUrl } = opts;

  // Only asks whether the event exists and returns nothing; handlers await it before they touch
  // likes or add a comment.
  const eventoOr404 = async (id: number) => {
    if (!(await repos.eventos.exists(id))) throw notFound('Evento');
  };

  app.get(
    '/v1/eventos',
    {
      config: { cache: true },
      schema: { response: answers({ 200: record({ eventos: listOf(evento) }) }) },
    },
    async () => ({
      eventos: (await repos.eventos.all()).map((r) => eventoJson(publicUrl, r)),
    }),
  );

  app.get(
    '/v1/eventos/:id',
    {
      config: { cache: true },
      schema: { params: idParams, response: answers({ 200: record({ evento }) }) },
    },
    async (request) => {
      const row = await repos.eventos.byId(pathId(request.params.id, 'Evento'));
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
      // One read: the list and count_c come from the same rows.
      const rows = await repos.comentarios.ofEvento(id);
      // Only a missing result means there is no such event. An empty array is truthy, so an event
      // without comments answers an empty list and count_c 0.
      if (!rows) throw notFound('Evento');
      const comentarios = rows.map((r) => comentarioJson(publicUrl, r));
      return { comentarios, count_c: comentarios.length };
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
      // user_id is optional in the body and serves only this check; the comment is stored under
      // the id of the signed-in user.
      assertSelf(user, request.body.user_id);
      const eventoId = bodyId(request.body.evento_id);
      // Comes before the text checks, so an unknown event answers 404 even when the text would be
      // refused too.
      await eventoOr404(eventoId);
      // The trimmed text is what gets checked and stored. The schema's limit of 2000 applies
      // earlier, to the text as sent, spaces included.
      const coment = request.body.coment.trim();
      const problem = commentProblem(coment);
      if (problem) throw new HttpError(422, problem);
      // Runs after commentProblem, so a text that fails both gets that function's message, not the
      // filter's.
      if (opts.wordFilter.refuses(coment)) throw new HttpError(422, FILTERED_MESSAGE);
      const row = await repos.comentarios.add(eventoId, user.id, coment);
      // Without a stored row there is nothing to convert, so the client gets an error instead of a
      // 201.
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
      // Tells an event nobody has liked, count 0, from one that doesn't exist.
      await eventoOr404(id);
      return { count_like: await repos.likes.count(id) };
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
      await eventoOr404(id);
      // The answer depends on who asks; unlike the other GET routes here, this one has no cache
      // flag.
      return { status: await repos.likes.has(id, signedIn(request).id) };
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
      await eventoOr404(eventoId);
      const sawLiked = isFlagSet(request.body.status);
      // Writes the wanted state instead of flipping the stored one, so the result doesn't depend
      // on what another device did meanwhile.
      await repos.likes.set(eventoId, userId, !sawLiked);
      // The status sent back is the new state, the opposite of the one received, and the count is
      // read after the write so that it includes the change. A sent status of true answers false.
      return { status: !sawLiked, count_like: await repos.likes.count(eventoId) };
    },
  );
}
