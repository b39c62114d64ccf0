import { useStore } from 'zustand';

import { useScreenModel } from '../../kit/useScreenModel';
import { SearchRow } from '../../widgets/SearchRow';
import { createBuscador } from './landingModel';

/** The search box; it keeps its text while the home screen lives. */
export function BuscadorLandingComponent() {
  const model = useScreenModel(createBuscador);
  const busqueda = useStore(model.store, (s) => s.busqueda);

  return (
    <SearchRow value={busqueda ?? ''} onChangeText={model.setBusqueda} onSearch={model.search} />
  );
}
