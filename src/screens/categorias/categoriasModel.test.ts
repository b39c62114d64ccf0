/*
 * Runs the two category models without a screen, settling the fake client's requests by hand and
 * comparing the whole state before and after. A failed load must leave the state as it was and the
 * model ready to load again.
 */
import { fakeAppDeps } from '../../test-utils/fakeService';
import { categoria, negocio } from '../../test-utils/records';
import { createCategoriasModel, createCategoriasNegociosModel } from './categoriasModel';

describe('CategoriasScreen and CategoriasNegocios models', () => {
  it('categories are kept as received, without "Ver todos"', async () => {
    const { service, deps } = fakeAppDeps();
    const model = createCategoriasModel(deps);
    // Not awaited, because the load ends only once the request below is settled.
    void model.getCategorias();
    await service.call('getCategorias').resolve({ categorias: [categoria(5), categoria(6)] });
    expect(model.get().categories).toEqual([categoria(5), categoria(6)]);
  });

  it('a category asks its own businesses; a failure only logs and the heading never changes', async () => {
    const { service, deps, log } = fakeAppDeps();
    const model = createCategoriasNegociosModel(deps, { idCategoria: '7', nameCategoria: 'Bares' });
    expect(model.get()).toEqual({ idCategoria: '7', heading: 'Bares', businesses: null });
    void model.getNegocios();
    expect(service.call('getNegocios').args).toEqual(['7']);
    await service.call('getNegocios').reject();
    expect(log.info).toHaveBeenCalledWith(undefined, expect.anything());
    expect(model.get()).toEqual({ idCategoria: '7', heading: 'Bares', businesses: null });

    void model.getNegocios();
    // Index 1 is the second request: calling `getNegocios` again after the failure sends a new
    // one, and its answer fills the list.
    await service.call('getNegocios', 1).resolve({ ubicacion: [negocio(1)] });
    expect(model.get()).toEqual({ idCategoria: '7', heading: 'Bares', businesses: [negocio(1)] });
  });
});
