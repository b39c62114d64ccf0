/*
 * Drives the map screen's model against a fake service whose responses stay pending until a test
 * resolves or rejects them, so each test decides the order in which answers arrive. `setup` builds
 * a new model, service and log for each test that needs them; a test calls an operation, settles
 * the requests it caused, then reads the state. The chip order and the markers come from plain
 * functions, checked through tables of inputs without any service.
 */
import { ServiceError } from '../../service/client';
import type { Categoria, Negocio } from '../../service/records';
import { categoria, mappedNegocio as negocio } from '../../test-utils/records';
import { fakeLog, fakeService } from '../../test-utils/fakeService';
import { FEATURED_CATEGORIA, chipsFrom, createMapsModel, markerOf, markersOf } from './mapsModel';

/**
 * Id 0 matters: it is the id for which `searchCategoria` turns to `ubicacionesForMaps` instead of
 * posting a category.
 */
const ALL: Categoria = categoria(0, 'Ver todos');

function setup() {
  const service = fakeService();
  const log = fakeLog();
  const model = createMapsModel({ client: service.client, log }, { verTodos: () => ALL });
  // A function rather than a value: each read fetches the store's current state, where a snapshot
  // taken here would go stale at the first change.
  const state = () => model.store.getState();
  return { service, log, model, state };
}

describe('chip order', () => {
  // `chipsFrom` filters the list twice, so each group keeps the received order: [7, 3, 104, 9]
  // splits into [104] and [7, 3, 9], giving [0, 104, 7, 3, 9]. An id sent as text is recognised as
  // featured too, and keeps its type.
  it.each<[string, (number | string)[], (number | string)[]]>([
    ['104 in the middle', [7, 3, 104, 9], [0, 104, 7, 3, 9]],
    ['104 first already', [104, 7], [0, 104, 7]],
    ['104 last', [7, 3, 104], [0, 104, 7, 3]],
    ['no 104', [9, 2, 5], [0, 9, 2, 5]],
    ['104 as text', [7, '104', 3], [0, '104', 7, 3]],
    ['no categories', [], [0]],
  ])('%s', (_case, received, expected) => {
    expect(
      chipsFrom(
        received.map((id) => categoria(id)),
        ALL,
      ).map((c) => c.id),
    ).toEqual(expected);
  });
});

describe('first shown', () => {
  it('asks for the categories and the featured businesses at once, and applies each as it comes', async () => {
    const { service, model, state } = setup();
    expect(state()).toEqual({
      chips: null,
      businesses: [],
      selectedChip: 104,
      selectedNegocio: null,
    });

    model.firstShown();
    // The second call must do nothing. Without the model's `started` flag each count below would
    // be 2.
    model.firstShown();
    expect(service.count('getCategorias')).toBe(1);
    // Neither request has been answered yet, which shows that the businesses don't wait for the
    // categories.
    expect(service.calls('ubicacionSearchNegocios').map((c) => c.args)).toEqual([
      [FEATURED_CATEGORIA],
    ]);
    // The check above compares the constant with itself, so the number is pinned here.
    expect(FEATURED_CATEGORIA).toBe(104);

    // The businesses may come first; the chips still wait for their own response.
    await service.last('ubicacionSearchNegocios').resolve({ result: [negocio(1), negocio(2)] });
    expect(state().chips).toBeNull();
    expect(state().businesses.map((n) => n.id)).toEqual([1, 2]);

    await service.last('getCategorias').resolve({ categorias: [categoria(5), categoria(104)] });
    expect(state().chips?.map((c) => c.id)).toEqual([0, 104, 5]);
  });

  it('keeps the featured businesses when the categories fail, with the failure logged untagged', async () => {
    const { service, model, log, state } = setup();
    model.firstShown();
    const failure = new ServiceError('status', 'GET', '/v1/categorias', 500);
    await service.last('getCategorias').reject(failure);
    await service.last('ubicacionSearchNegocios').resolve({ result: [negocio(1)] });

    // The first argument is the tag, left undefined; the failure itself comes second.
    expect(log.info).toHaveBeenCalledWith(undefined, failure);
    expect(state().chips).toBeNull();
    expect(state().businesses).toHaveLength(1);
  });
});

