/*
 * Drives the viewer the way a user would, through small hosts that keep its state in
 * useVisorState. Pressing a thumbnail hands the record and the whole source to OpenModal, the
 * resulting pages reach the viewer through VisorOf, and presses inside it come back as a close or
 * a navigation. The tests then read the rendered images, the modal's props and the navigate mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image, Modal, Pressable, Text, View } from 'react-native';

import type { Navigate } from '../kit/routes';
import type { Foto, Id, Promocion } from '../service/records';
import { VisorOf, type VisorUse } from './ModalVisor';
import { useVisorState } from './visorState';

/**
 * The business id is kept apart from the promotion's own, so a mix-up shows: promo(1) must
 * navigate with 101, not 1.
 */
const promo = (id: Id): Promocion => ({
  id,
  ubicacion_id: 100 + Number(id),
  set_img: `https://img.test/p${id}.jpg`,
});
const foto = (id: Id): Foto => ({ id, set_fotos: `https://img.test/f${id}.jpg` });
const promos = [1, 2, 3, 4, 5].map(promo);

/**
 * Photos are left out because their viewer takes a different record type and has its own host
 * below.
 */
type PromoUse = Exclude<VisorUse, 'photos'>;

/** A host as the screens build it: a row of thumbnails and its own viewer. */
function PromoHost({
  use,
  source,
  navigate,
}: {
  use: PromoUse;
  source: Promocion[];
  navigate: Navigate;
}) {
  const visor = useVisorState<Promocion>(navigate);
  return (
    <View>
      {source.map((p) => (
        <Pressable key={String(p.id)} onPress={() => visor.OpenModal(p, source)}>
          <Text>{`promo ${p.id}`}</Text>
        </Pressable>
      ))}
      <VisorOf use={use} visor={visor} />
    </View>
  );
}

function FotoHost({ source }: { source: Foto[] }) {
  // The hook needs a navigate function, but the photo viewer offers nothing that would call it.
  const visor = useVisorState<Foto>(jest.fn() as unknown as Navigate);
  return (
    <View>
      {source.map((f) => (
        <Pressable key={String(f.id)} onPress={() => visor.OpenModal(f, source)}>
          <Text>{`foto ${f.id}`}</Text>
        </Pressable>
      ))}
      <VisorOf use="photos" visor={visor} />
    </View>
  );
}

/**
 * Addresses in page order. The thumbnails are plain text, so every image found belongs to the
 * viewer, and an empty list means that it shows no page.
 */
const shownImages = () => screen.UNSAFE_queryAllByType(Image).map((img) => img.props.source.uri);

function renderPromoHost(use: PromoUse, source = promos) {
  const navigate = jest.fn();
  render(<PromoHost use={use} source={source} navigate={navigate as unknown as Navigate} />);
  return navigate;
}

describe('ModalVisor with promotions', () => {
  it('is a sliding, opaque modal that shows nothing until opened', () => {
    renderPromoHost('home-strip');
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      visible: false,
      animationType: 'slide',
      transparent: false,
    });
    expect(shownImages()).toEqual([]);
  });

  it('pages freely from the tapped promotion through the others, keyed by id', () => {
    renderPromoHost('promotions-screen');
    fireEvent.press(screen.getByText('promo 3'));
    // The tapped promotion moves to the front and the others keep their source order: 1, 2, 3, 4,
    // 5 becomes 3, 1, 2, 4, 5.
    expect(shownImages()).toEqual([3, 1, 2, 4, 5].map((id) => `https://img.test/p${id}.jpg`));
    // Each promotion page has its own "Cerrar", so five pages give five buttons.
    expect(screen.getAllByRole('button', { name: 'Cerrar' })).toHaveLength(5);

    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.horizontal).toBe(true);
    expect(list.props.pagingEnabled).toBeFalsy();
    expect(list.props.snapToInterval).toBeUndefined();
    expect(list.props.keyExtractor(promo('7'))).toBe('7');
  });

  it('"Ver negocio" on the second page opens that page’s business and closes the viewer', () => {
    const navigate = renderPromoHost('promotions-screen');
    fireEvent.press(screen.getByText('promo 3'));
    // Index 1 is the second page, which holds promotion 1 because promotion 3 was put first; hence
    // business 101 below.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver negocio' })[1]);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 101 });
    expect(shownImages()).toEqual([]);
  });

  it('"Cerrar" closes; the next opening holds no page of the earlier one', () => {
    const source = [promo(1), promo(2)];
    const navigate = renderPromoHost('home-strip', source);
    fireEvent.press(screen.getByText('promo 1'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' })[0]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    fireEvent.press(screen.getByText('promo 2'));
    // Exactly two pages, led by the newly tapped one: leftovers from the first opening would
    // lengthen or reorder this list.
    expect(shownImages()).toEqual(['https://img.test/p2.jpg', 'https://img.test/p1.jpg']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('in the business page, the left half is empty and the picture opens the business', () => {
    const navigate = renderPromoHost('business-page-promotions');
    fireEvent.press(screen.getByText('promo 2'));
    // Looked up by role and by text, so neither a button nor a bare label may remain in the left
    // half.
    expect(screen.queryByRole('button', { name: 'Ver negocio' })).toBeNull();
    expect(screen.queryByText('Ver negocio')).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: 'Abrir negocio de la promoción' })[0]);
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 102 });
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    // Opening again after a navigation must start afresh, with the new promotion first and all
    // five pages present.
    fireEvent.press(screen.getByText('promo 4'));
    expect(shownImages()[0]).toBe('https://img.test/p4.jpg');
    expect(shownImages()).toHaveLength(5);
  });

  it('stretches each picture to the window width by its height less 70', () => {
    renderPromoHost('home-strip', [promo(1)]);
    fireEvent.press(screen.getByText('promo 1'));
    const [picture] = screen.UNSAFE_getAllByType(Image);
    expect(picture.props.resizeMode).toBe('stretch');
    // 750 by 1334 is the window size in React Native's Jest setup, so the height expected here is
    // 1264.
    expect(picture.props.style).toEqual({ width: 750, height: 1334 - 70 });
  });
});

describe('ModalVisor with photos', () => {
  const fotos = [foto(1), foto(2), foto(3)];

  it('a tap on a photo does nothing; the one bar "Cerrar" closes', () => {
    render(<FotoHost source={fotos} />);
    fireEvent.press(screen.getByText('foto 2'));
    const photos = screen.getAllByRole('image', { name: 'Foto del negocio' });
    expect(photos.map((p) => p.props.source.uri)).toEqual(
      [2, 1, 3].map((id) => `https://img.test/f${id}.jpg`),
    );
    expect(photos[0].props.resizeMode).toBe('contain');

    // The press finds no handler on the photo or above it, so the modal has to stay visible.
    fireEvent.press(photos[0]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);

    const bars = screen.getAllByRole('button', { name: 'Cerrar' });
    // The bar sits outside the list, so three photos still share a single "Cerrar".
    expect(bars).toHaveLength(1);
    fireEvent.press(bars[0]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryAllByRole('image', { name: 'Foto del negocio' })).toEqual([]);
  });
});
