/*
 * Tests the whole home screen against a fake service whose calls stay open until the test answers
 * or rejects them, so the order of answers is in the test's hands. `setup` renders the screen
 * beside the session restore and returns the fakes; the small helpers below it count requests,
 * indicators and buttons. A test usually answers the first loads, pulls to refresh, then answers
 * the newer calls. Time is faked too, so the refresh spinner stays on until the test fires the
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Modal, RefreshControl, StyleSheet, Text } from 'react-native';

import { UserProvider, useUserContext, type SessionUser } from '../../kit/session';
import { ServiceError } from '../../service/client';
import type { Categoria, Cupon, Evento, Promocion } from '../../service/records';
import {
  fakeLog,
  fakeNavigate,
  fakeService,
  type FakeService,
  fakeTimers,
  fakeTokenEntry,
} from '../../test-utils/fakeService';
import { SessionRestore } from '../../account/SessionRestore';
import { AppDepsProvider } from '../../kit/deps';
import { LandingScreen } from './LandingScreen';

/**
 * The two ids differ, so mixing them up would show: `promo(2)` has id 2 and `ubicacion_id` 52.
 */
const promo = (id: number): Promocion => ({
  id,
  set_img: `https://img.test/p${id}.jpg`,
  ubicacion_id: 50 + id,
});
const cupon = (id: number): Cupon => ({
  id,
  set_img: `https://img.test/c${id}.jpg`,
  nombre: `Cupón ${id}`,
});
const categoria = (id: number, nombre: string): Categoria => ({
  id,
  nombre,
  set_icon: `https://img.test/i${id}.png`,
});
/**
 * The fixed date becomes part of the tile's accessible name, "Evento 1, 2024-05-01", which the
 * tile layout test looks up.
 */
const evento = (id: number): Evento => ({
  id,
  nombre: `Evento ${id}`,
  set_img: `https://img.test/e${id}.jpg`,
  set_date: '2024-05-01',
  count_comentarios: 2,
  count_evento: 3,
});

/**
 * In the order the sections stand on the screen, which is also the order of the numbers that
 * `counts` returns.
 */
const SECTIONS = ['getPromociones', 'getCupones', 'getUltimasCategorias', 'getEventos'] as const;

/** Shows the session user as JSON, to read back what the restore set. */
function UserProbe() {
  const [user] = useUserContext();
  return <Text testID="session-user">{JSON.stringify(user)}</Text>;
}
const shownUser = (): SessionUser =>
  JSON.parse(String(screen.getByTestId('session-user').props.children));

/**
 * With the default null there is no stored session, so `userData` is not requested; pass a token
 * to exercise the restore.
 */
function setup(stored: string | null = null) {
  const service = fakeService();
  const clock = fakeTimers();
  const navigate = fakeNavigate();
  const log = fakeLog();
  const token = fakeTokenEntry({ token: stored });
  const deps = { client: service.client, token, navigate, log, timers: clock };
  // The restore sits beside the screens, as in the app.
  const tree = (shown: boolean) => (
    <UserProvider>
      <UserProbe />
      <AppDepsProvider deps={deps}>
        <SessionRestore />
        {shown ? <LandingScreen /> : null}
      </AppDepsProvider>
    </UserProvider>
  );
  const view = render(tree(true));
  // `close` renders the same tree without the screen: the providers and the restore stay mounted,
  // and only the screen's own cleanup runs.
  return { service, clock, navigate, log, token, view, close: () => view.rerender(tree(false)) };
}

const counts = (service: FakeService) => SECTIONS.map((name) => service.count(name));
/**
 * A section that is still loading adds one, so four means that none has finished its first load.
 */
const indicators = () => screen.queryAllByRole('progressbar', { name: 'Cargando' }).length;
const spinnerOn = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Calls the handler directly, whatever the spinner shows, which lets a test pull again during a
 * refresh.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const labels = (name: string) => screen.queryAllByRole('button', { name }).length;

/**
 * Answers the latest call of each section, so after a pull it is the reloads that get these
 * answers, not the first loads.
 */
async function answerAll(service: FakeService) {
  await act(async () => {
    await service.last('getPromociones').resolve({ promociones: [promo(1), promo(2)] });
    await service.last('getCupones').resolve({ hoy: [cupon(1)] });
    await service.last('getUltimasCategorias').resolve({ categorias: [categoria(4, 'Cafés')] });
    await service.last('getEventos').resolve({ eventos: [evento(1)] });
  });
}

// Puts back the spies on `Keyboard` and `console`, so that one test's calls are not counted in the
// next.
afterEach(() => jest.restoreAllMocks());

