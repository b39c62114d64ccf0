/*
 * Checks that pageRoute turns a path into a route name and numeric id, keeps the name when the id
 * is unusable, and gives undefined for a path it cannot match.
 */
import { pageRoute } from './pagePreview';

// pageRoute accepts 1 to 15 digits: 0012 passes and Number makes it 12, while the sixteen-digit id
// is dropped.
describe('the route of an app page', () => {
  it.each([
    ['', 'Landing', undefined],
    ['/', 'Landing', undefined],
    ['/mapa/', 'Mapa', undefined],
    ['/negocios/37', 'ShowNegocio', 37],
    ['/eventos/0012/', 'ShowEventos', 12],
    ['/cupones/40', 'CuponesShow', 40],
    ['/categorias/3', 'CategoriasNegocios', 3],
    // A record page whose id is none the database holds: still that page (it answers 404).
    ['/negocios/abc', 'ShowNegocio', undefined],
    ['/negocios/1234567890123456', 'ShowNegocio', undefined],
    ['/negocios/%E0%A4%A', 'ShowNegocio', undefined],
  ])('%j is %s with id %j', (path, name, id) => {
    const route = pageRoute(path);
    expect(route?.name).toBe(name);
    expect(route?.id).toBe(id);
  });

  it.each(['/nada', '/negocios/12/fotos', '/negocios/..', '/Negocios/12', '/api/negocios/1'])(
    '%j names no route',
    (path) => {
      expect(pageRoute(path)).toBeUndefined();
    },
  );
});
