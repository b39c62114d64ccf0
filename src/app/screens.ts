// Which component each route shows. Screens still under construction use
// the placeholder; replace an entry's import when its screen lands.
import type { ComponentType } from 'react';

import { LandingScreen as HomeScreen } from '../screens/home';
import { Placeholder } from '../screens/Placeholder';
import { ListEventosScreen } from './ListEventosScreen';
import type { DrawerRoute, StackRoute } from './routes';

export const LandingScreen: ComponentType = HomeScreen;
export const EventosScreen: ComponentType = Placeholder;
export const NegociosScreen: ComponentType = Placeholder;
export const PromocionesScreen: ComponentType = Placeholder;
export const CategoriasScreen: ComponentType = Placeholder;
export const CuponesScreen: ComponentType = Placeholder;
export const MapsScreen: ComponentType = Placeholder;
export const PerfilStack: ComponentType = Placeholder;
export const RegisterScreen: ComponentType = Placeholder;
export const LoginScreen: ComponentType = Placeholder;

export const NegociosStack: ComponentType = Placeholder;
export const CategoriasNegocios: ComponentType = Placeholder;
export const EventosShow: ComponentType = Placeholder;
export const BuscadorStack: ComponentType = Placeholder;
export const CuponesShow: ComponentType = Placeholder;

export const drawerScreens: Record<DrawerRoute, ComponentType> = {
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
};

export const stackScreens: Record<StackRoute, ComponentType> = {
  ShowNegocio: NegociosStack,
  ListEventos: ListEventosScreen,
  CategoriasNegocios: CategoriasNegocios,
  ShowEventos: EventosShow,
  Busqueda: BuscadorStack,
  CuponesShow: CuponesShow,
};
