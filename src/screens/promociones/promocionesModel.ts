// The promotions screen's data: the category chips and the promotions grid.
// A chip replaces the whole grid with that category's promotions; requests are
// never cancelled, so when several are out the last answer to arrive wins.
import { createScreenModel, type ScreenModel } from '../../app/screenModel';
import type { ServiceClient } from '../../service/client';
import type { Log } from '../../service/log';
import type { Categoria, Id, Promocion, PromocionesAnswer } from '../../service/records';
import { verTodos } from '../../service/settings';
import { sameId } from '../../service/values';

export interface PromocionesState {
  /** None until the first answer; an empty list shows the "no promotions" message. */
  promociones: Promocion[] | null;
  /** "Ver todos" first, once the categories have arrived; empty after a failure. */
  categorias: Categoria[];
  /** The chip tapped last; "Ver todos" until then. */
  selectedCategoria: Id;
}

export interface PromocionesModelDeps {
  client: Pick<ServiceClient, 'getPromociones' | 'getCategorias' | 'promocionesPublicoSearch'>;
  log: Pick<Log, 'info'>;
}

export interface PromocionesModel extends ScreenModel<PromocionesState> {
  /** What runs when the screen is first shown: both loads, neither waiting for the other. */
  load(): Promise<void>;
  getCategorias(): Promise<void>;
  getPromociones(): Promise<void>;
  /** A chip tap: 0 ("Ver todos") asks for every promotion again. */
  searchCategoria(id: Id): Promise<void>;
}

function listOf<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

export function createPromocionesModel({ client, log }: PromocionesModelDeps): PromocionesModel {
  const model = createScreenModel<PromocionesState>({
    promociones: null,
    categorias: [],
    selectedCategoria: 0,
  });

  async function showPromociones(request: () => Promise<PromocionesAnswer>) {
    try {
      const answer = await request();
      // An answer without a list is taken as no list at all: neither grid nor message.
      model.set({ promociones: listOf<Promocion>(answer?.promociones) });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  const getPromociones = () => showPromociones(() => client.getPromociones());

  async function getCategorias() {
    try {
      const answer = await client.getCategorias();
      model.set({ categorias: [verTodos(), ...(listOf<Categoria>(answer?.categorias) ?? [])] });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  // Assigned onto the model itself so that its `alive` getter keeps working.
  return Object.assign(model, {
    getCategorias,
    getPromociones,
    async load() {
      await Promise.all([getCategorias(), getPromociones()]);
    },
    searchCategoria(id: Id) {
      model.set({ selectedCategoria: id });
      if (sameId(id, 0)) return getPromociones();
      return showPromociones(() => client.promocionesPublicoSearch(id));
    },
  });
}
