/*
 * Checks the model behind the businesses grid without rendering anything: it is built on fake
 * deps, driven through firstShown and searchCategoria, and read back with get(). Service calls
 * stay open until a test answers them, so the tests decide the order in which answers land. The
 * helper started() leaves both first requests open, while loaded() answers them and gives the
 * second group its baseline of two categories, three businesses and an empty heading. From that
 * baseline the first getNegocios call is used up, so a reload is call number 1.
 */
import { verTodos } from '../../service/settings';
import { fakeAppDeps } from '../../test-utils/fakeService';
import { categoria, negocio } from '../../test-utils/records';
import { TODOS_HEADING, createNegociosModel } from './negociosModel';

/**
 * Calls firstShown by hand, as no screen does it here. Both requests go out before it returns, so
 * a test can look them up straight away.
 */
function started() {
  const fakes = fakeAppDeps();
  const model = createNegociosModel(fakes.deps);
  model.firstShown();
  return { ...fakes, model };
}

const todos = [negocio(1), negocio(2), negocio(3)];
/**
 * The two filter answers hold different single businesses, 2 and 3, so the ids in the grid tell
 * which answer was applied.
 */
const cafes = { result: [negocio(2)], categoria: { id: 5, nombre: 'Cafés' } };
const bares = { result: [negocio(3)], categoria: { id: 6, nombre: 'Bares' } };

describe('NegociosScreen, first shown', () => {
  it.each(['categories first', 'businesses first'])(
    'asks categories and all businesses at once and applies both answers (%s)',
    async (order) => {
      const { service, model } = started();
      expect(service.call('getNegocios').args).toEqual([0]);
      expect(service.count('getCategorias')).toBe(1);
      expect(model.get()).toMatchObject({ showLoading: true, heading: '' });

      // Kept as functions so that nothing is answered until the loop runs; reversing the array
      // then reverses the arrival order. Awaiting them one by one lets the first be applied before
      // the second is released.
      const answers = [
        () => service.call('getCategorias').resolve({ categorias: [categoria(5), categoria(6)] }),
        () => service.call('getNegocios').resolve({ ubicacion: todos }),
      ];
      if (order === 'businesses first') answers.reverse();
      for (const answer of answers) await answer();

      // Compares the whole state. The heading is still empty because the first load calls
      // getNegocios directly, and only a chip tap sets a heading.
      expect(model.get()).toEqual({
        chips: [verTodos(), categoria(5), categoria(6)],
        businesses: todos,
        heading: '',
        showLoading: false,
        selectedChip: 0,
      });
    },
  );

  it('without categories the chips stay empty and the grid still shows', async () => {
    const { service, model, log } = started();
    await service.call('getCategorias').reject();
    await service.call('getNegocios').resolve({ ubicacion: todos });
    // The indicator follows the grid's request alone, so the failed categories do not hold it up.
    expect(model.get()).toMatchObject({ chips: [], businesses: todos, showLoading: false });
    expect(log.info).toHaveBeenCalledWith(undefined, expect.any(Error));
  });

  it('a failed first load keeps the indicator up until a chip brings a grid', async () => {
    const { service, model, log } = started();
    await service.call('getCategorias').resolve({ categorias: [categoria(5)] });
    // The failure path only logs, so the `showLoading: true` set before the request stays in
    // place.
    await service.call('getNegocios').reject();
    expect(log.info).toHaveBeenCalledTimes(1);
    expect(log.info.mock.calls[0][0]).toBeUndefined();
    expect(model.get()).toMatchObject({ showLoading: true, businesses: [], heading: '' });

    // The operation's promise settles only once the service answers, so it is not awaited; doing
    // so here would block the test before it could give the answer.
    void model.searchCategoria(5);
    await service.call('ubicacionSearchNegocios').resolve(cafes);
    expect(model.get()).toMatchObject({
      showLoading: false,
      businesses: cafes.result,
      heading: 'Cafés',
    });
  });
});

