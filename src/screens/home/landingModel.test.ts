/*
 * Drives the home screen's two small models, the refresh flag and the search box, without
 * rendering. Fake timers fire only on demand, so the spinner's states before and after the delay
 * can be checked without waiting.
 */
import { fakeNavigate, fakeTimers } from '../../test-utils/fakeService';
import { createBuscador, createLandingModel, REFRESH_MS } from './landingModel';

function setup() {
  const clock = fakeTimers();
  const model = createLandingModel({ timers: clock });
  return { model, clock };
}

describe('pull-to-refresh', () => {
  it('shows the spinner for one 2000 ms timer; a pull meanwhile starts nothing', () => {
    const { model, clock } = setup();
    expect(model.store.getState().refreshing).toBe(false);

    model.refresh();
    model.refresh();
    expect(model.store.getState().refreshing).toBe(true);
    expect(clock.pending.map((t) => t.ms)).toEqual([REFRESH_MS]);
    expect(REFRESH_MS).toBe(2000);

    clock.fireAll();
    expect(model.store.getState().refreshing).toBe(false);
    model.refresh();
    expect(model.store.getState().refreshing).toBe(true);
    // One pending timer, not two: the first has fired, and the pull after it was accepted because
    // the flag was off again.
    expect(clock.pending).toHaveLength(1);
  });

  it('does nothing once the screen has gone, even when its timer fires', () => {
    const { model, clock } = setup();
    model.refresh();
    model.dispose();
    clock.fireAll();
    model.refresh();
    // The flag stays as it was at disposal, since the timer's write no longer lands; the later
    // pull stops at the `alive` check and sets no timer.
    expect(model.store.getState().refreshing).toBe(true);
    expect(clock.pending).toHaveLength(0);
  });
});

describe('search', () => {
  it.each<[string, string[], object]>([
    ['nothing typed', [], {}],
    ['a text', ['c', 'ca', 'café '], { busqueda: 'café ' }],
    ['a text typed and erased', ['a', ''], { busqueda: '' }],
  ])('with %s opens Busqueda with %j', (_case, typed, params) => {
    const navigate = fakeNavigate();
    const box = createBuscador({ navigate });
    // `forEach` also passes the index and the array; `setBusqueda` takes just the text.
    typed.forEach(box.setBusqueda);
    box.search();
    box.search();
    // Strict: "nothing typed" must leave the key out, not send it undefined.
    expect(navigate.mock.calls).toStrictEqual([
      ['Busqueda', params],
      ['Busqueda', params],
    ]);
  });
});
