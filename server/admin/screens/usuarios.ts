// Usuarios: the app's accounts, searched by e-mail (compared as the app
// compares them); a user's page with their state, "Suspender usuario" and
// "Quitar suspensión" (the moderation command's ban and unban) and "Cerrar
// cuenta", which deletes the account as the app's own account closing does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AccountRow } from '../../data/moderation';
import { setBanned } from '../../data/moderator';
import { audit } from '../audit';
import {
  formValues,
  idOf,
  notFound,
  pageOf,
  PAGE_SIZE,
  render,
  renderList,
  searchOf,
  seeOther,
} from '../kit';
import type { Operador } from '../session';
import { consoleDate, reportesAt, reportesPage } from './reportes';

/**
 * Base of the list, the user pages and the redirects below, so the paths change together.
 */
const USUARIOS = '/admin/usuarios';

/**
 * The banned_at timestamp doubles as the flag: null reads "Activo", a date reads "Suspendido
 * desde" and that day. The list and the user's page both call this, so they word the state alike.
 */
const estado = (u: AccountRow, date: (iso: string) => string) =>
  u.banned_at ? `Suspendido desde ${date(u.banned_at)}` : 'Activo';

export function usuariosScreen(app: FastifyInstance): void {
  const date = consoleDate(app.timeZone);
  const reportes = reportesPage(app);
  const { moderation } = app.repos;

  app.get(USUARIOS, async (request, reply) => {
    const search = searchOf(request.query);
    const page = pageOf(request.query);
    // Asks for one row more than the page shows; the extra row is never listed and only proves
    // that a next page exists. With a PAGE_SIZE of 50, page 3 would ask for 51 rows from offset
    // 100. The offset counts in plain PAGE_SIZE steps, so the extra row comes back as the first of
    // the next page.
    const rows = await moderation.accounts(search, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
    return renderList(request, reply, {
      title: 'Usuarios',
      section: 'usuarios',
      path: USUARIOS,
      columns: ['Correo', 'Nombre', 'Estado', 'Comentarios', 'Creada'],
      rows: rows.slice(0, PAGE_SIZE).map((u) => ({
        href: `${USUARIOS}/${u.id}`,
        cells: [u.email, u.name, estado(u, date), String(u.comentarios), date(u.created_at)],
      })),
      search,
      page,
      hasNext: rows.length > PAGE_SIZE,
      empty: search ? 'Ningún usuario tiene un correo así.' : 'Todavía no hay usuarios.',
    });
  });

  // Serves both the plain view and a refused suspension: without a refusal the status is 200, with
  // one the same page carries its message and status.
  const userPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    u: AccountRow,
    refusal?: { message: string; status: number },
  ) =>
    render(
      request,
      reply,
      'usuario',
      {
        title: `Usuario: ${u.name}`,
        section: 'usuarios',
        usuario: {
          id: u.id,
          name: u.name,
          email: u.email,
          estado: estado(u, date),
          banned: u.banned_at !== null,
          comentarios: u.comentarios,
          creada: date(u.created_at),
        },
        refusal: refusal?.message,
      },
      refusal?.status ?? 200,
    );

  app.get(`${USUARIOS}/:id`, async (request, reply) => {
    const id = idOf(request.params);
    // An id that idOf can't read skips the query and ends in the same 404 as an id with no
    // account.
    const u = id === undefined ? undefined : await moderation.account(id);
    if (!u) return notFound(request, reply);
    return userPage(request, reply, u);
  });

  // From the user's page, or from Reportes ("desde" = "reportes", with its page).
  for (const [accion, ban] of [
    ['suspender', true],
    ['quitar-suspension', false],
  ] as const) {
    app.post(`${USUARIOS}/:id/${accion}`, async (request, reply) => {
      const id = idOf(request.params);
      if (id === undefined) return notFound(request, reply);
      const form = formValues(request.body);
      const fromReportes = form.desde === 'reportes';
      const page = pageOf(form);
      const user = await moderation.findUser(String(id));
      if (!user) {
        // The form may have come from either screen, so a missing user is reported where the
        // operator was: on the reports page with a message, or as the plain 404.
        if (!fromReportes) return notFound(request, reply);
        const message = `No existe el usuario ${id}.`;
        return reportes(request, reply, page, { message, status: 404 });
      }
      const decision = await setBanned(moderation, user, ban);
      // Tested apart from the result: a decision that changed nothing leaves no audit entry, even
      // when its result is "done" and the operator is redirected with its message.
      if (decision.changed) {
        await audit(app.repos, request.operador as Operador, {
          tipo: 'usuario',
          registro: user.id,
          accion,
          resumen: decision.message,
        });
      }
      if (decision.result === 'done') {
        return seeOther(
          reply,
          fromReportes ? reportesAt(page) : `${USUARIOS}/${user.id}`,
          decision.message,
        );
      }
      const refusal = { message: decision.message, status: 409 };
      if (fromReportes) return reportes(request, reply, page, refusal);
      // Read again after the decision, so the page shows the account's current state; it may have
      // gone in the meantime, hence the 404.
      const account = await moderation.account(user.id);
      return account ? userPage(request, reply, account, refusal) : notFound(request, reply);
    });
  }

  // Only asks for confirmation and changes nothing; the deletion is the POST to the same path.
  app.get(`${USUARIOS}/:id/cerrar`, async (request, reply) => {
    const id = idOf(request.params);
    const u = id === undefined ? undefined : await moderation.account(id);
    if (!u) return notFound(request, reply);
    return render(request, reply, 'usuario-cerrar', {
      title: '¿Cerrar la cuenta?',
      section: 'usuarios',
      usuario: { id: u.id, name: u.name, email: u.email, comentarios: u.comentarios },
    });
  });

  // The app's account closing: the user goes with their sessions, likes,
  // comments, reports and raffle entries; a prize they won stays, anonymous.
  app.post(`${USUARIOS}/:id/cerrar`, async (request, reply) => {
    const id = idOf(request.params);
    const u = id === undefined ? undefined : await moderation.account(id);
    // The account is read before it is deleted because the audit entry below needs its id and
    // comment count. A falsy answer from delete gives a 404 and no entry.
    if (!u || !(await app.repos.usuarios.delete(u.id))) return notFound(request, reply);
    await audit(app.repos, request.operador as Operador, {
      tipo: 'usuario',
      registro: u.id,
      accion: 'cerrar',
      // The e-mail and name leave with the account.
      resumen: `Cuenta cerrada, con ${u.comentarios} comentario(s).`,
    });
    // Goes to the list, since the user's own page no longer exists.
    return seeOther(reply, USUARIOS, 'Cuenta cerrada.');
  });
}
