// prerender.ts as the server's first screens are built (server/pages/screenBundle.ts
// takes `.server` files first): the render ahead of the app hands out the
// models.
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
