/*
 * Renders the whole App and checks where navigation calls, menu entries, links and the back button
 * lead. Screens are swapped for placeholders that show their route name, so a test reads the
 * navigation state from `navigationRef` and counts names on screen to tell which screens are
 * mounted. Tests drive the app through small helpers that wrap an action in `act` and let pending
 * work settle before the next expectation. A session is set either through the probe mounted
 * inside Landing or by a token put in the secure store before rendering. That store is shared
 * between tests and is emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Linking, Platform, Share } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { serviceClient } from '../service/client';
import App from './App';
import { navigate, navigationRef } from '../kit/navigation';
import { useUserContext, type SessionUser } from '../kit/session';
import { setWindow } from '../test-utils/largeText';
import { SIGNED_OUT_MENU } from '../test-utils/menu';

// The in-memory secure store set up for every test run.
const secureStore = SecureStore as unknown as { __entries: Map<string, string> };

// Lets a test act as the restore / sign-in does: hand a user to the session pair.
let setSessionUser: (user?: SessionUser) => void = () => undefined;
/**
 * Draws nothing and only leaks the session setter to the tests. The name has to begin with "mock"
 * (in any case), because `jest.mock` factories are hoisted above the imports and may refer only to
 * outer variables named that way.
 */
function MockSessionProbe() {
  const [, setUser] = useUserContext();
  // The setter is handed out in an effect, so it exists only once Landing has mounted. A test
  // started on another screen has no probe yet, and `signIn` would then call the initial function
  // that does nothing.
  useEffect(() => {
    setSessionUser = setUser;
  }, [setUser]);
  return null;
}

// The shell is tested on its own: every route shows the placeholder (its name),
// whatever screen it holds in the app. Landing also hosts the probe, which
// lets a test sign a user in.
jest.mock('./screens', () => {
  // The real module is loaded as well, so its other exports stay in place and its route tables
  // supply the names to replace.
  const actual = jest.requireActual('./screens');
  const { RouteNameScreen: Placeholder } = jest.requireActual('../test-utils/RouteNameScreen');
  const { ListEventosScreen } = jest.requireActual('../screens/eventos/ListEventosScreen');
  // Keeps the route names as keys and gives them one shared component, so a route added to the
  // real tables gets its placeholder without a change here.
  const placeholders = (routes: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(routes).map((name) => [name, Placeholder]));
  const Landing = () => (
    <>
      <MockSessionProbe />
      <Placeholder />
    </>
  );
  // The named entries come after the spread so that they win over the placeholder of the same key.
  // Landing gets the probe this way, and ListEventos keeps its real screen.
  return {
    ...actual,
    drawerScreens: { ...placeholders(actual.drawerScreens), Landing },
    stackScreens: { ...placeholders(actual.stackScreens), ListEventos: ListEventosScreen },
  };
});

/**
 * Names from the bottom of the root stack to the top, such as ['root', 'ShowNegocio']. Drawer
 * screens do not appear here, since they live in the nested state of "root". The result is
 * undefined while there is no navigation state.
 */
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Gives the deepest focused route: with only "root" on the stack it is the drawer screen's name,
 * not "root".
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/**
 * Climbs from the element through its parents, itself included, until it meets the menu's testID
 * or runs out of parents. `onScreens` needs this because a menu entry and a placeholder can show
 * the same text, as "Cupones" does.
 */
function insideMenu(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.testID === 'drawer-menu') return true;
  }
  return false;
}

/** How many mounted screens (menu left out, hidden ones included) show exactly this text. */
const onScreens = (text: string) =>
  screen
    .queryAllByText(text, { exact: true, includeHiddenElements: true })
    .filter((el) => !insideMenu(el)).length;
/**
 * Looked up anew at each call, so a menu that was drawn again is not read through an old element.
 * `getByTestId` throws when it finds no menu or more than one.
 */
const menu = () => within(screen.getByTestId('drawer-menu'));
const menuLabels = () =>
  menu()
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * The empty `act` after rendering lets promises started on mount settle, such as the read of the
 * initial address or of the stored token. Without it the expectations could run before the first
 * route is known.
 */
async function renderApp() {
  render(<App />);
  await act(async () => {});
}

