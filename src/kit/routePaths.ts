// The address of every route, as the web app and the links that open the app
// spell it: the navigation's linking reads it, and so does the app's
// configuration, which tells the phones which paths of the web address the
// installed app opens. Only names and texts here: the configuration loads it
// without React Native.
import type { RouteName } from './routes';

export const ROUTE_PATHS = {
  Landing: '',
  Eventos: 'eventos',
  Negocios: 'negocios',
  Promociones: 'promociones',
  Categorias: 'categorias',
  Cupones: 'cupones',
  Mapa: 'mapa',
  Perfil: 'perfil',
  Registro: 'registro',
  Login: 'acceder',
  ShowNegocio: 'negocios/:idNegocio',
  ListEventos: 'lista-eventos',
  CategoriasNegocios: 'categorias/:idCategoria',
  ShowEventos: 'eventos/:idEvento',
  Busqueda: 'buscar',
  CuponesShow: 'cupones/:idCupon',
} as const satisfies Record<RouteName, string>;
