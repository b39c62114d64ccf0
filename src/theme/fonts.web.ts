// Nunito in the browser: its Latin characters as WOFF2, asked for as the
// script starts (font-display: swap). Texts name it before the system font, so
// they show in the system font until it arrives and the browser swaps it in by
// itself, with no script waiting on it and nothing to re-render.
import { declareFontFile } from './fontFace.web';

export const NUNITO = 'Nunito';

declareFontFile(NUNITO, require('../../assets/fonts/Nunito-Latin.woff2'), 'swap');

/** Nothing to wait for in the browser; kept so hosts read the same on every platform. */
export function useNunito(): boolean {
  return true;
}

/** Nunito, then the system font (React Native Web reads "System" as its system stack). */
export function nunitoFamily(): string {
  return `${NUNITO}, System`;
}
