// The businesses screen: every business in a grid under a row of category
// chips. A chip filters the grid by its category; "Ver todos" (id 0) shows all
// of them again. Requests are never cancelled, so after quick taps the response
// that arrives last decides the grid.
import { Unreadable } from '../../service/answers';
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';
import type { Categoria, Id, Negocio } from '../../service/records';
import { verTodos } from '../../service/settings';
import { sameId } from '../../service/values';

export const TODOS_HEADING = 'Todos nuestros negocios';

export interface NegociosState {
  businesses: Negocio[];
  /** "Ver todos" first, then the categories as received; empty until they arrive. */
  chips: Categoria[];
  /** Empty until the first chip tap. */
  heading: string;
  /** A request for the grid is outstanding, or the last one failed. */
  showLoading: boolean;
  /** The chip tapped last; "Ver todos" until then. */
  selectedChip: Id;
}

export const initialNegociosState: NegociosState = {
  businesses: [],
  chips: [],
  heading: '',
  showLoading: false,
  selectedChip: 0,
};

export interface NegociosModel extends ModelBase<NegociosState> {
  getCategorias(): Promise<void>;
  getNegocios(): Promise<void>;
  searchCategoria(id: Id): Promise<void>;
  /** What the screen does when first shown. */
  firstShown(): void;
}

export function createNegociosModel({
  client,
  log,
}: Pick<AppDeps, 'client' | 'log'>): NegociosModel {
  const model = createScreenModel<NegociosState>(initialNegociosState);

  async function getCategorias() {
    try {
      const { categorias } = await client.getCategorias();
      // Without the list the chips cannot show: a failed request.
      if (!categorias) throw new Unreadable('categorias list');
      model.set({ chips: [verTodos(), ...categorias] });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  async function getNegocios() {
    model.set({ showLoading: true });
    try {
      const answer = await client.getNegocios(0);
      model.set({ businesses: answer.ubicacion, showLoading: false });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  async function searchCategoria(id: Id) {
    model.set({ showLoading: true, selectedChip: id });
    if (sameId(id, 0)) {
      const all = getNegocios();
      model.set({ heading: TODOS_HEADING });
      return all;
    }
    try {
      const { categoria, result } = await client.ubicacionSearchNegocios(id);
      // The heading and the grid both come from this response: without either it failed.
      if (!categoria) throw new Unreadable('categoria');
      if (!result) throw new Unreadable('result list');
      model.set({ businesses: result, heading: categoria.nombre, showLoading: false });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  return withOperations(model, {
    getCategorias,
    getNegocios,
    searchCategoria,
    firstShown() {
      void getCategorias();
      void getNegocios();
    },
  });
}
