// Actividad: the audit log, newest first, a page at a time.
import type { FastifyInstance } from 'fastify';

import { pageOf, PAGE_SIZE, render } from '../kit';

/**
 * The audit log stores the key and the screen shows the verb; an action without an entry here is
 * shown as stored.
 */
const ACCIONES: Record<string, string> = {
  crear: 'creó',
  editar: 'editó',
  eliminar: 'eliminó',
  ocultar: 'ocultó',
  restaurar: 'restauró',
  suspender: 'suspendió',
  'quitar-suspension': 'quitó la suspensión',
  cerrar: 'cerró la cuenta',
  sortear: 'sorteó',
  canjear: 'canjeó',
};

export function actividadScreen(app: FastifyInstance): void {
  // Built once, at registration, and shared by all requests; times appear in the app's time zone.
  const when = new Intl.DateTimeFormat('es', {
    timeZone: app.timeZone,
    dateStyle: 'short',
    timeStyle: 'short',
  });
  app.get('/admin/actividad', async (request, reply) => {
    const page = pageOf(request.query);
    // Asks for one row more than it shows: page 2 reads 21 rows from offset 20, and a 21st row
    // only means that there is a next page.
    const rows = await app.repos.actividad.page(PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
    const at = (p: number) => (p > 1 ? `/admin/actividad?pagina=${p}` : '/admin/actividad');
    // Calls render() directly because renderList() needs an address for each row, and these rows
    // lead nowhere.
    return render(request, reply, 'list', {
      title: 'Actividad',
      section: 'actividad',
      path: '/admin/actividad',
      columns: ['Cuándo', 'Quién', 'Acción', 'Registro', 'Resumen'],
      rows: rows.slice(0, PAGE_SIZE).map((r) => ({
        cells: [
          when.format(new Date(r.created_at)),
          r.operador,
          ACCIONES[r.accion] ?? r.accion,
          `${r.tipo} ${r.registro}`,
          r.resumen,
        ],
      })),
      noSearch: true,
      empty: 'Todavía no hay cambios.',
      prevHref: page > 1 ? at(page - 1) : undefined,
      nextHref: rows.length > PAGE_SIZE ? at(page + 1) : undefined,
    });
  });
}
