// Promociones: a business's portrait picture, listed and searched by the
// business's name.
import type { FastifyInstance } from 'fastify';

import { checkPromocion, type PromocionRecord } from '../../data/editing';
import type { ConsoleOptions } from '../index';
import { crudScreen } from '../kit';
import { negocioField, pictureField, pictureKindData, pictureUrl, PICTURE_HINT } from './agenda';

/**
 * `crudScreen` runs the pages; what is given here tells it how to read, show and check a
 * promotion.
 */
export function promocionesScreen(app: FastifyInstance, opts: ConsoleOptions): void {
  crudScreen<PromocionRecord>(app, {
    section: 'promociones',
    tipo: 'promocion',
    titles: {
      list: 'Promociones',
      create: 'Nueva promoción',
      edit: (p) => `Promoción de ${p.negocio_nombre}`,
    },
    columns: ['Negocio', 'Número'],
    id: (p) => p.id,
    // In the order of `columns`: the business's name, then the id as text.
    cells: (p) => [p.negocio_nombre, String(p.id)],
    // A function because `negocioField` has to be awaited with the repositories.
    fields: async () => [
      await negocioField(app.repos, { label: 'Negocio', required: true }),
      pictureField('Imagen', `Vertical (400 × 720). ${PICTURE_HINT}`),
    ],
    // The keys are the form's field names, and the picture goes through `pictureUrl` instead of
    // being handed over as its stored path.
    values: (p) => ({ negocio_id: String(p.negocio_id), img_path: pictureUrl(opts, p.img_path) }),
    // Promotion 7 of "Café" reads "Promoción 7 de Café".
    describe: (p) => `Promoción ${p.id} de ${p.negocio_nombre}`,
    data: pictureKindData({
      editing: app.repos.editing.promociones,
      check: checkPromocion,
      kind: 'promocion',
      storageDir: opts.storageDir,
    }),
  });
}
