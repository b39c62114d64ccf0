// Parts of the web app that load on first use. Each dynamic import becomes a
// chunk of its own in the web export, fetched when it is first asked for.
import { useEffect, useState } from 'react';

/** A part that is asked for once and kept; a failed fetch is forgotten, so the next ask fetches again. */
export interface KeptPart<T> {
  (): Promise<T>;
  /** The part once it has arrived. */
  arrived(): T | undefined;
}

export function keptPart<T>(load: () => Promise<T>): KeptPart<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  const ask = () =>
    (pending ??= load().then(
      (part) => (value = part),
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    ));
  return Object.assign(ask, { arrived: () => value });
}

/**
 * A part for a render: undefined until it has arrived. A failed fetch is
 * thrown while rendering, so the screen's boundary shows it; the screen, started
 * over, fetches again. (Not `React.lazy`, which keeps a failure for good; and
 * the wait stays in the component's own state rather than in a Suspense
 * boundary, which holds back what it reveals for a moment.)
 */
export function useArrived<T>(part: KeptPart<T>): T | undefined {
  const [arrived, setArrived] = useState(part.arrived);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (arrived) return;
    let shown = true;
    part().then(
      (value) => shown && setArrived(() => value),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [arrived, part]);
  if (failure) throw failure.error;
  return arrived;
}
