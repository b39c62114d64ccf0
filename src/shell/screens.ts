// Which component each route shows. Inicio and Mapa are drawn from the first
// bundle; in the browser the other screens come in a file of their own
// (laterScreens.ts).
import type { ComponentType } from 'react';

import { LandingScreen } from '../screens/home';
import { MapsScreen } from '../screens/mapa/MapsScreen';
import { withScreenBoundary } from './ErrorBoundary';
import { laterScreen } from './laterScreen';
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
  Eventos: laterScreen('EventosScreen'),
  Negocios: laterScreen('NegociosScreen'),
  Promociones: laterScreen('PromocionesScreen'),
  Categorias: laterScreen('CategoriasScreen'),
  Cupones: laterScreen('CuponesScreen'),
  Mapa: MapsScreen,
  Perfil: laterScreen('PerfilStack'),
  Registro: laterScreen('RegisterScreen'),
  Login: laterScreen('LoginScreen'),
});

export const stackScreens: Record<StackRoute, Screen> = bounded({
  ShowNegocio: laterScreen('NegociosStack'),
  ListEventos: laterScreen('ListEventosScreen'),
  CategoriasNegocios: laterScreen('CategoriasNegocios'),
  ShowEventos: laterScreen('EventosShow'),
  Busqueda: laterScreen('BuscadorStack'),
  CuponesShow: laterScreen('CuponesShow'),
});
