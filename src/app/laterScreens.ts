// Every screen but Inicio. The browser fetches them as one file of their own
// once Inicio has settled, or when one of them is opened first (see
// laterScreen.web.tsx); phones carry them in the one bundle.
export { LoginScreen } from '../account/LoginScreen';
export { PerfilStack } from '../account/PerfilStack';
export { RegisterScreen } from '../account/RegisterScreen';
export { CuponesScreen } from '../screens/cupones/CuponesScreen';
export { CuponesShow } from '../screens/cupones/CuponesShow';
export { EventosScreen } from '../screens/eventos/EventosScreen';
export { EventosShow } from '../screens/eventos/EventosShow';
export { ListEventosScreen } from '../screens/eventos/ListEventosScreen';
export { BuscadorStack } from '../screens/busqueda/BuscadorStack';
export { CategoriasNegocios } from '../screens/categorias/CategoriasNegocios';
export { CategoriasScreen } from '../screens/categorias/CategoriasScreen';
export { MapsScreen } from '../screens/mapa/MapsScreen';
export { NegociosScreen } from '../screens/negocios/NegociosScreen';
export { NegociosStack } from '../screens/negocio/NegociosStack';
export { PromocionesScreen } from '../screens/promociones/PromocionesScreen';
