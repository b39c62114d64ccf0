/*
 * Runs beforeFirstRender on a table of addresses and counts its two requests: Inicio's lists and
 * the lazy screens' chunk. Both are mocked, so neither is really sent, while the route of each
 * address is worked out by the real linking code. The last test checks the manifest link
 * separately.
 */
import { startHomeLists } from '../screens/home/headStart';
import { serviceClient } from '../service/client';
import { lazyScreens } from './chunks';
import { beforeFirstRender } from './launch.web';
import { linkManifest, MANIFEST_HREF } from './manifestLink.web';

jest.mock('../screens/home/headStart', () => ({ startHomeLists: jest.fn() }));
// The mock has to return a promise, because beforeFirstRender chains a catch on it.
jest.mock('./chunks', () => ({ lazyScreens: jest.fn(() => Promise.resolve({})) }));

describe('before the first render', () => {
  it.each([
    ['Inicio', '/', 1, 0],
    ['Inicio with a query', '/?utm=x', 1, 0],
    ['an address that names no route (Inicio shows)', '/no/existe', 1, 0],
    ['Mapa, in the entry bundle', '/mapa', 0, 0],
    ['a lazy-loaded drawer screen', '/eventos', 0, 1],
    ['a business page', '/negocios/12', 0, 1],
    ['a search', '/buscar?q=pizza', 0, 1],
  ])(
    '%s: Inicio’s requests start only where Inicio opens; a lazy screen’s chunk at once',
    (_case, path, starts, chunks) => {
      jest.mocked(startHomeLists).mockClear();
      jest.mocked(lazyScreens).mockClear();
      window.history.replaceState(null, '', path);
      beforeFirstRender();
      // One start expects [[serviceClient]] and none expects [], so the argument is checked along
      // with the count.
      expect(jest.mocked(startHomeLists).mock.calls).toEqual(
        Array.from({ length: starts }, () => [serviceClient]),
      );
      expect(jest.mocked(lazyScreens)).toHaveBeenCalledTimes(chunks);
    },
  );
});

test('the manifest is linked once', () => {
  linkManifest();
  linkManifest();
  const links = document.querySelectorAll('link[rel="manifest"]');
  expect([...links].map((l) => l.getAttribute('href'))).toEqual([MANIFEST_HREF]);
});
