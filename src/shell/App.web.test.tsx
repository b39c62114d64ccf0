// The shell in the browser: which screens an address mounts. Every route shows
// a placeholder that counts its mounts, so a screen created underneath the
// opened one (and the requests it would send) shows in the count.
import * as SecureStore from 'expo-secure-store';
import { act } from 'react';

import App from './App';
import { navigationRef } from '../kit/navigation';
import { openWhenReady } from './launch.web';
import { domRootPerTest } from '../test-utils/domRoot';

const dom = domRootPerTest();

const secureStore = SecureStore as unknown as { __entries: Map<string, string> };

/**
 * Route names in the order their screens mounted, shared by the tests and emptied by `openFresh`.
 * The "mock" prefix lets the hoisted factory below refer to it.
 */
const mockMounts: string[] = [];

jest.mock('./screens', () => {
  const { useEffect } = jest.requireActual('react');
  const { RouteNameScreen } = jest.requireActual('../test-utils/RouteNameScreen');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  const actual = jest.requireActual('./screens');
  function Counted() {
    const { name } = useRoute();
    // Runs once per mount, as a mounted route keeps its name; a plain redraw adds nothing. `void`
    // discards the number `push` returns, since an effect may return only a cleanup function or
    // nothing.
    useEffect(() => void mockMounts.push(name), [name]);
    return <RouteNameScreen />;
  }
  const counted = (routes: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(routes).map((name) => [name, Counted]));
  return {
    ...actual,
    drawerScreens: counted(actual.drawerScreens),
    stackScreens: counted(actual.stackScreens),
  };
});

const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The query is included, so a lost `?q=pizza` is noticed as well as a wrong path.
 */
const here = () => window.location.pathname + window.location.search;

/** Opens `path` as a new tab would: no entry of the app's own. */
async function openFresh(path: string) {
  // Replacing adds no entry, and the null state leaves nothing of an earlier navigation on the
  // current one. The list is emptied before rendering so that the first mounts are counted.
  window.history.replaceState(null, '', path);
  mockMounts.length = 0;
  await dom.renderAsync(<App />);
  await act(async () => {});
}

/** The browser's back or forward, and the app's answer to it. */
async function traverse(step: -1 | 1) {
  await act(async () => {
    // `history.go` returns before the move has happened, so the listener is added first and the
    // step waits for `popstate`. Added afterwards, it would rely on timing.
    const landed = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    window.history.go(step);
    await landed;
  });
  await act(async () => {});
}

async function volver() {
  const landed = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
  const back = [...dom.host.querySelectorAll<HTMLElement>('[aria-label="Volver"]')];
  // Exactly one control must exist in the document, because a second one would make it unclear
  // which page the click belongs to. The wait for `popstate` also means this helper fits only a
  // "Volver" that moves the browser's history.
  expect(back).toHaveLength(1);
  await act(async () => {
    back[0].click();
    await landed;
  });
  await act(async () => {});
}

/** The window the views read (the document's size, in the browser). */
function browserWindow(width: number, height: number) {
  const page = document.documentElement;
  // jsdom reports a size of 0, so own properties hide the built-in ones. They are configurable
  // because the next test defines them again, and the resize event makes the new size known.
  Object.defineProperty(page, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(page, 'clientHeight', { value: height, configurable: true });
  act(() => void window.dispatchEvent(new Event('resize')));
}

// jsdom lays nothing out: the header's size watcher gets an observer that never reports.
class SilentResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  // Fills the gap only where the environment has no observer of its own.
  globalThis.ResizeObserver ??= SilentResizeObserver as unknown as typeof ResizeObserver;
});
beforeEach(() => secureStore.__entries.clear());
// Fails a test that ends with this message on the page, even if its other expectations held.
afterEach(() => expect(dom.host.textContent).not.toContain('Algo salió mal'));

