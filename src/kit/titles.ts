// The browser tab's title: the shown screen's name (or the record it shows)
// followed by the brand.
import type { ParamsOf, RouteName } from './routes';

export const BRAND = 'KESTRAVO';

const ROUTE_TITLES: Record<RouteName, string> = {
  Landing: 'Inicio',
  Eventos: 'Eventos',
  Negocios: 'Negocios',
  Promociones: 'Promociones',
  Categorias: 'Categorias',
  Cupones: 'Cupones',
  Mapa: 'Mapa',
  Perfil: 'Perfil',
  Registro: 'Registro',
  Login: 'Acceder',
  ShowNegocio: 'Negocio',
  ListEventos: 'Eventos',
  CategoriasNegocios: 'Categoria',
  ShowEventos: 'Evento',
  Busqueda: 'Búsqueda',
  CuponesShow: 'Cupón',
};

/** The title of a route before its page has loaded anything (pages may set a better one). */
export function routeTitle<R extends RouteName>(name: R, params?: ParamsOf<R>): string {
  const p = params as { nameCategoria?: unknown; busqueda?: unknown } | undefined;
  if (name === 'CategoriasNegocios' && typeof p?.nameCategoria === 'string' && p.nameCategoria) {
    return p.nameCategoria;
  }
  if (name === 'Busqueda' && typeof p?.busqueda === 'string' && p.busqueda.trim()) {
    return `${ROUTE_TITLES.Busqueda}: ${p.busqueda.trim()}`;
  }
  return ROUTE_TITLES[name];
}

/** The document's title for a screen's `title` option. */
export function documentTitle(title: string | undefined): string {
  const name = title?.trim();
  return name ? `${name} · ${BRAND}` : BRAND;
}
