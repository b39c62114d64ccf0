// A page rendered ahead of the app (the server's first screens, built from
// prerender.server.tsx in place of this file): no effect runs there, so a
// screen's model would never start its first load and its view would only
// ever show the loading state. There the models are handed out by the render:
// made once, their first showing started at once, and the same ones handed
// back to the renders after it, by their place in the tree, once their
// answers are in. In the app (phones and the browser) nothing is handed out.

export interface PrerenderedModel {
  firstShown?(): void;
}

export interface Prerender {
  /** The model at `place` (React's id of it): `create`d the first time, the same one after. */
  model<M extends PrerenderedModel>(place: string, create: () => M): M;
}

/** The model for this place in the tree, from the render ahead of the app. */
export type Prerendered = <M extends PrerenderedModel>(create: () => M) => M;

/** None in the app. */
export function usePrerendered(): Prerendered | null {
  return null;
}
