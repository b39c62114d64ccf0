// Moments to try again what failed for want of the service: someone tapped
// "Reintentar" on a screen, the device's connection came back, or the service
// answered a request. Models that are not watched by their screen (the session
// restore) listen to these.
import { createSignal, type Signal } from '../service/answered';

/** Calls `listener` at each moment to try again; returns the function that stops listening. */
export interface TryAgain {
  subscribe(listener: () => void): () => void;
}

export type TryAgainSignal = Signal;

/** A moment of its own, told by `notify`. */
export const createTryAgainSignal: () => TryAgainSignal = createSignal;

/** Told by every screen's "Reintentar". */
export const retryTapped: TryAgainSignal = createTryAgainSignal();

/** Several sources of moments as one. */
export function eitherOf(...sources: TryAgain[]): TryAgain {
  return {
    subscribe(listener) {
      const stops = sources.map((source) => source.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
  };
}
