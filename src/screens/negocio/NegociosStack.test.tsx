/*
 * Renders the business page inside a navigation stack with fake dependencies, then acts as a user
 * would: it releases responses, taps, and checks what is on screen and which calls went out.
 * `openPage` stops while the page's request is still pending, and `loadedPage` builds on it by
 * answering that request and waiting for the business's name. Most tests start from the loaded
 * page; those about loading and failure start one step earlier. Links are checked through the
 * fakes for `navigate`, `openUrl` and `openPlaceAddress`, so nothing leaves the test. The last
 * suite repeats the sections with doubled text and puts the window back afterwards.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Image, Modal, Platform, StyleSheet } from 'react-native';
import { withDeps } from '../../test-utils/renderScreen';

import type { Foto, Negocio } from '../../service/records';
import { settings } from '../../service/settings';
import type { PendingCall } from '../../test-utils/fakeService';
import { setWindow, textsAtRisk } from '../../test-utils/largeText';
import { NegociosStack } from './NegociosStack';
import { fakeAppDeps } from '../../test-utils/fakeService';
import { inStack } from '../../test-utils/inStack';
import { pageAnswer } from '../../test-utils/records';

/** Releases a pending response and lets the page re-render. */
const answer = (call: PendingCall, value?: unknown) =>
  act(() => (value === undefined ? call.reject() : call.resolve(value)));

/**
 * On return `getNegocio` has been called but not answered. The fakes come back along with the
 * navigation `ref`, which gives access to the stack's routes and to going back.
 */
async function openPage(idNegocio: number | string = 1) {
  const fakes = fakeAppDeps();
  const Page = withDeps(NegociosStack, fakes.deps);
  const { element, ref } = inStack('ShowNegocio', { idNegocio }, Page);
  await renderAsync(element);
  return { ...fakes, ref };
}

/**
 * `page_` is the service's answer, `page` the rendered page with its fakes. `findByText` rejects
 * on several matches, so the business's name must appear only once on the page.
 */
async function loadedPage(page_ = pageAnswer({ fotos: 2 })) {
  const page = await openPage();
  await answer(page.service.call('getNegocio'), page_);
  await screen.findByText(page_.ubicacion.nombre);
  return page;
}

/**
 * The query form returns an empty list where `getAllByRole` would throw, so a page without tabs
 * can be compared with [].
 */
const tabTitles = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel);
/** The tabs that say they are selected, and are rendered so (underlined). */
const selectedTabs = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .filter((t) => StyleSheet.flatten(t.props.style).borderBottomColor !== 'transparent')
    .map((t) => t.props.accessibilityLabel);