describe('LandingScreen', () => {
  it('shows the search box and four loading sections, and loads each once when first shown', async () => {
    const { service } = setup();
    // An empty async `act` lets the effects and promise steps started by the first render finish
    // before anything is counted.
    await act(async () => {});
    expect(counts(service)).toEqual([1, 1, 1, 1]);
    expect(service.count('userData')).toBe(0);
    expect(screen.getByPlaceholderText('¿Qué estás buscando? ')).toBeOnTheScreen();
    expect(screen.getByText('¿Que quieres hacer hoy? ')).toBeOnTheScreen();
    expect(screen.getByText('Cupones del día')).toBeOnTheScreen();
    expect(screen.getByText('Eventos')).toBeOnTheScreen();
    expect(indicators()).toBe(4);
  });

  it('fills the rows and turns each indicator off on its first answer, in any order', async () => {
    const { service } = setup();
    await act(async () => {
      // The last section on the screen answers first; its indicator goes off alone, leaving 4 - 1
      // = 3.
      await service.last('getEventos').resolve({ eventos: [evento(1), evento(2)] });
    });
    expect(indicators()).toBe(3);
    expect(labels('Evento 2')).toBe(1);
    await answerAll(service);
    expect(indicators()).toBe(0);
    expect(labels('Promoción')).toBe(2);
    expect(labels('Cupón 1')).toBe(1);
    expect(labels('Ver todos') + labels('Cafés')).toBe(2);
  });

  it('keeps the upper rows at their full height while they load, so nothing moves when they come', async () => {
    const { service } = setup();
    await act(async () => {});
    // The test window is 750 wide: a home coupon picture is 400 x 200.
    const rows: [string, number][] = [
      ['promociones-row', 250],
      ['cupones-row', 200 + 91],
      ['categorias-row', 124],
    ];
    /** The min height of the first view around the row. */
    const placeHeight = (testID: string) => {
      // Climbs past the component wrappers to the nearest host view, whose type is the plain
      // string "View"; the wrappers carry no layout of their own to check.
      let node = screen.getByTestId(testID).parent;
      while (node && String(node.type) !== 'View') node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.minHeight;
    };
    // The events row is left out because it is the last section, with nothing below it to be
    // pushed down.
    for (const [testID, height] of rows)
      expect([testID, placeHeight(testID)]).toEqual([testID, height]);
    await answerAll(service);
    // Once the answer is in, the reserved height is dropped and the tiles set the row's height.
    for (const [testID] of rows) expect([testID, placeHeight(testID)]).toEqual([testID, undefined]);
  });

  it('places each row’s tiles where they are drawn: their width and left margin, one after another', async () => {
    const { service } = setup();
    await answerAll(service);
    // The first tile's outer box, as each row renders it, in the 750-wide test window.
    const rows: [string, string][] = [
      ['promociones-row', 'Promoción'],
      ['cupones-row', 'Cupón 1, Participar'],
      ['categorias-row', 'Cafés'],
      ['eventos-row', 'Evento 1, 2024-05-01'],
    ];
    for (const [testID, tileName] of rows) {
      const tile = StyleSheet.flatten(
        screen.getAllByRole('button', { name: tileName })[0].props.style,
      );
      // The list trusts this function instead of measuring, so a wrong length would scroll to the
      // wrong place. For promotions the length is 140 + 10 = 150, which puts index 2 at offset
      // 300.
      const place = screen.getByTestId(testID).props.getItemLayout;
      const length = Number(tile.width) + Number(tile.marginLeft);
      expect([testID, place(undefined, 2)]).toEqual([
        testID,
        { length, offset: 2 * length, index: 2 },
      ]);
    }
  });

  it('sends one reload per section for one pull, none for a pull while the spinner shows', async () => {
    const { service, clock } = setup();
    await answerAll(service);
    expect(indicators()).toBe(0);

    await pull();
    expect(spinnerOn()).toBe(true);
    expect(counts(service)).toEqual([2, 2, 2, 2]);
    // A reload leaves the rows on show: the indicators belong to the first load only.
    expect(indicators()).toBe(0);

    // Responses and re-renders during the 2000 ms send nothing more.
    await answerAll(service);
    await pull();
    expect(counts(service)).toEqual([2, 2, 2, 2]);

    // Firing the clock ends the refresh and turns `updateGet` back to false; that change must not
    // send a round of its own, so the counts stay at 2.
    await act(() => clock.fireAll());
    expect(spinnerOn()).toBe(false);
    expect(counts(service)).toEqual([2, 2, 2, 2]);

    // With the spinner off, a pull counts again and each section goes from 2 to 3.
    await pull();
    expect(counts(service)).toEqual([3, 3, 3, 3]);
    expect(service.count('userData')).toBe(0);
  });

  it('with the service unreachable keeps four indicators, logs three failures, and a later pull fills the rows', async () => {
    const { service, log } = setup();
    await act(async () => {
      for (const name of SECTIONS) {
        await service.last(name).reject(new ServiceError('network', 'GET', `/v1/${name}`));
      }
    });
    expect(indicators()).toBe(4);
    expect(labels('Promoción')).toBe(0);
    // Four calls fail but three are logged: one section keeps its failure to itself.
    expect(log.info).toHaveBeenCalledTimes(3);
    log.info.mock.calls.forEach(([tag]) => expect(tag).toBeUndefined());

    await pull();
    await answerAll(service);
    expect(labels('Promoción')).toBe(2);
    expect(labels('Ver todos')).toBe(1);
    expect(labels('Evento 1')).toBe(1);
    // The indicators do not follow the later success: after a failed first load they stay on
    // beside the filled rows.
    expect(indicators()).toBe(4);
  });

  it('hides "Cupones del día" on an empty `hoy` and shows it again when coupons come', async () => {
    const { service } = setup();
    // Before any answer the heading is present, so a list not yet received is treated differently
    // from an empty one.
    expect(screen.getByText('Cupones del día')).toBeOnTheScreen();

    // A coupon under `proximos` does not keep the section open; only `hoy` counts.
    await act(() => service.last('getCupones').resolve({ hoy: [], proximos: [cupon(8)] }));
    expect(screen.queryByText('Cupones del día')).toBeNull();
    // The other three sections are still waiting for their first answers.
    expect(indicators()).toBe(3);

    await pull();
    await act(() => service.last('getCupones').resolve({ hoy: [cupon(3)] }));
    expect(screen.getByText('Cupones del día')).toBeOnTheScreen();
    expect(labels('Cupón 3')).toBe(1);
  });

  it('shows "Ver todos" alone for no categories; tiles open their routes', async () => {
    const { service, navigate } = setup();
    await act(() => service.last('getUltimasCategorias').resolve({ categorias: [] }));
    const row = screen.getByTestId('categorias-row');
    // The screen has other buttons, such as the search glyph, so only those inside the row are
    // compared.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => isInside(b, row))
        .map(labelOf),
    ).toEqual(['Ver todos']);

    await pull();
    await act(() =>
      service.last('getUltimasCategorias').resolve({ categorias: [categoria(6, 'Bares')] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ver todos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bares' }));
    expect(navigate.mock.calls).toEqual([
      ['Categorias'],
      ['CategoriasNegocios', { idCategoria: 6, nameCategoria: 'Bares' }],
    ]);
  });

  it('opens the viewer on a tapped promotion, tile 140 × 250', async () => {
    const { service } = setup();
    await act(() =>
      service.last('getPromociones').resolve({ promociones: [promo(1), promo(2), promo(3)] }),
    );
    const tiles = screen.getAllByRole('button', { name: 'Promoción' });
    expect(tiles[0]).toHaveStyle({ width: 140, height: 250 });
    // The modal is mounted even when closed, so its `visible` prop can be read before the tap.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    fireEvent.press(tiles[1]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    // The second of three tiles was tapped, so the viewer opens on that page and not on the first.
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });

  // Each case lists the texts typed in turn and the params expected. Text that was erased is sent
  // as an empty string, while a box never touched sends no key at all.
  it.each<[string, string[], object]>([
    ['never typed', [], {}],
    ['typed and erased', ['pizza', ''], { busqueda: '' }],
    ['typed', ['pizza'], { busqueda: 'pizza' }],
  ])('searches by key and by glyph alike: %s', async (_case, typed, params) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { navigate } = setup();
    const input = screen.getByPlaceholderText('¿Qué estás buscando? ');
    typed.forEach((text) => fireEvent.changeText(input, text));
    fireEvent(input, 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    // The strict comparison matters for the untouched box: `toEqual` would also accept `{
    // busqueda: undefined }` where `{}` is expected. The two entries are the keyboard's submit and
    // the glyph's press.
    expect(navigate.mock.calls).toStrictEqual([
      ['Busqueda', params],
      ['Busqueda', params],
    ]);
  });

  it('the session is restored once from the stored token, beside the first loads', async () => {
    const { service, token } = setup('tok');
    await act(async () => {});
    expect(service.last('userData').args).toEqual(['tok']);
    expect(counts(service)).toEqual([1, 1, 1, 1]);
    await act(() => service.last('userData').resolve({ id: 3, name: 'Ana' }));
    expect(shownUser()).toEqual({ id: 3, name: 'Ana' });
    // The restore reads the store to send, and again to see it still holds that token.
    const reads = token.read.mock.calls.length;

    // A pull reloads the sections only: it neither requests the user again nor reads the token.
    await pull();
    expect(service.count('userData')).toBe(1);
    expect(token.read).toHaveBeenCalledTimes(reads);
  });

  it('changes nothing with answers that arrive after the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const { service, log, close } = setup();
    await act(async () => {});
    // The requests are already out when the screen unmounts, so the answers below reach models
    // that no longer have a view.
    close();
    await answerAll(service);
    expect(log.info).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

/**
 * Walks up the parents and compares by identity; a node counts as inside itself, and running out
 * of parents means it is outside.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as typeof n) {
    if (n === ancestor) return true;
  }
  return false;
}

function labelOf(node: { props: { accessibilityLabel?: string } }) {
  return node.props.accessibilityLabel;
}
