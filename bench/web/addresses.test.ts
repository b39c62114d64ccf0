/*
 * Builds the address of each route in the table from one fixed set of values, then reads every
 * path back through matchRoute, so building and matching are held to agree.
 */
import { ROUTE_NAMES, matchRoute } from '../../src/kit/routeTable';
import { routeAddresses } from './addresses';

const demo = {
  idNegocio: 37,
  idEvento: 1,
  idCupon: 4,
  idCategoria: 101,
  nameCategoria: 'Tiendas y Compras',
  busqueda: 'academia',
};

describe('routeAddresses', () => {
  it('gives every route of the table one address of its own, which the app reads back as that route', () => {
    const addresses = routeAddresses(demo);
    expect(addresses.map((a) => a.route)).toEqual(ROUTE_NAMES);
    // A Set drops repeats, so two routes sharing a path would make its size fall short.
    expect(new Set(addresses.map((a) => a.path)).size).toBe(ROUTE_NAMES.length);
    for (const { route, path } of addresses) {
      // Only the part before "?" is matched: "/categorias/101?nombre=..." is read as
      // "/categorias/101".
      expect(matchRoute(path.split('?')[0])?.name).toBe(route);
    }
    expect(addresses.map((a) => a.path)).toEqual(
      expect.arrayContaining([
        '/',
        '/negocios/37',
        '/categorias/101?nombre=Tiendas%20y%20Compras',
        '/buscar?q=academia',
      ]),
    );
  });

  it('names the parameter it has no demo value for', () => {
    // With idCupon undefined, routeAddresses throws before it builds that route's path.
    const { idCupon: _, ...withoutCoupon } = demo;
    expect(() => routeAddresses(withoutCoupon)).toThrow(
      'no demo value for idCupon (route CuponesShow)',
    );
  });
});
