/*
 * Checks the viewer's page order through the pure `openVisor`, then the open, close and navigate
 * steps of a model built by `createVisorState`. Both halves draw on the same `promo` records,
 * compared by id alone or by object identity. Each model test calls `setup` for a fresh model and
 * a mock navigate, so no state passes between tests.
 */
import type { Navigate } from '../kit/routes';
import type { Id, Promocion } from '../service/records';
import { sameId } from '../service/values';
import { createVisorState, openVisor } from './visorState';

/**
 * `Number(id)` keeps the default a sum when the id is text: '3' gives 103, where plain `+` would
 * join the two into '1003'.
 */
const promo = (id: Id, ubicacion_id: Id = 100 + Number(id)): Promocion => ({
  id,
  ubicacion_id,
  set_img: `https://img.test/p${id}.jpg`,
});

const five = [1, 2, 3, 4, 5].map((id) => promo(id));
const ids = (pages: readonly { id: Id }[]) => pages.map((p) => p.id);

describe('openVisor', () => {
  it.each<[string, Promocion, Promocion[], Id[]]>([
    ['the third of five', five[2], five, [3, 1, 2, 4, 5]],
    ['the first of five', five[0], five, [1, 2, 3, 4, 5]],
    ['the last of five', five[4], five, [5, 1, 2, 3, 4]],
    ['the only one', promo(7), [promo(7)], [7]],
    [
      'a list holding the tapped id twice',
      promo(2),
      [promo(1), promo(2), promo(3), promo(2)],
      [2, 1, 3],
    ],
    ['a duplicate sent as numeric text', promo(2), [promo(1), promo('2'), promo(3)], [2, 1, 3]],
    ['a tapped id sent as text', promo('3'), [promo(1), promo(3), promo(4)], ['3', 1, 4]],
    ['a record not in the list', promo(9), [promo(1), promo(2)], [9, 1, 2]],
  ])('on %s', (_, tapped, source, expected) => {
    expect(ids(openVisor(tapped, source))).toEqual(expected);
  });

  it('puts the tapped record itself first, not its twin from the list', () => {
    const tapped = { ...promo(2), set_img: 'tapped.jpg' };
    const pages = openVisor(tapped, [promo(1), promo('2'), promo(3)]);
    expect(pages[0]).toBe(tapped);
    // Counted with `sameId` because the twin's id is the text '2'; a strict comparison with 2
    // would miss it and pass even if it stayed in the list.
    expect(pages.filter((p) => sameId(p.id, 2))).toHaveLength(1);
  });
});

describe('createVisorState', () => {
  const setup = () => {
    const navigate = jest.fn();
    const visor = createVisorState<Promocion>(navigate as unknown as Navigate);
    return { navigate, visor };
  };

  it('starts closed with no pages', () => {
    expect(setup().visor.get()).toEqual({ visible: false, pages: [] });
  });

  it('closing and opening on another record keeps nothing of the earlier opening', () => {
    const { visor } = setup();
    visor.OpenModal(five[2], five);
    expect(visor.get().visible).toBe(true);
    visor.cerrarModal();
    expect(visor.get()).toEqual({ visible: false, pages: [] });

    const other = [promo(8), promo(9)];
    visor.OpenModal(other[1], other);
    expect(ids(visor.get().pages)).toEqual([9, 8]);
  });

  it('opening the business closes, empties and navigates to that promotion’s business', () => {
    const { visor, navigate } = setup();
    visor.OpenModal(five[0], five);
    // `five[3]` has id 4, hence business 104 below. It differs from the opened record, so the
    // target must come from the argument, not from the first page.
    visor.goToNegocio(five[3]);
    expect(visor.get()).toEqual({ visible: false, pages: [] });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 104 });
  });

  it('does nothing once disposed', () => {
    const { visor, navigate } = setup();
    visor.dispose();
    visor.OpenModal(five[0], five);
    visor.goToNegocio(five[0]);
    expect(visor.get().visible).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});
