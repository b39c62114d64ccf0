/*
 * Drives the home sections' models without rendering anything. A test builds a section on fake
 * dependencies, starts its loads, answers or rejects the waiting requests in an order it picks,
 * then reads the model's state, the log or the navigation calls. Nothing here calls
 * `startHomeLists`, so `takeHomeList` has nothing to hand out and first loads go to the fake
 * client like reloads do. The last cases check the plain helpers `cuponesVisible` and `rowKeys`
 * directly.
 */
import { ServiceError } from '../../service/client';
import type { Categoria, Cupon, Id, Promocion } from '../../service/records';
import { verTodos } from '../../service/settings';
import { fakeLog, fakeNavigate, fakeService } from '../../test-utils/fakeService';
import { rowKeys } from './parts';
import {
  createCategoriasCarrousel,
  createCuponesDelDia,
  createEventosLanding,
  createLandingPromociones,
  cuponesVisible,
} from './sections';

/**
 * The id is kept as given, number or string, so `promo(1)` and `promo('1')` are different records
 * that still share a row key.
 */
const promo = (id: Id): Promocion => ({
  id,
  set_img: `https://img.test/p${id}.jpg`,
  ubicacion_id: 1,
});
const cupon = (id: Id): Cupon => ({ id, set_img: `https://img.test/c${id}.jpg`, nombre: `C${id}` });
const categoria = (id: Id, nombre = `Cat ${id}`): Categoria => ({
  id,
  nombre,
  set_icon: `https://img.test/i${id}.png`,
});
const down = () => new ServiceError('network', 'GET', '/v1/x');

/**
 * Fresh fakes for each test, so call counts start at zero; `deps` holds the same objects the test
 * inspects afterwards.
 */
function setup() {
  const service = fakeService();
  const log = fakeLog();
  const navigate = fakeNavigate();
  const deps = { client: service.client, log, navigate };
  return { service, log, navigate, deps };
}

describe('a section', () => {
  it('starts loading with its initial list', () => {
    const { deps } = setup();
    const made = [
      createLandingPromociones(deps),
      createCuponesDelDia(deps),
      createCategoriasCarrousel(deps),
      createEventosLanding(deps),
    ];
    // Loading is on before any request is sent. Only the events start from an empty list; the
    // others start undefined, which keeps "not loaded" apart from "loaded empty".
    expect(made.map((s) => s.model.get())).toEqual([
      { list: undefined, loading: true },
      { list: undefined, loading: true },
      { list: undefined, loading: true },
      { list: [], loading: true },
    ]);
  });

  // Each row gives the signals passed to `follow` and the reloads expected. The signal starts off,
  // so true, false, true holds two turns to on and gives 2, while three trues in a row hold one.
  it.each<[string, boolean[], number]>([
    ['stays off', [false, false], 0],
    ['turns on once and stays on', [true, true, true], 1],
    ['turns on and off', [true, false, false], 1],
    ['turns on twice', [true, false, true], 2],
  ])('reloads once per turn of the signal to on: %s', (_case, signals, reloads) => {
    const { deps, service } = setup();
    const section = createEventosLanding(deps);
    section.getEventos();
    // The second call finds the first load already started and sends nothing, hence the 1 in the
    // expected count.
    section.getEventos();
    signals.forEach((s) => section.follow(s));
    expect(service.count('getEventos')).toBe(1 + reloads);
  });

  it('lets the last answer win, and the first load turn the indicator off whenever it answers', async () => {
    const { deps, service } = setup();
    const section = createCuponesDelDia(deps);
    section.getCupones();
    section.updateCupones();
    const [first, reload] = service.calls('getCupones');

    // The reload is answered first: it fills the list but leaves `loading` alone, and `proximos`
    // is ignored because only `hoy` is read.
    await reload.resolve({ hoy: [cupon(2)], proximos: [cupon(9)] });
    expect(section.model.get()).toEqual({ list: [cupon(2)], loading: true });

    // The older request answers last and replaces coupon 2 with coupon 1: answers apply in order
    // of arrival, not of sending.
    await first.resolve({ hoy: [cupon(1)] });
    expect(section.model.get()).toEqual({ list: [cupon(1)], loading: false });
  });

  it('keeps the indicator on after a failed first load; a later reload fills the list', async () => {
    const { deps, service, log } = setup();
    const section = createLandingPromociones(deps);
    section.getPromociones();
    const failure = down();
    await service.last('getPromociones').reject(failure);
    expect(section.model.get()).toEqual({ list: undefined, loading: true });
    expect(log.info).toHaveBeenCalledWith(undefined, failure);

    // A reload sets only the list. The flag is cleared by the first load's success alone, and that
    // load was rejected, so it stays on beside a filled list.
    section.updatePromociones();
    await service.last('getPromociones').resolve({ promociones: [promo(1)] });
    expect(section.model.get()).toEqual({ list: [promo(1)], loading: true });
  });

  it('keeps the list when a reload fails', async () => {
    const { deps, service, log } = setup();
    const section = createEventosLanding(deps);
    section.getEventos();
    const evento = {
      id: 1,
      nombre: 'E',
      set_img: '',
      set_date: '',
      count_comentarios: 0,
      count_evento: 0,
    };
    await service.last('getEventos').resolve({ eventos: [evento] });
    section.updateEventos();
    await service.last('getEventos').reject(down());
    // The rejection goes to `onFailure` without touching the model, so the list and the cleared
    // flag from the first load remain.
    expect(section.model.get()).toEqual({ list: [evento], loading: false });
    expect(log.info).toHaveBeenCalledTimes(1);
  });

  it('changes nothing with answers that arrive after it was disposed', async () => {
    const { deps, service } = setup();
    const section = createLandingPromociones(deps);
    section.getPromociones();
    section.dispose();
    await service.last('getPromociones').resolve({ promociones: [promo(1)] });
    // `ModalInfoShow` returns early once the model is no longer alive, so the viewer stays closed.
    section.ModalInfoShow(promo(1));
    expect(section.model.get()).toEqual({ list: undefined, loading: true });
    expect(section.visor.get().visible).toBe(false);
  });
});

