/*
 * Renders the business list screen against a fake service and checks the chips, the heading and
 * the grid as each request is answered by hand. Requests stay pending until a test answers them,
 * so the states in between can be checked too. Two further groups place the screen in a drawer, to
 * see that its state outlives a visit elsewhere, and in a content column whose window is resized.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { renderScreenAsync, withDeps } from '../../test-utils/renderScreen';

import type { DrawerParamList } from '../../kit/routes';
import type { PendingCall } from '../../test-utils/fakeService';
import { colors } from '../../theme/colors';
import { ContentColumn } from '../../theme/layout';
import { setWindow } from '../../test-utils/largeText';
import { NegociosScreen } from './NegociosScreen';
import { fakeAppDeps } from '../../test-utils/fakeService';
import { categoria, negocio } from '../../test-utils/records';

/**
 * Leaving out the value rejects the call. `act` lets the resulting state updates reach the screen
 * before the next assertion.
 */
const answer = (call: PendingCall, value?: unknown) =>
  act(() => (value === undefined ? call.reject() : call.resolve(value)));

/**
 * Limited to the chip row, because the tiles of the grid are buttons as well.
 */
const chipNames = () =>
  within(screen.getByTestId('negocios-chips'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
/** Chips that say they are selected and are rendered dark, unlike the teal others. */
const selectedChips = () =>
  within(screen.getByTestId('negocios-chips'))
    .queryAllByRole('button', { selected: true })
    .filter((b) => StyleSheet.flatten(b.props.style).backgroundColor === colors.dark)
    .map((b) => b.props.accessibilityLabel);
/**
 * Throws while the grid is not rendered, so a passing call also shows that the grid is up. Its
 * absence is checked with `queryByTestId` instead.
 */
const tileNames = () =>
  within(screen.getByTestId('negocios-grid'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

/**
 * Returns with the screen's first requests still unanswered, leaving their order and content to
 * the test.
 */
async function shown() {
  const fakes = fakeAppDeps();
  await renderScreenAsync(<NegociosScreen />, fakes.deps);
  return fakes;
}

describe('NegociosScreen', () => {
  it('marks the chip tapped last as selected, "Ver todos" until then, even before its answer', async () => {
    const { service } = await shown();
    await answer(service.call('getCategorias'), {
      categorias: [categoria(5, 'Cafés'), categoria(6, 'Bares')],
    });
    await answer(service.call('getNegocios'), { ubicacion: [negocio(1)] });
    // Nothing has been tapped yet, so this is the selection the screen starts with.
    expect(selectedChips()).toEqual(['Ver todos']);

    fireEvent.press(screen.getByRole('button', { name: 'Cafés' }));
    // The search for this chip has not been answered, so the mark follows the tap and not the
    // response.
    expect(selectedChips()).toEqual(['Cafés']);
    fireEvent.press(screen.getByRole('button', { name: 'Bares' }));
    await answer(service.call('ubicacionSearchNegocios'), {
      categoria: categoria(6, 'Bares'),
      result: [negocio(2)],
    });
    expect(selectedChips()).toEqual(['Bares']);
  });

  it('chips start with "Ver todos"; the grid waits behind the indicator, then opens a business', async () => {
    const { service, navigate } = await shown();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByTestId('negocios-grid')).toBeNull();

    await answer(service.call('getCategorias'), { categorias: [categoria(5, 'Cafés')] });
    expect(chipNames()).toEqual(['Ver todos', 'Cafés']);
    // The categories alone fill the chip row but do not lift the indicator; the grid waits for the
    // businesses.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // One id is a number and the other a string. The press below expects `'2'` in the route's
    // params, so the id has to be passed on in the form it arrived in.
    await answer(service.call('getNegocios'), { ubicacion: [negocio(1), negocio('2')] });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    expect(tileNames()).toEqual(['Negocio 1', 'Negocio 2']);
    const avatar = within(screen.getByTestId('negocios-grid')).UNSAFE_getAllByType(Image)[0];
    expect(avatar.props.resizeMode).toBe('stretch');
    expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({ width: 170, height: 160 });

    fireEvent.press(screen.getByRole('button', { name: 'Negocio 2' }));
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: '2' });
  });

  it('"Ver todos" shows its heading at once, behind the indicator, and the grid on the answer', async () => {
    const { service } = await shown();
    await answer(service.call('getCategorias'), { categorias: [categoria(5, 'Cafés')] });
    await answer(service.call('getNegocios'), { ubicacion: [negocio(1)] });

    // Sends a second `getNegocios`, answered below with index 1. The first list is already loaded,
    // yet the grid has to disappear until the new answer arrives.
    fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByTestId('negocios-grid')).toBeNull();
    expect(chipNames()).toEqual(['Ver todos', 'Cafés']);

    await answer(service.call('getNegocios', 1), { ubicacion: [negocio(1), negocio(2)] });
    expect(screen.getByRole('header', { name: 'Todos nuestros negocios' })).toBeOnTheScreen();
    expect(tileNames()).toEqual(['Negocio 1', 'Negocio 2']);
  });
});

