/*
 * Drives the search model without React: the tests call its operations directly, read its store
 * and settle the fake client's requests by hand. Settling them in a chosen order shows what each
 * answer changes, including a failed one, one overtaken by a later search and one that arrives
 * after disposal. The heading's exact spacing is checked apart from the model.
 */
import { ServiceError } from '../../service/client';
import { fakeLog, fakeService } from '../../test-utils/fakeService';
import { hit } from '../../test-utils/records';
import { createBusquedaModel, encabezado } from './busquedaModel';

function setup(busqueda?: string) {
  const service = fakeService();
  const log = fakeLog();
  const model = createBusquedaModel({ client: service.client, log }, { busqueda });
  // Functions rather than values, so each check reads the store and the recorded calls as they are
  // at that moment.
  const state = () => model.store.getState();
  const sent = () => service.calls('buscarSearch').map((c) => c.args);
  return { service, log, model, state, sent };
}

// The spaces in the text add to the heading's own: '  dos  espacios ' brings two in front and one
// behind, which makes three before 'dos' and two after 'espacios'.
it.each<[string | undefined, string]>([
  ['pizza', ' Resultados encontrados pizza '],
  ['  dos  espacios ', ' Resultados encontrados   dos  espacios  '],
  [undefined, ' Resultados encontrados  '],
  ['', ' Resultados encontrados  '],
])('the heading for %j is %j', (busqueda, heading) => {
  expect(encabezado(busqueda)).toBe(heading);
});

describe('first shown', () => {
  it.each<[string, string | undefined]>([
    ['a text, unchanged', ' Café  '],
    ['no text', undefined],
    ['the empty text', ''],
  ])('searches once with %s', (_case, busqueda) => {
    const { model, state, sent } = setup(busqueda);
    // Creating the model searches nothing and raises no indicator; that waits for `firstShown`.
    expect(state()).toEqual({ busqueda, hits: null, showLoading: false, typed: undefined });
    model.firstShown();
    // The second call returns early because the model remembers that it has started, so only one
    // request is recorded below.
    model.firstShown();
    // The client leaves the key out for no text and keeps the empty text.
    expect(sent()).toEqual([[busqueda]]);
    expect(state().showLoading).toBe(true);
  });

  it('shows the hits and hides the indicator on the answer; no hits is just an empty grid', async () => {
    const { service, model, state } = setup('pizza');
    model.firstShown();
    await service.last('buscarSearch').resolve({ search: [hit(1), hit(2)] });
    expect(state()).toMatchObject({ hits: [hit(1), hit(2)], showLoading: false });

    // Called directly, without `refine`, so the searched text in the store is left alone. The
    // empty answer must replace the two earlier hits, not leave them up.
    model.buscarSearch('nada');
    await service.last('buscarSearch').resolve({ search: [] });
    expect(state()).toMatchObject({ hits: [], showLoading: false });
  });
});

describe('refine search', () => {
  it('the field starts empty: submitting it untouched searches with no text', () => {
    const { model, state, sent } = setup('pizza');
    model.firstShown();
    model.refine();
    // The untouched field is undefined, and refining copies it over 'pizza'.
    expect(state().busqueda).toBeUndefined();
    expect(sent()).toEqual([['pizza'], [undefined]]);
  });

  // `firstShown` is never called here, so the recorded calls are the two refine searches alone.
  it('takes the typed text as it stands, erased text included', () => {
    const { model, state, sent } = setup();
    model.setTyped('so');
    // Each change carries the field's whole text and replaces the one before; 'so' is never sent.
    model.setTyped(' sopa ');
    model.refine();
    expect(state().busqueda).toBe(' sopa ');
    model.setTyped('');
    model.refine();
    expect(state().busqueda).toBe('');
    expect(sent()).toEqual([[' sopa '], ['']]);
  });

  it('changes the heading at once and keeps the old hits under the indicator until the answer', async () => {
    const { service, model, state } = setup('pizza');
    model.firstShown();
    await service.last('buscarSearch').resolve({ search: [hit(1)] });

    model.setTyped('sushi');
    model.refine();
    // Checked with no wait after `refine`, so the new text and the indicator must be set before
    // the call returns.
    expect(state()).toMatchObject({ busqueda: 'sushi', showLoading: true, hits: [hit(1)] });

    await service.last('buscarSearch').resolve({ search: [hit(2)] });
    expect(state()).toMatchObject({ busqueda: 'sushi', showLoading: false, hits: [hit(2)] });
  });

  it('a failure is logged untagged and leaves the indicator up over the old hits', async () => {
    const { service, model, log, state } = setup('pizza');
    model.firstShown();
    await service.last('buscarSearch').resolve({ search: [hit(1)] });
    model.setTyped('sushi');
    model.refine();
    const failure = new ServiceError('status', 'POST', '/v1/search', 500);
    await service.last('buscarSearch').reject(failure);

    // The log gets the very error the client rejected with, and no tag in front of it.
    expect(log.info).toHaveBeenCalledWith(undefined, failure);
    expect(state()).toMatchObject({ busqueda: 'sushi', showLoading: true, hits: [hit(1)] });
  });

  it('quick searches: the grid shows the answer that arrived last, the heading the text searched last', async () => {
    const { service, model, state } = setup('a');
    model.firstShown();
    model.setTyped('b');
    model.refine();
    model.setTyped('c');
    model.refine();
    // The calls are listed in the order they were made, whatever order they are answered in.
    const [forA, forB, forC] = service.calls('buscarSearch');

    await forB.resolve({ search: [hit(2)] });
    // The indicator is one flag, not a count: the answer for 'b' lowers it while 'a' and 'c' are
    // still open.
    expect(state().showLoading).toBe(false);
    await forC.resolve({ search: [hit(3)] });
    await forA.resolve({ search: [hit(1)] });
    // The answers came in the order b, c, a, so the hits are those of 'a' while the heading's text
    // is still 'c'.
    expect(state()).toMatchObject({ busqueda: 'c', hits: [hit(1)], showLoading: false });
  });

  it('an answer after the screen has gone changes nothing', async () => {
    const { service, model, state } = setup('a');
    model.firstShown();
    model.dispose();
    await service.last('buscarSearch').resolve({ search: [hit(1)] });
    // The request is not cancelled, but its answer no longer reaches the store: the hits stay null
    // and the indicator stays as the search left it.
    expect(state()).toMatchObject({ hits: null, showLoading: true });
  });
});
