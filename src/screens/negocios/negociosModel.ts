// The businesses screen: every business in a grid under a row of category
// chips. A chip filters the grid by its category; "Ver todos" (id 0) shows all
// of them again. Requests are never cancelled, so after quick taps the answer
// that arrives last decides the grid.
import { createScreenModel, type ScreenModel } from '../../app/screenModel';
import type { Categoria, Id, Negocio } from '../../service/records';
import { verTodos } from '../../service/settings';
import { sameId } from '../../service/values';
import { badAnswer, type DirectoryDeps } from './negociosDeps';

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

export interface NegociosModel extends Pick<
  ScreenModel<NegociosState>,
  'store' | 'get' | 'dispose'
> {
  getCategorias(): Promise<void>;
  getNegocios(): Promise<void>;
  searchCategoria(id: Id): Promise<void>;
  /** What the screen does when first shown. */
  start(): void;
}

export function createNegociosModel({
  client,
  log,
}: Pick<DirectoryDeps, 'client' | 'log'>): NegociosModel {
  const model = createScreenModel<NegociosState>(initialNegociosState);

  async function getCategorias() {
    try {
      const answer = await client.getCategorias();
      if (!Array.isArray(answer?.categorias)) throw badAnswer('categorias without a list');
      model.set({ chips: [verTodos(), ...answer.categorias] });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  async function getNegocios() {
    model.set({ showLoading: true });
    try {
      const answer = await client.getNegocios(0);
      if (!Array.isArray(answer?.ubicacion)) throw badAnswer('ubicaciones without a list');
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
      const answer = await client.ubicacionSearchNegocios(id);
      const categoria = answer?.categoria;
      if (categoria === null || typeof categoria !== 'object') {
        throw badAnswer('category search without its categoria');
      }
      if (!Array.isArray(answer.result)) throw badAnswer('category search without a list');
      model.set({ businesses: answer.result, heading: categoria.nombre, showLoading: false });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }

  return {
    store: model.store,
    get: model.get,
    dispose: model.dispose,
    getCategorias,
    getNegocios,
    searchCategoria,
    start() {
      void getCategorias();
      void getNegocios();
    },
  };
}