describe('searchCategoria', () => {
  it('"Ver todos" loads every business from the map endpoint', async () => {
    const { service, model, state } = setup();
    // The two endpoints name their lists differently: `ubicacion` here, `result` for a category. A
    // fake answer under the wrong key would read as an empty list, not as an error.
    model.searchCategoria(0);
    expect(service.calls('ubicacionesForMaps').map((c) => c.args)).toEqual([[0]]);
    expect(service.count('ubicacionSearchNegocios')).toBe(0);
    await service.last('ubicacionesForMaps').resolve({ ubicacion: [negocio(1), negocio(2)] });
    expect(state().businesses.map((n) => n.id)).toEqual([1, 2]);
  });

  it('any other chip posts its id and replaces the businesses, also with none', async () => {
    const { service, model, state } = setup();
    model.searchCategoria(0);
    await service.last('ubicacionesForMaps').resolve({ ubicacion: [negocio(1)] });

    // The id is text and must reach the service as text. The list was filled first so that the
    // empty result has something to replace.
    model.searchCategoria('12');
    expect(service.last('ubicacionSearchNegocios').args).toEqual(['12']);
    await service.last('ubicacionSearchNegocios').resolve({ result: [] });
    expect(state().businesses).toEqual([]);
  });

  it('a failed load keeps the businesses shown before', async () => {
    const { service, model, log, state } = setup();
    model.searchCategoria(3);
    await service.last('ubicacionSearchNegocios').resolve({ result: [negocio(1)] });

    // A rejected load is only logged; `businesses` is written by successful answers alone.
    model.searchCategoria(0);
    const failure = new ServiceError('network', 'GET', '/v1/ubicaciones-for-maps/0');
    await service.last('ubicacionesForMaps').reject(failure);
    expect(log.info).toHaveBeenCalledWith(undefined, failure);
    expect(state().businesses.map((n) => n.id)).toEqual([1]);
  });

  it('a tapped marker marks its card until new businesses come, a failed load keeping it', async () => {
    const { service, model, state } = setup();
    model.searchCategoria(3);
    await service.last('ubicacionSearchNegocios').resolve({ result: [negocio(1), negocio(2)] });
    model.showCard(2);
    // Stored as given, so the state holds '1' although the business's id is the number 1. The
    // screen compares the two with `sameId`.
    model.showCard('1');
    expect(state().selectedNegocio).toBe('1');

    model.searchCategoria(0);
    await service.last('ubicacionesForMaps').reject(new Error('offline'));
    expect(state().selectedNegocio).toBe('1');
    model.searchCategoria(4);
    // Business 1 is in the new list as well, yet its mark goes: a new list clears the mark without
    // looking the id up.
    await service.last('ubicacionSearchNegocios').resolve({ result: [negocio(1)] });
    expect(state().selectedNegocio).toBeNull();
  });

  it('after quick taps the answer that arrives last decides', async () => {
    const { service, model, state } = setup();
    model.searchCategoria(3);
    model.searchCategoria(0);
    model.searchCategoria(4);
    // Taps 3 and 4 share an endpoint and come back in call order; tap 0 went to the other one.
    const [tap3, tap4] = service.calls('ubicacionSearchNegocios');

    // Settled in the order 4, 0, 3, the list becomes [40], then [1, 2], then [30]. Category 4 was
    // tapped last, but arrival order decides.
    await tap4.resolve({ result: [negocio(40)] });
    await service.last('ubicacionesForMaps').resolve({ ubicacion: [negocio(1), negocio(2)] });
    await tap3.resolve({ result: [negocio(30)] });
    expect(state().businesses.map((n) => n.id)).toEqual([30]);
  });

  it('answers after the screen has gone change nothing', async () => {
    const { service, model, state } = setup();
    model.firstShown();
    // Both requests are still pending at this point, so their answers below reach a disposed
    // model.
    model.dispose();
    await service.last('getCategorias').resolve({ categorias: [categoria(104)] });
    await service.last('ubicacionSearchNegocios').resolve({ result: [negocio(1)] });
    expect(state()).toEqual({
      chips: null,
      businesses: [],
      selectedChip: 104,
      selectedNegocio: null,
    });
  });
});

describe('markers', () => {
  // The rows stop at different checks. Blank values fail first, then the "-" pair; a single "-"
  // gets past both and fails the decimal pattern. '0x10' shows why that pattern runs before
  // `Number`, which would read it as 16. '91' and '-181' are valid decimals beyond the limits of
  // 90 and 180.
  it.each<[string, unknown, unknown, [number, number] | null]>([
    ['decimal texts', '-25.2865', '-57.647', [-25.2865, -57.647]],
    ['numbers', -25.5, -57, [-25.5, -57]],
    ['texts with spaces around', ' -25.3 ', '-57.6\n', [-25.3, -57.6]],
    ['both "-"', '-', '-', null],
    ['latitud missing', undefined, '-57.6', null],
    ['longitud null', '-25.3', null, null],
    ['latitud empty', '', '-57.6', null],
    ['longitud blank', '-25.3', '  ', null],
    ['one "-", one number', '-', '-57.6', null],
    ['decimal comma', '-25,3', '-57,6', null],
    ['hexadecimal', '0x10', '-57.6', null],
    ['trailing text', '-25.3abc', '-57.6', null],
    ['latitude beyond the pole', '91', '-57.6', null],
    ['longitude beyond the antimeridian', '-25.3', '-181', null],
    ['Infinity', 'Infinity', '-57.6', null],
  ])('%s', (_case, latitud, longitud, expected) => {
    const marker = markerOf(negocio(1, { latitud, longitud } as Partial<Negocio>));
    // `marker &&` passes null through, so one comparison serves rows with a position and rows
    // without.
    expect(marker && [marker.latitude, marker.longitude]).toEqual(expected);
  });

  it('carries the name, the avatar and at most 124 characters of the description', () => {
    // 130 characters, cut to 124: the 100 accented ones and 24 of the 30 plain ones. An accented
    // letter takes two bytes in UTF-8, so a cut counted in bytes would end sooner.
    const long = 'á'.repeat(100) + 'b'.repeat(30);
    expect(markerOf(negocio(7, { descripcion: long }))).toEqual({
      id: 7,
      latitude: -25.3,
      longitude: -57.6,
      title: 'Negocio 7',
      description: 'á'.repeat(100) + 'b'.repeat(24),
      image: 'https://img.test/avatar-7.png',
    });
  });

  it.each([undefined, null, 'null', ''])('a description of %j gives an empty one', (d) => {
    // The fixture has a position, so a marker exists. Were it null, `?.` would yield undefined and
    // the comparison would fail.
    expect(markerOf(negocio(1, { descripcion: d as string | null }))?.description).toBe('');
  });

  it('only businesses with a position stand on the map, in list order', () => {
    const list = [
      negocio(1),
      negocio(2, { latitud: '-', longitud: '-' }),
      negocio(3, { longitud: '' }),
      negocio(4),
    ];
    // Businesses 2 and 3 are dropped without leaving gaps, so a marker's index need not match its
    // business's index in the list.
    expect(markersOf(list).map((m) => m.id)).toEqual([1, 4]);
  });
});
