// The categories screen and the businesses of one category.
import { Unreadable } from '../../service/answers';
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';
import type { Categoria, Id, Negocio } from '../../service/records';

/**
 * Just the two dependencies used here, so a caller need not supply the rest.
 */
type Deps = Pick<AppDeps, 'client' | 'log'>;

export interface CategoriasState {
  /** As received; this screen has no "Ver todos" entry. */
  categories: Categoria[];
}

export interface CategoriasModel extends ModelBase<CategoriasState> {
  /**
   * Resolves after a failed load too, since the failure is caught and logged inside; the caller
   * learns the outcome from the state.
   */
  getCategorias(): Promise<void>;
  firstShown(): void;
}

export function createCategoriasModel({ client, log }: Deps): CategoriasModel {
  const model = createScreenModel<CategoriasState>({ categories: [] });
  async function getCategorias() {
    try {
      const { categorias } = await client.getCategorias();
      // An answer without the list is handled as a failed request: the throw lands in the catch
      // below, is logged, and the categories already held stay. An empty list is truthy, so it
      // passes and is stored.
      if (!categorias) throw new Unreadable('categorias list');
      model.set({ categories: categorias });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }
  return withOperations(model, {
    getCategorias,
    // Has no guard against a second call, which would send a second request; `useScreenModel`
    // calls it once for each model. `void` marks the promise as deliberately not awaited.
    firstShown: () => void getCategorias(),
  });
}

export interface CategoriasNegociosState {
  idCategoria: Id;
  /** The name the screen was opened with; never changed. */
  heading: string;
  /** None until the response arrives. */
  businesses: Negocio[] | null;
}

export interface CategoriasNegociosModel extends ModelBase<CategoriasNegociosState> {
  getNegocios(): Promise<void>;
  firstShown(): void;
}

export function createCategoriasNegociosModel(
  { client, log }: Deps,
  params: { idCategoria: Id; nameCategoria: string },
): CategoriasNegociosModel {
  // The id and the heading are copied from the params and no operation here changes them, so a
  // repeated load asks for the same category.
  const model = createScreenModel<CategoriasNegociosState>({
    idCategoria: params.idCategoria,
    heading: params.nameCategoria,
    businesses: null,
  });
  async function getNegocios() {
    try {
      const answer = await client.getNegocios(model.get().idCategoria);
      // Sets only the businesses. When the request fails this step is skipped, so they remain null
      // or keep the last loaded list.
      model.set({ businesses: answer.ubicacion });
    } catch (failure) {
      log.info(undefined, failure);
    }
  }
  return withOperations(model, {
    getNegocios,
    firstShown: () => void getNegocios(),
  });
}
