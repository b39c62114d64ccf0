// Parts of the web app that load on first use. Each dynamic import becomes a
// file of its own in the web export, fetched when it is first asked for.
import { useEffect, useState } from 'react';

import type * as LaterScreens from '../shell/laterScreens';

/**
 * The bundler's counterpart of `import()` that fetches a part's file and
 * registers its modules without running them (on phones, where everything is
 * in one bundle, it does nothing).
 */
declare function __prefetchImport(specifier: string): void;

export const loadMapView = () => import('../screens/mapa/MapView');
export const loadQrCode = () => import('react-native-qrcode-svg');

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
 * A part for a drawing: undefined until it has arrived. A failed fetch is
 * thrown while drawing, so the screen's boundary shows it; the screen, started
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

/** The screens other than Inicio. */
export const laterScreens: KeptPart<typeof LaterScreens> = keptPart(
  () => import('../shell/laterScreens'),
);

/**
 * Fetches the file of each part that loads on first use, without running it:
 * running a part's modules costs the page a long task it need not pay until
 * the part is opened. A fetch that fails is dropped; opening the part asks again.
 */
export const FETCHED_AHEAD: readonly (() => void)[] = [
  () => __prefetchImport('../shell/laterScreens'),
  () => __prefetchImport('../screens/mapa/MapView'),
  () => __prefetchImport('react-native-qrcode-svg'),
];
