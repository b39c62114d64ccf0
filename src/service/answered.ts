// The service's word that it can be reached: a response arrived (any status
// below 500). The client tells it; whatever waits for the service to be back
// (the session restore) listens.

/** Listeners told at each `notify`, in the order they came. */
export interface Signal {
  /** Returns the function that stops listening. */
  subscribe(listener: () => void): () => void;
  notify(): void;
}

export function createSignal(): Signal {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // One listener's fault must not keep the others, or the request, from going on.
        }
      }
    },
  };
}

export const serviceAnswered: Signal = createSignal();
