// A screen model is a small store: state with fixed initial values plus the
// operations of the screen. Answers that arrive after the screen has closed
// must not change anything, so every write goes through `set`, which is a no-op
// once the model is disposed.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface ScreenModel<S> {
  readonly store: StoreApi<S>;
  get(): S;
  /** Shallow-merges into the state, unless the screen has closed. */
  set(patch: Partial<S> | ((state: S) => Partial<S>)): void;
  /** True until `dispose` runs. */
  readonly alive: boolean;
  dispose(): void;
}

export function createScreenModel<S extends object>(initial: S): ScreenModel<S> {
  const store = createStore<S>(() => initial);
  let alive = true;
  return {
    store,
    get: () => store.getState(),
    set(patch) {
      if (!alive) return;
      store.setState(patch as Partial<S> | ((s: S) => Partial<S>));
    },
    get alive() {
      return alive;
    },
    dispose() {
      alive = false;
    },
  };
}
