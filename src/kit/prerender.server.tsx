// prerender.ts as the server's first screens are built (server/pages/screenBundle.ts
// takes `.server` files first): the render ahead of the app hands out the
// models, and leaves out what would not show.
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useId } from 'react';

import type { Prerender, Prerendered } from './prerender';

export type { Prerender, Prerendered, PrerenderedModel } from './prerender';

export const PrerenderContext = createContext<Prerender | null>(null);

export function usePrerendered(): Prerendered | null {
  const prerender = useContext(PrerenderContext);
  // Its place in the tree: the same in every render of the page.
  const place = useId();
  return prerender && ((create) => prerender.model(place, create));
}

/** Ahead of the app a route under the one shown is left out: none of it would show. */
export function useRenderedUnder(): boolean {
  const ahead = useContext(PrerenderContext) !== null;
  const focused = useIsFocused();
  return !ahead || focused;
}
