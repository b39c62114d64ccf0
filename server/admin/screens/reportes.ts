// Reportes: the reported comments, the one reported last first, with their
// reasons; "Ocultar" and "Restaurar" (the moderator's review) and "Suspender
// usuario" (see usuarios.ts). The decisions are the moderation command's
// (server/data/moderator.ts), their refusals shown in its words.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ReportRow } from '../../data/moderation';
import { reviewComment } from '../../data/moderator';
import { audit } from '../audit';
import { formValues, idOf, notFound, pageOf, PAGE_SIZE, render, seeOther } from '../kit';
import type { Operador } from '../session';

/** The reasons as the app offers them. */
const MOTIVO_LABELS: Record<string, string> = {
  spam: 'Spam',
  ofensivo: 'Ofensivo o de odio',
  acoso: 'Acoso',
  otro: 'Otro motivo',
};

const REPORTES = '/admin/reportes';

/** A stored time ("2027-01-04T06:04:25.123Z") as the city's short date and time. */
export function consoleDate(timeZone: string): (iso: string) => string {
  const f = new Intl.DateTimeFormat('es', { timeZone, dateStyle: 'short', timeStyle: 'short' });
  return (iso) => f.format(new Date(iso));
}

/** The list's address at a page. */
export const reportesAt = (page: number) => (page > 1 ? `${REPORTES}?pagina=${page}` : REPORTES);

/** "spam:2, acoso:1" as "Spam: 2 · Acoso: 1". */
function motivosText(motivos: string): string {
  return motivos
    .split(', ')
    .filter(Boolean)
    .map((pair) => {
      const [motivo, n] = pair.split(':');
      return `${MOTIVO_LABELS[motivo] ?? motivo}: ${n}`;
    })
    .join(' · ');
}

/** What the list shows of one reported comment, and which decisions it offers. */
function reportView(r: ReportRow, date: (iso: string) => string) {
  const hidden = r.hidden || r.author_banned;
  return {
    id: r.id,
    coment: r.coment,
    evento: r.evento_nombre,
    eventoId: r.evento_id,
    autor: { id: r.author_id, name: r.author_name, email: r.author_email },
    motivos: motivosText(r.motivos),
    reporters: r.reports === 1 ? '1 persona' : `${r.reports} personas`,
    last: date(r.last_report),
    estado: [
      r.hidden ? 'Oculto' : r.author_banned ? 'Oculto: su autor está suspendido' : 'Visible',
      r.reviewed ? 'revisado' : 'sin revisar',
    ].join(', '),
    hidden,
    // A reviewed comment offers only the other decision; one waiting offers both.
    canHide: !(r.hidden && r.reviewed),
    canRestore: !(!r.hidden && r.reviewed),
    canBan: !r.author_banned,
  };
}

type ReportesPage = (
  request: FastifyRequest,
  reply: FastifyReply,
  page: number,
  refusal?: { message: string; status: number },
) => Promise<unknown>;

/** The list's page; with a refusal, the decision's words above it and its status. */
export function reportesPage(app: FastifyInstance): ReportesPage {
  const date = consoleDate(app.timeZone);
  return async (request, reply, page, refusal) => {
    const rows = await app.repos.moderation.reportedPage(PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
    return render(
      request,
      reply,
      'reportes',
      {
        title: 'Reportes',
        section: 'reportes',
        page,
        reportes: rows.slice(0, PAGE_SIZE).map((r) => reportView(r, date)),
        refusal: refusal?.message,
        prevHref: page > 1 ? reportesAt(page - 1) : undefined,
        nextHref: rows.length > PAGE_SIZE ? reportesAt(page + 1) : undefined,
      },
      refusal?.status ?? 200,
    );
  };
}

export function reportesScreen(app: FastifyInstance): void {
  const show = reportesPage(app);
  app.get(REPORTES, (request, reply) => show(request, reply, pageOf(request.query)));

  for (const [accion, hide] of [
    ['ocultar', true],
    ['restaurar', false],
  ] as const) {
    app.post(`${REPORTES}/:id/${accion}`, async (request, reply) => {
      const id = idOf(request.params);
      if (id === undefined) return notFound(request, reply);
      const page = pageOf(formValues(request.body));
      const decision = await reviewComment(app.repos.moderation, id, hide);
      if (decision.changed) {
        await audit(app.repos, request.operador as Operador, {
          tipo: 'comentario',
          registro: id,
          accion,
          resumen: decision.message,
        });
      }
      if (decision.result === 'missing') {
        return show(request, reply, page, { message: decision.message, status: 404 });
      }
      // Already so and already reviewed: nothing was done.
      if (!decision.changed) {
        return show(request, reply, page, { message: decision.message, status: 409 });
      }
      return seeOther(reply, reportesAt(page), decision.message);
    });
  }
}
