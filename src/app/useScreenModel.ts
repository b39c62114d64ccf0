import { useEffect, useState } from 'react';

import { useAppDeps, type AppDeps } from './deps';
import { useUserContext, type SetUser } from './session';

/** What the hook needs of a model: its first-shown work, if any, and its end. */
export interface ScreenModelLike {
  /** Runs once, when the screen is first shown. */
  firstShown?(): void;
  /** Runs when the screen closes; answers arriving later change nothing. */
  dispose(): void;
}

/**
 * The one way a screen (or a part of one with a model of its own) gets its
 * model: created once on the first render from the app's dependencies, its
 * first-shown work started once mounted, disposed on unmount.
 */
export function useScreenModel<M extends ScreenModelLike>(create: (deps: AppDeps) => M): M {
  const deps = useAppDeps();
  const [model] = useState(() => create(deps));
  useEffect(() => {
    model.firstShown?.();
    return () => model.dispose();
  }, [model]);
  return model;
}

/**
 * `useScreenModel` for a model that can change who is signed in: it is also
 * handed the session's user setter.
 */
export function useSessionModel<M extends ScreenModelLike>(
  create: (deps: AppDeps, session: { setUser: SetUser }) => M,
): M {
  const [, setUser] = useUserContext();
  return useScreenModel((deps) => create(deps, { setUser }));
}
