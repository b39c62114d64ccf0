/*
 * Checks the translation between addresses and navigation state in both directions, then the three
 * ways an address enters the app. A phone's cold start puts a drawer under the page, a link to a
 * running app becomes a stack action, and a browser reset is merged into the live tree. The cases
 * build their states with the real stateFromPath and pass them to the function under test, so a
 * change in parsing shows up in the later groups too.
 */
import {
  actionForState,
  drawerRouteUnder,
  onLiveDrawer,
  pathFor,
  pathFromState,
  routeOfPath,
  stateFromPath,
  webAddressFor,
  withDrawerUnder,
} from './linking';
import { DRAWER_ROUTES, STACK_ROUTES, type RouteName, type StackRoute } from '../kit/routes';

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
    // Both sides are sorted, so only membership counts: a route added to the lists without a row
    // in ROUTES fails here, and so does a row entered twice.
    expect(ROUTES.map(([name]) => name).sort()).toEqual([...DRAWER_ROUTES, ...STACK_ROUTES].sort());
  });

  // Each row is read both ways, so an id must come back from the address as the number it was, not
  // as text. toEqual treats a missing params and an undefined one alike.
  it.each(ROUTES)('%s %j ⇄ %s', (name, params, path) => {
    expect(pathFor(name, params as never)).toBe(path);
    expect(routeOfPath(path)).toEqual({ name, params });
  });
});

describe('opening an address', () => {
  it('a stack route comes with the drawer under it, so "Volver" leads to Inicio', () => {
    expect(stateFromPath('/cupones/40')?.routes).toEqual([
      { name: 'root' },
      expect.objectContaining({ name: 'CuponesShow', params: { idCupon: 40 } }),
    ]);
  });

  // A missing q gives no params at all, while an empty q gives an empty search text; the spaces
  // around pizza must survive decoding untrimmed.
  it.each([
    ['/buscar', undefined],
    ['/buscar?q=', { busqueda: '' }],
    ['/buscar?q=%20pizza%20', { busqueda: ' pizza ' }],
  ])('%s keeps the search text exactly: %j', (path, params) => {
    expect(routeOfPath(path)).toEqual({ name: 'Busqueda', params });
  });

  // A trailing slash is ignored and 007 becomes the number 7, but abc stays a string. An extra
  // segment after the id matches no route, so the result is undefined.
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
    // Index 1 picks Busqueda. With index 0 the shown route is root, and its own nested index 1
    // then leads to Eventos.
    expect(pathFromState(state)).toBe('/buscar?q=pan');
    expect(pathFromState({ ...state, index: 0 })).toBe('/eventos');
  });
});

describe('a page opened by a link on a phone', () => {
  // The match is made on the first segment of the page's path: negocios is also a drawer address,
  // while buscar and lista-eventos are not, so those two fall back to Landing.
  it.each<[StackRoute, string]>([
    ['ShowNegocio', 'Negocios'],
    ['ShowEventos', 'Eventos'],
    ['CuponesShow', 'Cupones'],
    ['CategoriasNegocios', 'Categorias'],
    ['Busqueda', 'Landing'],
    ['ListEventos', 'Landing'],
  ])('%s sits on %s', (page, drawer) => {
    expect(drawerRouteUnder(page)).toBe(drawer);
  });

  // The history entries refer to the routes by key, so both lists must carry the same made-up
  // keys. Their order matters as well: Negocios is last and shown at index 1, which leaves Landing
  // as the step before it.
  it('starts on the list the page belongs to, with Inicio before it in the drawer', () => {
    const state = withDrawerUnder(stateFromPath('/negocios/37')!);
    expect(state.routes).toEqual([
      {
        name: 'root',
        state: {
          index: 1,
          routes: [
            { name: 'Landing', key: 'Landing-opened' },
            { name: 'Negocios', key: 'Negocios-opened' },
          ],
          history: [
            { type: 'route', key: 'Landing-opened' },
            { type: 'route', key: 'Negocios-opened' },
          ],
        },
      },
      expect.objectContaining({ name: 'ShowNegocio', params: { idNegocio: 37 } }),
    ]);
  });

  it('a search opened by a link sits on Inicio alone', () => {
    const [root] = withDrawerUnder(stateFromPath('/buscar?q=pan')!).routes;
    expect(root.state?.routes).toEqual([{ name: 'Landing', key: 'Landing-opened' }]);
  });

  // toBe asks for the very same object: with no page above root there is nothing to put a drawer
  // under.
  it.each(['/mapa', '/'])('a drawer address %s is left as it is', (path) => {
    const state = stateFromPath(path)!;
    expect(withDrawerUnder(state)).toBe(state);
  });
});

