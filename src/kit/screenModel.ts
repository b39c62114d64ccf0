// A screen model is a small store: state with fixed initial values plus the
// operations of the screen. Responses that arrive after the screen has closed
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

/** What a screen's model shows its view and tests besides its operations. */
export type ModelBase<S> = Pick<ScreenModel<S>, 'store' | 'get' | 'dispose'>;

/**
 * The one way to hand out a screen's model: the store, `get` and `dispose`,
 * then the operations (an operation named `dispose` replaces the plain one).
 */
export function withOperations<S, O extends object>(
  model: ScreenModel<S>,
  operations: O,
): ModelBase<S> & NoInfer<O> {
  return { store: model.store, get: model.get, dispose: model.dispose, ...operations };
}

/** Starts a request; a call that throws before it returns counts as a failed request. */
export function send<T>(request: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(request());
  } catch (failure) {
    return Promise.reject(failure);
  }
}