/**
 * Works only where the header has its toggle. In a wide window the menu is permanent, and tests
 * there call `press` directly.
 */
async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await act(async () => {});
}

/**
 * Searches inside the menu only, so a header button or page control with the same label is not
 * pressed by mistake.
 */
async function press(label: string) {
  fireEvent.press(menu().getByRole('button', { name: label }));
  await act(async () => {});
}

/**
 * Takes the same arguments as `navigate`, so the route and parameter types are checked in the
 * tests too.
 */
async function go(...args: Parameters<typeof navigate>) {
  await act(async () => {
    navigate(...args);
  });
}

/**
 * Passing null signs the user out through the same setter. Landing must have been mounted first,
 * because the probe inside it supplies the setter.
 */
async function signIn(user: SessionUser) {
  await act(async () => setSessionUser(user));
}

// A `_token` left by an earlier test would make the next App try to restore a session on start.
beforeEach(() => secureStore.__entries.clear());

describe('start', () => {
  it('shows Landing under the brand header, with the signed-out menu and the footer', async () => {
    await renderApp();
    expect(stackRoutes()).toEqual(['root']);
    expect(currentRoute()).toBe('Landing');
    expect(onScreens('Landing')).toBe(1);
    expect(screen.getAllByText('KESTRAVO').length).toBeGreaterThan(0);

    await openMenu();
    expect(menuLabels()).toEqual(SIGNED_OUT_MENU);
    expect(menu().getByText('Hecho con cariño para nuestra ciudad')).toBeOnTheScreen();
  });

  // The count goes 0, 1, 1. Hidden elements are included in it, so the last 1 shows that Cupones
  // is still mounted behind Landing and was not created a second time.
  it('creates a drawer screen on first show and keeps it afterwards', async () => {
    await renderApp();
    expect(onScreens('Cupones')).toBe(0);
    await go('Cupones');
    expect(currentRoute()).toBe('Cupones');
    expect(onScreens('Cupones')).toBe(1);
    await go('Landing');
    expect(currentRoute()).toBe('Landing');
    expect(onScreens('Cupones')).toBe(1);
  });
});

describe('window width', () => {
  // Starts as a function that does nothing, so the `afterEach` can call it even when a test
  // stopped before setting the window.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  const toggles = () => screen.queryAllByRole('button', { name: 'Abrir menú' });

  it('a desktop window keeps the menu beside the screens; narrowed, the toggle is back', async () => {
    restore = setWindow({ width: 1280, height: 800, fontScale: 1 });
    await renderApp();
    expect(toggles()).toHaveLength(0);
    await press('Cupones');
    expect(currentRoute()).toBe('Cupones');

    // The return value is dropped on purpose: `restore` keeps the function from the first call,
    // made before any size was changed. At 1023 wide the layout already counts as narrow.
    setWindow({ width: 1023, height: 800, fontScale: 1 });
    await act(async () => {});
    expect(toggles().length).toBeGreaterThan(0);
    // The same screens, kept through the resize.
    expect(currentRoute()).toBe('Cupones');
    // Landing was mounted at the start and is now behind Cupones. A count of 1 shows that
    // switching the drawer type neither dropped it nor mounted a second copy.
    expect(onScreens('Landing')).toBe(1);
  });

  it('on a desktop a stack page draws the menu beside it, under "Volver"; narrowed, only "Volver"', async () => {
    restore = setWindow({ width: 1280, height: 800, fontScale: 1 });
    await renderApp();
    await go('ShowNegocio', { idNegocio: 5 });
    // The drawer's own menu is under the page, hidden with the drawer.
    const menus = () => screen.queryAllByTestId('drawer-menu');
    expect(menus()).toHaveLength(1);
    const beside = within(menus()[0]);
    // ShowNegocio is not a menu entry itself, so the menu beside it marks the list it belongs to,
    // Negocios.
    expect(beside.getByRole('button', { name: 'Negocios', selected: true })).toBeOnTheScreen();
    // One press has to do two things: close the stack page and switch the drawer below it, which
    // is why both the stack and the current route are checked.
    fireEvent.press(beside.getByRole('button', { name: 'Eventos' }));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['root']);
    expect(currentRoute()).toBe('Eventos');

    // Opened while the window is still wide, so the resize has to change the layout of a page that
    // is already mounted.
    await go('CuponesShow', { idCupon: 9 });
    setWindow({ width: 390, height: 844, fontScale: 1 });
    await act(async () => {});
    expect(menus()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['root']);
  });
});