describe('NegociosStack', () => {
  it('asks the route’s business and shows only the indicator until it arrives', async () => {
    const { service } = await openPage('12');
    // The route's id is text here and reaches the service unconverted.
    expect(service.call('getNegocio').args).toEqual(['12']);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Descubre más opciones en la ciudad')).toBeNull();
  });

  it('a failed first load leaves the indicator alone on the page', async () => {
    const { service, log } = await openPage();
    // Called without a value, `answer` rejects the request.
    await answer(service.call('getNegocio'));
    expect(log.info).toHaveBeenCalledWith(undefined, expect.anything());
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('shows the business: cover, avatar, name, category link and description', async () => {
    // This local `answer` hides the helper of the same name within this test; `loadedPage` still
    // uses the helper.
    const answer = pageAnswer({ fotos: 1 }, { nombre: 'Café Luna', descripcion: 'Pan y café.' });
    const { navigate } = await loadedPage(answer);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('header', { name: 'Café Luna' })).toBeOnTheScreen();
    expect(screen.getByText('Pan y café.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Portada del negocio').props.source).toEqual({
      uri: 'https://img.test/portada.jpg',
    });
    expect(screen.getByLabelText('Logo del negocio')).toHaveStyle({
      width: 150,
      height: 150,
      top: 120,
      position: 'absolute',
    });
    // The name travels with the id: the category screen is opened with both, taken from the
    // business's answer.
    fireEvent.press(screen.getByRole('link', { name: 'Cafeterías' }));
    expect(navigate).toHaveBeenCalledWith('CategoriasNegocios', {
      idCategoria: 4,
      nameCategoria: 'Cafeterías',
    });
  });

  // The page treats the text "null" as an ordinary description, whereas the map's markers turn the
  // same text into an empty one.
  it.each<[string, Negocio['descripcion'], boolean]>([
    ['the text "null" is shown as that text', 'null', true],
    ['an empty description is not shown', '', false],
    ['a missing description is not shown', undefined, false],
  ])('description: %s', async (_, descripcion, shown) => {
    await loadedPage(pageAnswer({}, { descripcion }));
    // The probe is the word "null" itself: printed for the first row, and not printed in place of
    // an empty or missing value in the others.
    expect(screen.queryByText('null') !== null).toBe(shown);
  });

  it('WhatsApp opens the click-to-chat link with the phone exactly as stored', async () => {
    const { openUrl } = await loadedPage(pageAnswer({}, { telefono: '+52 (55) 1234-5678' }));
    fireEvent.press(screen.getByRole('link', { name: 'WhatsApp' }));
    // Spaces, brackets and hyphen all stay in the address. The "Llamar" link, by contrast, strips
    // the number it dials.
    expect(openUrl).toHaveBeenCalledWith(
      `${settings.chatLinkBaseUrl}/send?phone=+52 (55) 1234-5678`,
    );
  });

  it('shows a glyph only for links with text, in order, each opening its field as stored', async () => {
    const { openUrl } = await loadedPage(
      pageAnswer(
        {},
        {
          telefono: 'null',
          twitter: 'https://x.test/luna',
          instagram: '',
          facebook: 'https://fb.test/luna',
          pagina_web: 'https://luna.test/?a=1&b=2',
        },
      ),
    );
    // The category link counts as a link too and comes first. The phone "null" and the empty
    // Instagram address leave no entry.
    const links = screen.getAllByRole('link').map((l) => l.props.accessibilityLabel);
    expect(links).toEqual(['Cafeterías', 'Twitter', 'Facebook', 'Página web']);
    fireEvent.press(screen.getByRole('link', { name: 'Página web' }));
    fireEvent.press(screen.getByRole('link', { name: 'Twitter' }));
    // The calls are listed in the order of the presses, web page first. The query string must keep
    // its "&" as it is.
    expect(openUrl.mock.calls).toEqual([['https://luna.test/?a=1&b=2'], ['https://x.test/luna']]);
  });

  describe('"Llamar" and "Cómo llegar"', () => {
    const placed = { latitud: '-25.31249', longitud: '-57.63648' };

    // Each phone asks its own maps: Apple Maps on iOS, the geo: address on Android.
    const directions = Platform.select({
      android: 'geo:-25.31249,-57.63648?q=-25.31249,-57.63648',
      default: 'https://maps.apple.com/?daddr=-25.31249,-57.63648',
    });

    // The platform is part of the title because the expected address depends on the one the tests
    // run under.
    it(`dial the number and ask for directions (${Platform.OS}), through the place opener`, async () => {
      const { openUrl, openPlaceAddress } = await loadedPage(
        pageAnswer({}, { telefono: '+595 981 123-456', ...placed }),
      );
      fireEvent.press(screen.getByRole('link', { name: 'Llamar' }));
      fireEvent.press(screen.getByRole('link', { name: 'Cómo llegar' }));
      // '+595 981 123-456' is dialled as +595981123456: the plus sign stays, spaces and hyphen go.
      // The coordinates keep the digits they were stored with.
      expect(openPlaceAddress.mock.calls).toEqual([['tel:+595981123456'], [directions]]);
      // Phone and map addresses have an opener of their own; `openUrl` serves the web links.
      expect(openUrl).not.toHaveBeenCalled();
    });

    it('follow the contact row’s glyphs and are 44 x 44 targets', async () => {
      // One phone number yields two links, WhatsApp among the contact glyphs and "Llamar" after
      // them.
      await loadedPage(
        pageAnswer({}, { telefono: '595981', twitter: 'https://x.test/luna', ...placed }),
      );
      const links = screen.getAllByRole('link');
      expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
        'Cafeterías',
        'WhatsApp',
        'Twitter',
        'Llamar',
        'Cómo llegar',
      ]);
      for (const name of ['Llamar', 'Cómo llegar']) {
        expect(screen.getByRole('link', { name })).toHaveStyle({ minWidth: 44, minHeight: 44 });
      }
    });

    // Each link depends on its own data: "Llamar" on a phone with text, "Cómo llegar" on two
    // coordinates that both read as decimal numbers. The last row has no phone and uses decimal
    // commas, so neither link is shown.
    it.each<[string, Partial<Negocio>, string[]]>([
      ['a phone of "null"', { telefono: 'null', ...placed }, ['Cómo llegar']],
      ['no phone at all', { ...placed }, ['Cómo llegar']],
      ['coordinates "-" and "-"', { telefono: '595981', latitud: '-', longitud: '-' }, ['Llamar']],
      ['one coordinate only', { telefono: '595981', latitud: '-25.3' }, ['Llamar']],
      ['an empty coordinate', { telefono: '595981', latitud: '-25.3', longitud: '' }, ['Llamar']],
      ['coordinates that are not numbers', { latitud: '25,3', longitud: '57,6' }, []],
    ])('%s: only %j', async (_case, business, shown) => {
      await loadedPage(pageAnswer({}, business));
      // Filtering a fixed list of names keeps the result in one order and ignores the page's other
      // links, such as the category.
      const names = ['Llamar', 'Cómo llegar'].filter(
        (name) => screen.queryByRole('link', { name }) !== null,
      );
      expect(names).toEqual(shown);
    });
  });

  it('a business with none of the four still shows its header and the businesses to discover', async () => {
    const { service } = await loadedPage(pageAnswer({}));
    expect(tabTitles()).toEqual([]);
    expect(screen.getByText('Descubre más opciones en la ciudad')).toBeOnTheScreen();
    // `loadedPage` releases only the page's own response, so these two businesses arrive with it
    // and need no request of their own.
    expect(screen.getAllByRole('button', { name: /^Negocio 2[12]$/ })).toHaveLength(2);
    expect(screen.queryByTestId('fotos-negocio')).toBeNull();
    expect(service.count('getNegocio')).toBe(1);
  });

  it('tapping "Cupones" then "Fotos" shows exactly that section; the tab row stays', async () => {
    await loadedPage(pageAnswer({ fotos: 2, cupones: 3 }));
    expect(tabTitles()).toEqual(['Fotos', 'Cupones']);
    // Photos are open before any tab is tapped.
    expect(screen.getByTestId('fotos-negocio')).toBeOnTheScreen();
    expect(selectedTabs()).toEqual(['Fotos']);

    fireEvent.press(screen.getByRole('tab', { name: 'Cupones' }));
    expect(selectedTabs()).toEqual(['Cupones']);
    // The section left behind is removed from the page, so its tiles are no longer found.
    expect(screen.queryAllByLabelText('Ver foto')).toHaveLength(0);
    const strip = screen.getByTestId('cupones-negocio');
    // The search is limited to the strip, one "Participar" for each of the three coupons.
    expect(within(strip).getAllByText('Participar')).toHaveLength(3);
    expect(tabTitles()).toEqual(['Fotos', 'Cupones']);

    fireEvent.press(screen.getByRole('tab', { name: 'Fotos' }));
    expect(selectedTabs()).toEqual(['Fotos']);
    expect(screen.getAllByLabelText('Ver foto')).toHaveLength(2);
    expect(screen.queryByTestId('cupones-negocio')).toBeNull();
  });

  it('without photos, events are chosen before promotions', async () => {
    await loadedPage(pageAnswer({ promociones: 2, eventos: 1 }));
    // The order of the tabs and the order of the first choice differ: "Promo" stands first in the
    // row, but events win when there are no photos.
    expect(tabTitles()).toEqual(['Promo', 'Eventos']);
    // The tab marked is the section shown, not the first of the row.
    expect(selectedTabs()).toEqual(['Eventos']);
    expect(screen.getByTestId('eventos-negocio')).toBeOnTheScreen();
    expect(screen.getByText(' Evento 1 ')).toBeOnTheScreen();
    expect(screen.queryByTestId('promociones-negocio')).toBeNull();
  });

  it('photo tiles are a third of the window by 125 and open the viewer on the tapped photo', async () => {
    await loadedPage(pageAnswer({ fotos: 3 }));
    const tiles = screen.getAllByLabelText('Ver foto');
    // `UNSAFE_getByType` throws unless the tile holds exactly one image, so the style read below
    // is surely the photo's.
    const tile = within(tiles[0]).UNSAFE_getByType(Image);
    expect(tile.props.resizeMode).toBe('cover');
    // The style arrives as nested arrays; flattened, the tile's size can be compared. Three
    // columns share the whole window width with no gap between them.
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
      width: Dimensions.get('window').width / 3,
      height: 125,
    });

    fireEvent.press(tiles[1]);
    // Read from the list's data, not from rendered pages, since a `FlatList` may mount only some
    // of them. All the photos are handed over, whichever tile was tapped.
    const pages = screen
      .UNSAFE_getByType(Modal)
      .findByType(FlatList)
      .props.data.map((p: Foto) => p.set_fotos);
    expect(pages).toEqual([1, 2, 3].map((id) => `https://img.test/foto-${id}.jpg`));
    // The second tile has index 1, and the counter starts from one.
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryAllByLabelText('Foto del negocio')).toHaveLength(0);
  });

  it('a tap on a promotion’s picture in the viewer closes it and opens that promotion’s business', async () => {
    const { navigate } = await loadedPage(pageAnswer({ promociones: 2 }));
    const tiles = screen.getAllByLabelText('Ver promoción');
    const picture = within(tiles[0]).UNSAFE_getByType(Image);
    // A promotion is stretched to its 140 by 250 tile, where a photo is cropped to fill its own.
    expect(picture.props.resizeMode).toBe('stretch');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 140,
      height: 250,
      borderRadius: 10,
    });
    fireEvent.press(tiles[1]);
    expect(screen.queryByRole('button', { name: 'Ver negocio' })).toBeNull();
    // The picture itself is the button in this viewer; the check above rules out a separate "Ver
    // negocio" one. The second promotion was tapped, so its business, 92, is the one expected.
    fireEvent.press(screen.getAllByRole('button', { name: 'Abrir negocio de la promoción' })[0]);
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 92 });
    // The viewer has to close as well as navigate, otherwise it would stay over the business just
    // opened.
    expect(screen.queryAllByRole('button', { name: 'Abrir negocio de la promoción' })).toHaveLength(
      0,
    );
  });

  it('a business to discover reloads in place; one back step still leaves the page', async () => {
    const { service, navigate, ref } = await loadedPage(pageAnswer({ fotos: 1 }));
    fireEvent.press(screen.getByRole('button', { name: 'Negocio 22' }));
    // Index 1 is the second request; the first was the page's own load.
    expect(service.call('getNegocio', 1).args).toEqual([22]);
    // The old business disappears at the tap, before the new answer, so its content never stands
    // under the new parameter.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Descubre más opciones en la ciudad')).toBeNull();

    await answer(
      service.call('getNegocio', 1),
      pageAnswer({ eventos: 1 }, { id: 22, nombre: 'Bar Sol' }),
    );
    expect(await screen.findByRole('header', { name: 'Bar Sol' })).toBeOnTheScreen();
    expect(tabTitles()).toEqual(['Eventos']);
    // The page changes its own route parameter instead of going through `navigate`.
    expect(navigate).not.toHaveBeenCalled();
    // Still one page on the stack; its parameter (and so the address) names the business shown.
    expect(ref.getRootState()!.routes.map((r) => [r.name, r.params])).toEqual([
      ['root', undefined],
      ['ShowNegocio', { idNegocio: 22 }],
    ]);
    // With a second page pushed for business 22, this step would land on the first business. Only
    // one page exists, so it lands on the root.
    await act(() => ref.goBack());
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['root']);
  });
});

