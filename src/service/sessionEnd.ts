// The service's word that a stored token is no longer good. The client raises
// it; the app root listens and signs the user out. It carries the refused
// token so that a late response to an old session cannot end a newer one.

export type SessionEndedListener = (refusedToken: string) => void;

export interface SessionEndSignal {
  /** Returns the function that stops listening. */
  listen(listener: SessionEndedListener): () => void;
  notify(refusedToken: string): void;
}

export function createSessionEndSignal(): SessionEndSignal {
  const listeners = new Set<SessionEndedListener>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(refusedToken) {
      for (const listener of [...listeners]) {
        try {
          listener(refusedToken);
        } catch {
          // One listener's fault must not keep the others, or the request's
          // own failure, from happening.
        }
      }
    },
  };
}

export const sessionEnded: SessionEndSignal = createSessionEndSignal();