describe('the entry on show', () => {
  // Returns a list rather than one label, so a second entry marked by mistake fails the
  // comparison.
  const selected = () =>
    menu()
      .getAllByRole('button', { selected: true })
      .map((b) => b.props.accessibilityLabel as string);

  // `as const` keeps the route names as literal types, which `go` needs. The Login row shows that
  // an entry's label, "Acceder", can differ from its route name.
  it.each([
    ['Landing', ['Inicio']],
    ['Eventos', ['Eventos']],
    ['Login', ['Acceder']],
  ] as const)('on %s the menu marks %j, and only it', async (route, entries) => {
    await renderApp();
    await go(route);
    await openMenu();
    expect(selected()).toEqual(entries);
  });
});

describe('menu and session', () => {
  it('switches to the user entries when a user is set, and back on "Salir", which ends the session on the service', async () => {
    // Replaced before rendering, so "Salir" never reaches the real service and the token passed to
    // it can be checked.
    const logout = jest.spyOn(serviceClient, 'logout').mockResolvedValue('');
    await renderApp();
    // Stored after the app has started, so the restore on start finds no token and the user comes
    // from `signIn` alone. It is there for "Salir" to read and remove.
    secureStore.__entries.set('_token', 'abc');
    await signIn({ id: 3, name: 'Ana' });
    await openMenu();
    // The first seven entries are common to both menus. Only what follows them changes: the user's
    // name and "Salir" take the place of the signed-out entries.
    expect(menuLabels()).toEqual([...SIGNED_OUT_MENU.slice(0, 7), 'Ana', 'Salir']);

    await press('Ana');
    expect(currentRoute()).toBe('Perfil');

    await openMenu();
    await press('Salir');
    expect(secureStore.__entries.size).toBe(0);
    expect(menuLabels()).toEqual(SIGNED_OUT_MENU);
    expect(currentRoute()).toBe('Landing');
    // The store is already empty here, yet the call carried 'abc': the token has to be read before
    // it is removed, or the service could not be told which session to end.
    expect(logout).toHaveBeenCalledWith('abc');
    logout.mockRestore();
  });

  // The client hands an empty user response ('', []) on as null.
  it('treats null as nobody signed in', async () => {
    await renderApp();
    // A user is set first so that null has something to undo. Starting signed out, the menu would
    // look right even if null were ignored.
    await signIn({ id: 1, name: 'Ana' });
    await signIn(null);
    expect(menuLabels()).toEqual(SIGNED_OUT_MENU);
  });

  it('still opens Perfil for a user with an empty name', async () => {
    await renderApp();
    await signIn({ id: 4, name: '' });
    await openMenu();
    // Skips the seven common entries. With an empty name the label falls back to "Perfil", so the
    // button never loses its text.
    expect(menuLabels().slice(7)).toEqual(['Perfil', 'Salir']);
    await press('Perfil');
    expect(currentRoute()).toBe('Perfil');
  });

  it.each([
    ['Inicio', 'Landing'],
    ['Categorias', 'Categorias'],
    ['Promociones', 'Promociones'],
    ['Mapa', 'Mapa'],
    ['Registro', 'Registro'],
    ['Acceder', 'Login'],
  ])('"%s" shows %s', async (entry, route) => {
    await renderApp();
    // Starting from Eventos makes every row a real move, including "Inicio", whose Landing was
    // already mounted at the start and must be shown again rather than doubled.
    await go('Eventos');
    await openMenu();
    await press(entry);
    expect(currentRoute()).toBe(route);
    expect(onScreens(route)).toBe(1);
  });
});

