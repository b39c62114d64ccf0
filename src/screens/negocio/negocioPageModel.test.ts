/*
 * Drives the business page's model against a fake service, without rendering anything. A test
 * starts a request, looks at the state while it is pending, then resolves or rejects it by hand
 * and compares the state again. The cases cover the tabs and section derived from an answer,
 * failures, reloads, disposal and tab presses. Several of them compare the state object by
 * identity, which shows that nothing was written at all.
 */
import { ServiceError } from '../../service/client';
import { chosenSection, createNegocioPageModel, type NegocioPageState } from './negocioPageModel';
import { fakeAppDeps } from '../../test-utils/fakeService';
import { negocio, pageAnswer } from '../../test-utils/records';

/**
 * Gives each test its own fakes and model. Creating the model sends no request, so the first
 * `getNegocio` a test makes is also the first the service sees.
 */
function page() {
  const fakes = fakeAppDeps();
  const model = createNegocioPageModel(fakes.deps, { idNegocio: 1 });
  return { ...fakes, model };
}

/**
 * Titles come in tab row order, which is not the order in which the shown section is picked.
 */
const activeTitles = (s: NegocioPageState) => s.tabs.filter((t) => t.active).map((t) => t.title);

describe('getNegocio', () => {
  it('starts with the photos tab alone and the photos section chosen', () => {
    const { model } = page();
    expect(activeTitles(model.get())).toEqual(['Fotos']);
    expect(model.get().tabs.map((t) => [t.id, t.icons, t.title])).toEqual([
      [1, 'camerao', 'Fotos'],
      [2, 'tags', 'Promo'],
      [3, 'calendar', 'Eventos'],
      [4, 'gift', 'Cupones'],
    ]);
    expect(chosenSection(model.get())).toBe('photos');
  });

  // The second row is the telling one: with promotions and events but no photos, the row lists
  // Promo first, yet events is shown, because `SECTIONS` puts events ahead of promotions. With no
  // content at all there is neither a tab nor a section.
  it.each([
    [
      'photos, events, coupons',
      { fotos: 3, eventos: 1, cupones: 2 },
      ['Fotos', 'Eventos', 'Cupones'],
      'photos',
    ],
    [
      'promotions and events, no photos',
      { promociones: 2, eventos: 1 },
      ['Promo', 'Eventos'],
      'events',
    ],
    ['promotions and coupons', { promociones: 1, cupones: 1 }, ['Promo', 'Cupones'], 'promotions'],
    ['coupons only', { cupones: 1 }, ['Cupones'], 'coupons'],
    ['nothing at all', {}, [], null],
  ] as const)('a business with %s', async (_, counts, tabs, section) => {
    const { service, model } = page();
    // Not awaited: the promise settles only after the fake request is answered below, so awaiting
    // it here would never get that far.
    void model.getNegocio(1);
    expect(model.get().showLoading).toBe(true);
    await service.call('getNegocio').resolve(pageAnswer(counts));
    expect(model.get().showLoading).toBe(false);
    expect(activeTitles(model.get())).toEqual(tabs);
    expect(chosenSection(model.get())).toBe(section);
  });

  it('asks the page by the id it is given and keeps every list of the answer', async () => {
    const { service, model } = page();
    // A string id must reach the client unchanged, not turned into the number 12.
    void model.getNegocio('12');
    expect(service.call('getNegocio').args).toEqual(['12']);
    const answer = pageAnswer({ fotos: 1, promociones: 2, eventos: 3, cupones: 4 }, { id: 12 });
    await service.call('getNegocio').resolve(answer);
    expect(model.get()).toMatchObject({
      negocio: answer.ubicacion,
      recomendados: answer.recomendados,
      fotos: answer.fotos,
      promociones: answer.promociones,
      eventos: answer.eventos,
      cupones: answer.cupones,
    });
  });

  // A response without the business or one of its four lists reaches the page as
  // an unreadable answer: the client has already refused it.
  it.each([
    ['cannot be reached', new ServiceError('network', 'GET', '/v1/ubicacion/1')],
    ['answers with a page it cannot read', new ServiceError('decode', 'GET', '/v1/ubicacion/1')],
  ])('when the service %s: logged without a tag, the indicator stays', async (_case, failure) => {
    const { service, model, log } = page();
    void model.getNegocio(1);
    // Taken after the request has started, so it already has the indicator on. The identity check
    // below then proves that the failure wrote no state.
    const before = model.get();
    await service.call('getNegocio').reject(failure);
    expect(log.info).toHaveBeenCalledTimes(1);
    expect(log.info).toHaveBeenCalledWith(undefined, failure);
    expect(model.get()).toBe(before);
    expect(before.showLoading).toBe(true);
  });

  it('a reload for another business sets the tabs and the section afresh', async () => {
    const { service, model } = page();
    void model.getNegocio(1);
    await service.call('getNegocio').resolve(pageAnswer({ fotos: 2, cupones: 1 }));
    // Chooses coupons by hand, so that the reload has a choice to override. The next answer holds
    // promotions only, and neither the old tabs nor this choice may survive it.
    model.ShowMenu(4);

    void model.getNegocio(21);
    expect(model.get().showLoading).toBe(true);
    expect(service.call('getNegocio', 1).args).toEqual([21]);
    await service.call('getNegocio', 1).resolve(pageAnswer({ promociones: 1 }, negocio(21)));
    expect(model.get().negocio?.id).toBe(21);
    expect(activeTitles(model.get())).toEqual(['Promo']);
    expect(chosenSection(model.get())).toBe('promotions');
  });

  it('an answer after the page closed changes nothing', async () => {
    const { service, model } = page();
    void model.getNegocio(1);
    const before = model.get();
    // Disposal comes while the request is still open; the answer that follows must not produce a
    // new state object.
    model.dispose();
    await service.call('getNegocio').resolve(pageAnswer({ fotos: 1 }));
    expect(model.get()).toBe(before);
  });
});

describe('ShowMenu', () => {
  it('each tab shows exactly its own section and leaves the tab row alone', async () => {
    const { service, model } = page();
    void model.getNegocio(1);
    await service.call('getNegocio').resolve(pageAnswer({ fotos: 1, eventos: 1, cupones: 1 }));
    // Kept to check by identity that a press does not rebuild the tab list.
    const tabs = model.get().tabs;
    for (const [id, section] of [
      [4, 'coupons'],
      [1, 'photos'],
      [3, 'events'],
      [2, 'promotions'],
    ] as const) {
      // Tab 2 has no content in this answer and is chosen all the same: the model does not check
      // that a tab is active, since the row offers only the active ones.
      model.ShowMenu(id);
      expect(chosenSection(model.get())).toBe(section);
      const { showFotos, showPromociones, showEventos, showCupones } = model.get();
      // Each press writes all four flags, so the flag of the previous section is cleared along
      // with setting the new one.
      expect([showFotos, showPromociones, showEventos, showCupones].filter(Boolean)).toHaveLength(
        1,
      );
      expect(model.get().tabs).toBe(tabs);
    }
  });
});