describe('an address opened while the app runs', () => {
  const actionFor = (path: string) => actionForState(stateFromPath(path)!);

  it.each([
    // A stack route is always a new copy, even when one is open.
    ['/cupones/40', { type: 'PUSH', payload: { name: 'CuponesShow', params: { idCupon: 40 } } }],
    ['/buscar?q=pan', { type: 'PUSH', payload: { name: 'Busqueda', params: { busqueda: 'pan' } } }],
    // A drawer route unwinds the stack to "root" and shows the route there.
    ['/mapa', { type: 'POP_TO', payload: { name: 'root', params: { screen: 'Mapa' } } }],
    ['/', { type: 'POP_TO', payload: { name: 'root', params: { screen: 'Landing' } } }],
  ])('%s moves the app by %j', (path, action) => {
    // Only the listed fields are compared, so the action may carry others that the navigation
    // library adds.
    expect(actionFor(path)).toMatchObject(action);
  });
});

describe('resetting to an address keeps the live drawer', () => {
  // The live drawer shows Eventos (index 1), reached from Landing, as its history tells. The cases
  // below compare against these keys, since a route that lost its key would be mounted again as a
  // new screen.
  const drawer = {
    key: 'drawer-1',
    type: 'drawer',
    stale: false as const,
    index: 1,
    routeNames: ['Landing', 'Eventos', 'Cupones'],
    routes: [
      { key: 'L', name: 'Landing' },
      { key: 'E', name: 'Eventos' },
      { key: 'C', name: 'Cupones' },
    ],
    history: [
      { type: 'route', key: 'L' },
      { type: 'route', key: 'E' },
    ],
  };
  const live = {
    key: 'stack-1',
    index: 1,
    routes: [
      { key: 'root-1', name: 'root', state: drawer },
      { key: 'N-1', name: 'ShowNegocio', params: { idNegocio: 3 } },
    ],
  };
  const on = (path: string) =>
    onLiveDrawer(live as unknown as Parameters<typeof onLiveDrawer>[0], stateFromPath(path)!);

  it('a page address keeps "root" and its drawer as they are, the page above them', () => {
    const state = on('/cupones/4');
    expect(state.routes[0]).toMatchObject({ key: 'root-1', name: 'root', state: drawer });
    expect(state.routes[1]).toMatchObject({ name: 'CuponesShow', params: { idCupon: 4 } });
    // Without a key the stack treats CuponesShow as a new page. The ShowNegocio page that was open
    // is not carried over, because only root is taken from the live tree.
    expect(state.routes[1]).not.toHaveProperty('key');
  });

  // Eventos is already at the drawer's index, so its state is passed on untouched; the result has
  // one route, which drops the page that covered it.
  it('the drawer screen already shown stays as it is', () => {
    expect(on('/eventos').routes).toEqual([
      expect.objectContaining({ key: 'root-1', state: drawer }),
    ]);
  });

  // Landing moves to the end of the history instead of appearing twice: L is filtered out of [L,
  // E], leaving [E], and is then appended, giving [E, L]. The index becomes 0, Landing's place in
  // the unchanged route list.
  it('another drawer screen is shown with every drawer route keeping its key', () => {
    const [root] = on('/').routes;
    expect(root.key).toBe('root-1');
    expect(root.state).toEqual({
      index: 0,
      routes: drawer.routes,
      history: [
        { type: 'route', key: 'E' },
        { type: 'route', key: 'L' },
      ],
    });
  });

  // Without a live root there are no keys to keep, so the incoming object itself is returned.
  it('with no tree yet, the address state is used as it is', () => {
    const incoming = stateFromPath('/cupones/4')!;
    expect(onLiveDrawer(undefined, incoming)).toBe(incoming);
  });
});
