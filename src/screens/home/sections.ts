// The models of the four home sections. Each owns its list and loads it by
// itself; they share nothing.
import type { AppDeps } from '../../kit/deps';
import type { StackParamList } from '../../kit/routes';
import type { Categoria, Cupon, Evento, Promocion } from '../../service/records';
import { verTodos } from '../../service/settings';
import { sameId } from '../../service/values';
import { createVisorState, type VisorModel } from '../../widgets/visorState';
import { takeHomeList } from './headStart';
import { createSectionModel, type SectionModel } from './sectionModel';

export type SectionDeps = Pick<AppDeps, 'client' | 'log' | 'navigate'>;

/** These sections write every failed request to the log, untagged. */
const logged = (log: SectionDeps['log']) => (failure: unknown) => log.info(undefined, failure);

export interface LandingPromocionesModel extends SectionModel<Promocion[] | undefined> {
  getPromociones(): void;
  updatePromociones(): void;
  readonly visor: VisorModel<Promocion>;
  /** Opens the viewer on `promo`, followed by the rest of the strip. */
  ModalInfoShow(promo: Promocion): void;
}

/**
 * Besides its list, this section owns the viewer's state, so the two have to be disposed together.
 */
export function createLandingPromociones({
  client,
  log,
  navigate,
}: SectionDeps): LandingPromocionesModel {
  const section = createSectionModel({
    initial: undefined as Promocion[] | undefined,
    // Called anew for every load that has no head start, so each reload sends a request of its
    // own.
    request: () => client.getPromociones(),
    // Looked up when the section is first shown, not when it is created. Taking removes the entry,
    // so a second section on the same client gets undefined here and falls back to `request`.
    first: () => takeHomeList(client, 'promociones'),
    read: (answer) => answer.promociones,
    onFailure: logged(log),
  });
  const visor = createVisorState<Promocion>(navigate);
  // The named methods are the same functions as `firstShown` and `reload`, so a call under either
  // name counts towards the single first load.
  return {
    ...section,
    getPromociones: section.firstShown,
    updatePromociones: section.reload,
    visor,
    // Before the list has loaded, the viewer is given an empty strip and so gets just the tapped
    // promotion to work with.
    ModalInfoShow(promo) {
      if (!section.model.alive) return;
      visor.OpenModal(promo, section.model.get().list ?? []);
    },
    // Must stand after the spread: it replaces the section's own `dispose`, which knows nothing of
    // the viewer.
    dispose() {
      section.dispose();
      visor.dispose();
    },
  };
}

export interface CuponesDelDiaModel extends SectionModel<Cupon[] | undefined> {
  getCupones(): void;
  updateCupones(): void;
}

export function createCuponesDelDia({ client, log }: SectionDeps): CuponesDelDiaModel {
  const section = createSectionModel({
    initial: undefined as Cupon[] | undefined,
    request: () => client.getCupones(),
    first: () => takeHomeList(client, 'cupones'),
    // Only today's coupons; the response's other lists are not shown here.
    read: (answer) => answer.hoy,
    onFailure: logged(log),
  });
  return { ...section, getCupones: section.firstShown, updateCupones: section.reload };
}

/** Shown until loaded, and whenever the loaded list holds a coupon. */
export function cuponesVisible(list: readonly Cupon[] | undefined): boolean {
  // Undefined counts as visible so that the section can show its loading animation; an empty list
  // hides it. A failed first load leaves the list undefined, so the section stays visible.
  return list === undefined || list.length > 0;
}

export interface CategoriasCarrouselModel extends SectionModel<Categoria[] | undefined> {
  getUltimasCategorias(): void;
  updateCategorias(): void;
  goToCategory(categoria: Categoria): void;
}

/** Where a category entry leads: "Ver todos" to all categories, any other to its businesses. */
export function categoryDestination(
  categoria: Categoria,
):
  | [name: 'Categorias', params: undefined]
  | [name: 'CategoriasNegocios', params: StackParamList['CategoriasNegocios']] {
  if (sameId(categoria.id, 0)) return ['Categorias', undefined];
  return ['CategoriasNegocios', { idCategoria: categoria.id, nameCategoria: categoria.nombre }];
}

export function createCategoriasCarrousel({
  client,
  navigate,
}: SectionDeps): CategoriasCarrouselModel {
  const section = createSectionModel({
    initial: undefined as Categoria[] | undefined,
    request: () => client.getUltimasCategorias(),
    first: () => takeHomeList(client, 'categorias'),
    read: (answer): Categoria[] => [verTodos(), ...(answer.categorias ?? [])],
    // The carousel's failures are neither shown nor logged.
    onFailure: () => undefined,
  });
  return {
    ...section,
    getUltimasCategorias: section.firstShown,
    updateCategorias: section.reload,
    goToCategory(categoria) {
      const [name, params] = categoryDestination(categoria);
      if (name === 'Categorias') navigate(name);
      else navigate(name, params);
    },
  };
}

export interface EventosLandingModel extends SectionModel<Evento[] | undefined> {
  getEventos(): void;
  updateEventos(): void;
}

export function createEventosLanding({ client, log }: SectionDeps): EventosLandingModel {
  // Starts from an empty list rather than undefined, so an empty list here doesn't tell whether
  // the events have loaded; `loading` does, once the first load has succeeded.
  const section = createSectionModel({
    initial: [] as Evento[] | undefined,
    request: () => client.getEventos(),
    first: () => takeHomeList(client, 'eventos'),
    read: (answer) => answer.eventos,
    onFailure: logged(log),
  });
  return { ...section, getEventos: section.firstShown, updateEventos: section.reload };
}
