// Phones open deep links through the navigation's own linking; nothing to do.

export function takeFreshStackAddress(): boolean {
  return false;
}

/** Phones have no browser history: "Volver" is always the navigation's own. */
export function backToInicioEntry(_stackDepth: number): boolean {
  return false;
}

/** Starting the app over opens Inicio: on phones the navigation starts there anyway. */
export function startOnInicio(): void {}
