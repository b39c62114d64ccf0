import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAppDeps, type AppDeps } from './deps';
import { useLoadWatch, type LoadSlot } from './loadWatch';
import { usePrerendered } from './prerender';
import { useUserContext, type SetUser } from './session';

/** What the hook needs of a model: its first-shown work, if any, and its end. */
export interface ScreenModelLike {
  /** Runs once, when the screen is first shown. */
  firstShown?(): void;
  /** Runs when the screen closes; responses arriving later change nothing. */
  dispose(): void;
}

const noSlot = () => () => undefined;

/**
 * The one way a screen (or a part of one with a model of its own) gets its
 * model: created once on the first render from the app's dependencies, its
 * first-shown work started once mounted, disposed on unmount.
 *
 * Inside a screen the model's first-shown requests are watched, so the screen
 * can say when they fail or are slow, and "Reintentar" replaces a model whose
 * first load failed with a new one (see loadWatch.ts). `watched: false` leaves
 * a model out of that.
 */
export function useScreenModel<M extends ScreenModelLike>(
  create: (deps: AppDeps) => M,
  { watched = true }: { watched?: boolean } = {},
): M {
  const deps = useAppDeps();
  const watch = useLoadWatch();
  const [slot] = useState<LoadSlot | undefined>(() => (watched ? watch?.slot() : undefined));
  const generationOf = () => slot?.generation ?? 0;
  const generation = useSyncExternalStore(slot?.subscribe ?? noSlot, generationOf, generationOf);
  const prerendered = usePrerendered();
  const make = () => {
    const build = () => create(slot ? slot.watched(deps) : deps);
    return { generation, model: prerendered ? prerendered(build) : build() };
  };
  const [held, setHeld] = useState(make);
  let { model } = held;
  if (held.generation !== generation) {
    // Started over: the new model replaces the old one in this same render.
    const next = make();
    model = next.model;
    setHeld(next);
  }
  useEffect(() => {
    slot?.started();
    model.firstShown?.();
    return () => model.dispose();
  }, [model, slot]);
  useEffect(() => () => slot?.remove(), [slot]);
  return model;
}

/**
 * `useScreenModel` for a model that can change who is signed in: it is also
 * handed the session's user setter. These models (the session restore, the
 * account screens) say what went wrong themselves, or nothing by design, so
 * their requests are not watched.
 */
export function useSessionModel<M extends ScreenModelLike>(
  create: (deps: AppDeps, session: { setUser: SetUser }) => M,
): M {
  const [, setUser] = useUserContext();
  return useScreenModel((deps) => create(deps, { setUser }), { watched: false });
}
