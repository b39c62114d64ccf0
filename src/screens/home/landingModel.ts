// The home screen's own state: the pull-to-refresh flag (handed to the
// sections as their refresh signal) and the session restore. The search box
// has a model of its own.
import { restoreSession, type RestoreDeps } from '../../account/restore';
import type { Navigate } from '../../app/routes';
import { createScreenModel, type ScreenModel } from '../../app/screenModel';
import type { Timers } from './deps';

/** How long the pull-to-refresh spinner shows, whatever the answers do. */
export const REFRESH_MS = 2000;

export interface LandingState {
  refreshing: boolean;
}

export interface LandingModel {
  readonly store: ScreenModel<LandingState>['store'];
  /** The session restore; runs once for the screen. */
  userData(): void;
  /** The pull gesture. A pull while the spinner shows starts nothing. */
  refresh(): void;
  dispose(): void;
}

export function createLandingModel({
  client,
  token,
  setUser,
  timers,
}: RestoreDeps & { timers: Timers }): LandingModel {
  const model = createScreenModel<LandingState>({ refreshing: false });
  let restored = false;
  return {
    store: model.store,
    userData() {
      if (restored) return;
      restored = true;
      void restoreSession({
        client,
        token,
        // A user that arrives after the screen has gone is not applied.
        setUser: (user) => {
          if (model.alive) setUser(user);
        },
      });
    },
    refresh() {
      if (!model.alive || model.get().refreshing) return;
      model.set({ refreshing: true });
      timers.setTimeout(() => model.set({ refreshing: false }), REFRESH_MS);
    },
    dispose: model.dispose,
  };
}

export interface BuscadorState {
  /** Absent until the user first types; afterwards the input's text, possibly empty. */
  busqueda?: string;
}

export interface BuscadorModel {
  readonly store: ScreenModel<BuscadorState>['store'];
  setBusqueda(text: string): void;
  /** Opens the results; `busqueda` goes along only once something was typed. */
  search(): void;
  dispose(): void;
}

export function createBuscador(navigate: Navigate): BuscadorModel {
  const model = createScreenModel<BuscadorState>({});
  return {
    store: model.store,
    setBusqueda: (text) => model.set({ busqueda: text }),
    search() {
      if (!model.alive) return;
      const { busqueda } = model.get();
      navigate('Busqueda', busqueda === undefined ? {} : { busqueda });
    },
    dispose: model.dispose,
  };
}
