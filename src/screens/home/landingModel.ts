// The home screen's own state: the pull-to-refresh flag, handed to the
// sections as their refresh signal. The search box has a model of its own.
// (The session restore runs at the app's root, wherever the app opens.)
import type { AppDeps } from '../../kit/deps';
import { createScreenModel, withOperations, type ModelBase } from '../../kit/screenModel';

/** How long the pull-to-refresh spinner shows, whatever the responses do. */
export const REFRESH_MS = 2000;

export interface LandingState {
  refreshing: boolean;
}

export interface LandingModel extends ModelBase<LandingState> {
  /** The pull gesture. A pull while the spinner shows starts nothing. */
  refresh(): void;
}

export function createLandingModel({ timers }: Pick<AppDeps, 'timers'>): LandingModel {
  const model = createScreenModel<LandingState>({ refreshing: false });

  return withOperations(model, {
    refresh() {
      if (!model.alive || model.get().refreshing) return;
      model.set({ refreshing: true });
      timers.setTimeout(() => model.set({ refreshing: false }), REFRESH_MS);
    },
  });
}

export interface BuscadorState {
  /** Absent until the user first types; afterwards the input's text, possibly empty. */
  busqueda?: string;
}

export interface BuscadorModel extends ModelBase<BuscadorState> {
  setBusqueda(text: string): void;
  /** Opens the results; `busqueda` goes along only once something was typed. */
  search(): void;
}

export function createBuscador({ navigate }: Pick<AppDeps, 'navigate'>): BuscadorModel {
  const model = createScreenModel<BuscadorState>({});
  return withOperations(model, {
    setBusqueda: (text: string) => model.set({ busqueda: text }),
    search() {
      if (!model.alive) return;
      const { busqueda } = model.get();
      navigate('Busqueda', busqueda === undefined ? {} : { busqueda });
    },
  });
}
