/*
 * Sets the browser address, runs `beforeFirstRender` and checks which early request that path
 * starts, with both loaders mocked so nothing is fetched. A separate test checks that linking the
 * manifest twice leaves one link.
 */
import { startHomeLists } from '../screens/home/headStart';
import { serviceClient } from '../service/client';
import { loadMapView } from './chunks';
import { beforeFirstRender } from './launch.web';
import { linkManifest, MANIFEST_HREF } from './manifestLink.web';

jest.mock('../screens/home/headStart', () => ({ startHomeLists: jest.fn() }));
jest.mock('./chunks', () => ({ loadMapView: jest.fn() }));

describe('before the first drawing', () => {
  it.each([
    ['Inicio', '/', 1, 0],
    ['Inicio with a query', '/?utm=x', 1, 0],
    ['Mapa', '/mapa', 0, 1],
    ['a drawer screen', '/eventos', 0, 0],
    ['a business page', '/negocios/12', 0, 0],
  ])('%s: a head start only where its screen opens', (_case, path, homeLists, mapFile) => {
    jest.mocked(startHomeLists).mockClear();
    // Calls add up across the table's rows, so both mocks are cleared first.
    jest.mocked(loadMapView).mockClear().mockRejectedValue(new Error('offline'));
    window.history.replaceState(null, '', path);
    beforeFirstRender();
    // A count of 1 expects [[serviceClient]] and 0 expects [], so one comparison covers both the
    // number of calls and their argument.
    expect(jest.mocked(startHomeLists).mock.calls).toEqual(
      Array.from({ length: homeLists }, () => [serviceClient]),
    );
    // A map file that cannot be fetched now is no unhandled failure.
    expect(jest.mocked(loadMapView)).toHaveBeenCalledTimes(mapFile);
  });
});

test('the manifest is linked once', () => {
  linkManifest();
  linkManifest();
  const links = document.querySelectorAll('link[rel="manifest"]');
  expect([...links].map((l) => l.getAttribute('href'))).toEqual([MANIFEST_HREF]);
});