describe('navigate', () => {
  // Ends with ShowNegocio twice, for 5 and for 6, because a stack route already open is not
  // reused. "Volver" removes the copy for 6, leaving one ShowNegocio and one CuponesShow mounted.
  it('pushes stack routes above root, a new copy each time, and "Volver" closes the top one', async () => {
    await renderApp();
    await go('ShowNegocio', { idNegocio: 5 });
    await go('CuponesShow', { idCupon: 9 });
    await go('ShowNegocio', { idNegocio: 6 });
    expect(stackRoutes()).toEqual(['root', 'ShowNegocio', 'CuponesShow', 'ShowNegocio']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ idNegocio: 6 });

    // Only the top route's back control is reachable.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['root', 'ShowNegocio', 'CuponesShow']);
    expect(onScreens('ShowNegocio')).toBe(1);
    expect(onScreens('CuponesShow')).toBe(1);
  });

  // The counts of 0 matter beside the stack names: the closed pages have to be unmounted, not
  // merely covered by the drawer.
  it('closes every stack route when going to a drawer route from one', async () => {
    await renderApp();
    await go('ShowNegocio', { idNegocio: 5 });
    await go('CuponesShow', { idCupon: 9 });
    await go('Login', { screen: 'Login' });
    expect(stackRoutes()).toEqual(['root']);
    expect(currentRoute()).toBe('Login');
    expect(onScreens('CuponesShow')).toBe(0);
    expect(onScreens('ShowNegocio')).toBe(0);
    expect(onScreens('Login')).toBe(1);
  });

  // The `screen` parameter must not reach the route, hence `params: undefined` in both passes.
  // Landing is shown in between so that the second call is a move and not a repeat on the same
  // screen.
  it('opens Registro with `screen: "Registro"` exactly as without parameters', async () => {
    await renderApp();
    await go('Registro', { screen: 'Registro' });
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Registro', params: undefined });
    expect(onScreens('Registro')).toBe(1);
    await go('Landing');
    await go('Registro');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Registro', params: undefined });
    expect(onScreens('Registro')).toBe(1);
  });

  it('shows ListEventosScreen on ListEventos', async () => {
    await renderApp();
    await go('ListEventos');
    expect(currentRoute()).toBe('ListEventos');
    // Text matches as a whole string, so the placeholder's "ListEventos" would not satisfy this.
    expect(screen.getByText('ListEventosScreen')).toBeOnTheScreen();
  });
});

describe('addresses on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  // The id in the address becomes the number 40, not the text "40". The drawer under the page is
  // set to Cupones, so "Volver" leads there although the user never opened that list.
  it('a link opens its page over its list, and "Volver" returns there', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('kestravo://cupones/40');
    await renderApp();
    expect(navigationRef.getRootState()?.routes).toMatchObject([
      { name: 'root' },
      { name: 'CuponesShow', params: { idCupon: 40 } },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['root']);
    expect(currentRoute()).toBe('Cupones');
  });

  it('a shared web address opens the app on its page, the business list under it', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('http://localhost:8080/negocios/37');
    await renderApp();
    expect(stackRoutes()).toEqual(['root', 'ShowNegocio']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ idNegocio: 37 });
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await act(async () => {});
    expect(currentRoute()).toBe('Negocios');
    // Inicio is created only when it is shown.
    expect(onScreens('Landing')).toBe(0);
  });

  // The token is stored before rendering, because the restore reads it on start. The null row
  // leaves the initial address alone, which opens Landing.
  it.each([
    ['on Inicio', null, 'Landing'],
    ['by a deep link to Eventos', 'kestravo://eventos', 'Eventos'],
    ['by a deep link to Perfil', 'kestravo://perfil', 'Perfil'],
  ])('started %s with a stored token, restores the session once', async (_case, url, route) => {
    secureStore.__entries.set('_token', '41|tok');
    const userData = jest
      .spyOn(serviceClient, 'userData')
      .mockResolvedValue({ id: 3, name: 'Ana' } as never);
    if (url) jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(url);
    await renderApp();
    expect(currentRoute()).toBe(route);
    await openMenu();
    expect(menuLabels()).toContain('Ana');
    await press('Inicio');
    await go('Eventos');
    // Checked after moving on to Inicio and Eventos, so a restore repeated on a screen change
    // would add a second call and fail here.
    expect(userData.mock.calls).toEqual([['41|tok']]);
  });

  it('a link that arrives while the app runs moves it by the usual rules', async () => {
    let onUrl: (event: { url: string }) => void = () => undefined;
    // Set up before rendering, as the app subscribes while it mounts. The listener is kept in
    // `onUrl`, and calling that plays the part of the system delivering a link.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      onUrl = listener as typeof onUrl;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    await renderApp();
    await go('CuponesShow', { idCupon: 7 });
    await act(async () => onUrl({ url: 'kestravo://cupones/7' }));
    // A new copy, as every opening of a stack route.
    expect(stackRoutes()).toEqual(['root', 'CuponesShow', 'CuponesShow']);
    await act(async () => onUrl({ url: 'kestravo://eventos' }));
    expect(stackRoutes()).toEqual(['root']);
    expect(currentRoute()).toBe('Eventos');
  });

  // iOS shares the address as a link; Android's share sheet takes only a message.
  const shared = (url: string) => (Platform.OS === 'ios' ? { url } : { message: url });

  // The three pages are visited in one running app. `goBack` at the end of a round returns to
  // "root", so the next round finds a single "Compartir" button, and the last call of the shared
  // spy is the one just made.
  it('"Compartir" sits on the business, event and coupon pages and shares their web address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderApp();
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    for (const [route, params, path] of [
      ['ShowNegocio', { idNegocio: 5 }, '/negocios/5'],
      ['ShowEventos', { idEvento: 6 }, '/eventos/6'],
      ['CuponesShow', { idCupon: 7 }, '/cupones/7'],
    ] as const) {
      // The cast is needed because the loop's types do not tie a route to its own parameters.
      await go(route, params as never);
      fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
      await act(async () => {});
      expect(share).toHaveBeenLastCalledWith(
        expect.objectContaining(shared(`http://localhost:8080${path}`)),
        expect.anything(),
      );
      await act(async () => navigationRef.goBack());
    }
    await go('CategoriasNegocios', { idCategoria: 2, nameCategoria: 'Bares' });
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
  });
});

