// A page rendered ahead of the app (the server's first screens): no effect runs
// there, so a screen's model would never start its first load and its view
// would only ever show the loading state. Inside a `Prerender`, the models are
// handed out by it instead: made once, their first showing started at once, and
// the same ones handed back to the renders after it, by their place in the
// tree, once their answers are in. Everywhere else (the app on phones and in
// the browser) there is none and nothing changes.
import { createContext } from 'react';

export interface PrerenderedModel {
  firstShown?(): void;
}

export interface Prerender {
  /** The model at `place` (React's id of it): `create`d the first time, the same one after. */
  model<M extends PrerenderedModel>(place: string, create: () => M): M;
}

export const PrerenderContext = createContext<Prerender | null>(null);