describe('NegociosStack at a system font scale of 200 %', () => {
  let restore: () => void;
  beforeEach(() => {
    // `setWindow` returns the function that undoes it, kept for `afterEach` so that the doubled
    // scale doesn't reach other tests.
    restore = setWindow({ width: 390, height: 844, fontScale: 2 });
  });
  // The arrow function matters: `restore` is unassigned while the suite is being declared and must
  // be read only after a test has run.
  afterEach(() => restore());

  it('cuts no text in any section: no line limits, no boxes of fixed height around text', async () => {
    // All four kinds are filled so that each tab exists, and the description is repeated four
    // times so that it has to wrap.
    await loadedPage(
      pageAnswer(
        { fotos: 2, promociones: 2, eventos: 2, cupones: 2 },
        { descripcion: 'Pan de masa madre, facturas y café de especialidad. '.repeat(4) },
      ),
    );
    // Only the chosen section is mounted, so each one has to be opened before its texts can be
    // inspected.
    for (const tab of ['Fotos', 'Promo', 'Eventos', 'Cupones']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // The tab's name stands on both sides so that a failure tells which section has the text at
      // risk.
      expect([tab, textsAtRisk(screen.UNSAFE_root)]).toEqual([tab, []]);
    }
    // The category link keeps a 44-high target around its line.
    expect(screen.getByRole('link', { name: 'Cafeterías' })).toHaveStyle({ minHeight: 44 });
  });
});
