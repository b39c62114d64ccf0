// Categorías's data calls for the console: the checks of its fields and the
// repository's writes. New categories have no pictures yet (empty paths).
import type { Repos } from '../../data/repos';
import type { CategoriaRow } from '../../data/rows';
import { normalizeSearch } from '../../data/text';
import type { FieldErrors, FormValues, KindData, Saved } from '../kit';

export const NOMBRE_MAX = 60;
const ORDEN_MAX = 100_000;

/** The values of a categoria, or the message of each refused field. */
export function checkCategoria(
  v: FormValues,
): { nombre: string; orden: number } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const nombre = (v.nombre ?? '').trim().replace(/\s+/g, ' ');
  if (!nombre) errors.nombre = 'Escribe el nombre.';
  else if (nombre.length > NOMBRE_MAX) errors.nombre = `Como mucho ${NOMBRE_MAX} caracteres.`;
  else if (/\p{Cc}/u.test(nombre)) errors.nombre = 'El nombre tiene caracteres no válidos.';
  const ordenText = (v.orden ?? '').trim();
  const orden = Number(ordenText);
  if (!ordenText) errors.orden = 'Escribe el orden.';
  else if (!/^-?\d+$/.test(ordenText) || Math.abs(orden) > ORDEN_MAX) {
    errors.orden = `El orden es un número entero entre -${ORDEN_MAX} y ${ORDEN_MAX}.`;
  }
  return Object.keys(errors).length ? { errors } : { nombre, orden };
}

export function categoriasData(repos: Repos): KindData<CategoriaRow> {
  const c = repos.categorias;
  return {
    list: (search, limit, offset) => c.matching(normalizeSearch(search), limit, offset),
    get: (id) => c.byId(id),
    async create(values): Promise<Saved> {
      const checked = checkCategoria(values);
      if ('errors' in checked) return checked;
      const norm = normalizeSearch(checked.nombre);
      return { id: await c.add({ ...checked, norm, icon: '', img: '' }) };
    },
    async update(id, values) {
      const checked = checkCategoria(values);
      if ('errors' in checked) return checked;
      const found = await c.update(id, { ...checked, norm: normalizeSearch(checked.nombre) });
      return found ? { id } : undefined;
    },
    async remove(id) {
      // Its businesses would go with it (ON DELETE CASCADE): refused while it has any.
      const negocios = await c.negocios(id);
      if (negocios > 0) {
        return {
          ok: false,
          message: `No se puede eliminar: tiene ${negocios} negocio(s). Pásalos a otra categoría antes.`,
        };
      }
      return (await c.delete(id)) ? { ok: true } : 'missing';
    },
  };
}
