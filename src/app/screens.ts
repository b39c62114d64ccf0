// Which component each route shows.
import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { PerfilStack } from '../account/PerfilStack';
import { RegisterScreen } from '../account/RegisterScreen';
import { CuponesScreen, CuponesShow } from '../screens/cupones';
import { EventosScreen, EventosShow, ListEventosScreen } from '../screens/eventos';
import { LandingScreen } from '../screens/home';
import { BuscadorStack } from '../screens/busqueda/BuscadorStack';
import { CategoriasNegocios } from '../screens/categorias/CategoriasNegocios';
import { CategoriasScreen } from '../screens/categorias/CategoriasScreen';
import { MapsScreen } from '../screens/mapa/MapsScreen';
import { NegociosScreen } from '../screens/negocios/NegociosScreen';
import { NegociosStack } from '../screens/negocio/NegociosStack';
import { PromocionesScreen } from '../screens/promociones';
import { withScreenBoundary } from './ErrorBoundary';
import type { DrawerRoute, StackRoute } from './routes';

/**
 * Typed without props, so nothing here promises a screen any; what it needs it has to obtain
 * itself.
 */
type Screen = ComponentType;

/** Each screen inside a boundary of its own, so a failing one leaves the rest working. */
function bounded<R extends string>(screens: Record<R, Screen>): Record<R, Screen> {
  // `Object.entries` types its keys as plain strings; the cast restores the route names.
  const entries = Object.entries(screens) as [R, Screen][];
  // Wrapping happens once, when the module loads, so a route keeps the same component for the
  // whole run. Wrapping during a render would give React a new component type each time, and it
  // would remount the screen and lose its state.
  return Object.fromEntries(
    entries.map(([name, screen]) => [name, withScreenBoundary(name, screen)]),
  ) as Record<R, Screen>;
}

/**
 * The `Record` type demands an entry for each `DrawerRoute`, so a route added without a screen
 * fails to compile.
 */
export const drawerScreens: Record<DrawerRoute, Screen> = bounded({
  Landing: LandingScreen,
  Eventos: EventosScreen,
  Negocios: NegociosScreen,
  Promociones: PromocionesScreen,
  Categorias: CategoriasScreen,
  Cupones: CuponesScreen,
  Mapa: MapsScreen,
  Perfil: PerfilStack,
  Registro: RegisterScreen,
  Login: LoginScreen,
});

/**
 * Shorthand entries take their route name from the import, so renaming `CuponesShow` there would
 * change the key here.
 */
export const stackScreens: Record<StackRoute, Screen> = bounded({
  ShowNegocio: NegociosStack,
  ListEventos: ListEventosScreen,
  CategoriasNegocios,
  ShowEventos: EventosShow,
  Busqueda: BuscadorStack,
  CuponesShow,
});
