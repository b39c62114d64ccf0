// Moments to try again what failed for want of the service: someone tapped
// "Reintentar" on a screen, or the device's connection came back. Models that
// are not watched by their screen (the session restore) listen to these.

/** Calls `listener` at each moment to try again; returns the function that stops listening. */
export interface TryAgain {
  subscribe(listener: () => void): () => void;
}

export interface TryAgainSignal extends TryAgain {
  notify(): void;
}

export function createTryAgainSignal(): TryAgainSignal {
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
          // One listener's fault must not keep the others from their turn.
        }
      }
    },
  };
}

/** Told by every screen's "Reintentar". */
export const retryTapped: TryAgainSignal = createTryAgainSignal();

/** Both moments as one. */
export function eitherOf(...sources: TryAgain[]): TryAgain {
  return {
    subscribe(listener) {
      const stops = sources.map((source) => source.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
  };
}
