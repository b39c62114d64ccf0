// In the browser the page's insets are zero: its viewport does not extend
// under a notch (no viewport-fit=cover), so env(safe-area-inset-*) reads 0.
// Starting from them lets the first frame render at once; the provider still
// measures and follows any change.
import type { Metrics } from 'react-native-safe-area-context';

export const initialSafeArea: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