describe('drawer screens', () => {
  const Drawer = createDrawerNavigator<DrawerParamList>();

  it('a later visit finds the filter and heading as left, and asks nothing again', async () => {
    const { service, deps } = fakeAppDeps();
    const ref = createNavigationContainerRef<DrawerParamList>();
    // Wrapped once, outside the JSX, so the navigator is given the same component type on every
    // render; a new type would remount the screen and lose its state.
    const Negocios = withDeps(NegociosScreen, deps);
    const Landing = () => <Text>Inicio</Text>;
    // The drawer opens on the screen under test, and being lazy it does not mount the other one
    // until it is visited.
    await renderAsync(
      <NavigationContainer ref={ref}>
        <Drawer.Navigator initialRouteName="Negocios" screenOptions={{ lazy: true }}>
          <Drawer.Screen name="Landing" component={Landing} />
          <Drawer.Screen name="Negocios" component={Negocios} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    await answer(service.call('getCategorias'), { categorias: [categoria(5, 'Cafés')] });
    await answer(service.call('getNegocios'), { ubicacion: [negocio(1), negocio(2)] });
    fireEvent.press(screen.getByRole('button', { name: 'Cafés' }));
    await answer(service.call('ubicacionSearchNegocios'), {
      result: [negocio(2)],
      categoria: { id: 5, nombre: 'Cafés' },
    });

    // Leaves and returns without unmounting: a drawer keeps the screens it has already shown. The
    // filter's heading and result must therefore still be there, and the counts of 1 below prove
    // that coming back repeated none of the three requests.
    await act(() => ref.navigate('Landing'));
    await act(() => ref.navigate('Negocios'));
    expect(screen.getByRole('header', { name: 'Cafés' })).toBeOnTheScreen();
    expect(tileNames()).toEqual(['Negocio 2']);
    expect(service.operations().map((op) => [op, service.count(op)])).toEqual([
      ['getCategorias', 1],
      ['getNegocios', 1],
      ['ubicacionSearchNegocios', 1],
    ]);
  });
});

describe('NegociosScreen as the window is resized', () => {
  // Starts as a function that does nothing, so the cleanup can call it even if the test stops
  // before the window has been set.
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  const grid = () => screen.getByTestId('negocios-grid');
  // Reads the flattened style of each tile, since the width may come from any entry of a style
  // array.
  const tileWidths = () =>
    within(grid())
      .getAllByRole('button')
      .map((b) => StyleSheet.flatten(b.props.style).width);

  it('a desktop window doubles the columns beside the drawer; the grid keeps its businesses', async () => {
    restore = setWindow({ width: 390, height: 844, fontScale: 1 });
    const fakes = fakeAppDeps();
    await renderScreenAsync(
      <ContentColumn besideDrawer>
        <NegociosScreen />
      </ContentColumn>,
      fakes.deps,
    );
    // The categories are left unanswered here; the grid needs only the businesses to appear.
    await answer(fakes.service.call('getNegocios'), {
      ubicacion: [negocio(1), negocio(2), negocio(3)],
    });
    // Half the window each, then a quarter of the 960 column, then half again.
    expect(tileWidths()).toEqual([195, 195, 195]);

    setWindow({ width: 1280, height: 800, fontScale: 1 });
    // The content column is limited to 960 at this window size, and four columns give 960 / 4 =
    // 240. Dividing the full window would give 320.
    expect(tileWidths()).toEqual([240, 240, 240]);
    expect(tileNames()).toEqual(['Negocio 1', 'Negocio 2', 'Negocio 3']);
    // Still the first request: changing the number of columns lays out the loaded businesses again
    // without asking for them.
    expect(fakes.service.count('getNegocios')).toBe(1);

    setWindow({ width: 1000, height: 800, fontScale: 1 });
    // At 1000 the grid is back to two columns of 1000 / 2 = 500, the full window and not the 960
    // column. A window slightly wider than 960 is thus not enough for the four-column layout.
    expect(tileWidths()).toEqual([500, 500, 500]);
  });
});
