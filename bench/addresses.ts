// One address of every route of the app, with a record's id where the route
// shows one: what the first-screen benchmarks render and measure.
export const ADDRESSES = [
  '/',
  '/eventos',
  '/negocios',
  '/promociones',
  '/categorias',
  '/cupones',
  '/mapa',
  '/perfil',
  '/registro',
  '/acceder',
  '/negocios/1',
  '/lista-eventos',
  '/categorias/104?nombre=Gastronom%C3%ADa',
  '/eventos/1',
  '/buscar?q=caf%C3%A9',
  '/cupones/1',
] as const;
