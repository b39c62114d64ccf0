/*
 * Sets the browser's address and history state, then checks both the route handed back and the
 * address left behind. A null state means an entry the navigation has not marked.
 */
import { takeFreshStackAddress } from './freshOpen.web';

const at = (path: string, state: unknown = null) => window.history.replaceState(state, '', path);
const here = () => window.location.pathname + window.location.search;

describe('an address opened without the app under it', () => {
  it('a page address starts on Inicio and hands the page on to open above it', () => {
    at('/negocios/12');
    expect(takeFreshStackAddress()).toEqual({ name: 'ShowNegocio', params: { idNegocio: 12 } });
    // The address is now Inicio's, so the page opens above it.
    expect(here()).toBe('/');
  });

  it.each([
    ['a reload (the entry is the app’s own)', '/cupones/4', { id: 'x1' }],
    ['a drawer screen', '/eventos', null],
    ['Inicio', '/', null],
    ['an unknown address', '/nada', null],
  ])('%s opens as it is', (_case, path, state) => {
    at(path, state);
    expect(takeFreshStackAddress()).toBeUndefined();
    // An address that yields no route must also stay unchanged.
    expect(here()).toBe(path);
  });
});
