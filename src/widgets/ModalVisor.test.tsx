/*
 * Drives the viewer the way a screen does: small hosts hold the viewer state, a tap on a thumbnail
 * hands over the record with its whole list, and `VisorOf` renders the pages from that state. The
 * tests then read the list's props, the counter text and the modal's `visible` flag. Offsets and
 * sizes assume the 750 by 1334 window of React Native's Jest setup. No real scrolling takes place,
 * so a change of page is simulated with scroll events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image, Modal, Pressable, Text, View } from 'react-native';

import type { Navigate } from '../kit/routes';
import type { Foto, Id, Promocion } from '../service/records';
import { VisorOf, type VisorUse } from './ModalVisor';
import { useVisorState } from './visorState';

/**
 * The business id is kept apart from the promotion's own, so a mix-up of the two would show:
 * promotion 2 belongs to business 102.
 */
const promo = (id: Id): Promocion => ({
  id,
  ubicacion_id: 100 + Number(id),
  set_img: `https://img.test/p${id}.jpg`,
});
const foto = (id: Id): Foto => ({ id, set_fotos: `https://img.test/f${id}.jpg` });
const promos = [1, 2, 3, 4, 5].map(promo);

/**
 * Photos are left out because `VisorOf` pairs that use with a viewer state of `Foto` records, not
 * promotions.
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
  // A stub is enough here: for photos `VisorOf` passes on no handler that opens a business.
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

/** The pictures of the viewer's pages, rendered or not (the list renders those near the one in view). */
const shownImages = () =>
  screen
    .UNSAFE_queryAllByType(FlatList)
    .flatMap((list) => (list.props.data as (Promocion | Foto)[]) ?? [])
    .map((page) => ('set_img' in page ? page.set_img : page.set_fotos));

/**
 * Hands back the `navigate` mock, so a test can check where the viewer led, or that it led
 * nowhere.
 */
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

  it('pages freely through the list in its order, opening on the tapped promotion', () => {
    renderPromoHost('promotions-screen');
    fireEvent.press(screen.getByText('promo 3'));
    expect(shownImages()).toEqual([1, 2, 3, 4, 5].map((id) => `https://img.test/p${id}.jpg`));
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.horizontal).toBe(true);
    // Promotion 3 sits at index 2 of the list. The whole list is passed as pages, so the tapped
    // record only sets the start.
    expect(list.props.initialScrollIndex).toBe(2);
    expect(list.props.pagingEnabled).toBeFalsy();
    expect(list.props.snapToInterval).toBeUndefined();
    expect(list.props.keyExtractor(promo('7'))).toBe('7');
    expect(screen.getByText('3 / 5')).toBeTruthy();
  });

  it('counts the page in view as the list scrolls', () => {
    renderPromoHost('home-strip');
    fireEvent.press(screen.getByText('promo 1'));
    // An opening on the first page passes no index at all, since `usePager` gives one only above
    // 0.
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBeUndefined();
    // Past the middle of the second page of 750 points: the second is in view.
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: { contentOffset: { x: 750 * 1.6, y: 0 } },
    });
    // An offset of 1200 divided by 750 is 1.6, which rounds to index 2; the counter shows the
    // index plus one.
    expect(screen.getByText('3 / 5')).toBeTruthy();
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: { contentOffset: { x: 750 * 9, y: 0 } },
    });
    // Offset 6750 would be index 9, but the index is clamped to the last page, 4.
    expect(screen.getByText('5 / 5')).toBeTruthy();
  });

  it('leaves the previous and next controls to the browser: a finger swipes on phones', () => {
    renderPromoHost('home-strip');
    fireEvent.press(screen.getByText('promo 3'));
    expect(screen.queryByRole('button', { name: /anterior|siguiente/ })).toBeNull();
  });

  it('"Ver negocio" on the second page opens that page’s business and closes the viewer', () => {
    const navigate = renderPromoHost('promotions-screen');
    fireEvent.press(screen.getByText('promo 1'));
    // Each promotion page has its own button. The viewer was opened on promotion 1, so pressing
    // the second button proves that the page's record is used, not the tapped one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver negocio' })[1]);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 102 });
    expect(shownImages()).toEqual([]);
  });

  it('"Cerrar" closes; the next opening holds no page of the earlier one', () => {
    const source = [promo(1), promo(2)];
    const navigate = renderPromoHost('home-strip', source);
    fireEvent.press(screen.getByText('promo 1'));
    // "Cerrar" is repeated on every promotion page, hence the pick of the first.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' })[0]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    fireEvent.press(screen.getByText('promo 2'));
    expect(shownImages()).toEqual(['https://img.test/p1.jpg', 'https://img.test/p2.jpg']);
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(1);
    // The counter's index is state set when the pager mounts. Had the pager survived the first
    // closing, it would still read "1 / 2", as no scroll event comes in between.
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('in the business page, the left half is empty and the picture opens the business', () => {
    const navigate = renderPromoHost('business-page-promotions');
    fireEvent.press(screen.getByText('promo 1'));
    expect(screen.queryByRole('button', { name: 'Ver negocio' })).toBeNull();
    expect(screen.queryByText('Ver negocio')).toBeNull();

    // This label belongs to the picture itself, which stays pressable when the "Ver negocio"
    // button is replaced by an empty half.
    fireEvent.press(screen.getAllByRole('button', { name: 'Abrir negocio de la promoción' })[1]);
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 102 });
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    fireEvent.press(screen.getByText('promo 4'));
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(3);
    expect(screen.getByText('4 / 5')).toBeTruthy();
    expect(shownImages()).toHaveLength(5);
  });

  it('stretches each picture to the window width by its height less 70', () => {
    renderPromoHost('home-strip', [promo(1)]);
    fireEvent.press(screen.getByText('promo 1'));
    // With a single promotion there is one page, so the first image found is its picture.
    const [picture] = screen.UNSAFE_getAllByType(Image);
    expect(picture.props.resizeMode).toBe('stretch');
    expect(picture.props.style).toEqual({ width: 750, height: 1334 - 70 });
  });
});

describe('ModalVisor with photos', () => {
  const fotos = [foto(1), foto(2), foto(3)];

  it('a tap on a photo does nothing; the one bar "Cerrar" closes', () => {
    render(<FotoHost source={fotos} />);
    fireEvent.press(screen.getByText('foto 2'));
    expect(shownImages()).toEqual([1, 2, 3].map((id) => `https://img.test/f${id}.jpg`));
    const photos = screen.getAllByRole('image', { name: 'Foto del negocio' });
    expect(photos[0].props.resizeMode).toBe('contain');
    expect(screen.getByText('2 / 3')).toBeTruthy();

    // A photo's page is a bare image with no pressable around it, unlike a promotion's page.
    fireEvent.press(photos[0]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);

    const bars = screen.getAllByRole('button', { name: 'Cerrar' });
    // The photos' bar lies outside the pager, so three photos still give one button, where
    // promotions have one per page.
    expect(bars).toHaveLength(1);
    fireEvent.press(bars[0]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryAllByRole('image', { name: 'Foto del negocio' })).toEqual([]);
  });
});
