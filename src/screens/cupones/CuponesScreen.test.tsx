/*
 * Renders the coupon list screen with a faked service client, navigator and log, then answers or
 * rejects the pending `getCupones` call by hand, so that a test can look at the screen both before
 * and after that moment. Cards are found by accessibility role and name. Checks on a single group
 * go through its test id, because the same empty message can stand in more than one group.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ServiceError } from '../../service/client';
import type { Cupon } from '../../service/records';
import { fakeLog, fakeNavigate, fakeService, listsSettled } from '../../test-utils/fakeService';
import { renderScreenAsync } from '../../test-utils/renderScreen';
import { CuponesScreen } from './CuponesScreen';

/**
 * The id may be a number or a string, and `kind` may be left out, which leaves the category
 * undefined.
 */
const cupon = (id: number | string, kind?: Cupon['cupones_categoria_id']): Cupon => ({
  id,
  set_img: `https://img.test/c${id}.jpg`,
  nombre: `Cupón ${id}`,
  cupones_categoria_id: kind,
});

async function open() {
  const service = fakeService();
  const navigate = fakeNavigate();
  const log = fakeLog();
  const view = await renderScreenAsync(<CuponesScreen />, {
    client: service.client,
    log,
    navigate,
  });
  return { service, navigate, log, view };
}

/**
 * Depends on the test id that `CuponesGroup` builds from its title, for example `cupones-Hoy`.
 */
const group = (title: string) => within(screen.getByTestId(`cupones-${title}`));
const EMPTY = 'No hay cupones disponibles';

describe('CuponesScreen', () => {
  afterEach(() => act(listsSettled));

  it('shows the four titles and nothing else before the answer, and asks once', async () => {
    const { service } = await open();
    expect(service.order).toEqual(['getCupones']);
    for (const title of ['Cupones', 'Hoy', 'Proximos', 'Otros']) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('fills each group on its own: cards, the empty message, or nothing for a missing key', async () => {
    const { service } = await open();
    // The answer has no `otros` key, so the three groups cover a filled, an empty and an absent
    // list.
    await act(() =>
      service.last('getCupones').resolve({ hoy: [cupon(1), cupon(2)], proximos: [] }),
    );

    expect(
      group('Hoy')
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Cupón 1, Participar', 'Cupón 2, Participar']);
    expect(group('Hoy').queryByText(EMPTY)).toBeNull();
    expect(group('Proximos').getByText(EMPTY)).toBeOnTheScreen();
    expect(group('Proximos').queryAllByRole('button')).toHaveLength(0);
    expect(group('Otros').queryByText(EMPTY)).toBeNull();
    expect(group('Otros').queryAllByRole('button')).toHaveLength(0);
  });

  it('labels raffles "Participar" and kinds 2 and 3 "Saber más"; every card opens its coupon', async () => {
    const { service, navigate } = await open();
    await act(() =>
      service.last('getCupones').resolve({
        hoy: [cupon(1, 1), cupon(2, '3')],
        proximos: [cupon(3, 2), cupon(4)],
        otros: [cupon('5', '1'), cupon(6, 4)],
      }),
    );
    const band = (name: string) =>
      within(screen.getByRole('button', { name })).queryByText('Saber más')
        ? 'Saber más'
        : 'Participar';
    // Coupon 2 has kind '3' as a string and coupon 3 has kind 2 as a number; both read "Saber
    // más". Coupon 4 without a kind and coupon 6 with kind 4 fall back to "Participar".
    expect([1, 2, 3, 4, 5, 6].map((id) => band(`Cupón ${id}`))).toEqual([
      'Participar',
      'Saber más',
      'Saber más',
      'Participar',
      'Participar',
      'Participar',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Cupón 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cupón 5' }));
    // The ids arrive as they were sent, 2 as a number and '5' as a string.
    expect(navigate.mock.calls).toEqual([
      ['CuponesShow', { idCupon: 2 }],
      ['CuponesShow', { idCupon: '5' }],
    ]);
  });

  it('after a failure shows the titles only, and logs it without a tag', async () => {
    const { service, log } = await open();
    const failure = new ServiceError('status', 'GET', '/v1/cupones-publicados-publico', 500);
    await act(() => service.last('getCupones').reject(failure));
    expect(log.info).toHaveBeenCalledWith(undefined, failure);
    // A failure must not look like an empty answer, which would tell the visitor that there are no
    // coupons.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
