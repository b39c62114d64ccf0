// Phones open deep links through the navigation's own linking; nothing to do.
import type { OpenedRoute } from './freshOpen.types';

export type { OpenedRoute } from './freshOpen.types';

export function takeFreshStackAddress(): OpenedRoute | undefined {
  return undefined;
}

/** Starting the app over opens Inicio: on phones the navigation starts there anyway. */
export function startOnInicio(): void {}
