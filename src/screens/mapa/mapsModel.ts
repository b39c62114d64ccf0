// The map screen's model: the category chips and the businesses that stand on
// the map and in the carousel. Answers are applied in the order they arrive;
// nothing is cancelled, so after quick chip taps the last answer decides.
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';
import type { Categoria, Id, Negocio } from '../../service/records';
import { verTodos } from '../../service/settings';
import { cutText, hasText, sameId } from '../../service/values';
import type { MapMarker, MapRegion } from './MapView.types';

/** The featured category: first after "Ver todos" and the one the screen opens on. */
export const FEATURED_CATEGORIA = 104;
/** Characters of `descripcion` that a marker's description holds. */
export const MARKER_DESCRIPTION_LENGTH = 124;
export const REGION_LATITUDE_DELTA = 0.0922;
export const REGION_LONGITUDE_DELTA = 0.0421;

export interface MapsState {
  /** None until the categories have answered. */
  chips: Categoria[] | null;
  businesses: Negocio[];
  /** The chip tapped last, the featured category until then; marked as chosen. */
  selectedChip: Id;
  /** The business whose marker was tapped last, its card marked; none for new businesses. */
  selectedNegocio: Id | null;
}

export interface MapsOptions {
  /** The "Ver todos" entry; the app's own by default. */
  verTodos?: () => Categoria;
}

export interface MapsModel extends ModelBase<MapsState> {
  getCategorias(): void;
  /** All businesses, from the map's own endpoint. */
  getNegocios(): void;
  /** 0 ("Ver todos") loads every business; any other id the businesses of that category. */
  searchCategoria(id: Id): void;
  /** A tap on a business's marker: its card is the one marked. */
  showCard(id: Id): void;
  /** The first-shown loads; they run once per screen. */
  firstShown(): void;
}

/** "Ver todos", then the featured category, then the others, each group in the order received. */
export function chipsFrom(
  categorias: readonly Categoria[],
  all: Categoria = verTodos(),
): Categoria[] {
  const featured = categorias.filter((c) => sameId(c.id, FEATURED_CATEGORIA));
  const others = categorias.filter((c) => !sameId(c.id, FEATURED_CATEGORIA));
  return [all, ...featured, ...others];
}

export function createMapsModel(
  { client, log }: Pick<AppDeps, 'client' | 'log'>,
  { verTodos: all = verTodos }: MapsOptions = {},
): MapsModel {
  const model = createScreenModel<MapsState>({
    chips: null,
    businesses: [],
    selectedChip: FEATURED_CATEGORIA,
    selectedNegocio: null,
  });
  let started = false;

  const failed = (failure: unknown) => log.info(undefined, failure);

  function getCategorias() {
    client
      .getCategorias()
      .then((answer) => model.set({ chips: chipsFrom(answer.categorias ?? [], all()) }), failed);
  }

  function showBusinesses(businesses: Negocio[] | undefined) {
    model.set({ businesses: businesses ?? [], selectedNegocio: null });
  }

  function getNegocios() {
    client.ubicacionesForMaps(0).then((answer) => showBusinesses(answer.ubicacion), failed);
  }

  function searchCategoria(id: Id) {
    // Marked at the tap, before its response, as on the other chip rows.
    model.set({ selectedChip: id });
    if (sameId(id, 0)) {
      getNegocios();
      return;
    }
    client.ubicacionSearchNegocios(id).then((answer) => showBusinesses(answer.result), failed);
  }

  return withOperations(model, {
    getCategorias,
    getNegocios,
    searchCategoria,
    showCard(id: Id) {
      model.set({ selectedNegocio: id });
    },
    firstShown() {
      if (started) return;
      started = true;
      // Neither waits for the other: the chips may show before the businesses, or after.
      getCategorias();
      searchCategoria(FEATURED_CATEGORIA);
    },
  });
}

// Only plain decimal numbers count as a position: "-25.3", "57", "-.5", "1e-3".
// Anything else ("25,3", "0x1A", "N 25°") gives no marker: a business placed
// at a guessed position is worse than a business shown only in the carousel.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function present(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return String(value).trim() !== '';
}

/** A coordinate read as a decimal number, or null when it does not read as one. */
export function readCoordinate(value: unknown, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  else return null;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * The marker of a business, or null for a business without a usable position
 * (it still has its card). Both coordinates must be present and not empty,
 * not both "-", and both must read as decimal numbers within the globe's range.
 */
export function markerOf(negocio: Negocio): MapMarker | null {
  const { latitud, longitud } = negocio;
  if (!present(latitud) || !present(longitud)) return null;
  if (latitud === '-' && longitud === '-') return null;
  const latitude = readCoordinate(latitud, 90);
  const longitude = readCoordinate(longitud, 180);
  if (latitude === null || longitude === null) return null;
  return {
    id: negocio.id,
    latitude,
    longitude,
    title: typeof negocio.nombre === 'string' ? negocio.nombre : '',
    // A missing description, or the service's "null", leaves the description empty.
    description: hasText(negocio.descripcion)
      ? cutText(negocio.descripcion, MARKER_DESCRIPTION_LENGTH)
      : '',
    image: negocio.set_img_avatar,
  };
}

export function markersOf(businesses: readonly Negocio[]): MapMarker[] {
  return businesses.flatMap((negocio) => {
    const marker = markerOf(negocio);
    return marker ? [marker] : [];
  });
}

export function regionAround(center: { latitude: number; longitude: number }): MapRegion {
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: REGION_LATITUDE_DELTA,
    longitudeDelta: REGION_LONGITUDE_DELTA,
  };
}
