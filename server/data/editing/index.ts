// The console's content editing: list, read, create, update and delete each
// kind of the city's content, and the form checks that turn a submitted form
// into what is stored. Every write goes through the database, so it moves
// the data version and the app's cached answers go stale by themselves.
import type { Database } from '../database';
import { categoriaEditing } from './categorias';
import { cuponEditing } from './cupones';
import { eventoEditing } from './eventos';
import { negocioEditing } from './negocios';
import { promocionEditing } from './promociones';
import type { EditingOptions } from './shared';

export { checkCategoria, type CategoriaInput } from './categorias';
export { checkCupon, CUPON_CATEGORIAS, SORTEO, type CuponInput, type CuponRecord } from './cupones';
export { checkEvento, type EventoInput } from './eventos';
export { checkNegocio, MAX_FOTOS, type NegocioInput, type NegocioRecord } from './negocios';
export { checkPromocion, type PromocionInput, type PromocionRecord } from './promociones';
export {
  DEFAULT_PAGE_SIZE,
  isPicturePath,
  toForm,
  MAX_PAGE_SIZE,
  NOT_FOUND,
  type Checked,
  type EditingOptions,
  type FieldErrors,
  type Form,
  type ListPage,
  type ListQuery,
  type Outcome,
  type PictureCheck,
} from './shared';

export function createEditing(db: Database, options: EditingOptions = {}) {
  return {
    categorias: categoriaEditing(db, options),
    negocios: negocioEditing(db, options),
    eventos: eventoEditing(db, options),
    promociones: promocionEditing(db, options),
    cupones: cuponEditing(db, options),
  };
}

export type Editing = ReturnType<typeof createEditing>;
