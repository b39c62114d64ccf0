// Categorías: list, create, edit and delete. Its pictures are not edited here.
import type { FastifyInstance } from 'fastify';

import { crudScreen } from '../kit';
import { categoriasData, NOMBRE_MAX } from './categorias.data';

export function categoriasScreen(app: FastifyInstance): void {
  crudScreen(app, {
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
      { name: 'nombre', label: 'Nombre', type: 'text', required: true, maxLength: NOMBRE_MAX },
      {
        name: 'orden',
        label: 'Orden',
        type: 'number',
        required: true,
        hint: 'Las categorías se muestran de menor a mayor.',
      },
    ],
    values: (c) => ({ nombre: c.nombre, orden: String(c.orden) }),
    blank: { orden: '0' },
    describe: (c) => `${c.nombre} (orden ${c.orden})`,
    data: categoriasData(app.repos),
  });
}
