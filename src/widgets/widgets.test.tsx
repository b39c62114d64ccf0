/*
 * Renders the small widgets one at a time and checks what reaches the screen and what a press
 * hands back to the host. Presses go through the accessible role and name, so those labels are
 * part of what is tested, while images and icons are found by component type to read their props.
 * The `Glyph` cases also call the name translation directly, without rendering.
 */
import { fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import type { Navigate } from '../kit/routes';
import type { Categoria } from '../service/records';
import { CardNegocio } from './CardNegocio';
import { CategoriasHorizontal } from './CategoriasHorizontal';
import { ANTDESIGN_RENAMED, Glyph, antDesignGlyph } from './Glyph';
import { useNunito } from '../theme/fonts';
import { AntDesign } from './iconSets';
import { Loading } from './Loading';

describe('Loading', () => {
  it('shows the animation while loading', () => {
    render(<Loading showLoading />);
    const box = screen.getByRole('progressbar', { name: 'Cargando' });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.style).toMatchObject({ width: 50, height: 50, margin: 20 });
    expect(box).toBeOnTheScreen();
  });

  it('renders nothing at all when off, so what follows moves up', () => {
    render(<Loading showLoading={false} />);
    // A null tree means not even an empty wrapper is left, which could still take up space through
    // its margin.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('CategoriasHorizontal', () => {
  // The two ids are edge cases: 0 is falsy, so a truthiness check before the callback would lose
  // it, and '17' must arrive as text, since the matcher does not equate it with 17.
  it.each<[string, Categoria]>([
    ['"Ver todos"', { id: 0, nombre: 'Ver todos', set_icon: 'https://img.test/all.png' }],
    [
      'a category sent with a text id',
      { id: '17', nombre: 'Cafés', set_icon: 'https://img.test/17.png' },
    ],
  ])('a tap on %s hands its id to the host', (_, categoria) => {
    const searchCategoria = jest.fn();
    render(<CategoriasHorizontal categoria={categoria} searchCategoria={searchCategoria} />);
    fireEvent.press(screen.getByRole('button', { name: categoria.nombre }));
    expect(searchCategoria).toHaveBeenCalledWith(categoria.id);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: categoria.set_icon });
  });
});

describe('CardNegocio', () => {
  it('shows the avatar cropped to 170 x 170 and opens the business', () => {
    const navigate = jest.fn();
    render(
      <CardNegocio
        negocio={{ id: 5, nombre: 'Panadería Sol', set_img_avatar: 'https://img.test/a5.jpg' }}
        navigate={navigate as unknown as Navigate}
      />,
    );
    const avatar = screen.UNSAFE_getByType(Image);
    // `toMatchObject` lets the style carry further properties, but it must be a single object; a
    // style array would not match.
    expect(avatar.props).toMatchObject({ resizeMode: 'cover', style: { width: 170, height: 170 } });
    fireEvent.press(screen.getByRole('button', { name: 'Panadería Sol' }));
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 5 });
  });
});

describe('Glyph', () => {
  // The cases come from the table itself, so an added rename is covered at once. They prove the
  // lookup, not that the icon set has the new name.
  it.each(Object.entries(ANTDESIGN_RENAMED))(
    'draws the old AntDesign name %s as %s',
    (old, now) => {
      expect(antDesignGlyph(old as keyof typeof ANTDESIGN_RENAMED)).toBe(now);
    },
  );

  it('keeps names that still exist', () => {
    expect(antDesignGlyph('tags')).toBe('tags');
    expect(antDesignGlyph('gift')).toBe('gift');
  });

  it('renders the translated glyph', async () => {
    await renderAsync(<Glyph family="AntDesign" name="camerao" size={24} />);
    expect(screen.UNSAFE_getByType(AntDesign).props).toMatchObject({ name: 'camera', size: 24 });
  });
});

describe('useNunito', () => {
  it('does not hold back the host while the font loads', async () => {
    function Host() {
      useNunito();
      return <Text>Cupones del día</Text>;
    }
    await renderAsync(<Host />);
    // `getByText` does not wait or retry, so the text must already be there once the render
    // settles.
    expect(screen.getByText('Cupones del día')).toBeOnTheScreen();
  });
});
