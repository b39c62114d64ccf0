// Which component each route shows. Inicio and Mapa come in the entry
// bundle; in the browser the other screens come in a lazy-loaded chunk of their own
// (lazyScreens.ts).
import type { ComponentType } from 'react';

import { LandingScreen } from '../screens/home';
import { MapsScreen } from '../screens/mapa/MapsScreen';
import { withScreenBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';
import type { DrawerRoute, StackRoute } from '../kit/routes';

type Screen = ComponentType;

/** Each screen inside a boundary of its own, so a failing one leaves the rest working. */
function bounded<R extends string>(screens: Record<R, Screen>): Record<R, Screen> {
  const entries = Object.entries(screens) as [R, Screen][];
  return Object.fromEntries(
    entries.map(([name, screen]) => [name, withScreenBoundary(name, screen)]),
  ) as Record<R, Screen>;
}

export const drawerScreens: Record<DrawerRoute, Screen> = bounded({
  Landing: LandingScreen,
  Eventos: lazyScreen('EventosScreen'),
  Negocios: lazyScreen('NegociosScreen'),
  Promociones: lazyScreen('PromocionesScreen'),
  Categorias: lazyScreen('CategoriasScreen'),
  Cupones: lazyScreen('CuponesScreen'),
  Mapa: MapsScreen,
  Perfil: lazyScreen('PerfilStack'),
  Registro: lazyScreen('RegisterScreen'),
  Login: lazyScreen('LoginScreen'),
});

export const stackScreens: Record<StackRoute, Screen> = bounded({
  ShowNegocio: lazyScreen('NegociosStack'),
  ListEventos: lazyScreen('ListEventosScreen'),
  CategoriasNegocios: lazyScreen('CategoriasNegocios'),
  ShowEventos: lazyScreen('EventosShow'),
  Busqueda: lazyScreen('BuscadorStack'),
  CuponesShow: lazyScreen('CuponesShow'),
});
