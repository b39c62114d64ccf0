// Every screen but Inicio and Mapa. The browser fetches them as one chunk of
// their own, prefetched once Inicio has settled, or when one of them is opened first (see
// lazyScreen.web.tsx); phones carry them in the one bundle. Mapa stays in the
// entry bundle: its map already comes in a chunk of its own, and a second chunk
// in front of that one would make an opened map wait for both in turn.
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
export { NegociosScreen } from '../screens/negocios/NegociosScreen';
export { NegociosStack } from '../screens/negocio/NegociosStack';
export { PromocionesScreen } from '../screens/promociones/PromocionesScreen';
