/*
 * Renders the cards with fixed sample records in a simulated window and checks how they lay out.
 * The first group runs at a font scale of 2 and looks for texts that enlarged type could cut off;
 * the second keeps the scale at 1 and checks card widths as the window narrows. Each setWindow
 * call returns the function that undoes it, which has to run before the next test.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Image, StyleSheet, useWindowDimensions, Text } from 'react-native';

import type { Navigate } from '../kit/routes';
import type { Categoria, Cupon, Evento, Negocio } from '../service/records';
import { setWindow, textsAtRisk } from '../test-utils/largeText';
import { BoxCupones, type BoxCuponesVariant } from './BoxCupones';
import { CardNegocio } from './CardNegocio';
import { CategoriasHorizontal } from './CategoriasHorizontal';
import { EventoComponent, EventosFullBox } from './EventoCard';

const navigate = jest.fn() as unknown as Navigate;
/**
 * One copy is 87 characters, short of the 124 at which the card cuts; three make 261, so the cut
 * is certain to happen.
 */
const long =
  'Una descripción larga de un evento en la plaza principal, con música, comida y juegos. '.repeat(
    3,
  );
const evento: Evento = {
  id: 1,
  nombre: 'Feria del Libro',
  set_img: 'https://img.test/e1.jpg',
  descripcion: long,
  set_date: '12/03/2026',
  count_comentarios: 4,
  count_evento: 12,
};
const cupon: Cupon = { id: 2, nombre: 'Dos cafés por uno', set_img: 'https://img.test/c2.jpg' };
const negocio: Negocio = {
  id: 3,
  nombre: 'Panadería San José',
  set_img_avatar: 'https://img.test/a3.jpg',
};
const categoria: Categoria = { id: 4, nombre: 'Gastronomía', set_icon: 'https://img.test/i4.png' };

/**
 * Shows the font scale components really receive. Without it the card checks could pass at normal
 * size if the simulated window had no effect.
 */
function FontScaleProbe() {
  return <Text testID="font-scale">{String(useWindowDimensions().fontScale)}</Text>;
}

describe('cards at a system font scale of 200 %', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = setWindow({ width: 390, height: 844, fontScale: 2 });
  });
  afterEach(() => restore());

  it.each<[string, React.ReactElement]>([
    ['EventoComponent', <EventoComponent key="a" evento={evento} navigate={navigate} />],
    ['EventosFullBox', <EventosFullBox key="b" evento={evento} navigate={navigate} />],
    ...(['home', 'cupones', 'negocio'] as BoxCuponesVariant[]).map(
      (variant): [string, React.ReactElement] => [
        `BoxCupones, ${variant} variant`,
        <BoxCupones key={variant} cupon={cupon} variant={variant} navigate={navigate} />,
      ],
    ),
    ['CardNegocio', <CardNegocio key="c" negocio={negocio} navigate={navigate} />],
    [
      'CategoriasHorizontal',
      <CategoriasHorizontal key="d" categoria={categoria} searchCategoria={() => {}} />,
    ],
  ])('%s: no text has a line limit or a box of fixed height', async (_, card) => {
    await renderAsync(
      <>
        <FontScaleProbe />
        {card}
      </>,
    );
    expect(screen.getByTestId('font-scale')).toHaveTextContent('2');
    expect(textsAtRisk(screen.UNSAFE_root)).toEqual([]);
  });

  it('a cut description ends in an ellipsis', async () => {
    await renderAsync(<EventosFullBox evento={evento} navigate={navigate} />);
    // Character 124 falls in the second copy, right after "evento en" (87 + 37).
    expect(screen.getByText(/…$/)).toHaveTextContent(long.slice(0, 124).trimEnd() + '…');
  });
});

describe('cards in narrow windows', () => {
  const imageOf = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);

  // The home card is 20 narrower than the window (390 gives 370), the other two variants 8 (320
  // gives 312). At 408 the cupones card just reaches its full 400.
  it.each<[BoxCuponesVariant, number, number]>([
    // The Part's 400 x 200 where there is room for it.
    ['home', 1024, 400],
    ['cupones', 408, 400],
    // Narrower windows: the window less the card's margins, still twice as wide as high.
    ['home', 390, 370],
    ['home', 320, 300],
    ['cupones', 320, 312],
    ['negocio', 320, 312],
  ])('a %s coupon card in a window %i wide is %i wide, 2:1', async (variant, window, width) => {
    // Every row sets its own window, so the undo sits in a finally: a failed expectation must not
    // leave this width to later tests.
    const restore = setWindow({ width: window, height: 700, fontScale: 1 });
    try {
      await renderAsync(<BoxCupones cupon={cupon} variant={variant} navigate={navigate} />);
      expect(imageOf()).toMatchObject({ width, height: width / 2 });
      expect(screen.getByRole('button')).toHaveStyle({ width });
    } finally {
      restore();
    }
  });

  // The gap is not a fixed margin: 40 at a window of 390, but only 8 at 320.
  it.each([
    [390, 350],
    [320, 312],
  ])('the strip event card in a window %i wide is %i wide', async (window, width) => {
    const restore = setWindow({ width: window, height: 700, fontScale: 1 });
    try {
      await renderAsync(<EventoComponent evento={evento} navigate={navigate} />);
      expect(screen.getByRole('button')).toHaveStyle({ width });
    } finally {
      restore();
    }
  });
});
