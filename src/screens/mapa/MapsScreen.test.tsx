/*
 * These tests drive the maps screen through a fake service, whose requests stay pending until a
 * test resolves or rejects them. Two requests go out on opening, one for the categories and one
 * for the featured businesses, and the tests settle them separately to see what each one brings.
 * One list of businesses feeds both the markers and the card strip, so most tests compare the two
 * after an answer or a tap. The last block checks the strip's geometry as plain arithmetic, with
 * no rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Image, StyleSheet } from 'react-native';

import { categoria, mappedNegocio as negocio } from '../../test-utils/records';
import { fakeLog, fakeNavigate, fakeService, type Operation } from '../../test-utils/fakeService';
import { renderScreen } from '../../test-utils/renderScreen';
import { colors } from '../../theme/colors';
import { carouselGeometry, MapsScreen } from './MapsScreen';

/**
 * Used as the screen's map centre in every test and expected again, unchanged, in the map's
 * initial region.
 */
const CENTER = { latitude: -25.28, longitude: -57.64 };

function setup() {
  const service = fakeService();
  const navigate = fakeNavigate();
  const log = fakeLog();
  renderScreen(<MapsScreen mapCenter={CENTER} />, { client: service.client, log, navigate });
  // Settles the latest call of the named operation, so the tap that sends a request has to come
  // before its answer. The result must be awaited: the screen's update runs inside act.
  const answer = (name: Operation, value: unknown) => act(() => service.last(name).resolve(value));
  const fail = (name: Operation, failure: unknown) => act(() => service.last(name).reject(failure));
  return { service, navigate, log, answer, fail };
}

const markers = () => screen.queryAllByTestId('map-marker');
/**
 * The strip itself has to be there even when it holds no cards: getByTestId throws without it,
 * while queryAllByRole gives an empty list.
 */
const cardNames = () =>
  within(screen.getByTestId('maps-carousel'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

it('opens on the featured category; the chips wait for their own answer', async () => {
  const { service, answer } = setup();
  expect(service.count('getCategorias')).toBe(1);
  // The featured category, 104, is requested before the categories have been answered, so the
  // businesses do not depend on the chips.
  expect(service.last('ubicacionSearchNegocios').args).toEqual([104]);
  expect(screen.queryByTestId('maps-chips')).toBeNull();

  await answer('ubicacionSearchNegocios', { result: [negocio(1)] });
  expect(cardNames()).toEqual(['Negocio 1']);
  expect(screen.queryByTestId('maps-chips')).toBeNull();

  await answer('getCategorias', {
    categorias: [categoria(3, 'Comida'), categoria(104, 'Destacados'), categoria(9, 'Hoteles')],
  });
  const chips = within(screen.getByTestId('maps-chips')).getAllByRole('button');
  expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
    'Ver todos',
    'Destacados',
    'Comida',
    'Hoteles',
  ]);
});

/** Chips that say they are chosen and are rendered dark, unlike the white others. */
const chosenChips = () =>
  within(screen.getByTestId('maps-chips'))
    .queryAllByRole('button', { selected: true })
    .filter((b) => {
      // The pill is the first node inside the button with a positive border radius. A node without
      // one gives undefined > 0, which is false, so it is passed over.
      const pill = b.findAll((n) => StyleSheet.flatten(n.props.style)?.borderRadius > 0)[0];
      return StyleSheet.flatten(pill?.props.style)?.backgroundColor === colors.dark;
    })
    .map((b) => b.props.accessibilityLabel);

it('shows the featured chip chosen from the start; the chip tapped last after that', async () => {
  const { answer } = setup();
  await answer('getCategorias', {
    categorias: [categoria(3, 'Comida'), categoria(104, 'Destacados')],
  });
  expect(chosenChips()).toEqual(['Destacados']);
  // No answer follows this tap: the chip has to turn dark on the press itself, not when its
  // businesses arrive.
  fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
  expect(chosenChips()).toEqual(['Ver todos']);
  fireEvent.press(screen.getByRole('button', { name: 'Comida' }));
  await answer('ubicacionSearchNegocios', { result: [] });
  expect(chosenChips()).toEqual(['Comida']);
});

