/*
 * Checks the mapping between routes and addresses in both directions. One table drives the round
 * trip from name and parameters to path and back; the later cases cover addresses typed or shared
 * by hand, the stack built for an opened address, and the path read from a nested navigation
 * state.
 */
import { pathFor, pathFromState, routeOfPath, stateFromPath, webAddressFor } from './linking';
import { DRAWER_ROUTES, STACK_ROUTES, type RouteName } from './routes';

// Every route, its parameters as the app passes them, and its address.
const ROUTES: [RouteName, object | undefined, string][] = [
  ['Landing', undefined, '/'],
  ['Eventos', undefined, '/eventos'],
  ['Negocios', undefined, '/negocios'],
  ['Promociones', undefined, '/promociones'],
  ['Categorias', undefined, '/categorias'],
  ['Cupones', undefined, '/cupones'],
  ['Mapa', undefined, '/mapa'],
  ['Perfil', undefined, '/perfil'],
  ['Registro', undefined, '/registro'],
  ['Login', undefined, '/acceder'],
  ['ShowNegocio', { idNegocio: 12 }, '/negocios/12'],
  ['ListEventos', undefined, '/lista-eventos'],
  [
    'CategoriasNegocios',
    { idCategoria: 3, nameCategoria: 'Gastronomía' },
    '/categorias/3?nombre=Gastronom%C3%ADa',
  ],
  ['ShowEventos', { idEvento: 5 }, '/eventos/5'],
  ['Busqueda', { busqueda: 'café & té' }, '/buscar?q=caf%C3%A9%20%26%20t%C3%A9'],
  ['CuponesShow', { idCupon: 40 }, '/cupones/40'],
];

describe('route addresses', () => {
  it('the table names every route once', () => {
    // Both sides are sorted, so order is free, but a route that is missing or listed twice fails.
    // A new route therefore needs a row in the table.
    expect(ROUTES.map(([name]) => name).sort()).toEqual([...DRAWER_ROUTES, ...STACK_ROUTES].sort());
  });

  it.each(ROUTES)('%s %j ⇄ %s', (name, params, path) => {
    expect(pathFor(name, params as never)).toBe(path);
    expect(routeOfPath(path)).toEqual({ name, params });
  });
});

describe('opening an address', () => {
  // "root" carries no state of its own, so the drawer opens on its initial route.
  it('a stack route comes with the drawer under it, so "Volver" leads to Inicio', () => {
    expect(stateFromPath('/cupones/40')?.routes).toEqual([
      { name: 'root' },
      expect.objectContaining({ name: 'CuponesShow', params: { idCupon: 40 } }),
    ]);
  });

  // A missing `q` gives no parameters at all, while an empty one gives an empty text; encoded
  // spaces are decoded but not trimmed.
  it.each([
    ['/buscar', undefined],
    ['/buscar?q=', { busqueda: '' }],
    ['/buscar?q=%20pizza%20', { busqueda: ' pizza ' }],
  ])('%s keeps the search text exactly: %j', (path, params) => {
    expect(routeOfPath(path)).toEqual({ name: 'Busqueda', params });
  });

  // A trailing slash is ignored, and digits become a number, so "007" gives 7. An unknown path or
  // an extra segment gives undefined.
  it.each([
    ['/negocios/', { name: 'Negocios' }],
    ['/negocios/007', { name: 'ShowNegocio', params: { idNegocio: 7 } }],
    // Not an id the service knows: the page shows its own failure.
    ['/eventos/abc', { name: 'ShowEventos', params: { idEvento: 'abc' } }],
    ['/nada', undefined],
    ['/negocios/12/fotos', undefined],
  ])('%s opens %j (none: Inicio)', (path, expected) => {
    expect(routeOfPath(path)).toEqual(expected);
  });

  it('the shared address starts with the web base', () => {
    expect(webAddressFor('CuponesShow', { idCupon: 40 }, 'https://guia.test')).toBe(
      'https://guia.test/cupones/40',
    );
  });

  it('the path of a whole tree is the path of its shown route', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'root', state: { index: 1, routes: [{ name: 'Landing' }, { name: 'Eventos' }] } },
        { name: 'Busqueda', params: { busqueda: 'pan' } },
      ],
    };
    expect(pathFromState(state)).toBe('/buscar?q=pan');
    // Index 0 selects "root", whose nested index 1 selects Eventos: the path comes from the
    // innermost selected route, not from the last one in the list.
    expect(pathFromState({ ...state, index: 0 })).toBe('/eventos');
  });
});
