import { useStore } from 'zustand';

import { SearchRow } from '../../widgets/SearchRow';
import { useHomeDeps } from './deps';
import { createBuscador } from './landingModel';
import { useModel } from './useModel';

/** The search box; it keeps its text while the home screen lives. */
export function BuscadorLandingComponent() {
  const { navigate } = useHomeDeps();
  const model = useModel(() => createBuscador(navigate));
  const busqueda = useStore(model.store, (s) => s.busqueda);

  return (
    <SearchRow value={busqueda ?? ''} onChangeText={model.setBusqueda} onSearch={model.search} />
  );
}
