// The screens other than Inicio load on first use, and every part that loads
// on first use is fetched ahead once the page has settled (prefetch.ts).
import { keptPart, type KeptPart } from '../kit/chunks';
import type * as LazyScreens from './lazyScreens';

/**
 * The bundler's counterpart of `import()` that fetches a part's file and
 * registers its modules without running them (on phones, where everything is
 * in one bundle, it does nothing).
 */
declare function __prefetchImport(specifier: string): void;

/** The screens other than Inicio. */
export const lazyScreens: KeptPart<typeof LazyScreens> = keptPart(() => import('./lazyScreens'));

/**
 * Fetches the file of each part that loads on first use, without running it:
 * running a part's modules costs the page a long task it need not pay until
 * the part is opened. A fetch that fails is dropped; opening the part asks again.
 */
export const FETCHED_AHEAD: readonly (() => void)[] = [
  () => __prefetchImport('./lazyScreens'),
  () => __prefetchImport('../screens/mapa/MapView'),
  () => __prefetchImport('react-native-qrcode-svg'),
];
