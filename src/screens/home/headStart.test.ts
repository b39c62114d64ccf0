/*
 * Checks that requests sent ahead of the home sections reach them without being sent twice. The
 * first group works on the hand-out itself: who gets a response, how often, until when, and what
 * becomes of failures. The second puts real section models on top and counts service calls. The
 * fake service holds each request open until a test resolves or rejects it, so the order of
 * starting, taking and answering is spelled out in every case.
 */
import { ServiceError } from '../../service/client';
import { fakeLog, fakeNavigate, fakeService } from '../../test-utils/fakeService';
import { HEAD_START_TTL_MS, resetHomeLists, startHomeLists, takeHomeList } from './headStart';
import {
  createCategoriasCarrousel,
  createCuponesDelDia,
  createEventosLanding,
  createLandingPromociones,
} from './sections';

const promo = { id: 1, set_img: 'https://img.test/p1.jpg', ubicacion_id: 1 };

// The started requests live in a module variable, so without this reset one test's leftovers would
// still be there in the next.
afterEach(resetHomeLists);

function setup() {
  const service = fakeService();
  const deps = { client: service.client, log: fakeLog(), navigate: fakeNavigate() };
  return { service, deps };
}

describe('the head start of the home lists', () => {
  it('sends the four requests at once and hands each answer to one taker', async () => {
    const { service } = setup();
    startHomeLists(service.client);
    expect(
      ['getPromociones', 'getCupones', 'getUltimasCategorias', 'getEventos'].map((op) =>
        service.count(op as 'getPromociones'),
      ),
    ).toEqual([1, 1, 1, 1]);

    // Taking works while the request is still pending: the taker gets a promise, and its entry is
    // deleted at once, which is why the second take finds nothing.
    const taken = takeHomeList(service.client, 'promociones');
    expect(takeHomeList(service.client, 'promociones')).toBeUndefined();
    await service.last('getPromociones').resolve({ promociones: [promo] });
    await expect(taken).resolves.toEqual({ promociones: [promo] });
  });

  it.each<[string, (started: ReturnType<typeof setup>) => unknown]>([
    ['another client (a test’s fakes)', () => takeHomeList(fakeService().client, 'cupones')],
    [
      'too late',
      ({ service }) => takeHomeList(service.client, 'cupones', () => 1 + HEAD_START_TTL_MS + 1),
    ],
  ])('hands nothing to %s', (_case, take) => {
    // The start is stamped 1 and the late take reads 10002; 10002 - 1 = 10001 exceeds the 10000 ms
    // limit. The other case fails on client identity, whatever the clock says.
    const started = setup();
    startHomeLists(started.service.client, () => 1);
    expect(take(started)).toBeUndefined();
  });

  it('a failure nobody takes is not an unhandled rejection; a taker gets it', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { service } = setup();
      startHomeLists(service.client);
      const failure = new ServiceError('network', 'GET', '/v1/eventos');
      const taken = takeHomeList(service.client, 'eventos');
      await service.last('getEventos').reject(failure);
      // Nobody took the coupons, so this rejection has only the handler attached by
      // `startHomeLists`.
      await service.last('getCupones').reject(failure);
      await expect(taken).rejects.toBe(failure);
      // Node reports unhandled rejections after the promise jobs have run, so the check has to
      // wait for a later turn of the event loop.
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a home section with a head start', () => {
  it.each([
    ['promociones', createLandingPromociones, 'getPromociones', { promociones: [promo] }],
    ['cupones', createCuponesDelDia, 'getCupones', { hoy: [] }],
    ['categorias', createCategoriasCarrousel, 'getUltimasCategorias', { categorias: [] }],
    ['eventos', createEventosLanding, 'getEventos', { eventos: [] }],
  ] as const)(
    '%s: its first load takes the answer on its way; a reload asks again',
    async (_name, create, op, answer) => {
      const { service, deps } = setup();
      startHomeLists(service.client);
      const section = create(deps);
      section.firstShown();
      // Still one call: the first load used the pending promise instead of sending its own.
      expect(service.count(op)).toBe(1);
      await service.last(op).resolve(answer);
      expect(section.model.get().loading).toBe(false);

      // A reload goes straight to `request` and doesn't look for a head start, hence the second
      // call.
      section.reload();
      expect(service.count(op)).toBe(2);
    },
  );

  it('without a head start, the first load asks the service itself', () => {
    const { service, deps } = setup();
    createLandingPromociones(deps).firstShown();
    expect(service.count('getPromociones')).toBe(1);
  });
});