describe.each([
  ['a phone', 390, 844],
  ['a desktop', 1280, 800],
])('addresses opened on %s', (_device, width, height) => {
  // The size is set before the app renders, so the first layout is already the right one.
  beforeEach(() => browserWindow(width, height));

  // For '/negocios/12' the stack does contain "root", but its drawer must not be created: an extra
  // 'Landing' in the list would mean a screen mounted unseen. The address must also come through
  // unchanged, encoding included.
  it.each([
    ['Inicio', '/', ['Landing']],
    ['a drawer screen', '/eventos', ['Eventos']],
    ['a business page', '/negocios/12', ['ShowNegocio']],
    ['a category', '/categorias/3?nombre=Caf%C3%A9s', ['CategoriasNegocios']],
    ['a search', '/buscar?q=pizza', ['Busqueda']],
  ])('%s mounts its own screen and nothing else', async (_case, path, mounted) => {
    await openFresh(path);
    expect(mockMounts).toEqual(mounted);
    expect(here()).toBe(path);
  });

  // The mounts grow step by step: the page alone, then Landing on "Volver", then the page again on
  // forward. The last back adds nothing, because Inicio stays mounted under the page.
  it('a page opened fresh: "Volver" creates Inicio, forward reopens the page, back keeps Inicio', async () => {
    await openFresh('/negocios/12');
    expect(stackRoutes()).toEqual(['root', 'ShowNegocio']);

    await volver();
    expect(here()).toBe('/');
    expect(stackRoutes()).toEqual(['root']);
    expect(mockMounts).toEqual(['ShowNegocio', 'Landing']);

    await traverse(1);
    expect(here()).toBe('/negocios/12');
    expect(stackRoutes()).toEqual(['root', 'ShowNegocio']);
    await traverse(-1);
    expect(here()).toBe('/');
    expect(stackRoutes()).toEqual(['root']);
    // Inicio was kept; only the page was opened again.
    expect(mockMounts).toEqual(['ShowNegocio', 'Landing', 'ShowNegocio']);
  });
});

describe('a tap on the served copy, kept until the navigation is up', () => {
  beforeEach(() => browserWindow(390, 844));

  it.each([
    ['Inicio', '/', ['root'], '/cupones/7', ['root', 'CuponesShow']],
    [
      'a page opened fresh',
      '/negocios/12',
      ['root', 'ShowNegocio'],
      '/categorias/3?nombre=Caf%C3%A9s',
      ['root', 'ShowNegocio', 'CategoriasNegocios'],
    ],
  ])(
    'on %s: opens as a new entry, and back returns to the page it was made on',
    async (_case, path, before, tapped, after) => {
      // Set before the tap is kept, so the address is already that of the page the tap was made
      // on. `openFresh` writes it once more, which is recorded as a replace of `path`.
      window.history.replaceState(null, '', path);
      const written = { push: [] as unknown[], replace: [] as unknown[] };
      // The spy sits on the `history` object while the real method is called from the prototype,
      // so the entry is still written and there is no recursion. The third argument is the
      // address.
      const push = jest.spyOn(window.history, 'pushState').mockImplementation(function (
        this: History,
        ...args
      ) {
        written.push.push(args[2]);
        return History.prototype.pushState.apply(this, args);
      });
      const replace = jest.spyOn(window.history, 'replaceState').mockImplementation(function (
        this: History,
        ...args
      ) {
        written.replace.push(args[2]);
        return History.prototype.replaceState.apply(this, args);
      });
      const opened = jest.fn();
      // Kept before the app has rendered at all.
      openWhenReady(tapped, opened);
      await openFresh(path);
      expect(opened).toHaveBeenCalledTimes(1);
      expect(here()).toBe(tapped);
      expect(stackRoutes()).toEqual(after);
      push.mockRestore();
      replace.mockRestore();
      // The current address alone cannot tell a push from a replace. A replaced entry would lose
      // the page the tap was made on, and the step back below could not return to it.
      expect(written.push).toContain(tapped);
      expect(written.replace).not.toContain(tapped);

      await traverse(-1);
      expect(here()).toBe(path);
      expect(stackRoutes()).toEqual(before);
    },
  );
});
