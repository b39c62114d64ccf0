// Route names and their parameters, for both navigators. Everything else
// about a route is in its entry of the route table (routeTable.ts).
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id } from '../service/records';
import { ROUTE_NAMES, ROUTE_TABLE } from './routeTable';

/** Drawer routes take no parameters; "Registro" and "Login" accept (and ignore) `screen`. */
export type DrawerParamList = {
  Landing: undefined;
  Eventos: undefined;
  Negocios: undefined;
  Promociones: undefined;
  Categorias: undefined;
  Cupones: undefined;
  Mapa: undefined;
  Perfil: undefined;
  Registro: { screen?: string } | undefined;
  Login: { screen?: string } | undefined;
};

export type StackParamList = {
  /** Holds the drawer; a nested `{ screen }` tells the drawer which route to show. */
  root: NavigatorScreenParams<DrawerParamList> | undefined;
  ShowNegocio: { idNegocio: Id };
  ListEventos: undefined;
  CategoriasNegocios: { idCategoria: Id; nameCategoria: string };
  ShowEventos: { idEvento: Id };
  Busqueda: { busqueda?: string };
  CuponesShow: { idCupon: Id };
};

export type DrawerRoute = keyof DrawerParamList;
export type StackRoute = Exclude<keyof StackParamList, 'root'>;
export type RouteName = DrawerRoute | StackRoute;

export type ParamsOf<R extends RouteName> = R extends DrawerRoute
  ? DrawerParamList[R]
  : R extends StackRoute
    ? StackParamList[R]
    : never;

/** Drawer routes, in the drawer's order. */
export const DRAWER_ROUTES = ROUTE_NAMES.filter(
  (name) => ROUTE_TABLE[name].navigator === 'drawer',
) as readonly DrawerRoute[];

/** Stack routes above "root", in the stack's order. */
export const STACK_ROUTES = ROUTE_NAMES.filter(
  (name) => ROUTE_TABLE[name].navigator === 'stack',
) as readonly StackRoute[];

export function isDrawerRoute(name: string): name is DrawerRoute {
  return (DRAWER_ROUTES as readonly string[]).includes(name);
}

/**
 * The one way screens move. Arguments are optional only for routes whose
 * parameters are optional.
 */
export type Navigate = <R extends RouteName>(
  ...args: undefined extends ParamsOf<R>
    ? [route: R, params?: ParamsOf<R>]
    : [route: R, params: ParamsOf<R>]
) => void;
