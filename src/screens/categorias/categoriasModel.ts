// The categories screen and the businesses of one category.
import { createScreenModel, type ScreenModel } from '../../app/screenModel';
import type { Categoria, Id, Negocio } from '../../service/records';
import { badAnswer, type DirectoryDeps } from '../negocios/negociosDeps';

type Deps = Pick<DirectoryDeps, 'client' | 'log'>;
type Model<S> = Pick<ScreenModel<S>, 'store' | 'get' | 'dispose'>;

export interface CategoriasState {
  /** As received; this screen has no "Ver todos" entry. */
  categories: Categoria[];
}

export interface CategoriasModel extends Model<CategoriasState> {
  getCategorias(): Promise<void>;
}

export function createCategoriasModel({ client, log }: Deps): CategoriasModel {
  const model = createScreenModel<CategoriasState>({ categories: [] });
  return {
    store: model.store,
    get: model.get,
    dispose: model.dispose,
    async getCategorias() {
      try {
        const answer = await client.getCategorias();
        if (!Array.isArray(answer?.categorias)) throw badAnswer('categorias without a list');
        model.set({ categories: answer.categorias });
      } catch (failure) {
        log.info(undefined, failure);
      }
    },
  };
}

export interface CategoriasNegociosState {
  idCategoria: Id;
  /** The name the screen was opened with; never changed. */
  heading: string;
  /** None until the answer arrives. */
  businesses: Negocio[] | null;
}

export interface CategoriasNegociosModel extends Model<CategoriasNegociosState> {
  getNegocios(): Promise<void>;
}

export function createCategoriasNegociosModel(
  { client, log }: Deps,
  params: { idCategoria: Id; nameCategoria: string },
): CategoriasNegociosModel {
  const model = createScreenModel<CategoriasNegociosState>({
    idCategoria: params.idCategoria,
    heading: params.nameCategoria,
    businesses: null,
  });
  return {
    store: model.store,
    get: model.get,
    dispose: model.dispose,
    async getNegocios() {
      try {
        const answer = await client.getNegocios(model.get().idCategoria);
        if (!Array.isArray(answer?.ubicacion)) throw badAnswer('ubicaciones without a list');
        model.set({ businesses: answer.ubicacion });
      } catch (failure) {
        log.info(undefined, failure);
      }
    },
  };
}
