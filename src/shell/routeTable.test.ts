// The route table against everything that reads it: the linking's addresses,
// the screens, the titles and the matcher the server serves pages by.
import * as chunk from './lazyScreens';
import { pathFor, routeOfPath, stateFromPath, pathFromState } from './linking';
import { drawerScreens, stackScreens } from './screens';
import {
  matchRoute,
  routeAddress,
  routeEntry,
  routePath,
  ROUTE_NAMES,
  ROUTE_TABLE,
} from '../kit/routeTable';
import { DRAWER_ROUTES, STACK_ROUTES, type RouteName } from '../kit/routes';
import { routeTitle } from '../kit/titles';

/** A sample address of each route: its ids as 7, its query parameters as text that needs escaping. */
function sample(name: RouteName): { path: string; params?: Record<string, unknown> } {
  const { ids = [], query = {} } = routeEntry(name);
  const params: Record<string, unknown> = {};
  for (const id of ids) params[id] = 7;
  for (const param of Object.keys(query)) params[param] = 'café & té';
  // A query entry maps a parameter's name to the key its address writes, so the loop above takes
  // the names and this line the keys. The escapes are spelled out by hand, which holds the
  // encoding to a fixed text: é as %C3%A9, a space as %20 and not +, & as %26.
  const search = Object.entries(query).map(([, key]) => `${key}=caf%C3%A9%20%26%20t%C3%A9`);
  const path = routePath(name, params) + (search.length ? `?${search.join('&')}` : '');
  // Undefined rather than {} for a route without parameters, because toEqual tells the two apart
  // when the linking's result is compared.
  return { path, params: Object.keys(params).length ? params : undefined };
}

describe('the route table', () => {
  it('puts every route in one navigator, drawer routes first as the menu lists them', () => {
    // Compared position by position, so a route in both lists, in neither or out of order fails.
    expect([...DRAWER_ROUTES, ...STACK_ROUTES]).toEqual(ROUTE_NAMES);
    expect(DRAWER_ROUTES[0]).toBe('Landing');
  });

  it('gives every path a route of its own', () => {
    const paths = ROUTE_NAMES.map((name) => ROUTE_TABLE[name].path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(ROUTE_NAMES)('%s has a title and its screen, lazy-loaded as the table says', (name) => {
    const entry = routeEntry(name);
    expect(routeTitle(name).trim()).not.toBe('');
    const screens: Record<string, unknown> = { ...drawerScreens, ...stackScreens };
    expect(typeof screens[name]).toBe('function');
    // An equality, so it fails both ways: a lazy screen the chunk does not export, and an eager
    // one it does.
    expect(entry.screen in chunk).toBe(entry.lazy);
  });

  it.each(ROUTE_NAMES)('%s round-trips its sample address: address → state → address', (name) => {
    const { path, params } = sample(name);
    const state = stateFromPath(path);
    expect(state).toBeDefined();
    expect(pathFromState(state!)).toBe(path);
    // The ids must come back as the number 7; the text '7' would not be equal.
    expect(routeOfPath(path)).toEqual({ name, params });
    expect(pathFor(name, params as never)).toBe(path);
    expect(routeAddress(name, params)).toBe(path);
  });

  // encodeURIComponent leaves ( ) ' ! * alone while stricter encoders escape them, so two writers
  // can easily differ there. A raw %, # or ? would change how the address is read, and {} covers
  // an absent parameter.
  it.each([
    ['CategoriasNegocios', { idCategoria: 3, nameCategoria: "Bares (y pubs) d'Ana!*" }],
    ['Busqueda', { busqueda: '50% off #1 ?' }],
    ['Busqueda', {}],
  ] as const)('%s %j: the server writes the address the linking writes', (name, params) => {
    expect(routeAddress(name, params)).toBe(pathFor(name, params as never));
  });

  it.each(ROUTE_NAMES)('%s: the server matches its sample address as the linking does', (name) => {
    const { path } = sample(name);
    const opened = routeOfPath(path);
    const [pathOnly] = path.split('?');
    const matched = matchRoute(pathOnly);
    // Two undefined names would also be equal; the round trip above is what shows that the linking
    // finds the right route.
    expect(matched?.name).toBe(opened?.name);
    // Ids come as the address spells them; the linking reads them as numbers.
    for (const id of routeEntry(name).ids ?? []) {
      expect(Number(matched?.params[id])).toBe((opened?.params as Record<string, unknown>)[id]);
    }
  });

  it.each([
    '/negocios/',
    '/negocios/abc',
    '/eventos/12/',
    '/nada',
    '/negocios/12/fotos',
    '/lista-eventos',
  ])('%s: the server and the linking name the same route (or none)', (path) => {
    // Only agreement is asked for: undefined on both sides passes.
    expect(matchRoute(path)?.name).toBe(routeOfPath(path)?.name);
  });

  it('takes a title from the parameters where the route has one', () => {
    expect(routeTitle('CategoriasNegocios', { idCategoria: 3, nameCategoria: 'Cafés' })).toBe(
      'Cafés',
    );
    // The search text is trimmed, and one of spaces alone counts as none, leaving the bare title.
    expect(routeTitle('Busqueda', { busqueda: '  pizza ' })).toBe('Búsqueda: pizza');
    expect(routeTitle('Busqueda', { busqueda: '   ' })).toBe('Búsqueda');
  });
});
