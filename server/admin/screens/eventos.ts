// Eventos: list, create, edit and delete the city's events, with their
// picture uploaded. Deleting one takes its comments and likes along.
import type { FastifyInstance } from 'fastify';

import { checkEvento } from '../../data/editing';
import type { EventoRow } from '../../data/rows';
import type { ConsoleOptions } from '../index';
import { crudScreen } from '../kit';
import { negocioField, pictureField, pictureKindData, pictureUrl, PICTURE_HINT } from './agenda';

/**
 * Describes the events to crudScreen: list cells, form fields, starting values and data calls.
 * Stored rows become text through cells and values, and submissions are checked by checkEvento
 * inside the calls pictureKindData builds. The picture's field and its data handling both come
 * from the agenda helpers, which share one column name, so img_path in values has to keep that
 * name too.
 */
export function eventosScreen(app: FastifyInstance, opts: ConsoleOptions): void {
  crudScreen<EventoRow>(app, {
    section: 'eventos',
    tipo: 'evento',
    titles: {
      list: 'Eventos',
      create: 'Nuevo evento',
      edit: (e) => `Evento: ${e.nombre}`,
    },
    columns: ['Nombre', 'Publicado', 'Comentarios', 'Me gusta'],
    id: (e) => e.id,
    // Cells are text, so the two counts are converted; a count of 0 shows as "0", not as a blank.
    cells: (e) => [e.nombre, e.published_on, String(e.count_comentarios), String(e.count_evento)],
    // Async because negocioField reads the businesses to build its options; the other fields are
    // fixed.
    fields: async () => [
      { name: 'nombre', label: 'Nombre', type: 'text', required: true, maxLength: 120 },
      {
        name: 'published_on',
        label: 'Fecha de publicación',
        type: 'date',
        required: true,
        hint: 'La app la muestra como «Publicado el …»; los eventos van del más reciente al más antiguo.',
      },
      {
        name: 'descripcion',
        label: 'Descripción',
        type: 'textarea',
        required: true,
        maxLength: 4000,
        hint: 'Las tarjetas muestran sus primeros 124 caracteres.',
      },
      pictureField('Imagen', PICTURE_HINT),
      await negocioField(app.repos, {
        label: 'Negocio',
        none: 'Ninguno',
        hint: 'El negocio que organiza el evento, si lo hay.',
      }),
      {
        name: 'whatsapp',
        label: 'WhatsApp',
        type: 'text',
        hint: 'El número con el código del país (por ejemplo 595981123456).',
      },
      { name: 'url', label: 'Página web', type: 'text', hint: 'Empieza con https://' },
      { name: 'instagram', label: 'Instagram', type: 'text', hint: 'Empieza con https://' },
    ],
    // Null columns become empty strings. For negocio_id that empty string equals the value of the
    // "Ninguno" option, so an event without a business opens with it selected, while a business 7
    // gives "7" and matches that business's option.
    values: (e) => ({
      nombre: e.nombre,
      published_on: e.published_on,
      descripcion: e.descripcion,
      img_path: pictureUrl(opts, e.img_path),
      negocio_id: e.negocio_id === null ? '' : String(e.negocio_id),
      whatsapp: e.whatsapp ?? '',
      url: e.url ?? '',
      instagram: e.instagram ?? '',
    }),
    describe: (e) => `${e.nombre} (${e.published_on})`,
    data: pictureKindData({
      editing: app.repos.editing.eventos,
      check: checkEvento,
      kind: 'evento',
      storageDir: opts.storageDir,
    }),
  });
}
