/*
 * Renders the coupon page over faked dependencies and answers its requests one at a time, in the
 * order in which the model makes them. Signed-out tests answer only the public coupon; signed-in
 * tests answer the user first and then the private coupon. From there the fields of the coupon
 * decide which raffle piece is expected. A second group of tests draws the status boxes next to
 * the "Participar" button, to keep the two kinds of box apart by role and by fill.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ServiceError } from '../../service/client';
import type { CuponDetalle } from '../../service/records';
import { prizeLink } from '../../service/settings';
import { colors } from '../../theme/colors';
import {
  fakeLog,
  fakeNavigate,
  fakeService,
  fakeTokenEntry,
  fakeUrlOpener,
  type PendingCall,
} from '../../test-utils/fakeService';
import { renderScreenAsync } from '../../test-utils/renderScreen';
import { CuponesShow } from './CuponesShow';
import {
  EstasParticipando,
  ParaParticipar,
  SorteoRealizado,
  YaHayGanador,
} from './VerificacionParticipacion';

// Jest moves this call above the imports, so the screen already gets the replaced `useRoute`. The
// rest of the navigation module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The id 7 comes back below as the second argument of `QuieroParticipar`.
  useRoute: () => ({ key: 'CuponesShow-1', name: 'CuponesShow', params: { idCupon: 7 } }),
}));

/**
 * The defaults describe a raffle that is not yet drawn and that the user has not entered, which
 * shows "Participar" to a signed-in user.
 */
const cupon = (fields: Partial<CuponDetalle> = {}): CuponDetalle => ({
  image: 'https://img.test/c7.jpg',
  nombre: 'Cena para dos',
  ubicacion_id: 31,
  set_date: '2024-06-01',
  descripcion: 'Una cena en el centro.',
  cupones_categoria_id: 1,
  isParticipando: 0,
  sorteo_realizado: 0,
  ...fields,
});

/**
 * A win takes an entered raffle, a finished draw and `ganoCupon`, here as the string 'true'.
 * `retirado` is typed unknown so that tests can pass a number or a string, hence the cast.
 */
const winner = (retirado: unknown): Partial<CuponDetalle> => ({
  isParticipando: 1,
  sorteo_realizado: 1,
  ganoCupon: 'true',
  info_ganador: { codigo: 'AB12', retirado } as CuponDetalle['info_ganador'],
});

/**
 * `stored` is the saved token; null opens the page signed out.
 */
async function open(stored: string | null) {
  const service = fakeService();
  const navigate = fakeNavigate();
  const openUrl = fakeUrlOpener();
  const log = fakeLog();
  const view = await renderScreenAsync(<CuponesShow />, {
    client: service.client,
    token: fakeTokenEntry({ token: stored }),
    navigate,
    log,
    openUrl,
  });
  // The token is read asynchronously before the first request goes out. Without this turn
  // `service.last` could be asked for a call that has not been made yet.
  await act(async () => {});
  return { service, navigate, openUrl, log, view };
}

/**
 * Resolving inside `act` lets the store change reach the screen before the next check.
 */
const answer = (call: PendingCall, value: unknown) => act(() => call.resolve(value));
const loading = () => screen.queryByRole('progressbar', { name: 'Cargando' });

/**
 * The order matters: the model asks for the private coupon only once the user request is answered.
 */
async function signedInWith(shown: CuponDetalle) {
  const t = await open('tok-1');
  await answer(t.service.last('userData'), { id: 5, name: 'Ana' });
  await answer(t.service.last('searchCupon'), { cupon: shown });
  return t;
}

