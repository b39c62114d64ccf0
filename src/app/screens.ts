// Which component each route shows. Screens still under construction use
// the placeholder; replace an entry's import when its screen lands.
import type { ComponentType } from 'react';

import { LoginScreen as Login } from '../account/LoginScreen';
import { PerfilStack as Perfil } from '../account/PerfilStack';
import { RegisterScreen as Register } from '../account/RegisterScreen';
import { EventosScreen as EventosList, EventosShow as EventoPage } from '../screens/eventos';
import { LandingScreen as HomeScreen } from '../screens/home';
import { CategoriasNegocios as CategoryBusinesses } from '../screens/negocios/CategoriasNegocios';
import { CategoriasScreen as CategoriesGrid } from '../screens/negocios/CategoriasScreen';
import { NegociosScreen as BusinessesGrid } from '../screens/negocios/NegociosScreen';
import { NegociosStack as BusinessPage } from '../screens/negocios/NegociosStack';
import { Placeholder } from '../screens/Placeholder';
import { CuponesScreen as CouponsList, CuponesShow as CouponPage } from '../screens/cupones';
import { PromocionesScreen as PromotionsGrid } from '../screens/promociones';
import { ListEventosScreen } from './ListEventosScreen';
import type { DrawerRoute, StackRoute } from './routes';

export const LandingScreen: ComponentType = HomeScreen;
export const EventosScreen: ComponentType = EventosList;
export const NegociosScreen: ComponentType = BusinessesGrid;
export const PromocionesScreen: ComponentType = PromotionsGrid;
export const CategoriasScreen: ComponentType = CategoriesGrid;
export const CuponesScreen: ComponentType = CouponsList;
export const MapsScreen: ComponentType = Placeholder;
export const PerfilStack: ComponentType = Perfil;
export const RegisterScreen: ComponentType = Register;
export const LoginScreen: ComponentType = Login;

export const NegociosStack: ComponentType = BusinessPage;
export const CategoriasNegocios: ComponentType = CategoryBusinesses;
export const EventosShow: ComponentType = EventoPage;
export const BuscadorStack: ComponentType = Placeholder;
export const CuponesShow: ComponentType = CouponPage;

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
