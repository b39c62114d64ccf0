/*
 * Renders the coupon card in its three variants and checks the band's wording, where a press leads
 * and which font the name gets. The tests go through `renderCard`, which mounts one card and hands
 * back the mock that stands in for navigation, so a test can press on the screen and then read the
 * calls. The expo-font mock holds for the whole run, which leaves the variant as the only thing
 * deciding the font.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import type { Navigate } from '../kit/routes';
import type { Cupon, Id } from '../service/records';
import { BoxCupones, type BoxCuponesVariant } from './BoxCupones';
import { NUNITO } from '../theme/fonts';

// Nunito counts as loaded here, so the cards that use it name it.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const cupon = (cupones_categoria_id?: Id | null): Cupon => ({
  id: 42,
  nombre: 'Dos por uno en helados',
  set_img: 'https://img.test/c42.jpg',
  cupones_categoria_id,
});

function renderCard(variant: BoxCuponesVariant, record: Cupon) {
  const navigate = jest.fn();
  render(
    <BoxCupones cupon={record} variant={variant} navigate={navigate as unknown as Navigate} />,
  );
  return navigate;
}

describe('BoxCupones band text', () => {
  // Ids may come as numbers or strings, so '3' must act like 3, while '23' guards against matching
  // on part of an id. For '3', home and business page return "Participar" before the kind is read;
  // the coupons screen reaches the comparison and gives "Saber más".
  it.each<[Id | null | undefined, string, string, string]>([
    // kind,     home,         coupons screen, business page
    [1, 'Participar', 'Participar', 'Participar'],
    [2, 'Participar', 'Saber más', 'Participar'],
    [3, 'Participar', 'Saber más', 'Participar'],
    ['3', 'Participar', 'Saber más', 'Participar'],
    ['2', 'Participar', 'Saber más', 'Participar'],
    [4, 'Participar', 'Participar', 'Participar'],
    ['23', 'Participar', 'Participar', 'Participar'],
    [null, 'Participar', 'Participar', 'Participar'],
    [undefined, 'Participar', 'Participar', 'Participar'],
  ])('kind %p: %s / %s / %s', (kind, home, cupones, negocio) => {
    // `screen` refers to the latest render, so each variant's band is read before the next one is
    // mounted.
    const shown = (['home', 'cupones', 'negocio'] as const).map((variant) => {
      renderCard(variant, cupon(kind));
      const text = screen.getByText(/^(Participar|Saber más)$/).props.children;
      screen.unmount();
      return text;
    });
    expect(shown).toEqual([home, cupones, negocio]);
  });
});

describe('BoxCupones', () => {
  it.each<BoxCuponesVariant>(['home', 'cupones', 'negocio'])(
    'in the %s variant the whole card, band included, opens the coupon',
    (variant) => {
      const navigate = renderCard(variant, cupon(3));
      expect(screen.getByRole('button', { name: 'Dos por uno en helados' })).toBeOnTheScreen();
      // Kind 3 makes the band's wording differ by variant. The texts have no press handler of
      // their own: the event climbs to the surrounding Pressable, so both presses count.
      fireEvent.press(screen.getByText(variant === 'cupones' ? 'Saber más' : 'Participar'));
      fireEvent.press(screen.getByText('Dos por uno en helados'));
      expect(navigate).toHaveBeenCalledTimes(2);
      expect(navigate).toHaveBeenNthCalledWith(1, 'CuponesShow', { idCupon: 42 });
      expect(navigate).toHaveBeenNthCalledWith(2, 'CuponesShow', { idCupon: 42 });
    },
  );
});

describe('BoxCupones name font', () => {
  it.each<[BoxCuponesVariant, string | undefined]>([
    ['home', NUNITO],
    ['cupones', undefined],
    ['negocio', NUNITO],
  ])('in the %s variant is %p', (variant, family) => {
    renderCard(variant, cupon(1));
    const style = StyleSheet.flatten(screen.getByText('Dos por uno en helados').props.style);
    // The coupons variant adds no family at all, so the flattened style has no `fontFamily` key
    // and reads as undefined.
    expect(style.fontFamily).toBe(family);
    expect(style.fontSize).toBe(20);
  });
});