describe('CategoriasCarrousel', () => {
  it.each<[string, Categoria[]]>([
    ['no categories', []],
    ['several, in their order', [categoria(9), categoria('3'), categoria(5), categoria(1)]],
  ])('puts "Ver todos" in front of %s', async (_case, categorias) => {
    const { deps, service } = setup();
    const section = createCategoriasCarrousel(deps);
    section.getUltimasCategorias();
    await service.last('getUltimasCategorias').resolve({ categorias });
    // The extra entry is added when an answer is read, so even an empty answer gives a list of
    // one.
    expect(section.model.get().list).toEqual([verTodos(), ...categorias]);
  });

  it('neither logs nor shows its failures', async () => {
    const { deps, service, log } = setup();
    const section = createCategoriasCarrousel(deps);
    section.getUltimasCategorias();
    await service.last('getUltimasCategorias').reject(down());
    section.updateCategorias();
    await service.last('getUltimasCategorias').reject(new Error('boom'));
    expect(log.info).not.toHaveBeenCalled();
    expect(section.model.get()).toEqual({ list: undefined, loading: true });
  });

  // The id decides, not the name: '0' named "Todas" counts as 0 and opens all categories. Other
  // ids travel with their own type, so '7' stays a string. The one-element rows also require
  // `navigate` to get no second argument.
  it.each<[Categoria, unknown[]]>([
    [verTodos(), ['Categorias']],
    [categoria('0', 'Todas'), ['Categorias']],
    [categoria(12, 'Cafés'), ['CategoriasNegocios', { idCategoria: 12, nameCategoria: 'Cafés' }]],
    [categoria('7', 'Bares'), ['CategoriasNegocios', { idCategoria: '7', nameCategoria: 'Bares' }]],
  ])('goToCategory(%j) opens %j', (entry, call) => {
    const { deps, navigate } = setup();
    createCategoriasCarrousel(deps).goToCategory(entry);
    expect(navigate.mock.calls).toEqual([call]);
  });
});

describe('LandingPromociones viewer', () => {
  it.each<[string, Id[], number, Id[]]>([
    ['the third of five', [1, 2, 3, 4, 5], 2, [1, 2, 3, 4, 5]],
    ['one of two sharing an id', [1, 4, 2, '4'], 1, [1, 4, 2]],
  ])('opens on %s, among the strip in its order', async (_case, ids, tapped, pages) => {
    const { deps, service } = setup();
    const section = createLandingPromociones(deps);
    section.getPromociones();
    const promociones = ids.map(promo);
    await service.last('getPromociones').resolve({ promociones });
    section.ModalInfoShow(promociones[tapped]);
    const visor = section.visor.get();
    expect(visor.visible).toBe(true);
    expect(visor.pages.map((p) => p.id)).toEqual(pages);
    // Compared by identity: `start` must point at the very record tapped, index 2 in the first
    // case and 1 in the second.
    expect(visor.pages[visor.start]).toBe(promociones[tapped]);
  });
});

describe('CuponesDelDia visibility and row keys', () => {
  it.each<[string, Cupon[] | undefined, boolean]>([
    ['not loaded yet', undefined, true],
    ['loaded empty', [], false],
    ['loaded with coupons', [cupon(1)], true],
  ])('%s → shown: %s', (_case, list, shown) => {
    expect(cuponesVisible(list)).toBe(shown);
  });

  it('keys rows by id, and keeps repeated ids apart', () => {
    // Numbers and strings share one count: the third record is the second '1' and becomes '1#2',
    // the fourth becomes '1#3'.
    expect(rowKeys([promo(1), promo('2'), promo(1), promo('1')])).toEqual(['1', '2', '1#2', '1#3']);
  });
});