describe('searchCategoria', () => {
  async function loaded() {
    const s = started();
    await s.service.call('getCategorias').resolve({ categorias: [categoria(5), categoria(6)] });
    await s.service.call('getNegocios').resolve({ ubicacion: todos });
    return s;
  }

  it('sends the chosen id and shows its businesses under the name the answer gives', async () => {
    const { service, model } = await loaded();
    void model.searchCategoria('5');
    // The id goes out just as the chip gave it: the string '5' is not turned into a number.
    expect(service.call('ubicacionSearchNegocios').args).toEqual(['5']);
    expect(model.get().showLoading).toBe(true);
    // An empty list is still a list and passes the model's check for a missing result, so this
    // counts as a success.
    await service.call('ubicacionSearchNegocios').resolve({
      result: [],
      categoria: { id: 5, nombre: 'Cafés y más' },
    });
    // A category without businesses: its name over an empty grid.
    expect(model.get()).toMatchObject({
      heading: 'Cafés y más',
      businesses: [],
      showLoading: false,
    });
  });

  it('"Ver todos" sets the heading at once and reloads every business', async () => {
    const { service, model } = await loaded();
    void model.searchCategoria(0);
    // Both values are set before searchCategoria first waits, so they can be read without
    // answering anything.
    expect(model.get()).toMatchObject({ heading: TODOS_HEADING, showLoading: true });
    expect(TODOS_HEADING).toBe('Todos nuestros negocios');
    expect(service.count('ubicacionSearchNegocios')).toBe(0);
    expect(service.call('getNegocios', 1).args).toEqual([0]);
    await service.call('getNegocios', 1).resolve({ ubicacion: [negocio(9)] });
    expect(model.get()).toMatchObject({ businesses: [negocio(9)], showLoading: false });
  });

  // The first two answers arrive but lack the category, which makes the model throw inside its
  // try; the third is a rejected call. All three end in the same catch.
  it.each([
    ['without categoria', { result: [negocio(8)] }],
    ['with a null categoria', { result: [negocio(8)], categoria: null }],
    ['refused by the service', 'reject'],
  ])('a filter answer %s counts as a failure: logged, indicator stays', async (_, answer) => {
    const { service, model, log } = await loaded();
    void model.searchCategoria(5);
    const call = service.call('ubicacionSearchNegocios');
    await (answer === 'reject' ? call.reject() : call.resolve(answer));
    expect(log.info).toHaveBeenCalledWith(undefined, expect.anything());
    // The category is checked before the state is written, so a bad answer leaves no half-applied
    // mix: the result with business 8 is dropped and the earlier three remain.
    expect(model.get()).toMatchObject({ showLoading: true, businesses: todos, heading: '' });
  });

  // The number arrays are the call indexes in answering order, then the expected business ids.
  // With [1, 0], Bares is applied first with business 3, then Cafés replaces it with business 2.
  it.each<[string, number[], string, number[]]>([
    ['answers in tap order', [0, 1], 'Bares', [3]],
    ['answers in reverse order', [1, 0], 'Cafés', [2]],
  ])(
    'after two quick taps, the answer that arrives last decides (%s)',
    async (_, order, heading, ids) => {
      const { service, model } = await loaded();
      void model.searchCategoria(5);
      void model.searchCategoria(6);
      const answers = [cafes, bares];
      for (const i of order) await service.call('ubicacionSearchNegocios', i).resolve(answers[i]);
      expect(model.get().heading).toBe(heading);
      expect(model.get().businesses.map((n) => n.id)).toEqual(ids);
    },
  );

  it('the heading is whatever was set last: a late category answer after "Ver todos"', async () => {
    const { service, model } = await loaded();
    void model.searchCategoria(5);
    void model.searchCategoria(0);
    await service.call('getNegocios', 1).resolve({ ubicacion: todos });
    expect(model.get()).toMatchObject({ heading: TODOS_HEADING, showLoading: false });
    await service.call('ubicacionSearchNegocios').resolve(cafes);
    expect(model.get()).toMatchObject({ heading: 'Cafés', businesses: cafes.result });
  });

  it('an answer after the screen is gone changes nothing', async () => {
    const { service, model } = await loaded();
    void model.searchCategoria(5);
    // Taken with the request still open. The check below uses toBe, so it demands the very same
    // state object: even a write of equal values would fail it.
    const before = model.get();
    model.dispose();
    await service.call('ubicacionSearchNegocios').resolve(cafes);
    expect(model.get()).toBe(before);
  });
});
