/*
 * Checks which addresses start Inicio's requests before the first render, with startHomeLists
 * mocked so that nothing is sent, and that linking the manifest twice leaves one link.
 */
import { startHomeLists } from '../screens/home/headStart';
import { serviceClient } from '../service/client';
import { beforeFirstRender } from './launch.web';
import { linkManifest, MANIFEST_HREF } from './manifestLink.web';

jest.mock('../screens/home/headStart', () => ({ startHomeLists: jest.fn() }));

describe('before the first render', () => {
  it.each([
    ['Inicio', '/', 1],
    ['Inicio with a query', '/?utm=x', 1],
    ['a drawer screen', '/eventos', 0],
    ['a business page', '/negocios/12', 0],
  ])('%s: Inicio’s requests start only where Inicio opens', (_case, path, starts) => {
    // The mock is shared by the cases, so earlier calls would be counted too.
    jest.mocked(startHomeLists).mockClear();
    window.history.replaceState(null, '', path);
    beforeFirstRender();
    // Compares count and argument together: 0 expects [], 1 expects [[serviceClient]].
    expect(jest.mocked(startHomeLists).mock.calls).toEqual(
      Array.from({ length: starts }, () => [serviceClient]),
    );
  });
});

test('the manifest is linked once', () => {
  linkManifest();
  linkManifest();
  const links = document.querySelectorAll('link[rel="manifest"]');
  expect([...links].map((l) => l.getAttribute('href'))).toEqual([MANIFEST_HREF]);
});