// Android's back button (iOS has none): React Navigation handles it through
// BackHandler, which hears the system's "hardwareBackPress".
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

// On other platforms the group is reported as skipped instead of failing for want of a hardware
// button.
onAndroid('the back button', () => {
  afterEach(() => jest.restoreAllMocks());

  async function pressBack() {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }

  it('walks a linked page back to its list, then Inicio, then leaves the app', async () => {
    // With no handler left to take the press, `BackHandler` itself calls `exitApp`. The spy keeps
    // that from running and records it.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('kestravo://eventos/5');
    await renderApp();
    expect(currentRoute()).toBe('ShowEventos');
    await pressBack();
    expect([stackRoutes(), currentRoute()]).toEqual([['root'], 'Eventos']);
    await pressBack();
    expect(currentRoute()).toBe('Landing');
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The drawer showed Landing, Cupones and Mapa in that order, then two pages opened above it.
  // Five presses undo this as page 5, Mapa, Cupones and Landing, the first closing page 6 and the
  // second page 5, so the app is not left yet.
  it('closes the top page, then returns through the drawer screens shown before', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp();
    await go('Cupones');
    await go('Mapa');
    await go('ShowNegocio', { idNegocio: 5 });
    await go('ShowNegocio', { idNegocio: 6 });
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ idNegocio: 5 });
    await pressBack();
    expect(currentRoute()).toBe('Mapa');
    await pressBack();
    expect(currentRoute()).toBe('Cupones');
    await pressBack();
    expect(currentRoute()).toBe('Landing');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the open menu first and leaves the screen as it was', async () => {
    await renderApp();
    await go('Eventos');
    await openMenu();
    // An open drawer is recorded as an entry of type "drawer" in the drawer's own history, the
    // nested state of the first stack route. Back removes that entry first, which is why Eventos
    // stays on show.
    expect(navigationRef.getRootState()?.routes[0].state?.history).toContainEqual(
      expect.objectContaining({ type: 'drawer' }),
    );
    await pressBack();
    expect(navigationRef.getRootState()?.routes[0].state?.history).not.toContainEqual(
      expect.objectContaining({ type: 'drawer' }),
    );
    expect(currentRoute()).toBe('Eventos');
  });
});
