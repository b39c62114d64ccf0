/*
 * Checks the viewer's state in two layers: first the pure step that turns a tapped record and its
 * list into pages and a start index, then the model that holds that result, empties it on closing
 * and navigates through a mock.
 */
import type { Navigate } from '../kit/routes';
import type { Id, Promocion } from '../service/records';
import { sameId } from '../service/values';
import { createVisorState, openVisor } from './visorState';

/**
 * The default ubicacion_id differs from the id (4 gives 104), so a test can tell which of the two
 * was passed on. Number() lets a text id work too.
 */
const promo = (id: Id, ubicacion_id: Id = 100 + Number(id)): Promocion => ({
  id,
  ubicacion_id,
  set_img: `https://img.test/p${id}.jpg`,
});

/**
 * The arrow passes the id alone; a bare map(promo) would hand the array index over as
 * ubicacion_id.
 */
const five = [1, 2, 3, 4, 5].map((id) => promo(id));
const ids = (pages: readonly { id: Id }[]) => pages.map((p) => p.id);

describe('openVisor', () => {
  // Pages run in the list's own order, so the next page is always the next record.
  it.each<[string, Promocion, Promocion[], Id[], number]>([
    ['the third of five', five[2], five, [1, 2, 3, 4, 5], 2],
    ['the first of five', five[0], five, [1, 2, 3, 4, 5], 0],
    ['the last of five', five[4], five, [1, 2, 3, 4, 5], 4],
    ['the only one', promo(7), [promo(7)], [7], 0],
    [
      'a list holding the tapped id twice',
      promo(2),
      [promo(1), promo(2), promo(3), promo(2)],
      [1, 2, 3],
      1,
    ],
    ['a twin sent as numeric text', promo(2), [promo(1), promo('2'), promo(3)], [1, 2, 3], 1],
    ['a tapped id sent as text', promo('3'), [promo(1), promo(3), promo(4)], [1, '3', 4], 1],
    ['a record not in the list', promo(9), [promo(1), promo(2)], [9, 1, 2], 0],
  ])('on %s', (_, tapped, source, expected, start) => {
    // toEqual tells '3' from 3, so the text-id row also proves that the tapped record replaced the
    // listed one.
    const opened = openVisor(tapped, source);
    expect(ids(opened.pages)).toEqual(expected);
    expect(opened.start).toBe(start);
  });

  it('shows the tapped record itself, not its twin from the list', () => {
    const tapped = { ...promo(2), set_img: 'tapped.jpg' };
    const { pages, start } = openVisor(tapped, [promo(1), promo('2'), promo(3)]);
    // toBe compares identity: a copy, or the listed twin with id '2', would fail here.
    expect(pages[start]).toBe(tapped);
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
    expect(setup().visor.get()).toEqual({ visible: false, pages: [], start: 0 });
  });

  it('closing and opening on another record keeps nothing of the earlier opening', () => {
    const { visor } = setup();
    visor.OpenModal(five[2], five);
    expect(visor.get().visible).toBe(true);
    expect(visor.get().start).toBe(2);
    visor.cerrarModal();
    expect(visor.get()).toEqual({ visible: false, pages: [], start: 0 });

    const other = [promo(8), promo(9)];
    visor.OpenModal(other[1], other);
    expect(visor.get()).toEqual({ visible: true, pages: other, start: 1 });
  });

  it('opening the business closes, empties and navigates to that promotion’s business', () => {
    const { visor, navigate } = setup();
    visor.OpenModal(five[0], five);
    // Deliberately not the record the viewer opened on: 104 comes from five[3], while five[0]
    // would give 101.
    visor.goToNegocio(five[3]);
    expect(visor.get()).toEqual({ visible: false, pages: [], start: 0 });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('ShowNegocio', { idNegocio: 104 });
  });

  it('does nothing once disposed', () => {
    const { visor, navigate } = setup();
    visor.dispose();
    visor.OpenModal(five[0], five);
    // goToNegocio checks that the model is alive before it navigates; OpenModal has no such check
    // and relies on the model ignoring a set after dispose.
    visor.goToNegocio(five[0]);
    expect(visor.get().visible).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});
