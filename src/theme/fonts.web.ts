// Nunito in the browser: the page declares it (its Latin characters as WOFF2,
// font-display: swap) and texts name it before the system font, so they show
// in the system font until it arrives and the browser swaps it in by itself,
// with no script waiting on it and nothing to re-render.
import { declareFontFace } from './fontFace.web';

export const NUNITO = 'Nunito';

declareFontFace(NUNITO, require('../../assets/fonts/Nunito-Latin.woff2'), 'swap');

/** Nothing to wait for in the browser; kept so hosts read the same on every platform. */
export function useNunito(): boolean {
  return true;
}

/** Nunito, then the system font (React Native Web reads "System" as its system stack). */
export function nunitoFamily(): string {
  return `${NUNITO}, System`;
}