it('a chip replaces markers and cards together; the map keeps its region', async () => {
  const { service, answer } = setup();
  await answer('getCategorias', {
    categorias: [categoria(3, 'Comida'), categoria(104, 'Destacados')],
  });
  await answer('ubicacionSearchNegocios', { result: [negocio(1), negocio(2)] });
  const map = screen.getByTestId('map-view');
  const region = {
    latitude: CENTER.latitude,
    longitude: CENTER.longitude,
    latitudeDelta: 0.0922,
    longitudeDelta: 0.0421,
  };
  expect(map.props.initialRegion).toEqual(region);
  // The region is only where the map opens: nothing on the screen steers it.
  expect(map.props.region).toBeUndefined();
  expect(markers()).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
  // Negocio 6 has "-" for both coordinates. It keeps its place among the cards but gets no marker,
  // hence three cards and two markers below.
  await answer('ubicacionesForMaps', {
    ubicacion: [negocio(5), negocio(6, { latitud: '-', longitud: '-' }), negocio(7)],
  });
  expect(cardNames()).toEqual(['Negocio 5', 'Negocio 6', 'Negocio 7']);
  expect(markers().map((m) => m.props.title)).toEqual(['Negocio 5', 'Negocio 7']);

  fireEvent.press(screen.getByRole('button', { name: 'Comida' }));
  expect(service.last('ubicacionSearchNegocios').args).toEqual([3]);
  await answer('ubicacionSearchNegocios', { result: [] });
  expect(cardNames()).toEqual([]);
  expect(markers()).toHaveLength(0);
  expect(screen.getByTestId('map-view').props.initialRegion).toEqual(region);
});

it('draws each marker as its avatar at 40 x 40, tracking the view only until the avatar is in', async () => {
  const { answer } = setup();
  // Longer than the marker's limit: of these 130 characters the description keeps the first 124.
  const long = 'x'.repeat(130);
  // The coordinates arrive as strings and must reach the marker as numbers.
  await answer('ubicacionSearchNegocios', {
    result: [negocio(1, { descripcion: long, latitud: '-25.31', longitud: '-57.62' })],
  });
  const [marker] = markers();
  expect(marker.props).toMatchObject({
    coordinate: { latitude: -25.31, longitude: -57.62 },
    title: 'Negocio 1',
    description: 'x'.repeat(124),
    tracksViewChanges: true,
  });
  // Screen readers speak the marker as its business.
  expect(within(screen.getByTestId('map-view')).getByLabelText('Negocio 1')).toBe(marker);
  const avatar = marker.findByType(Image);
  expect(avatar.props.source).toEqual({ uri: 'https://img.test/avatar-1.png' });
  expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({ width: 40, height: 40 });

  // jsdom-free rendering loads no image, so the load event is fired by hand. The markers are then
  // queried again to read the props of the new render.
  fireEvent(avatar, 'load');
  expect(markers()[0].props.tracksViewChanges).toBe(false);
});

it('a card shows the business and opens its page', async () => {
  const { navigate, answer } = setup();
  await answer('ubicacionSearchNegocios', {
    result: [negocio(8, { descripcion: 'y'.repeat(300), latitud: undefined })],
  });
  expect(markers()).toHaveLength(0);
  const card = screen.getByRole('button', { name: 'Negocio 8' });
  // The card receives all 300 characters and leaves the cutting to the one-line limit, unlike the
  // marker, whose text is shortened beforehand.
  expect(within(card).getByText('y'.repeat(300)).props.numberOfLines).toBe(1);
  expect(within(card).getByText('Negocio 8').props.numberOfLines).toBe(1);

  fireEvent.press(card);
  expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 8 });
});

