// The promotions screen's data: the category chips and the promotions grid.
// A chip replaces the whole grid with that category's promotions; requests are
// never cancelled, so when several are out the last answer to arrive wins.
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';
import type { Categoria, Id, Promocion, PromocionesAnswer } from '../../service/records';
import { verTodos } from '../../service/settings';
import { sameId } from '../../service/values';

export interface PromocionesState {
  /** None until the first response; an empty list shows the "no promotions" message. */
  promociones: Promocion[] | null;
  /** "Ver todos" first, once the categories have arrived; empty after a failure. */
  categorias: Categoria[];
  /** The chip tapped last; "Ver todos" until then. */
  selectedCategoria: Id;
}

export interface PromocionesModel extends ModelBase<PromocionesState> {
  /** What runs when the screen is first shown: both loads, neither waiting for the other. */
  firstShown(): Promise<void>;
  getCategorias(): Promise<void>;
  getPromociones(): Promise<void>;
  /** A chip tap: 0 ("Ver todos") asks for every promotion again. */
  searchCategoria(id: Id): Promise<void>;
}

export function createPromocionesModel({
  client,
  log,
}: Pick<AppDeps, 'client' | 'log'>): PromocionesModel {
  const model = createScreenModel<PromocionesState>({
    promociones: null,
    categorias: [],
    selectedCategoria: 0,
  });

  async function showPromociones(request: () => Promise<PromocionesAnswer>) {
    try {
      const answer = await request();
      // A response without a list is taken as no list at all: neither grid nor message.
      model.set({ promociones: answer.promociones ?? null });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  const getPromociones = () => showPromociones(() => client.getPromociones());

  async function getCategorias() {
    try {
      const answer = await client.getCategorias();
      model.set({ categorias: [verTodos(), ...(answer.categorias ?? [])] });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  return withOperations(model, {
    getCategorias,
    getPromociones,
    async firstShown() {
      await Promise.all([getCategorias(), getPromociones()]);
    },
    searchCategoria(id: Id) {
      model.set({ selectedCategoria: id });
      if (sameId(id, 0)) return getPromociones();
      return showPromociones(() => client.promocionesPublicoSearch(id));
    },
  });
}
