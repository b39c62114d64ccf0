/*
 * Renders the promotions screen with a fake service, log and navigate, and checks what it shows
 * and what it asks for. Each test opens the screen, answers a request through `service.last(...)`
 * inside `act`, then looks at the result, so the order in which answers arrive is the test's to
 * choose. The small lookups are functions because they must read the tree as it stands at that
 * moment, after the latest tap or answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, Image, Modal, StyleSheet } from 'react-native';

import type { Categoria, Promocion } from '../../service/records';
import { fakeLog, fakeNavigate, fakeService, listsSettled } from '../../test-utils/fakeService';
import { renderScreenAsync } from '../../test-utils/renderScreen';
import { colors } from '../../theme/colors';
import { PromocionesScreen } from './PromocionesScreen';

/**
 * The business id defaults to 100 + id, so it differs from the promotion's own: promo(3) belongs
 * to 103, while promo(8, 80) belongs to 80.
 */
const promo = (id: number, ubicacion_id = 100 + id): Promocion => ({
  id,
  set_img: `https://img.test/p${id}.jpg`,
  ubicacion_id,
});
const categoria = (id: number, nombre: string): Categoria => ({
  id,
  nombre,
  set_icon: `https://img.test/i${id}.png`,
});
/**
 * Shared by the presence and absence checks; a text unlike the screen's would let an absence check
 * pass for the wrong reason.
 */
const EMPTY = 'No hay promociones disponibles';

async function open() {
  const service = fakeService();
  const navigate = fakeNavigate();
  await renderScreenAsync(<PromocionesScreen />, {
    client: service.client,
    log: fakeLog(),
    navigate,
  });
  return { service, navigate };
}

/** Chips that say they are selected and are rendered dark, unlike the teal others. */
const selectedChips = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .filter((b) => StyleSheet.flatten(b.props.style).backgroundColor === colors.dark)
    .map((b) => b.props.accessibilityLabel);
/**
 * A query gives an empty list when nothing matches, where `getAllByRole` would throw, so "no
 * cells" can be checked by length.
 */
const cells = () => screen.queryAllByRole('button', { name: 'Promoción' });
/**
 * Throws unless exactly one Modal is rendered, so checking `visible` for false also requires the
 * closed viewer to stay mounted.
 */
const viewer = () => screen.UNSAFE_getByType(Modal);
/** Ids of the viewer's pages, in order. */
const pages = () =>
  (screen.UNSAFE_getByType(Modal).findByType(FlatList).props.data as Promocion[]).map((p) => p.id);

describe('PromocionesScreen', () => {
  // Waits inside `act` so that state updates arriving meanwhile are applied before the test ends.
  afterEach(() => act(listsSettled));

  it('shows the title and, before any answer, neither grid nor message', async () => {
    const { service } = await open();
    expect(screen.getByRole('header', { name: 'Promociones' })).toBeOnTheScreen();
    // The model holds null, not an empty list, until promotions arrive; an empty list would bring
    // up the message.
    expect(cells()).toHaveLength(0);
    expect(screen.queryByText(EMPTY)).toBeNull();

    await act(() => service.last('getCategorias').resolve({ categorias: [categoria(4, 'Cafés')] }));
    const chips = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(chips).toEqual(['Ver todos', 'Cafés']);
    // 110 high, taller only when large text needs it.
    expect(screen.getByTestId('promociones-categorias')).toHaveStyle({ minHeight: 110 });
  });

  it('marks the chip tapped last as selected, "Ver todos" until then, even before its answer', async () => {
    const { service } = await open();
    await act(() =>
      service.last('getCategorias').resolve({
        categorias: [categoria(4, 'Cafés'), categoria(5, 'Bares')],
      }),
    );
    expect(selectedChips()).toEqual(['Ver todos']);
    // The search sent by this tap is never answered. `searchCategoria` sets the selected id before
    // it asks, so the chip must change at once.
    fireEvent.press(screen.getByRole('button', { name: 'Bares' }));
    expect(selectedChips()).toEqual(['Bares']);
    fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
    expect(selectedChips()).toEqual(['Ver todos']);
  });

  it('shows the message only while the list shown is empty', async () => {
    const { service } = await open();
    await act(() => service.last('getPromociones').resolve({ promociones: [] }));
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();

    await act(() => service.last('getCategorias').resolve({ categorias: [categoria(4, 'Cafés')] }));
    fireEvent.press(screen.getByRole('button', { name: 'Cafés' }));
    expect(service.last('promocionesPublicoSearch').args).toEqual([4]);
    await act(() => service.last('promocionesPublicoSearch').resolve({ promociones: [promo(1)] }));
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(cells()).toHaveLength(1);

    // "Ver todos" asks for every promotion, never the search with 0.
    fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
    // One request came from opening the screen and one from this tap; the single search is still
    // the one for "Cafés".
    expect(service.calls('getPromociones')).toHaveLength(2);
    expect(service.calls('promocionesPublicoSearch')).toHaveLength(1);
    await act(() => service.last('getPromociones').resolve({ promociones: [] }));
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(cells()).toHaveLength(0);
  });

  it('draws each picture stretched to half the window less 10, by 350', async () => {
    const { service } = await open();
    await act(() => service.last('getPromociones').resolve({ promociones: [promo(1), promo(2)] }));
    // For a window 400 wide, a cell would be 200 and its picture 190.
    const half = Dimensions.get('window').width / 2;
    expect(cells()[0]).toHaveStyle({ width: half });
    // Categories stay unanswered here, so no category chip could put an Image ahead of the first
    // promotion's.
    const picture = screen.UNSAFE_getAllByType(Image)[0];
    expect(picture.props).toMatchObject({
      source: { uri: 'https://img.test/p1.jpg' },
      resizeMode: 'stretch',
      style: { width: half - 10, height: 350 },
    });
    const grid = screen
      .UNSAFE_getAllByType(FlatList)
      .find((l) => l.props.testID === 'promociones-grid');
    expect(grid?.props.numColumns).toBe(2);
  });

  it('opens the viewer on the tapped promotion, paging through the list shown at that moment', async () => {
    const { service, navigate } = await open();
    await act(() =>
      service
        .last('getPromociones')
        .resolve({ promociones: [1, 2, 3, 4, 5].map((id) => promo(id)) }),
    );
    await act(() => service.last('getCategorias').resolve({ categorias: [categoria(4, 'Cafés')] }));
    // Index 2 is the third of five, hence "3 / 5" below.
    fireEvent.press(cells()[2]);
    expect(viewer().props.visible).toBe(true);
    expect(pages()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' })[0]);
    expect(viewer().props.visible).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Cafés' }));
    await act(() =>
      service
        .last('promocionesPublicoSearch')
        .resolve({ promociones: [promo(7, 70), promo(8, 80)] }),
    );
    fireEvent.press(cells()[0]);
    // Ids left over from the first five would show here: the viewer must take its pages from the
    // list that replaced them.
    expect(pages()).toEqual([7, 8]);

    // "Ver negocio" on the second page opens that page's business and closes the viewer.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver negocio' })[1]);
    // 80 is the `ubicacion_id` of promo(8, 80); passing the promotion's own id, 8, would fail.
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 80 });
    expect(viewer().props.visible).toBe(false);
  });

  it('has a single page when one promotion is shown', async () => {
    const { service } = await open();
    await act(() => service.last('getPromociones').resolve({ promociones: [promo(1)] }));
    fireEvent.press(cells()[0]);
    // A list of one must not be repeated or padded to fill the pager.
    expect(pages()).toEqual([1]);
  });
});
