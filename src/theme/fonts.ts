// The packaged Nunito font on phones. Hosts of texts set in Nunito call
// `useNunito` when they are first shown and never wait for it: until the font
// has loaded the texts are rendered in the system font. (The browser's version is
// fonts.web.ts.)
import { isLoaded, useFonts } from 'expo-font';

const nunitoSource = require('../../assets/fonts/Nunito-Regular.ttf');

export const NUNITO = 'Nunito';

export function useNunito(): boolean {
  const [loaded] = useFonts({ [NUNITO]: nunitoSource });
  return loaded;
}

/**
 * The family to put on a Nunito text: Nunito once loaded, otherwise none, so the
 * system font stands in instead of an unknown family name.
 */
export function nunitoFamily(): string | undefined {
  return isLoaded(NUNITO) ? NUNITO : undefined;
}
