/** The drawer's entries for a visitor who is not signed in, in the drawer's order. */
export const SIGNED_OUT_MENU = [
  'Inicio',
  'Eventos',
  'Negocios',
  'Categorias',
  'Promociones',
  'Cupones',
  'Mapa',
  'Registro',
  'Acceder',
];
