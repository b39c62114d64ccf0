import type { RouteName } from '../kit/routes';

/** A route and its parameters, as an address names them. */
export interface OpenedRoute {
  name: RouteName;
  params?: object;
}
