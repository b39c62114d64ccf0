// A picture that the browser fetches only when it comes near the screen
// (LazyImage.web.tsx). Phones load pictures as lists show them already, so
// there it is the plain image.
import type { ReactNode } from 'react';

export { Image as LazyImage } from 'react-native';

/** On phones every picture loads when it is rendered. */
export function LoadAtOnce({ children }: { children: ReactNode }) {
  return children;
}

/** Phones have no request priorities to give. */
export const FetchFirst = LoadAtOnce;
