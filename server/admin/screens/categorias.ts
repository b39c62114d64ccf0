// Categorías: list, create, edit and delete, with the category's icon and
// picture uploaded in its form.
import type { FastifyInstance } from 'fastify';

import { storageUrl, type CategoriaRow } from '../../data/rows';
import type { ConsoleOptions } from '../index';
import { crudScreen } from '../kit';
import { categoriasData } from './categorias.data';
import { PICTURE_HINT } from './uploadedPictures';

/**
 * Describes the categories to crudScreen: list cells, form fields, starting values and data calls.
 * A stored row is turned into text twice, by cells for the list and by values for the form, while
 * checks and writes go through categoriasData. The two file fields carry the same names as the
 * keys of CATEGORIA_PICTURES, so renaming one means changing both places.
 */
export function categoriasScreen(
  app: FastifyInstance,
  opts: Pick<ConsoleOptions, 'publicUrl' | 'storageDir'>,
): void {
  crudScreen<CategoriaRow>(app, {
    section: 'categorias',
    tipo: 'categoria',
    titles: {
      list: 'Categorías',
      create: 'Nueva categoría',
      edit: (c) => `Categoría: ${c.nombre}`,
    },
    columns: ['Nombre', 'Orden'],
    id: (c) => c.id,
    cells: (c) => [c.nombre, String(c.orden)],
    fields: [
      { name: 'nombre', label: 'Nombre', type: 'text', required: true, maxLength: 60 },
      {
        name: 'orden',
        label: 'Orden',
        type: 'number',
        hint: 'Las categorías se muestran de menor a mayor. Vacío: una nueva va al final.',
      },
      {
        name: 'icon_path',
        label: 'Icono',
        type: 'file',
        accept: 'image/*',
        required: true,
        hint: `Se recorta cuadrado (200 × 200). ${PICTURE_HINT}`,
      },
      {
        name: 'img_path',
        label: 'Imagen',
        type: 'file',
        accept: 'image/*',
        required: true,
        hint: `Se recorta a 390 × 260. ${PICTURE_HINT}`,
      },
    ],
    // The form starts from strings: an orden of 3 becomes "3", and each stored picture path is
    // turned by storageUrl into an address the page can show.
    values: (c) => ({
      nombre: c.nombre,
      orden: String(c.orden),
      icon_path: storageUrl(opts.publicUrl, c.icon_path),
      img_path: storageUrl(opts.publicUrl, c.img_path),
    }),
    describe: (c) => `${c.nombre} (orden ${c.orden})`,
    data: categoriasData(app.repos.editing.categorias, opts.storageDir),
  });
}
