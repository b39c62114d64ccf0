/*
 * Drives the promotions model against a fake service whose requests stay open until a test settles
 * them, so the order in which answers arrive is chosen by hand. Each test builds its own service,
 * log and model through `setup`, starts an operation without awaiting it, and then compares the
 * requests sent, the state or the log. The comparisons rely on the awaited `resolve` or `reject`
 * having let the model take in the answer first.
 */
import { ServiceError } from '../../service/client';
import type { Categoria, Promocion } from '../../service/records';
import { verTodos } from '../../service/settings';
import { fakeLog, fakeService } from '../../test-utils/fakeService';
import { createPromocionesModel } from './promocionesModel';

const promo = (id: number | string): Promocion => ({
  id,
  set_img: `https://img.test/p${id}.jpg`,
  ubicacion_id: 100,
});
const categoria = (id: number, nombre: string): Categoria => ({
  id,
  nombre,
  set_icon: `https://img.test/i${id}.png`,
});
const failure = () => new ServiceError('status', 'GET', '/v1/x', 500);

function setup() {
  const service = fakeService();
  const log = fakeLog();
  const model = createPromocionesModel({ client: service.client, log });
  return { service, log, model };
}

describe('the promotions screen model', () => {
  it('starts both loads at once and puts "Ver todos" before the categories', async () => {
    const { service, model } = setup();
    void model.firstShown();
    // Nothing has been answered yet, so both names here mean neither load waited for the other.
    // Categories come first because `firstShown` calls `getCategorias` first.
    expect(service.order).toEqual(['getCategorias', 'getPromociones']);

    await service.last('getPromociones').resolve({ promociones: [promo(1)] });
    expect(model.get()).toEqual({ promociones: [promo(1)], categorias: [], selectedCategoria: 0 });
    await service.last('getCategorias').resolve({
      categorias: [categoria(4, 'Cafés'), categoria(2, 'Bares')],
    });
    // The categories keep the order of the answer, 4 before 2: the model sorts nothing and only
    // puts its own entry in front.
    expect(model.get().categorias).toEqual([
      verTodos(),
      categoria(4, 'Cafés'),
      categoria(2, 'Bares'),
    ]);
  });

  it('keeps what it had after failures, logging each without a tag', async () => {
    const { service, model, log } = setup();
    void model.firstShown();
    const errors = [failure(), failure(), failure()];
    await service.last('getCategorias').reject(errors[0]);
    await service.last('getPromociones').reject(errors[1]);
    // No strip at all, not even "Ver todos"; and neither grid nor message.
    expect(model.get()).toEqual({ promociones: null, categorias: [], selectedCategoria: 0 });

    void model.searchCategoria(3);
    await service.last('promocionesPublicoSearch').resolve({ promociones: [promo(1)] });
    void model.searchCategoria(4);
    await service.last('promocionesPublicoSearch').reject(errors[2]);
    expect(model.get().promociones).toEqual([promo(1)]);
    // Entries are compared in the order the requests failed, so the rejections above must use the
    // errors in array order.
    expect(log.info.mock.calls).toEqual(errors.map((e) => [undefined, e]));
  });

  // `'00'` is there because the id is not compared with 0 as text.
  it.each([0, '0', '00'])('"Ver todos" (%p) asks for every promotion again', async (id) => {
    const { service, model } = setup();
    void model.searchCategoria(id);
    expect(service.order).toEqual(['getPromociones']);
    await service.last('getPromociones').resolve({ promociones: [] });
    expect(model.get().promociones).toEqual([]);
  });

  it.each([5, '5'])('category %p asks for its own promotions', async (id) => {
    const { service, model } = setup();
    void model.searchCategoria(id);
    expect(service.order).toEqual(['promocionesPublicoSearch']);
    // The id reaches the service in the form it was given: `'5'` is not turned into 5.
    expect(service.last('promocionesPublicoSearch').args).toEqual([id]);
  });

  it('shows whichever answer arrives last, not the last chip tapped', async () => {
    const { service, model } = setup();
    void model.searchCategoria(1);
    void model.searchCategoria(2);
    const [first, second] = service.calls('promocionesPublicoSearch');
    // Chip 2 is answered first and puts promo 20 in the grid; the later answer for chip 1 then
    // replaces it whole, although chip 2 is still the selected one.
    await second.resolve({ promociones: [promo(20)] });
    await first.resolve({ promociones: [promo(10), promo(11)] });
    expect(model.get().promociones).toEqual([promo(10), promo(11)]);
  });

  it('changes nothing once the screen has closed', async () => {
    const { service, model } = setup();
    void model.firstShown();
    // Both requests are still out at this point and still succeed, so it is the model's later
    // `set` calls that must have no effect.
    model.dispose();
    await service.last('getCategorias').resolve({ categorias: [categoria(4, 'Cafés')] });
    await service.last('getPromociones').resolve({ promociones: [promo(1)] });
    expect(model.get()).toEqual({ promociones: null, categorias: [], selectedCategoria: 0 });
  });
});