it('the carousel snaps card by card with the first and last cards centred', async () => {
  const { answer } = setup();
  await answer('ubicacionSearchNegocios', { result: [negocio(1), negocio(2)] });
  const { width } = Dimensions.get('window');
  const strip = screen.getByTestId('maps-carousel');
  const card = screen.getByRole('button', { name: 'Negocio 1' });
  const cardStyle = StyleSheet.flatten(card.props.style);
  const inset = StyleSheet.flatten(strip.props.contentContainerStyle).paddingHorizontal;

  expect(cardStyle).toMatchObject({ width: width * 0.8, height: 220, marginHorizontal: 10 });
  expect(strip.props).toMatchObject({ snapToInterval: width * 0.8 + 20, decelerationRate: 'fast' });
  // The inset is a fraction of the width, so it is compared with a tolerance for floating-point
  // rounding.
  expect(inset).toBeCloseTo(width * 0.1 - 10);
  // Snap points fall every interval from the start. The first card is centred at 0, so
  // every card is centred at its own snap point; the last one is where scrolling ends.
  const interval: number = strip.props.snapToInterval;
  // With a window 390 wide the inset is 29 and the card 312, so the first card's centre is at 29 +
  // 10 + 156 = 195, half the window.
  expect(inset + 10 + cardStyle.width / 2).toBeCloseTo(width / 2);
  // At the same width the content is 2 × 29 + 2 × 332 = 722. Less the window's 390 that leaves 332
  // to scroll, exactly one interval, so the second card stops centred too.
  const contentWidth = 2 * inset + 2 * interval;
  expect(contentWidth - width).toBeCloseTo(interval);
  expect(strip.props.snapToAlignment).toBe('start');
});

it('a tapped marker brings its card to the middle of the strip, marked; its callout opens the business', async () => {
  // The spy watches the prototype because the test has no handle on the screen's own list. It is
  // restored at the end so that later tests get the plain method.
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const { navigate, answer } = setup();
  // The second business has no position: it has a card but no marker.
  await answer('ubicacionSearchNegocios', {
    result: [negocio(1), negocio(2, { latitud: '-' }), negocio(3)],
  });
  const interval = Dimensions.get('window').width * 0.8 + 20;
  const outlined = (name: string) =>
    StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderWidth > 0;

  // The second marker is Negocio 3, whose card is the third. The offset must therefore come from
  // the card's index, 2, and not from the marker's, 1.
  fireEvent.press(markers()[1]);
  expect(scrolled).toHaveBeenLastCalledWith({ offset: 2 * interval });
  expect(['Negocio 1', 'Negocio 3'].map(outlined)).toEqual([false, true]);
  fireEvent.press(markers()[0]);
  expect(scrolled).toHaveBeenLastCalledWith({ offset: 0 });
  expect(['Negocio 1', 'Negocio 3'].map(outlined)).toEqual([true, false]);
  expect(navigate).not.toHaveBeenCalled();

  fireEvent(markers()[1], 'calloutPress');
  expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 3 });
  scrolled.mockRestore();
});

it('gives the map the room of the chips and the cards, so the region opens between them', () => {
  setup();
  // Checked with both requests still pending: the room is reserved before there are chips or
  // cards, since the region is only used when the map opens. The bottom 220 matches the card's
  // height.
  expect(screen.getByTestId('map-view').props.mapPadding).toEqual({
    top: 50,
    right: 0,
    bottom: 220,
    left: 0,
  });
});

it('failed loads are logged without a tag and leave the screen as it was', async () => {
  const { log, fail } = setup();
  const failure = new Error('offline');
  await fail('getCategorias', failure);
  await fail('ubicacionSearchNegocios', failure);
  // The first argument is the tag, expected to be undefined, and the second is the very error the
  // request was rejected with.
  expect(log.info.mock.calls).toEqual([
    [undefined, failure],
    [undefined, failure],
  ]);
  expect(screen.queryByTestId('maps-chips')).toBeNull();
  expect(cardNames()).toEqual([]);
  expect(screen.getByTestId('map-view')).toBeTruthy();
});

describe('the card strip', () => {
  // The inset is half of what the card leaves free, less the card's margin of 10: (390 - 312) / 2
  // - 10 = 29, and on the desktop (1000 - 320) / 2 - 10 = 330. The two rows 1000 wide differ only
  // in the flag, so width alone does not choose the fixed card.
  it.each<[string, number, boolean, { cardWidth: number; snapInterval: number; inset: number }]>([
    // A phone: 80 % of the window, the first card centred.
    ['a phone', 390, false, { cardWidth: 312, snapInterval: 332, inset: 29 }],
    ['a narrow window', 1000, false, { cardWidth: 800, snapInterval: 820, inset: 90 }],
    // A desktop keeps a phone's card, centred in the room beside the menu.
    ['a desktop', 1000, true, { cardWidth: 320, snapInterval: 340, inset: 330 }],
  ])('on %s (%p wide)', (_case, width, wide, geometry) => {
    expect(carouselGeometry(width, wide)).toEqual(geometry);
  });
});