describe('CuponesShow', () => {
  it('shows only the loading indicator until the coupon arrives, then the coupon and the sign-in prompt', async () => {
    const { service, navigate } = await open(null);
    expect(loading()).toBeOnTheScreen();
    expect(screen.queryByText('Cena para dos')).toBeNull();
    expect(screen.queryByText('Inicia sesion para participar')).toBeNull();

    await answer(service.last('searchCuponPublic'), { cupon: cupon() });
    expect(loading()).toBeNull();
    // Picks the image that has a `uri`, since the page may hold other images without one.
    const picture = screen.UNSAFE_getAllByType(Image).find((i) => i.props.source?.uri);
    expect(picture?.props).toMatchObject({
      source: { uri: 'https://img.test/c7.jpg' },
      resizeMode: 'stretch',
    });
    // The style is an array that also holds the measured width, so only the fixed height is
    // matched.
    expect(picture?.props.style).toEqual(expect.arrayContaining([{ height: 200 }]));
    expect(screen.getByText('Cena para dos')).toBeOnTheScreen();
    expect(screen.getByText('2024-06-01')).toBeOnTheScreen();
    expect(screen.getByText('Una cena en el centro.')).toBeOnTheScreen();
    // A raffle, but nobody is signed in: the prompt instead of "Participar".
    expect(screen.queryByText('Participar')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Inicia sesion para participar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ver negocio' }));
    expect(navigate.mock.calls).toEqual([
      ['Login', { screen: 'Login' }],
      ['ShowNegocio', { idNegocio: 31 }],
    ]);
  });

  it('stays empty, without the indicator, when the user request fails', async () => {
    const { service } = await open('tok-1');
    expect(loading()).toBeOnTheScreen();
    await act(() =>
      service.last('userData').reject(new ServiceError('network', 'GET', '/v1/user-data')),
    );
    expect(loading()).toBeNull();
    // A stored token already counts as signed in, yet nothing is drawn: without a coupon the page
    // has no content at all, not even the sign-in prompt.
    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  it('shows neither panel nor prompt to a signed-in user on a coupon that is not a raffle', async () => {
    // The kind is the string '2', so the raffle panel draws nothing, while being signed in rules
    // out the prompt.
    await signedInWith(cupon({ cupones_categoria_id: '2' }));
    expect(screen.getByText('Una cena en el centro.')).toBeOnTheScreen();
    expect(screen.queryByText('Inicia sesion para participar')).toBeNull();
    expect(screen.queryByText('Participar')).toBeNull();
    expect(screen.queryByText('Estás participando ')).toBeNull();
  });

  it('"Participar" enters the raffle and the reloaded coupon decides the panel', async () => {
    const { service } = await signedInWith(cupon());
    fireEvent.press(screen.getByRole('button', { name: 'Participar' }));
    // The model reads the token again before it posts, so the request exists only after this turn.
    await act(async () => {});
    // The token, the coupon id from the route and the user id from the `userData` answer.
    expect(service.last('QuieroParticipar').args).toEqual(['tok-1', 7, 5]);

    await answer(service.last('QuieroParticipar'), {});
    // Still the button until the reloaded coupon is in.
    expect(screen.getByRole('button', { name: 'Participar' })).toBeOnTheScreen();
    // This is the second `searchCupon` call, sent by the model after the post succeeded. The first
    // one was answered in `signedInWith`.
    await answer(service.last('searchCupon'), { cupon: cupon({ isParticipando: 1 }) });
    expect(screen.getByText('Estás participando ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Participar' })).toBeNull();
  });

  it('keeps "Participar" after a failed entry', async () => {
    const { service, log } = await signedInWith(cupon());
    fireEvent.press(screen.getByRole('button', { name: 'Participar' }));
    await act(async () => {});
    await act(() => service.last('QuieroParticipar').reject(new Error('offline')));
    expect(log.info).toHaveBeenCalledWith('cp', expect.any(Error));
    // The failed post leaves the stored coupon as it was, so the user can tap again.
    expect(screen.getByRole('button', { name: 'Participar' })).toBeOnTheScreen();
  });

  // Each row holds the test's title, the raw `retirado` value and whether the collected notice is
  // expected. The number 0 hides it and the string '1' shows it.
  it.each([
    ['not yet collected', 0, false],
    ['collected', '1', true],
  ])(
    'a winner, %s, sees the code, the prize button and its QR code',
    async (_, retirado, shown) => {
      const { openUrl } = await signedInWith(cupon(winner(retirado)));
      const link = prizeLink('AB12');

      expect(screen.getByText('FELICIDADES, GANASTE EL SORTEO')).toBeOnTheScreen();
      expect(
        screen.getByText('Puedes retirar usando el codigo AB12 o escanear el codigo QR'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('CUPON RETIRADO') !== null).toBe(shown);

      const premio = screen.getByRole('link', { name: 'Premio aquí' });
      // In this test the content is as wide as the window, so half of one is half of the other.
      expect(premio).toHaveStyle({ width: Dimensions.get('window').width / 2 });
      fireEvent.press(premio);
      expect(openUrl).toHaveBeenCalledWith(link);
      const qr = within(screen.getByRole('image', { name: 'Código QR' })).UNSAFE_getByType(QRCode);
      // The whole set of props is compared: the code gets the link and no size, which leaves the
      // renderer at its default.
      expect(qr.props).toEqual({ value: link });
    },
  );

  it('shows "CUPON RETIRADO" in a red that reads on white', async () => {
    await signedInWith(cupon(winner(1)));
    expect(screen.getByText('CUPON RETIRADO')).toHaveStyle({ color: colors.alert });
  });
});

describe('the raffle panel boxes', () => {
  // The fill sits on the box two parents above the text. Flattening merges the style array, where
  // later entries win, so a status box reports its own white and not the accent colour beneath it.
  const ground = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).parent?.parent?.props.style).backgroundColor;

  it.each([
    ['EstasParticipando', <EstasParticipando key="e" />, 'Estás participando '],
    ['SorteoRealizado', <SorteoRealizado key="s" />, 'Lo siento, el sorteo ya fue realizado.'],
    ['YaHayGanador', <YaHayGanador key="y" />, 'Ya hay gandor, perdiste el sorteo'],
  ])('%s is a status: no button, and not filled like "Participar"', async (_, piece, text) => {
    await renderAsync(
      <>
        {piece}
        <ParaParticipar onParticipar={() => {}} />
      </>,
    );
    // The piece and the "Participar" button are drawn together, so a status box that turned into a
    // button would appear as a second entry in this list.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Participar',
    ]);
    expect(screen.getByRole('text', { name: text.trim() })).toBeOnTheScreen();
    expect(ground('Participar')).toBe(colors.accent);
    expect(ground(text)).toBe(colors.white);
  });
});
